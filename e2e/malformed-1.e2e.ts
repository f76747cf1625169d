/*
 * Registers part 1 of the malformed-answer sweep, which also checks the route count and the
 * sweep's file names.
 */
import { malformedPart } from './malformed/sweep'

malformedPart(1)

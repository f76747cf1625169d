/*
 * Registers part 3 of the sweep: the `data null` and `a 500` families.
 */
import { malformedPart } from './malformed/sweep'

malformedPart(3)

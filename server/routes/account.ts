/*
 * Creates and exports a Hono router typed with the shared `Env`.
 */
import { Hono } from 'hono'
import type { Env } from '../envelope'

export const account = new Hono<Env>()

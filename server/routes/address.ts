import { Hono } from 'hono'
import type { Env } from '../envelope'

export const address = new Hono<Env>()

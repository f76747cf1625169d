import { Hono } from 'hono'
import type { Env } from '../envelope'

export const market = new Hono<Env>()

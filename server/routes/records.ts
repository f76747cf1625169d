import { Hono } from 'hono'
import type { Env } from '../envelope'

export const records = new Hono<Env>()

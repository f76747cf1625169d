import { Hono } from 'hono'
import type { Env } from '../envelope'

export const misc = new Hono<Env>()

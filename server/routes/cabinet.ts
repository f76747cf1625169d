import { Hono } from 'hono'
import type { Env } from '../envelope'

export const cabinet = new Hono<Env>()

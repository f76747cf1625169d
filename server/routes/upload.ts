import { Hono } from 'hono'
import type { Env } from '../envelope'

export const upload = new Hono<Env>()

import { Hono } from 'hono'
import type { Env } from '../envelope'

export const purchase = new Hono<Env>()

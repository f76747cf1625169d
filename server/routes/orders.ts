import { Hono } from 'hono'
import type { Env } from '../envelope'

export const orders = new Hono<Env>()

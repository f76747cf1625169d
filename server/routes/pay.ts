import { Hono } from 'hono'
import type { Env } from '../envelope'

export const pay = new Hono<Env>()

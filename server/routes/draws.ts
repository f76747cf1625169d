import { Hono } from 'hono'
import type { Env } from '../envelope'

export const draws = new Hono<Env>()

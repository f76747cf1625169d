/*
 * Gathers the Hono routers of the endpoint files into one exported array. It starts from a literal
 * and grows by pushes while the module loads, so its order is the literal's order followed by that
 * of the pushes.
 */
import type { Hono } from 'hono'
import type { Env } from '../envelope'
import { core } from './core'
import { pay } from './pay'
import { upload } from './upload'
import { draws } from './draws'
import { purchase } from './purchase'
import { records } from './records'
import { cabinet } from './cabinet'
import { address } from './address'
import { orders } from './orders'
import { market } from './market'
import { account } from './account'
import { misc } from './misc'
import { home } from './home'
import { media } from './media'
import { luckyBag } from './luckyBag'
import { sweep } from './sweep'
import { blindBox } from './blindBox'
import { assets } from './assets'
import { lottery } from './lottery'
import { writeoff } from './writeoff'

/** Every family of endpoints, each in its own file. */
export const families: Array<Hono<Env>> = [core, pay, upload, draws, purchase, records, cabinet, address, orders, market, account, misc, home, media]
// Each push extends the same exported array. The imports between the pushes are hoisted, so those
// modules are evaluated before the array is created.
families.push(luckyBag, sweep, blindBox)
families.push(assets, lottery, writeoff)
import { coupons } from './coupons'
families.push(coupons)
import { center } from './center'
families.push(center)
import { wallet } from './wallet'
families.push(wallet)
import { match } from './match'
families.push(match)
import { pageModules } from './pageModules'
families.push(pageModules)
import { shop } from './shop'
families.push(shop)
import { tasks } from './tasks'
families.push(tasks)
import { cart } from './cart'
families.push(cart)
import { vip } from './vip'
families.push(vip)
import { welfare } from './welfare'
families.push(welfare)
import { taskDetail } from './taskDetail'
families.push(taskDetail)
import { rank } from './rank'
families.push(rank)
import { forum } from './forum'
families.push(forum)
import { contentPages } from './contentPages'
families.push(contentPages)
import { presell } from './presell'
// A new family needs both its import and a push. Hono runs matching handlers in registration
// order, so array position matters if families sharing a path are mounted in this order.
families.push(presell)

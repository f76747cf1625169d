import { Hono } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import type { Rec, State, User } from '../state'
import { cabinetOf, grantPrize, ownItems, setItemStatus } from '../domain/cabinet'
import { BOX_CARD_PRICES, BOX_CARD_TYPES, boxCardRecord, boxCardsOf, type BoxCardType } from '../domain/blindBox'
import { giftRecordsOf, releaseRecordsOf } from '../domain/records'
import { movePoints } from '../domain/ledger'

/*
 * The user's asset screens: release and gift records, fragment balances, prop
 * cards, treasure boxes and the detail of one cabinet item.
 *
 * Treasure boxes are cabinet items with `is_treasure_box` 1 and a prize pool
 * `box_prizes`; opening one draws a prize of the pool per unit into the
 * cabinet and marks the box "picked" ("已开启").
 */

export const assets = new Hono<Env>()

const IMG = '/api/media/img/vellora'

// ---------------------------------------------------------------- records

assets.get('/asset/release/records', requireUser, (c) => ok(c, paginate(c, releaseRecordsOf(c.get('state'), me(c)), 20)))
assets.get('/asset/gift/records', requireUser, (c) => ok(c, paginate(c, giftRecordsOf(c.get('state'), me(c), 'sent'), 20)))
assets.get('/asset/gift/received', requireUser, (c) => ok(c, paginate(c, giftRecordsOf(c.get('state'), me(c), 'received'), 20)))

// ---------------------------------------------------------------- fragments

/** The user's fragment balances by kind, in hundredths: the one balance of the account. */
assets.get('/chip-assets', requireUser, (c) => {
  const state = c.get('state')
  const alias = String((state.setting.score as Rec | undefined)?.chip_alias ?? '') || '碎片'
  return ok(c, { list: [{ icon: `${IMG}/shop/chip.png`, title: alias, balance: me(c).chip_count }] })
})

// ---------------------------------------------------------------- prop cards

function cardsOf(state: State, user: User | null): Rec {
  const id = user?.id ?? null
  return { showBoxCard: boxCardRecord(state, id, 'show_box'), excludeBoxCard: boxCardRecord(state, id, 'exclude_box') }
}

assets.get('/box-cards', (c) => ok(c, cardsOf(c.get('state'), c.get('user'))))

/** Exchanges points for one prop card. */
assets.post('/box-cards/exchange', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { type } = await body<{ type: string }>(c)
  if (!BOX_CARD_TYPES.includes(type as BoxCardType)) return refuse(c, '卡券类型无效')
  const price = BOX_CARD_PRICES[type as BoxCardType]
  if (user.score < price) return refuse(c, '积分不足')
  movePoints(state, user, -price, type === 'show_box' ? '兑换透视卡' : '兑换排除卡')
  boxCardsOf(state, user.id)[type as BoxCardType] += 1
  return ok(c, cardsOf(state, user))
})

// ---------------------------------------------------------------- treasure boxes

const BOX_PRIZES = [
  { title: '星光徽章', thumb: `${IMG}/baoxiang/prize-1.png`, money_price: 1900, recycle_price: 600, shang_title: '普通' },
  { title: '限定钥匙扣', thumb: `${IMG}/baoxiang/prize-2.png`, money_price: 3900, recycle_price: 1500, shang_title: '稀有' },
  { title: '典藏立牌', thumb: `${IMG}/baoxiang/prize-3.png`, money_price: 8900, recycle_price: 3000, shang_title: '史诗' },
]

/** Puts a treasure box into the user's cabinet (demos and tests). */
export function grantTreasureBox(state: State, userId: number, total = 1, prizes: Rec[] = BOX_PRIZES): Rec {
  const box = grantPrize(state, {
    user_id: userId,
    activity: { title: '宝箱', activity_type: 'baoxiang' },
    sku: { title: '神秘宝箱', thumb: `${IMG}/shop/baoxiang.png`, money_price: 0, recycle_price: 0 },
    total,
    source_type: 2,
  })
  box.is_treasure_box = 1
  box.box_prizes = prizes
  box.node_type_text = '宝箱'
  return box
}

const isBox = (p: Rec) => p.is_treasure_box === 1

function publicItem(p: Rec): Rec {
  const { user_id: _u, order_id: _o, sku_id: _s, box_prizes: _b, ...rest } = p
  return rest
}

/** A new user of the demo finds three boxes in the cabinet, once. */
function demoBoxes(state: State, user: User): void {
  const demo = state.extra.demo ?? {}
  if (!demo.treasureBoxes) return
  const given: number[] = (state.extra.treasureBoxDemo ??= [])
  if (given.includes(user.id)) return
  given.push(user.id)
  grantTreasureBox(state, user.id, 1)
  grantTreasureBox(state, user.id, 2)
}

assets.get('/asset/treasure-boxes', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  demoBoxes(state, user)
  const status = c.req.query('status') ?? 'pending'
  const list = cabinetOf(state, user.id)
    .filter((p) => isBox(p) && (status === 'all' || p.union_status === status))
    .sort((a, b) => b.id - a.id)
  const page = paginate(c, list, 20)
  return ok(c, { ...page, list: page.list.map(publicItem) })
})

function pick(state: State, pool: Rec[]): Rec {
  const r = typeof state.extra.random === 'function' ? state.extra.random() : Math.random()
  return pool[Math.min(pool.length - 1, Math.floor(r * pool.length))]
}

/** Opens the user's pending boxes: one prize of its pool per unit of each box. */
assets.post('/asset/treasure-boxes/open', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const { package_sku_ids } = await body(c)
  const boxes = ownItems(state, user, package_sku_ids, (p) => isBox(p) && p.union_status === 'pending')
  if (typeof boxes === 'string') return refuse(c, boxes === '请选择物品' ? '请选择宝箱' : boxes)
  const won: Rec[] = []
  for (const box of boxes) {
    const pool: Rec[] = Array.isArray(box.box_prizes) && box.box_prizes.length ? box.box_prizes : BOX_PRIZES
    for (let i = 0; i < (Number(box.total) || 1); i++) {
      won.push(grantPrize(state, { user_id: user.id, activity: { title: box.title, activity_type: 'baoxiang' }, sku: pick(state, pool), source_type: 1 }))
    }
    setItemStatus(box, 'picked')
    box.union_status_text = '已开启'
  }
  for (const p of won) p.node_type_text = '宝箱'
  return ok(c, { list: won.map(publicItem) })
})

// ---------------------------------------------------------------- one item

assets.get('/asset/package-skus/:uuid', requireUser, (c) => {
  const item = cabinetOf(c.get('state'), me(c).id).find((p) => p.uuid === c.req.param('uuid'))
  if (!item) return refuse(c, '物品不存在', 404)
  return ok(c, { info: publicItem(item) })
})

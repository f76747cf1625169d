import { Hono } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { payResultFor, whenOrderPaid } from '../pay-links'
import { nowText, timeText } from '../time'

/*
 * Member packages: the offer's packages in headed groups, the order of one
 * package (paid through a pay link), and the membership that a paid order
 * grants or extends.
 */
export const vip = new Hono<Env>()

export interface VipSku {
  id: number
  title: string
  /** Days of membership the package grants. */
  days: number
  /** Price in cents. */
  money_price: number
  /** Undiscounted price in cents, shown struck through. */
  line_price: number
}

export const VIP_GROUPS: Array<{ title: string; skus: VipSku[] }> = [
  {
    title: '会员时长',
    skus: [
      { id: 1, title: '月卡', days: 30, money_price: 1800, line_price: 3000 },
      { id: 2, title: '季卡', days: 90, money_price: 4800, line_price: 9000 },
      { id: 3, title: '年卡', days: 365, money_price: 16800, line_price: 36000 },
    ],
  },
  {
    title: '体验套餐',
    skus: [{ id: 4, title: '周卡', days: 7, money_price: 600, line_price: 700 }],
  },
]

const DAY_MS = 86400000

function skuOf(id: unknown): VipSku | undefined {
  return VIP_GROUPS.flatMap((g) => g.skus).find((s) => s.id === Number(id))
}


/** Grants `days` of membership: from the current end while it lasts, else from now. */
export function extendMembership(state: State, user: User, days: number): void {
  const now = state.now()
  const end = user.vip_status === 1 ? Date.parse(String(user.vip_end_at).replace(' ', 'T')) : NaN
  const from = Number.isFinite(end) && end > now ? end : now
  user.vip_status = 1
  user.vip_end_at = timeText(from + days * DAY_MS)
}

vip.get('/vip/packages', (c) => ok(c, { list: VIP_GROUPS }))

vip.post('/vip/orders', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body(c)
  const sku = skuOf(b.sku_id)
  if (!sku) return refuse(c, '套餐不存在')
  if (b.paymentType !== 'alipay' && b.paymentType !== 'wechat') return refuse(c, '支付方式无效')
  if (b.paymentType === 'wechat' && state.paymentOptions.wx_recharge_pay !== 1) return refuse(c, '没有可用的支付项，请从新获取可用支付选项！')
  const user = me(c)
  const order: Order = {
    id: nextId(state, 'order'),
    uuid: uid(),
    user_id: user.id,
    state: 1,
    created_at: nowText(state),
    kind: 'vip',
    vip_sku_id: sku.id,
    vip_days: sku.days,
    pay_money_price: sku.money_price,
  }
  order.number = `V${String(order.id).padStart(10, '0')}`
  state.orders.push(order)
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: b.paymentType }))
})

// A paid member order takes effect once (an order turns paid once).
whenOrderPaid((state, order: Rec) => {
  if (order.kind !== 'vip') return
  const user = state.users.find((u) => u.id === order.user_id)
  if (user) extendMembership(state, user, Number(order.vip_days) || 0)
})

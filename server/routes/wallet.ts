/*
 * Answers the wallet screens and turns requests into movements of coins and points. A withdrawal
 * is checked, recorded as pending and taken from the balance within one request. A top-up just
 * opens an unpaid order; the credit follows in the `whenOrderPaid` callback, which reads the
 * amounts stored on that order. Listings, bids, withdrawals and ledgers all live in the shared
 * state, and the withdrawal limit is computed from them anew each time instead of being stored.
 */
import { Hono } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { payResultFor, whenOrderPaid } from '../pay-links'
import { nowText } from '../domain/cabinet'
import { moveCoins, movePoints, walletOf } from '../domain/ledger'

export { recordCoins, recordScore, walletOf, type WalletSetting } from '../domain/ledger'

/*
 * The coin balance (`redpack`, cents) and points of the account: balance and
 * ledgers, withdrawals, top-up and points packages, and the eligibility check
 * of a user group.
 *
 * The ledgers and the wallet's switches are kept by domain/ledger.ts, through
 * which every movement of coins and points goes.
 *
 * The withdrawable limit is what the user earned selling on the market
 * (completed listings, at the accepted bid when there was one) plus any grant,
 * less what was withdrawn (refused withdrawals aside), never above the balance.
 */

export const wallet = new Hono<Env>()

const IMG = '/api/media/img/vellora'

/**
 * Sums the user's completed listings, each at its accepted bid (`complete_status` 2) or, without
 * one, at the asking price. A listing at 15000 with an accepted bid of 18000 adds 18000. A price
 * that is not a number adds 0, so one bad record cannot turn the sum into NaN.
 */
function marketIncome(state: State, userId: number): number {
  let sum = 0
  for (const l of state.listings) {
    if (l.user_id !== userId || l.union_status !== 'completed') continue
    const deal = state.bids.find((b) => b.resale_id === l.id && b.complete_status === 2)
    sum += Number(deal ? deal.money_price : l.money_price) || 0
  }
  return sum
}

export function withdrawLimitOf(state: State, user: User): number {
  const w = walletOf(state)
  // Pending withdrawals count as withdrawn, since their coins have already left the balance. A
  // refused one stops counting, which gives its share of the limit back.
  const withdrawn = w.withdrawals.filter((r) => r.user_id === user.id && r.union_status !== 'refused').reduce((s, r) => s + r.value, 0)
  const earned = marketIncome(state, user.id) + (Number(w.limitGrants[user.id]) || 0)
  // With a balance of 20000, earnings of 18000 and 5000 withdrawn, the limit is min(20000, 13000)
  // = 13000. The outer bound keeps it at 0 when withdrawals exceed earnings.
  return Math.max(0, Math.min(user.redpack, earned - withdrawn))
}

/**
 * Ledgers are appended in time order. The copy matters because `reverse` works in place and would
 * flip the stored list.
 */
const newestFirst = (list: Rec[]) => [...list].reverse()
/**
 * Lines go to their owner, so the owner's id is left out of the answer.
 */
const publicLine = ({ user_id: _u, ...rest }: Rec) => rest

// ---------------------------------------------------------------- balance and ledgers

wallet.get('/asset/redpack', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const s = walletOf(state).setting
  return ok(c, {
    asset: { balance: user.redpack, withdraw_limit: withdrawLimitOf(state, user) },
    setting: { is_withdraw_enabled: s.is_withdraw_enabled, is_buy_enabled: s.is_buy_enabled },
  })
})

wallet.get('/asset/redpack-logs', requireUser, (c) => {
  const type = c.req.query('type') ?? 'all'
  // Type 1 is income and any other type counts as spending. A `type` query other than `in` or
  // `out` returns both.
  const lines = walletOf(c.get('state')).coinLedger.filter(
    (l) => l.user_id === me(c).id && (type === 'in' ? l.type === 1 : type === 'out' ? l.type !== 1 : true),
  )
  // Reversing comes before paging so that page one holds the newest lines; the other way round
  // would just reverse the lines within a page.
  const page = paginate(c, newestFirst(lines), 20)
  return ok(c, { ...page, list: page.list.map(publicLine) })
})

wallet.get('/asset/score-logs', requireUser, (c) => {
  const w = walletOf(c.get('state'))
  const page = paginate(c, newestFirst(w.scoreLedger.filter((l) => l.user_id === me(c).id)), 20)
  return ok(c, { ...page, list: page.list.map(publicLine), setting: { is_buy_enabled: w.setting.is_score_buy_enabled } })
})

// ---------------------------------------------------------------- withdrawal

const GATEWAYS = ['wechat_pay_auto', 'wechat_pay', 'bank', 'alipay']
/**
 * These methods need an account to pay to; for the others the record stores an empty account.
 */
const ACCOUNT_GATEWAYS = ['bank', 'alipay']
const GATEWAY_LABEL: Record<string, string> = { wechat_pay_auto: '微信零钱', wechat_pay: '微信转帐', bank: '银行卡转帐', alipay: '支付宝' }

wallet.get('/balance/withdraw/detail', requireUser, (c) => {
  const s = walletOf(c.get('state')).setting
  return ok(c, {
    setting: { withdraw_gateway: s.withdraw_gateway, num_withdraw: s.num_withdraw, max_withdraw: s.max_withdraw, user_group_id: s.user_group_id },
  })
})

/**
 * Anything but a string becomes empty, and trimming comes first, so an account of blanks counts as
 * missing.
 */
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.trim().slice(0, max) : '')

// After the body is read nothing here awaits, so no other request can change the balance or the
// limit between the checks and the deduction. Keep it that way, or two requests could pass on the
// same coins.
wallet.post('/balance/withdraw', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = await body(c)
  const w = walletOf(state)
  const type = String(b.withdraw_type ?? '')
  // The method must be both known here and switched on in the settings. The first test also
  // guarantees a label for the ledger text further down.
  if (!GATEWAYS.includes(type) || !w.setting.withdraw_gateway.includes(type)) return refuse(c, '提现方式无效')
  const value = b.value
  // Amounts are whole cents, sent as a number: 100.5 and the string "10000" are both refused. A
  // negative value has to stop here, because it is negated below and would add coins.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) return refuse(c, '请输入正确的提现金额')
  const account = text(b.account)
  if (ACCOUNT_GATEWAYS.includes(type) && !account) return refuse(c, '请输入提现帐号')
  // The setting is in cents and the message in yuan, so 10000 reads as 100.
  if (value < w.setting.min_withdraw) return refuse(c, `最低提现额度${w.setting.min_withdraw / 100}`)
  if (value > w.setting.max_withdraw) return refuse(c, '提现金额超限制')
  if (value > user.redpack) return refuse(c, '余额不足')
  // This has the same message as the ceiling above but another bound: that one is the setting for
  // a single request, this one is what the user may still take out.
  if (value > withdrawLimitOf(state, user)) return refuse(c, '提现金额超限制')
  const today = nowText(state).slice(0, 10)
  // Dates compare as text by their first ten characters, both written by `nowText`. Refused
  // withdrawals count here too, unlike in the limit.
  const todays = w.withdrawals.filter((r) => r.user_id === user.id && String(r.created_at).startsWith(today)).length
  if (todays >= w.setting.num_withdraw) return refuse(c, `每日最多提取${w.setting.num_withdraw}次`)

  // The readable number joins the date and its own counter, so the 7th number drawn on 2027-01-01
  // is W20270101000007.
  const rec = {
    id: nextId(state, 'withdraw'),
    uuid: uid(),
    user_id: user.id,
    number: `W${today.replace(/-/g, '')}${String(nextId(state, 'withdrawNumber')).padStart(6, '0')}`,
    withdraw_type: type,
    value,
    account: ACCOUNT_GATEWAYS.includes(type) ? account : '',
    account_name: ACCOUNT_GATEWAYS.includes(type) ? text(b.account_name, 50) : '',
    created_at: nowText(state),
    remark: '',
    union_status: 'pending',
    union_status_text: '审核中',
  }
  w.withdrawals.push(rec)
  // The record alone would lower the limit but leave the coins spendable, so the two steps belong
  // together. The ledger line carries the withdrawal's number as its reference.
  moveCoins(state, user, -value, `提现-${GATEWAY_LABEL[type]}`, rec.number)
  return ok(c, { info: publicWithdrawal(rec) })
})

/**
 * Used for both the new record and the history, so account and holder name are stored but not sent
 * back.
 */
function publicWithdrawal(r: Rec): Rec {
  const { user_id: _u, account: _a, account_name: _n, ...rest } = r
  return rest
}

wallet.get('/balance/withdraws', requireUser, (c) => {
  const page = paginate(c, newestFirst(walletOf(c.get('state')).withdrawals.filter((r) => r.user_id === me(c).id)), 20)
  return ok(c, { ...page, list: page.list.map(publicWithdrawal) })
})

// ---------------------------------------------------------------- top-up

export const REDPACK_SKUS: Rec[] = [
  { id: 1, sku_type: 0, redpack: 1000, money_price: 1000 },
  { id: 2, sku_type: 1, redpack: 0, money_price: 0 },
  { id: 3, sku_type: 0, redpack: 5000, money_price: 5000 },
  { id: 4, sku_type: 0, redpack: 10200, money_price: 10000 },
  { id: 5, sku_type: 0, redpack: 20500, money_price: 20000 },
  { id: 6, sku_type: 0, redpack: 52000, money_price: 50000 },
]
const TOP_UP_RULES = ['充值金额将实时计入可用金币', '充值所得金币仅可用于平台内消费，不可提现', '如有疑问请联系客服']
/** The custom amount is whole yuan, from 1 to this. */
export const CUSTOM_MAX_YUAN = 50000

export const SCORE_SKUS: Rec[] = [
  { id: 1, score: 100, money_price: 100 },
  { id: 2, score: 550, money_price: 500 },
  { id: 3, score: 1150, money_price: 1000 },
  { id: 4, score: 6000, money_price: 5000 },
]
const SCORE_RULES = ['积分到账后可用于抵扣与兑换', '积分不可提现、不可转让']

wallet.get('/asset/redpack-skus', (c) => ok(c, { list: REDPACK_SKUS, setting: { rule: TOP_UP_RULES } }))
wallet.get('/asset/score-skus', (c) => ok(c, { list: SCORE_SKUS, setting: { rule: SCORE_RULES } }))

/**
 * Returns the refusal message, or an empty string when the method may be used, so callers can test
 * the result as a condition.
 */
function payMethodRefusal(state: State, paymentType: unknown): string {
  if (paymentType !== 'alipay' && paymentType !== 'wechat') return '支付方式无效'
  if (paymentType === 'wechat' && state.paymentOptions.wx_recharge_pay !== 1) return '没有可用的支付项，请从新获取可用支付选项！'
  return ''
}

/**
 * `fields` is spread last and can therefore override the defaults, but not `number`, which is
 * built afterwards from the id: 42 gives R0000000042.
 */
function newOrder(state: State, user: User, fields: Rec): Order {
  const order: Order = { id: nextId(state, 'order'), uuid: uid(), user_id: user.id, state: 1, created_at: nowText(state), ...fields }
  order.number = `R${String(order.id).padStart(10, '0')}`
  state.orders.push(order)
  return order
}

wallet.post('/asset/redpack-order/confirm', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body(c)
  const sku = REDPACK_SKUS.find((s) => s.id === Number(b.sku_id))
  if (!sku) return refuse(c, '套餐不存在')
  const methodRefusal = payMethodRefusal(state, b.paymentType)
  if (methodRefusal) return refuse(c, methodRefusal)
  // Price and coins come from the package table; an amount sent by the client counts just for the
  // custom package below.
  let price = sku.money_price
  let redpack = sku.redpack
  if (sku.sku_type === 1) {
    const yuan = b.money_price
    // Whole yuan from 1 to the maximum, both included. An entry of 250 becomes 25000 cents to pay
    // and 25000 coins, without the bonus some fixed packages carry.
    if (typeof yuan !== 'number' || !Number.isInteger(yuan) || yuan < 1 || yuan > CUSTOM_MAX_YUAN) return refuse(c, `请输入1-${CUSTOM_MAX_YUAN}的整数金额`)
    price = yuan * 100
    redpack = price
  }
  // The coins are written onto the order because the payment callback credits from there and does
  // not look at the package table again.
  const order = newOrder(state, me(c), { kind: 'redpack_topup', pay_money_price: price, redpack })
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: b.paymentType as string }))
})

wallet.post('/asset/score-order/confirm', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body(c)
  const sku = SCORE_SKUS.find((s) => s.id === Number(b.sku_id))
  if (!sku) return refuse(c, '套餐不存在')
  const methodRefusal = payMethodRefusal(state, b.paymentType)
  if (methodRefusal) return refuse(c, methodRefusal)
  const order = newOrder(state, me(c), { kind: 'score_topup', pay_money_price: sku.money_price, score: sku.score })
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: b.paymentType as string }))
})

// A paid top-up credits the coins or points it bought, once (an order turns paid once).
whenOrderPaid((state, order) => {
  // An order whose user is no longer in the state credits nothing.
  const user = state.users.find((u) => u.id === order.user_id)
  if (!user) return
  if (order.kind === 'redpack_topup') {
    moveCoins(state, user, Number(order.redpack) || 0, '余额充值', String(order.number))
  } else if (order.kind === 'score_topup') {
    movePoints(state, user, Number(order.score) || 0, '积分充值', String(order.number))
  }
})

// ---------------------------------------------------------------- user-group check

const USER_GROUPS: Record<number, Rec> = {
  1: { title: '提现条件', description: '满足以下全部条件后可发起提现', rules: ['phone', 'market'] },
  2: { title: '领取条件', description: '满足以下全部条件后可领取', rules: ['phone'] },
}

wallet.get('/user-groups/:id/check', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const group = USER_GROUPS[Number(c.req.param('id'))]
  if (!group) return refuse(c, '用户组不存在', 404)
  // Any rule other than `phone` is treated as the market condition, so a new rule name needs its
  // own branch here.
  const conditions = (group.rules as string[]).map((r) =>
    r === 'phone' ? { title: '已绑定手机号', passed: user.phone ? 1 : 0 } : { title: '在集市成功售出过商品', passed: marketIncome(state, user.id) > 0 ? 1 : 0 },
  )
  return ok(c, {
    info: {
      title: group.title,
      description: group.description,
      icon: `${IMG}/center/localhead.png`,
      conditions,
      is_passed: conditions.every((x) => x.passed) ? 1 : 0,
    },
  })
})

/*
 * Runs a play from purchase to prize, with all its records kept in the shared server state. An
 * order, once paid, or a free play admits one game; the start fixes the deck and uses up that
 * order or free play. The settle takes no result from the phone: it derives the pair count from
 * the stored deck, and that count picks the prize and feeds the progress towards free plays. The
 * order of calls is therefore buy, start, settle, and an unfinished game blocks the next start in
 * the same activity.
 */
import { Hono, type Context } from 'hono'
import { body, me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, uid, type Order, type Rec, type State, type User } from '../state'
import { markOrderPaid, payResultFor } from '../pay-links'
import { PAY_OPTIONS_CHANGED, flagOn, quote, switches, type Family } from '../domain/orders'
import { holdBalances } from '../domain/holds'
import { grantPrize } from '../domain/cabinet'
import { nowText } from '../time'

/**
 * The card-matching game: activity detail, user stats, dealing, status,
 * settling and the purchase of plays. The phone plays a game by itself; the
 * settle replays the deal to find the pair count.
 */
export const match = new Hono<Env>()

const FACES_PER_CARD = 6
const DEALT = 9
/** Games of 3 to 7 pairs count towards a free play; this many give one. */
const TARGET_GAMES = 10
const QUALIFY_MIN = 3
const QUALIFY_MAX = 7

interface Game extends Rec {
  uuid: string
  user_id: number
  activity_id: number
  /**
   * The full deck in drawing order, opening cards first. The replay depends on it, so it must not
   * change once the game is stored.
   */
  deck: number[]
  wish_card_id: number
  /**
   * Wish cards counted at the start. The replay works on a copy, so this keeps its opening value
   * after the settle.
   */
  wish_pool: number
  game_status: 0 | 1
  is_private: 0 | 1
  match_count: number
  result: Rec | null
  created_at: string
  /** The paid order the game used; none for a free play. */
  order_id?: number
}

interface Progress {
  qualified: number
  free: number
}

/**
 * Creates the list in the state on first use, so a push on the returned array is kept.
 */
const games = (state: State): Game[] => (state.extra.matchGames ??= [])
const progress = (state: State, userId: number, activityId: number): Progress => {
  const all: Record<string, Progress> = (state.extra.matchProgress ??= {})
  // Returns the live record, not a copy: the start and the settle change the counts directly on
  // it.
  return (all[`${userId}:${activityId}`] ??= { qualified: 0, free: 0 })
}

function rand(state: State): number {
  // A function in `state.extra.random` replaces `Math.random`. It has to return a number from 0 up
  // to but not including 1, or the shuffle would pick an index outside the deck.
  const r = state.extra.random
  return typeof r === 'function' ? r() : Math.random()
}

function stamp(state: State): string {
  return nowText(state)
}

function activityOf(state: State, uuid: string): Rec | undefined {
  return state.activities.find((a) => a.activity_type === 'match' && a.uuid === uuid)
}

function faces(a: Rec): Rec[] {
  return (a.card_group?.cards ?? []) as Rec[]
}

/** A shuffled classic deck; `state.extra.matchDeck` (a list of card ids) deals a fixed one. */
function dealDeck(state: State, a: Rec): number[] {
  const fixed = state.extra.matchDeck
  // Copied, so each game owns its deck and the fixed list stays as it was set.
  if (Array.isArray(fixed)) return [...fixed]
  const deck = faces(a).flatMap((f) => Array<number>(FACES_PER_CARD).fill(Number(f.id)))
  // Fisher-Yates from the end: position i swaps with a position from 0 to i, itself included,
  // which gives every order the same chance.
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(rand(state) * (i + 1))
    ;[deck[i], deck[j]] = [deck[j], deck[i]]
  }
  return deck
}

function hasPair(ids: number[]): boolean {
  return new Set(ids).size < ids.length
}

/** Plays the deal to its end (the first pair first, pool cards when no pair is left): the pair count. */
function finalMatchCount(g: Game): number {
  // Example: deck 1 1 2 3 4 5 6 7 8 1 9 9 with wish card 9 and pool 0. The two 1s go, the tenth
  // card (1) joins the board, and the count is 1. The board 2 3 4 5 6 7 8 1 then has no pair and
  // the pool is empty, so the replay ends with 1.
  let board = g.deck.slice(0, DEALT)
  let pool = g.wish_pool
  let at = DEALT
  let pairs = 0
  for (;;) {
    // Finds the first card that already occurred earlier on the board, which is the second card of
    // a pair; -1 means all cards differ.
    const i = board.findIndex((id, k) => board.indexOf(id) !== k)
    if (i < 0 && pool <= 0) return pairs
    // Every step needs a card to draw, so an empty deck ends the game, and a pair still on the
    // board then is not counted.
    if (at >= g.deck.length) return pairs
    const next = g.deck[at++]
    // Counted before the pool is charged below: a wish card drawn with a pool card pays for itself
    // and leaves the pool unchanged.
    if (next === g.wish_card_id) pool++
    if (i >= 0) {
      const first = board.indexOf(board[i])
      board = board.filter((_, k) => k !== first && k !== i)
      pairs++
    } else pool--
    board = [...board, next]
  }
}

function cardsInfo(a: Rec): Rec[] {
  return faces(a).map((f) => ({ card_id: Number(f.id), card_name: f.name ?? '', card_image: f.image ?? '' }))
}

/**
 * Describes the opening deal, not the current board: the cards, `can_match` and `deck_remaining`
 * come out the same before and after the settle. `match_count` is 0 here, and the status route
 * overrides it.
 */
function dealAnswer(a: Rec, g: Game): Rec {
  const info = cardsInfo(a)
  const board = g.deck.slice(0, DEALT)
  const wish = faces(a).find((f) => Number(f.id) === g.wish_card_id)
  const canMatch = hasPair(board)
  return {
    record_uuid: g.uuid,
    deck: g.deck,
    cardsInfo: info,
    current_cards: board.map((id) => info.find((f) => f.card_id === id)),
    wish_card: wish ? { id: Number(wish.id), image: wish.image } : null,
    wish_pool: g.wish_pool,
    match_count: 0,
    can_match: canMatch,
    game_over: !canMatch && g.wish_pool === 0,
    game_status: g.game_status,
    deck_remaining: g.deck.length - DEALT,
  }
}

function statsOf(state: State, userId: number, a: Rec): Rec {
  const p = progress(state, userId, a.id)
  return {
    free_games_available: p.free,
    qualified_games: p.qualified,
    target_games: TARGET_GAMES,
    progress_percent: Math.min(100, Math.round((p.qualified / TARGET_GAMES) * 100)),
  }
}

function settle(state: State, a: Rec, g: Game): void {
  // Makes a repeated settle harmless: without it, progress, prize and winner entry would be added
  // again.
  if (g.game_status === 1) return
  g.match_count = finalMatchCount(g)
  g.game_status = 1
  // The pair count is the index into the activity's skus, so their order is the prize table: 0
  // pairs takes the first, 1 pair the second. A count without a sku grants nothing and sets
  // `need_contact_service`.
  const sku = (a.skus as Rec[] | undefined)?.[g.match_count]
  g.result = sku ? { sku: { id: sku.id, title: sku.title, thumb: sku.thumb }, need_contact_service: false } : { need_contact_service: true }
  const p = progress(state, g.user_id, a.id)
  // Both ends count, so 3 and 7 pairs qualify while 2 and 8 do not. The tenth qualifying game sets
  // the counter back to 0 and adds one free play.
  if (g.match_count >= QUALIFY_MIN && g.match_count <= QUALIFY_MAX) {
    p.qualified++
    if (p.qualified >= TARGET_GAMES) {
      p.qualified = 0
      p.free++
    }
  }
  // The prize won waits in the user's cabinet.
  if (sku) grantPrize(state, { user_id: g.user_id, activity: a, sku, ...(g.order_id !== undefined ? { order_id: g.order_id } : {}) })
  if (sku) {
    state.extra.matchWinners = [
      { uuid: g.uuid, user: { headimg: '', nickname: '', vip_level: 0 }, user_id: g.user_id, is_private: g.is_private, match_count: g.match_count, created_at: stamp(state), sku: { title: sku.title, thumb: sku.thumb } },
      ...((state.extra.matchWinners as Rec[] | undefined) ?? []),
    ]
  }
}

function gameOf(c: Context<Env>): Game | undefined {
  const g = games(c.get('state')).find((x) => x.uuid === c.req.param('record'))
  // Another user's game looks the same as a missing one, so callers answer 404 for both.
  return g && g.user_id === me(c).id ? g : undefined
}

/** Paid match orders of the user that no game has used yet, newest first. */
function unusedOrders(state: State, userId: number, activityId: number): Order[] {
  // `filter` returns a new array, so `reverse` leaves `state.orders` in its own order.
  return state.orders.filter((o) => o.kind === 'match' && o.user_id === userId && o.activity_id === activityId && o.state === 2 && !o.used).reverse()
}

match.get('/matches/:uuid', (c) => {
  const a = activityOf(c.get('state'), c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, { info: a })
})

match.get('/match/:uuid/user-stats', requireUser, (c) => {
  const state = c.get('state')
  const a = activityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  return ok(c, statsOf(state, me(c).id, a))
})

match.get('/match/:uuid/my-records', requireUser, (c) => {
  const state = c.get('state')
  const a = activityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  // Keeps the limit within 1 to 50: 200 becomes 50 and -5 becomes 1, while 0 or text falls back to
  // 10.
  const limit = Math.max(1, Math.min(50, parseInt(c.req.query('limit') ?? '10', 10) || 10))
  const list = games(state)
    .filter((g) => g.user_id === me(c).id && g.activity_id === a.id)
    .reverse()
    .slice(0, limit)
    .map((g) => ({ uuid: g.uuid, game_status: g.game_status, match_count: g.match_count, created_at: g.created_at }))
  return ok(c, { list })
})

match.get('/match/:uuid/pending-order', requireUser, (c) => {
  const state = c.get('state')
  const a = activityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const o = unusedOrders(state, me(c).id, a.id)[0]
  return ok(c, o ? { has_pending_order: true, order: { order_id: o.id, order_uuid: o.uuid } } : { has_pending_order: false, order: null })
})

match.get('/match/:uuid/leaderboard', (c) => {
  const state = c.get('state')
  if (!activityOf(state, c.req.param('uuid'))) return refuse(c, '活动不存在', 404)
  const priv = flagOn(c.req.query('isPrivate'))
  // This route doesn't require a sign-in, so the user may be absent; a private list is then empty.
  const user = c.get('user')
  const all = (state.extra.matchWinners as Rec[] | undefined) ?? []
  // Private play shows only the user's own wins.
  const list = priv ? all.filter((w) => user && w.user_id === user.id) : all
  // Drops the owner's id and the private flag, which serve only inside the server.
  return ok(c, { list: list.map(({ user_id: _u, is_private: _p, ...w }) => w) })
})

match.post('/match/:uuid/game/start', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = (await body<Rec>(c)) as Rec
  const a = activityOf(state, c.req.param('uuid'))
  if (!a) return refuse(c, '活动不存在', 404)
  const wish = faces(a).find((f) => String(f.id) === String(b.wish_card_id))
  if (!wish) return refuse(c, '请选择许愿角色')
  // One open game per user and activity. From here to the push nothing awaits, so two simultaneous
  // starts can't both pass this check.
  if (games(state).some((g) => g.user_id === user.id && g.activity_id === a.id && g.game_status === 0)) return refuse(c, '您有未完成的游戏')
  const p = progress(state, user.id, a.id)
  let order: Order | undefined
  if (b.use_free_game === true) {
    if (p.free < 1) return refuse(c, '没有可用的免费游戏次数')
  } else {
    // Searching only the user's own paid, unused orders for this activity means any other id is
    // refused like a missing one. Ids are compared as text, so a number or a string works.
    order = unusedOrders(state, user.id, a.id).find((o) => String(o.id) === String(b.order_id))
    if (!order) return refuse(c, '请先购买游戏次数')
  }
  const deck = dealDeck(state, a)
  const wishId = Number(wish.id)
  const g: Game = {
    uuid: uid(),
    user_id: user.id,
    activity_id: a.id,
    deck,
    wish_card_id: wishId,
    // The deal's wish cards go to the pool, except for a deal of nine different cards.
    wish_pool: hasPair(deck.slice(0, DEALT)) ? deck.slice(0, DEALT).filter((id) => id === wishId).length : 0,
    game_status: 0,
    is_private: flagOn(b.isPrivate) ? 1 : 0,
    match_count: 0,
    result: null,
    created_at: stamp(state),
    ...(order ? { order_id: order.id } : {}),
  }
  // The play is used up at the start, not at the settle, and only after every refusal has been
  // passed.
  if (order) order.used = true
  else p.free--
  games(state).push(g)
  const answer = dealAnswer(a, g)
  // With no pair and an empty pool the replay would end at once with 0 pairs, so the phone is told
  // to settle straight away.
  const autoSettle = !answer.can_match && g.wish_pool === 0
  return ok(c, { ...answer, auto_settle: autoSettle })
})

match.get('/match/game/:record/status', requireUser, (c) => {
  const state = c.get('state')
  const g = gameOf(c)
  const a = g && state.activities.find((x) => x.id === g.activity_id)
  if (!g || !a) return refuse(c, '游戏不存在', 404)
  // The stored count and result come after the spread to replace the opening values; until the
  // settle they are 0 and null.
  return ok(c, { ...dealAnswer(a, g), match_count: g.match_count, result: g.result })
})

match.post('/match/game/:record/settle-auto-mode', requireUser, (c) => {
  const state = c.get('state')
  const g = gameOf(c)
  const a = g && state.activities.find((x) => x.id === g.activity_id)
  if (!g || !a) return refuse(c, '游戏不存在', 404)
  settle(state, a, g)
  return ok(c, { result: g.result, match_count: g.match_count, cumulative: statsOf(state, g.user_id, a) })
})

// ---------------------------------------------------------------- buying a play

function roomActivity(state: State, roomId: unknown): Rec | undefined {
  return state.activities.find((a) => a.activity_type === 'match' && a.room && String(a.room.id) === String(roomId))
}

function matchQuote(state: State, user: User, a: Rec, b: Rec) {
  // The double cast gets 'match' past the `Family` type. A missing or non-numeric price counts as
  // 0.
  const target = { family: 'match' as unknown as Family, activity: a, count: 1, money: Number(a.money_price) || 0, score: Number(a.score_price) || 0 }
  return quote(state, user, target, b)
}

match.post('/match/preview-orders', requireUser, async (c) => {
  const state = c.get('state')
  const b = (await body<Rec>(c)) as Rec
  const a = roomActivity(state, b.room_id)
  if (!a) return refuse(c, '活动不存在')
  return ok(c, { order: matchQuote(state, me(c), a, b) })
})

match.post('/match/orders', requireUser, async (c) => {
  const state = c.get('state')
  const user = me(c)
  const b = (await body<Rec>(c)) as Rec
  const method = b.paymentType
  if (method !== undefined && method !== 'alipay' && method !== 'wechat') return refuse(c, '支付方式无效')
  if (method === 'wechat' && !state.paymentOptions.wx_game_pay) return refuse(c, PAY_OPTIONS_CHANGED)
  const a = roomActivity(state, b.room_id)
  if (!a) return refuse(c, '活动不存在')
  const q = matchQuote(state, user, a, b)
  // Points can be spent both as part of the price and as a discount, so the balance must cover the
  // sum. This comes before the order is stored, so a refusal leaves nothing behind.
  if (user.score < q.pay_score_price + q.score_discount) return refuse(c, '积分不足')
  const order: Order = {
    id: nextId(state, 'order'),
    uuid: uid(),
    user_id: user.id,
    state: 1,
    kind: 'match',
    node_type: 'match',
    activity_id: a.id,
    room_id: a.room.id,
    total: 1,
    coupon_id: q.coupon_id,
    money_price: q.price,
    coupon_discount: q.coupon_discount,
    score_used: q.score_discount + q.pay_score_price,
    redpack_used: q.redpack,
    pay_money_price: q.pay_money_price,
    created_at: stamp(state),
    used: false,
  }
  state.orders.push(order)
  // A play holds its balance and points from the order on.
  holdBalances(state, user, order, { redpack: q.redpack, score: order.score_used as number, title: '对对碰游戏' })
  if (q.coupon_id !== null) {
    // The coupon is taken when the order is placed, even if money is still due. The user's count
    // is then recomputed from the coupons left in status 1.
    const coupon = state.coupons.find((x) => x.id === q.coupon_id)
    if (coupon) coupon.status = 2
    user.coupon_count = state.coupons.filter((x) => x.user_id === user.id && x.status === 1).length
  }
  // Balance, points or coupon covered everything, so the order is marked paid here and can start a
  // game right away.
  if (q.pay_money_price <= 0) {
    markOrderPaid(state, order)
    return ok(c, { is_need_pay: false, payment_type: '', pay_config: {}, order: { id: order.id, uuid: order.uuid } })
  }
  if (switches(state).payRoad === 'alipay') return ok(c, payResultFor(c, order, { payment_type: 'alipay', pay_type: 'alipay' }))
  return ok(c, payResultFor(c, order, { payment_type: 'xzpay', pay_type: method === 'wechat' ? 'wechat' : 'alipay' }))
})

/*
 * Keeps invitations that earn free chances, and lottery codes, in the shared state and answers the
 * signed-in user's share of each. An invitation enters through `recordInvitation`, which passes
 * completed tiers to `addTicketRecord`; that logs the change and moves the balance held by the
 * draws routes. Codes enter through `grantLotteryTickets`, and `markLucky` turns one into a
 * winner. Some read routes first add demo rows when `state.extra.demo` asks for them, so a GET can
 * write.
 */
import { Hono } from 'hono'
import { me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, own, type Rec, type State, type User } from '../state'
import { nowText } from '../domain/cabinet'
import { freeTicketStock, grantFreeTickets } from './draws'

/*
 * Invitations with free chances, and lottery codes.
 *
 * Invitations of one activity (`state.extra.activityInvites`): {id, inviter_id,
 * node_type, uuid, invitee {id, name, headimg}, created_at}. Each one counts
 * towards the inviter tiers of the activity's rule (`state.extra.inviteRules`
 * by activity uuid); reaching a tier hands out its reward. Chance records
 * (`state.extra.ticketRecords`): {id, user_id, node_type, uuid, title, total
 * (signed), created_at}.
 *
 * Lottery codes (`state.extra.lotteryTickets`): {id, user_id, lottery_uuid,
 * number, session, is_lucky, sku_title, open_at, created_at}; the lotteries in
 * `state.extra.lotteries`.
 */

export const lottery = new Hono<Env>()

const IMG = '/api/media/img/vellora'

/** The activity kinds that hand out free chances, and the draw kind of each. */
const ACTIVITY_TYPES: Record<string, string> = { yifanshang: 'yifanshang', fudai: 'fudai', box: 'box' }

/**
 * A kind outside the table ends the lookup before the activities are searched; a listed one must
 * match uuid and type together.
 */
function activityOf(state: State, nodeType: string, uuid: string): Rec | undefined {
  const type = own(ACTIVITY_TYPES, nodeType)
  return type ? state.activities.find((a) => a.uuid === uuid && a.activity_type === type) : undefined
}

/**
 * With this rule the first invitation gives 1 chance, the second nothing and the third 2 more, 3
 * in all. `inviteRuleOf` returns this very object, so changing a returned rule would change it for
 * every activity without its own.
 */
export const DEFAULT_INVITE_RULE = {
  is_invited_reward_enabled: 0,
  invited_reward: null,
  inviter_rewards: [
    { total: 1, reward: { type: 'free_ticket', total: 1 } },
    { total: 3, reward: { type: 'free_ticket', total: 2 } },
  ],
}

/**
 * An activity's own rule replaces the default whole, with no merging: a rule that lacks
 * `inviter_rewards` pays nothing.
 */
export function inviteRuleOf(state: State, uuid: string): Rec {
  return (state.extra.inviteRules ?? {})[uuid] ?? DEFAULT_INVITE_RULE
}

/**
 * Creates the list on first use and returns the stored array itself, so pushing to the result is
 * enough to save a row.
 */
function invites(state: State): Rec[] {
  return (state.extra.activityInvites ??= [])
}

function ticketRecords(state: State): Rec[] {
  return (state.extra.ticketRecords ??= [])
}

/** Writes one chance record and moves the user's free chances by `total`. */
export function addTicketRecord(state: State, userId: number, nodeType: string, uuid: string, title: string, total: number): Rec {
  // `total` is logged with its sign as passed in, so one log shows both gains and uses.
  const rec = { id: nextId(state, 'ticketRecord'), user_id: userId, node_type: nodeType, uuid, title, total, created_at: nowText(state) }
  ticketRecords(state).push(rec)
  // The balance stops at zero while the log keeps the asked amount: taking 3 from a balance of 1
  // logs -3 and leaves 0.
  grantFreeTickets(state, userId, nodeType, uuid, total)
  return rec
}

/** One successful invitation; the inviter tiers it completes hand out their chances. */
export function recordInvitation(state: State, inviterId: number, nodeType: string, uuid: string, invitee: { id: number; name: string; headimg: string }): Rec {
  const rec = { id: nextId(state, 'invite'), inviter_id: inviterId, node_type: nodeType, uuid, invitee, created_at: nowText(state) }
  invites(state).push(rec)
  // Counted after the push, so the new invitation is included. Other activities and kinds have
  // counts of their own.
  const count = invites(state).filter((r) => r.inviter_id === inviterId && r.node_type === nodeType && r.uuid === uuid).length
  for (const tier of inviteRuleOf(state, uuid).inviter_rewards ?? []) {
    // Equality makes a tier pay once, at the moment the count lands on it. With "at least", the
    // tier at 1 would pay again on the second invitation.
    if (Number(tier.total) === count && tier.reward?.type === 'free_ticket') {
      addTicketRecord(state, inviterId, nodeType, uuid, `邀请${count}人奖励`, Number(tier.reward.total) || 0)
    }
  }
  return rec
}

/** The demo hands a user who first opens an activity's invitation records two invitees, once. */
function demoInvites(state: State, user: User, nodeType: string, uuid: string): void {
  if (!state.extra.demo?.invitations) return
  const given: string[] = (state.extra.inviteDemo ??= [])
  const key = `${user.id}:${nodeType}:${uuid}`
  if (given.includes(key)) return
  // Noted per user, kind and activity, so another activity still gets its own two invitees.
  given.push(key)
  // These go through the normal path and earn real rewards: under the default rule the first gives
  // 1 chance and the second none.
  recordInvitation(state, user.id, nodeType, uuid, { id: 900001, name: '小星星', headimg: `${IMG}/avatar/default.png` })
  recordInvitation(state, user.id, nodeType, uuid, { id: 900002, name: '月亮船', headimg: `${IMG}/avatar/default.png` })
}

/**
 * Asks only for a context with `query`, and leaves the refusal to the caller. Callers must check
 * `activity` before they go on, as it is undefined for an unknown kind or uuid.
 */
function inviteTarget(c: { req: { query(k: string): string | undefined } }, state: State) {
  const nodeType = c.req.query('node_type') ?? ''
  const uuid = c.req.query('uuid') ?? ''
  return { nodeType, uuid, activity: activityOf(state, nodeType, uuid) }
}

/**
 * Counts orders, not log rows. The free-order route sets `is_use_free_ticket` and spends one
 * chance per order, so one order stands for one chance used.
 */
function usedTotal(state: State, user: User, activity: Rec): number {
  const freeOrders = state.orders.filter((o) => o.user_id === user.id && o.activity_id === activity.id && o.is_use_free_ticket && o.state === 2).length
  return freeOrders
}

lottery.get('/activity-tickets/summary', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const { nodeType, uuid, activity } = inviteTarget(c, state)
  if (!activity) return refuse(c, '活动不存在', 404)
  // Must come after the activity check and before the reads below, so an unknown activity gets no
  // demo rows and a first visit already shows them.
  demoInvites(state, user, nodeType, uuid)
  const mine = invites(state).filter((r) => r.inviter_id === user.id && r.node_type === nodeType && r.uuid === uuid)
  return ok(c, {
    invite_total: mine.length,
    stock: freeTicketStock(state, user.id, nodeType, uuid),
    used_total: usedTotal(state, user, activity),
    info: inviteRuleOf(state, uuid),
    activity: { uuid, title: activity.title, thumb: activity.thumb, money_price: activity.money_price, score_price: activity.score_price },
  })
})

lottery.get('/activity-tickets/invitees', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const { nodeType, uuid, activity } = inviteTarget(c, state)
  if (!activity) return refuse(c, '活动不存在', 404)
  const list = invites(state)
    .filter((r) => r.inviter_id === user.id && r.node_type === nodeType && r.uuid === uuid)
    .sort((a, b) => b.id - a.id)
    .map((r) => ({ id: r.id, ...r.invitee, invitee_id: r.invitee?.id, created_at: r.created_at }))
  return ok(c, paginate(c, list, 20))
})

lottery.get('/activity-tickets/records', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  const { nodeType, uuid, activity } = inviteTarget(c, state)
  if (!activity) return refuse(c, '活动不存在', 404)
  // The filtered copy is sorted newest first, leaving the log in written order; `user_id` is
  // dropped from the answer.
  const list = ticketRecords(state)
    .filter((r) => r.user_id === user.id && r.node_type === nodeType && r.uuid === uuid)
    .sort((a, b) => b.id - a.id)
    .map(({ user_id: _u, ...r }) => r)
  return ok(c, paginate(c, list, 20))
})

// ---------------------------------------------------------------- lottery codes

function tickets(state: State): Rec[] {
  return (state.extra.lotteryTickets ??= [])
}

/**
 * Falls back to a stub with blank title and picture, so `ticketView` can still answer a code whose
 * lottery is not in the list.
 */
function lotteryOf(state: State, uuid: string): Rec {
  return (state.extra.lotteries ?? []).find((l: Rec) => l.uuid === uuid) ?? { uuid, title: '', thumb: '' }
}

/** Hands a user `n` codes of a lottery in a period; the numbers run on per lottery. */
export function grantLotteryTickets(state: State, userId: number, lotteryUuid: string, n: number, opts: { session?: number; open_at?: string } = {}): Rec[] {
  const out: Rec[] = []
  for (let i = 0; i < n; i++) {
    // One counter serves all lotteries, so a number is not repeated between them and one lottery's
    // numbers can have gaps. Id 7 gives the number "100007".
    const id = nextId(state, 'lotteryTicket')
    const rec = {
      id,
      user_id: userId,
      lottery_uuid: lotteryUuid,
      number: String(100000 + id),
      session: opts.session ?? 1,
      is_lucky: 0,
      sku_title: '',
      open_at: opts.open_at ?? '',
      created_at: nowText(state),
    }
    // The stored row and the returned row are the same object, which lets `markLucky` work on a
    // returned code without another lookup.
    tickets(state).push(rec)
    out.push(rec)
  }
  return out
}

/** Marks a code as a winning one with the prize it won. */
export function markLucky(ticket: Rec, skuTitle: string): void {
  // Changes the row in place, so it must be given the stored row, not the form built by
  // `ticketView`.
  ticket.is_lucky = 1
  ticket.sku_title = skuTitle
}

function demoTickets(state: State, user: User): void {
  if (!state.extra.demo?.lotteryTickets) return
  const given: number[] = (state.extra.lotteryTicketDemo ??= [])
  // One grant per user, however often the summary and list routes call this.
  if (given.includes(user.id)) return
  given.push(user.id)
  const uuid = (state.extra.lotteries ?? [])[0]?.uuid
  if (!uuid) return
  // Three codes in session 1, the first a winner, and two in session 2 below: a new demo user
  // holds five codes, one of them lucky.
  const first = grantLotteryTickets(state, user.id, uuid, 3, { session: 1 })
  markLucky(first[0], '限定手办 · 星海篇')
  // Based on the state's clock, then fixed at 20:00 in the server's local time. From 31 January
  // 10:00 this gives 1 February 20:00, as `Date` rolls the month over and `p` pads to two digits.
  const next = new Date(state.now() + 24 * 3600_000)
  const p = (v: number) => String(v).padStart(2, '0')
  const openAt = `${next.getFullYear()}-${p(next.getMonth() + 1)}-${p(next.getDate())} 20:00:00`
  grantLotteryTickets(state, user.id, uuid, 2, { session: 2, open_at: openAt })
}

/**
 * A code without a prize title is answered with a null `sku`, so a client can test the prize
 * itself.
 */
function ticketView(state: State, t: Rec): Rec {
  const l = lotteryOf(state, t.lottery_uuid)
  return {
    id: t.id,
    number: t.number,
    session: t.session,
    is_lucky: t.is_lucky,
    sku: t.sku_title ? { title: t.sku_title } : null,
    open_at: t.open_at,
    created_at: t.created_at,
    lottery: { uuid: l.uuid, title: l.title, thumb: l.thumb },
  }
}

lottery.get('/lottery-tickets/summary', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  // Runs before the count, so a demo user's first summary already includes the codes handed out
  // here.
  demoTickets(state, user)
  const mine = tickets(state).filter((t) => t.user_id === user.id)
  return ok(c, { ticket_total: mine.length, lucky_ticket_total: mine.filter((t) => t.is_lucky).length })
})

/** `type` "lucky": the winning codes only. */
lottery.get('/lottery-tickets', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  demoTickets(state, user)
  // Any other `type`, or none, lists all of the user's codes.
  const lucky = c.req.query('type') === 'lucky'
  const list = tickets(state)
    .filter((t) => t.user_id === user.id && (!lucky || t.is_lucky))
    .sort((a, b) => b.id - a.id)
    .map((t) => ticketView(state, t))
  return ok(c, paginate(c, list, 20))
})

/** The users the current user invited, with the codes each holds. */
lottery.get('/lottery-tickets/invitees', requireUser, (c) => {
  const state = c.get('state')
  const user = me(c)
  // Goes by `inviter_id` on the user record, not by the activity invitations above. The count
  // takes in codes of every lottery and session, winning or not.
  const list = state.users
    .filter((u) => u.inviter_id === user.id)
    .sort((a, b) => b.id - a.id)
    .map((u) => ({ id: u.id, name: u.name, headimg: u.headimg, tickets_count: tickets(state).filter((t) => t.user_id === u.id).length }))
  return ok(c, paginate(c, list, 20))
})

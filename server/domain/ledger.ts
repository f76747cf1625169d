import { uid, type Rec, type State, type User } from '../state'
import { nowText } from '../time'

/*
 * The coin balance (`redpack`, cents) and the points (`score`) of a user move
 * only through `moveCoins` and `movePoints`: each changes the balance and
 * writes the ledger line of the change in the same step, so the lines of a
 * user always add up to what the balance moved from its opening.
 *
 * `state.extra.wallet`: `coinLedger` and `scoreLedger` (lines with `user_id`,
 * newest last), `withdrawals`, `limitGrants` (user id → extra withdrawable
 * cents, for demos and tests) and `setting` (the balance screen's switches and
 * the withdrawal rules).
 */

export interface WalletSetting {
  is_withdraw_enabled: number
  is_buy_enabled: number
  /** Points purchase offered on the points screen. */
  is_score_buy_enabled: number
  withdraw_gateway: string[]
  num_withdraw: number
  /** Total limit of a withdrawal, cents. */
  max_withdraw: number
  /** Smallest withdrawal, cents. */
  min_withdraw: number
  user_group_id: number
}

export interface WalletState {
  coinLedger: Rec[]
  scoreLedger: Rec[]
  withdrawals: Rec[]
  limitGrants: Record<number, number>
  setting: WalletSetting
}

export function walletOf(state: State): WalletState {
  return (state.extra.wallet ??= {
    coinLedger: [],
    scoreLedger: [],
    withdrawals: [],
    limitGrants: {},
    setting: {
      is_withdraw_enabled: 1,
      is_buy_enabled: 1,
      is_score_buy_enabled: 1,
      withdraw_gateway: ['alipay', 'bank', 'wechat_pay_auto'],
      num_withdraw: 3,
      max_withdraw: 500000,
      min_withdraw: 10000,
      user_group_id: 1,
    },
  })
}

export interface LedgerLine {
  description: string
  /** 1 income, 2 expense. */
  type: 1 | 2
  /** Positive: cents of the coin ledger, whole points of the points ledger. */
  value: number
  order_number?: string
}

/** Writes a line of the user's coin ledger alone; movements go through `moveCoins`. */
export function recordCoins(state: State, userId: number, line: LedgerLine): Rec {
  const rec = { uuid: uid(), user_id: userId, created_at: nowText(state), order_number: '', ...line }
  walletOf(state).coinLedger.push(rec)
  return rec
}

/** Writes a line of the user's points ledger alone; movements go through `movePoints`. */
export function recordScore(state: State, userId: number, line: LedgerLine): Rec {
  const rec = { uuid: uid(), user_id: userId, created_at: nowText(state), order_number: '', ...line }
  walletOf(state).scoreLedger.push(rec)
  return rec
}

function move(user: User, field: 'redpack' | 'score', delta: number): boolean {
  if (!Number.isSafeInteger(delta)) throw new Error(`a ${field} movement must be a whole number, not ${delta}`)
  if (delta === 0) return false
  const next = (Number(user[field]) || 0) + delta
  // Callers check the balance in the same step; this guards the invariant all the same.
  if (next < 0) throw new Error(`a ${field} movement cannot take more than the balance`)
  user[field] = next
  return true
}

/**
 * Moves the user's coin balance by `delta` cents (positive in, negative out)
 * and writes its line; nothing for 0.
 */
export function moveCoins(state: State, user: User, delta: number, description: string, orderNumber = ''): void {
  if (!move(user, 'redpack', delta)) return
  recordCoins(state, user.id, { description, type: delta > 0 ? 1 : 2, value: Math.abs(delta), order_number: orderNumber })
}

/** Moves the user's points by `delta` (positive in, negative out) and writes its line; nothing for 0. */
export function movePoints(state: State, user: User, delta: number, description: string, orderNumber = ''): void {
  if (!move(user, 'score', delta)) return
  recordScore(state, user.id, { description, type: delta > 0 ? 1 : 2, value: Math.abs(delta), order_number: orderNumber })
}

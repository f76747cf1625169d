/**
 * Coin balance and withdrawal: the gateway table, ledger amounts, the checks of
 * the withdrawal form and the stored last form.
 */
import { formatPrice } from '@/mixins/tool'
import { $getStorage, $setStorage } from '@/utils/storage'

export interface WithdrawGateway {
  key: string
  label: string
  /** The gateway needs an account (and name). */
  hasAccount: boolean
  /** Placeholder of the account field; "请输入" + hint when it is left empty. */
  hint: string
}

export const typeList: readonly WithdrawGateway[] = [
  { key: 'wechat_pay_auto', label: '微信零钱', hasAccount: false, hint: '' },
  { key: 'wechat_pay', label: '微信转帐', hasAccount: false, hint: '' },
  { key: 'bank', label: '银行卡转帐', hasAccount: true, hint: '银行帐号 + 姓名 + 开户行' },
  { key: 'alipay', label: '支付宝', hasAccount: true, hint: '必须填写可搜索支付宝账户' },
]

export function gatewayOf(key: unknown): WithdrawGateway | undefined {
  return typeList.find((g) => g.key === key)
}

/** The gateways the server offers that the table knows, in the server's order. */
export function offeredGateways(keys: unknown): WithdrawGateway[] {
  if (!Array.isArray(keys)) return []
  const out: WithdrawGateway[] = []
  for (const k of keys) {
    const g = gatewayOf(k)
    if (g && !out.includes(g)) out.push(g)
  }
  return out
}

/** How the wallet's paged lists load: 20 a page, one failure text. */
export const LEDGER_PAGE = { perPage: 20, fallback: '加载失败' } as const

export interface LedgerEntry {
  uuid?: string
  description?: string
  order_number?: string
  created_at?: string
  /** 1 = income; anything else = expense. */
  type?: number | string
  value?: number
}

export const isIncome = (e: LedgerEntry) => Number(e.type) === 1

/** A coin ledger line's amount: income as "+" and the price, expense as "-" and the plain yuan number. */
export function coinAmountText(e: LedgerEntry): string {
  if (isIncome(e)) return `+${formatPrice(e.value)}`
  const cents = Number(e.value)
  return `-${Number.isFinite(cents) ? Math.abs(cents) / 100 : 0}`
}

/** A points ledger line's amount (whole points). */
export function scoreAmountText(e: LedgerEntry): string {
  const v = Number(e.value)
  return `${isIncome(e) ? '+' : '-'}${Number.isFinite(v) ? Math.abs(v) : 0}`
}

/** A price in cents as a plain yuan number: 1990 → "19.9", 500 → "5". */
export function plainYuan(cents: unknown): string {
  const n = Number(cents)
  return String(Number.isFinite(n) ? n / 100 : 0)
}

export interface WithdrawForm {
  withdraw_type: string
  value: string
  account: string
  account_qrcode: string
  account_name?: string
}

export const WITHDRAW_STORAGE_KEY = 'withdraw'

export function newWithdrawForm(): WithdrawForm {
  return { withdraw_type: 'alipay', value: '', account: '', account_qrcode: '' }
}

/** The account fields of the last submitted form, when one is stored. */
export function restoreAccount(form: WithdrawForm): void {
  const text = $getStorage<unknown>(WITHDRAW_STORAGE_KEY)
  if (typeof text !== 'string' || !text) return
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    return
  }
  if (!stored || typeof stored !== 'object') return
  const { account, account_name } = stored as Record<string, unknown>
  if (typeof account === 'string') form.account = account
  if (typeof account_name === 'string') form.account_name = account_name
}

export function storeForm(form: WithdrawForm): void {
  try {
    $setStorage(WITHDRAW_STORAGE_KEY, JSON.stringify(form))
  } catch (e) {
    console.warn('[withdraw] could not store the form', e)
  }
}

/** The longest decimal number at the start of the text (leading blanks skipped), or NaN. */
function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text)
  return m ? Number(m[0]) : NaN
}

/** A plain non-negative amount with digits only, converted to cents without a float product. */
function toCents(text: string): number | null {
  const m = /^\+?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[1] && !m[2])) return null
  const whole = Number(m[1] || '0')
  const frac = Number(((m[2] ?? '') + '00').slice(0, 2))
  return whole * 100 + frac
}

export type WithdrawCheck = { ok: true; cents: number } | { ok: false; message: string }

/** The checks of a submission in order; the first failing one gives the toast text. */
export function checkWithdraw(form: WithdrawForm, withdrawLimit: number): WithdrawCheck {
  const g = gatewayOf(form.withdraw_type)
  if (g?.hasAccount && !form.account) return { ok: false, message: `请输入${g.hint}` }
  const text = String(form.value ?? '')
  const amount = leadingNumber(text)
  if (amount === 0) return { ok: false, message: '请输入提现金额' }
  const trimmed = text.trim()
  const cents = Number.isNaN(amount) || Number(trimmed) !== amount ? null : toCents(trimmed)
  // A negative or exponent form is no amount the server can pay out.
  if (cents === null || amount < 0) return { ok: false, message: '请输入正确的提现金额' }
  if (amount > withdrawLimit / 100) return { ok: false, message: '提现金额超限制' }
  return { ok: true, cents }
}

/** The body of POST /balance/withdraw. */
export function withdrawBody(form: WithdrawForm, cents: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    withdraw_type: form.withdraw_type,
    value: cents,
    account: form.account,
    account_qrcode: form.account_qrcode,
  }
  if (form.account_name !== undefined) body.account_name = form.account_name
  return body
}

/** The custom top-up field read as a whole number from its start, or null. */
export function customAmount(text: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''))
  if (!m) return null
  const n = Number(m[1])
  return Number.isSafeInteger(n) ? n : null
}

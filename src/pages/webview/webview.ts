import { hasCredentials } from '@/mixins/links'

/** The address the web view may show: an absolute http(s) address without credentials, else "". */
export function webviewAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const s = raw.trim()
  if (!/^https?:\/\//i.test(s) || hasCredentials(s)) return ''
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname ? s : ''
  } catch {
    return ''
  }
}

/** The message a pay page posts to its host once the payment is confirmed. */
export const PAY_CONFIRMED_MESSAGE = { type: 'vellora-pay', status: 'paid' } as const

export function isPayConfirmedMessage(data: unknown): boolean {
  const d = data as { type?: unknown; status?: unknown } | null
  return !!d && typeof d === 'object' && d.type === PAY_CONFIRMED_MESSAGE.type && d.status === PAY_CONFIRMED_MESSAGE.status
}

export const PAY_NOTICE_TITLE = '支付提示'
export const PAY_NOTICE_TEXT =
  '如您尚未支付，您可以直接返回。如您已支付，请您等待支付回调，稍候片刻再返回游戏，否则可能会出现跳过奖品展示的问题，奖品直接发送个人仓库。'

export const PAY_RESULT_TITLE = '支付结果'

const ORDER_STATE_TEXT: Record<number, string> = { 1: '订单未支付', 2: '订单已支付', 3: '订单已关闭' }

/** What the pay web view says of an order's state; a refusal's message, or a fixed text, when none is known. */
export function orderStateText(state: unknown, message?: unknown): string {
  const known = typeof state === 'number' || typeof state === 'string' ? ORDER_STATE_TEXT[Number(state)] : undefined
  if (known) return known
  return typeof message === 'string' && message.trim() ? message : '未能查询到订单状态'
}

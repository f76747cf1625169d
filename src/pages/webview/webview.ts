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

/** The host the web view's bar shows for an address it may show, else "". */
export function webviewHost(address: string): string {
  try {
    return new URL(address).host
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

import type { SystemInfo } from '@/platform'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
/** Seconds before another code may be asked for. */
export const CODE_WAIT_S = 60

/** The new text of an input event: a native event, a `{detail: {value}}` record or the text itself. */
export function inputValueOf(event: unknown): string {
  if (typeof event === 'string') return event
  const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } } | null | undefined
  const v = e?.detail?.value ?? e?.target?.value
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

const digitsOf = (s: string) => s.replace(/[^0-9]/g, '')

/** Digits only, at most 11. */
export function cleanPhone(raw: string): string {
  return digitsOf(raw).slice(0, PHONE_LENGTH)
}

/** Digits only, at most 6; a code pasted twice in a row counts once. */
export function cleanPhoneCode(raw: string): string {
  let digits = digitsOf(raw)
  if (digits.length > CODE_LENGTH) {
    const half = Math.floor(digits.length / 2)
    if (digits.slice(0, half) === digits.slice(half)) digits = digits.slice(0, half)
  }
  return digits.slice(0, CODE_LENGTH)
}

export const isPhonePass = (phone: string) => phone.length === PHONE_LENGTH

export const isCanSubmit = (phone: string, phoneCode: string) => isPhonePass(phone) && phoneCode.length === CODE_LENGTH

export function getCodeText(clock: number): string {
  return clock > 0 ? `${clock}s` : '获取验证码'
}

type InsetInfo = Partial<Pick<SystemInfo, 'statusBarHeight' | 'safeArea' | 'safeAreaInsets'>>

/** Top inset of the content and bottom inset of the device, in px; `gapPx` is 32 design units. */
export function safeAreaInsetsOf(info: InsetInfo, gapPx: number): { top: number; bottom: number } {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const top = Math.max(n(info.safeArea?.top), n(info.safeAreaInsets?.top), n(info.statusBarHeight)) + gapPx
  return { top, bottom: n(info.safeAreaInsets?.bottom) }
}

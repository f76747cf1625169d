/** The contact lines of the `custom_service` settings section that hold a value. */
export interface ContactLine {
  key: string
  label: string
  value: string
  copyable: boolean
}

const LINES: Array<Omit<ContactLine, 'value'>> = [
  { key: 'phone', label: '客服电话', copyable: true },
  { key: 'wechat', label: '客服微信', copyable: true },
  { key: 'email', label: '客服邮箱', copyable: true },
  { key: 'work_time', label: '工作时间', copyable: false },
]

export function contactLines(section: unknown): ContactLine[] {
  const s = section && typeof section === 'object' ? (section as Record<string, unknown>) : {}
  return LINES.flatMap((l) => {
    const v = s[l.key]
    return typeof v === 'string' || typeof v === 'number' ? (String(v).trim() ? [{ ...l, value: String(v).trim() }] : []) : []
  })
}

/** The QR picture of the section, when it is a string. */
export function contactQrcode(section: unknown): string {
  const v = section && typeof section === 'object' ? (section as Record<string, unknown>).qrcode : undefined
  return typeof v === 'string' ? v.trim() : ''
}

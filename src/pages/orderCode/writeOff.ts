import type { Address } from '@/types/address'
import type { DeliverRecord } from '@/types/order'

/**
 * A scanned write-off code: the text with its blanks removed, when it is a
 * plain code (letters, digits and dashes, 4 to 64 of them); else null. A
 * scanned address or any other text is refused, never followed.
 */
export function parseWriteOffCode(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const code = text.replace(/\s+/g, '')
  return /^[A-Za-z0-9-]{4,64}$/.test(code) ? code : null
}

/** The statuses in which an order can be written off. */
export function canWriteOff(status: unknown): boolean {
  return status === 'deliver_pending' || status === 'pending'
}

/** Province, city, district and street joined by single blanks. */
export function addressLine(a: Partial<Address> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].filter((s) => typeof s === 'string' && s !== '').join(' ')
}

export interface CourierRow {
  label: string
  value: string
  copy: boolean
}

/** The courier rows of a delivery record: only the fields it holds. */
export function courierRows(r: DeliverRecord | null | undefined): CourierRow[] {
  if (!r) return []
  const rows: CourierRow[] = []
  if (r.express_name) rows.push({ label: ' 快递公司 ', value: r.express_name, copy: false })
  if (r.express_number) rows.push({ label: ' 快递单号 ', value: r.express_number, copy: true })
  return rows
}

/**
 * A typed amount in yuan as whole cents: "12", "12.5", "12.50" → 1200, 1250, 1250.
 * Null for anything else (empty, signs, letters, more than two decimals).
 */
export function yuanToCents(text: string): number | null {
  const s = String(text ?? '').trim()
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(s)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

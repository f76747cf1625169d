/** The cabinet items given in exchange, handed on as a text of ids ("3,5,8"). */
export function parseIds(text: unknown): number[] {
  if (typeof text !== 'string') return []
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
  return [...new Set(ids)]
}

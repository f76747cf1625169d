/** Reads a dotted version of at most three parts ("1.2" is 1.2.0); null when it is not one. */
function parseVersion(v: unknown): [number, number, number] | null {
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (!text) return null
  const parts = text.split('.')
  if (parts.length > 3) return null
  while (parts.length < 3) parts.push('0')
  if (!parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map((p) => parseInt(p, 10)) as [number, number, number]
}

/** 1 when `a` is newer, -1 when `b` is newer, 0 when equal; null when either is no valid version. */
export function compareVersion(a: unknown, b: unknown): 1 | -1 | 0 | null {
  const x = parseVersion(a)
  const y = parseVersion(b)
  if (!x || !y) return null
  for (let i = 0; i < 3; i++) {
    if (x[i] !== y[i]) return x[i] > y[i] ? 1 : -1
  }
  return 0
}

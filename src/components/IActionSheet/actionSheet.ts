/** An entry of the sheet: a text, or a record named by `name`, `text`, `label` or `title`. */
export type SheetEntry = string | number | Record<string, unknown>

export function entryText(entry: SheetEntry): string {
  if (entry === null || entry === undefined) return ''
  if (typeof entry !== 'object') return String(entry)
  for (const k of ['name', 'text', 'label', 'title', 'reason']) {
    const v = entry[k]
    if (typeof v === 'string' || typeof v === 'number') return String(v)
  }
  return ''
}

/**
 * Match lookup: the list of match activities and the game of a prize pool.
 *
 * API:
 * - `getMatches()`: GET "/matches"; the gateway's answer as it comes (`data.list`: the match activities)
 * - `findMatchActivityByPayValue(list, payValue)`: the first match activity of `list` priced `payValue` (cents), or undefined
 */
import { $http, type Envelope } from '@/http'

export interface MatchListEntry {
  uuid?: string
  money_price?: number | string
  activity_type?: string
  [k: string]: unknown
}

export function getMatches(): Promise<Envelope<{ list?: MatchListEntry[] }>> {
  return $http('/matches')
}

/** A number, a text holding a decimal number, or an empty text (0); anything else is no number. */
function readAmount(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  if (t === '') return 0
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined
}

export function findMatchActivityByPayValue<T extends MatchListEntry>(list: unknown, payValue: unknown): T | undefined {
  if (!Array.isArray(list)) return undefined
  const value = readAmount(payValue)
  if (value === undefined) return undefined
  return (list as T[]).find((a) => !!a && a.activity_type === 'match' && readAmount(a.money_price) === value)
}

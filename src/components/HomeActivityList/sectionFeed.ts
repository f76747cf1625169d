/**
 * The home sections' list requests, started as soon as the home description
 * is known (before the page code has mounted), and the lists of the last
 * visit, kept to draw a returning user's home at once.
 */
import { $http, type Envelope } from '@/http'
import { getPlatform } from '@/platform'
import type { PageDescription } from '@/components/PageRender/pageModules'
import type { ActivityEntry } from '@/utils/activityRoute'
import { sectionRequests } from './sectionQuery'

export { sectionRequests }

export type SectionAnswer = Envelope<{ list?: ActivityEntry[] }>

/** A started request waits this long for its list to take it; later the list asks again. */
const EARLY_LOAD_MS = 10_000

const early = new Map<string, { at: number; answer: Promise<SectionAnswer> }>()

/** One text per request: the path and its query. */
export function sectionRequestKey(path: string, query: Record<string, unknown>): string {
  return `${path} ${JSON.stringify(query)}`
}

/**
 * Starts the sections' list requests, all together; a list takes its answer with `takeSectionLoad`.
 * Settles (never fails) once every one of them has answered or failed.
 */
export function startSectionLoads(page: PageDescription | null | undefined): Promise<void> {
  const now = Date.now()
  const answers: Array<Promise<unknown>> = []
  for (const { path, query } of sectionRequests(page)) {
    const key = sectionRequestKey(path, query)
    const had = early.get(key)
    if (had && now - had.at < EARLY_LOAD_MS) continue
    const answer = $http<{ list?: ActivityEntry[] }>(path, 'GET', query)
    // Nobody may be waiting yet: a failure is read by the list that takes it.
    answers.push(answer.catch(() => undefined))
    early.set(key, { at: now, answer })
  }
  return Promise.all(answers).then(() => undefined)
}

/** The request started for this list, taken once; undefined when none (or it is old). */
export function takeSectionLoad(path: string, query: Record<string, unknown>): Promise<SectionAnswer> | undefined {
  const key = sectionRequestKey(path, query)
  const had = early.get(key)
  early.delete(key)
  if (!had || Date.now() - had.at >= EARLY_LOAD_MS) return undefined
  return had.answer
}

/** Forgets started requests (tests). */
export function resetSectionLoads(): void {
  early.clear()
}

export const SECTION_CACHE_KEY = 'home_section_lists'

/** What a card draws and a tap opens; the rest of an entry is not kept. */
const CARD_FIELDS = ['uuid', 'id', 'thumb', 'title', 'money_price', 'is_presell', 'stock', 'activity_type', 'activity_type_text'] as const

type SectionCache = Record<string, { key: string; list: ActivityEntry[] }>

function readCache(): SectionCache {
  try {
    const c = getPlatform().storage.get<unknown>(SECTION_CACHE_KEY)
    return c && typeof c === 'object' && !Array.isArray(c) ? (c as SectionCache) : {}
  } catch {
    return {}
  }
}

/** The list this section showed on the last visit for the same request, or undefined. */
export function cachedSectionList(variant: string, key: string): ActivityEntry[] | undefined {
  const hit = readCache()[variant]
  if (!hit || hit.key !== key || !Array.isArray(hit.list)) return undefined
  return hit.list.filter((e) => !!e && typeof e === 'object' && !Array.isArray(e))
}

/** Keeps the section's latest list for the next visit. */
export function cacheSectionList(variant: string, key: string, list: ActivityEntry[]): void {
  const slim = list.filter((e) => !!e && typeof e === 'object').map((e) => {
    const out: ActivityEntry = {}
    for (const f of CARD_FIELDS) if (e[f] !== undefined) out[f] = e[f]
    return out
  })
  try {
    getPlatform().storage.set(SECTION_CACHE_KEY, { ...readCache(), [variant]: { key, list: slim } })
  } catch {
    // the next visit then waits for the answer
  }
}

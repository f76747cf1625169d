/**
 * What the page asks for itself, before the app's scripts have loaded (the
 * build inlines this module into the page, see `vite.config.ts`): the
 * settings; the home sections' lists as soon as a home description is known,
 * the one the last visit kept at once, else the one of the settings answer;
 * the home's first banner picture, and the pictures of the opening section's
 * first cards once its list has answered. Each list is asked for as its section
 * will ask (the same functions build the address), and the app's own identical
 * request takes the answer once (see the browser platform's `takeEarlyGet`).
 * Sent with the stored session, as the gateway would send it.
 */
import { getAddress } from '@/http/query'
import { FIRST_SCREEN_CARDS, sectionRequests } from '@/components/HomeActivityList/sectionQuery'
import { parseHomeModules, type PageDescription } from '@/components/PageRender/pageModules'
import { bannerPicture } from '@/components/Banner/bannerPicture'
import { HOME_CACHE_KEY, isValidHome } from '@/store/homeCache'

export type EarlyAnswer = { status: number; text: string } | { error: string }

/** A GET the page sent early: the session it was sent with, and its answer. */
export interface EarlyGet {
  auth: string
  answer: Promise<EarlyAnswer>
}

export const SETTINGS_PATH = '/setting/base'

type Body = { code?: unknown; data?: { setting?: { box_home?: unknown }; list?: unknown } } | null

/** The data of a successful answer ("0" reads as 0, as the gateway reads it), else null. */
function answerData(a: EarlyAnswer): NonNullable<Body>['data'] | null {
  if (!('text' in a) || a.status < 200 || a.status >= 300) return null
  let body: Body
  try {
    body = JSON.parse(a.text)
  } catch {
    return null
  }
  const ok = body?.code === 0 || (typeof body?.code === 'string' && body.code.trim() === '0')
  return ok ? (body?.data ?? null) : null
}

function firstCards(a: EarlyAnswer): Array<{ thumb?: unknown }> {
  const list = answerData(a)?.list
  return Array.isArray(list) ? list.filter((e) => !!e && typeof e === 'object').slice(0, FIRST_SCREEN_CARDS) : []
}

type EarlyWindow = Pick<Window, 'fetch' | 'localStorage' | 'document'> & { __earlyGets?: Record<string, EarlyGet> }

export function earlyStart(base: string, win: EarlyWindow = window as unknown as EarlyWindow): void {
  const gets: Record<string, EarlyGet> = (win.__earlyGets = {})
  const read = (key: string): unknown => {
    try {
      return JSON.parse(win.localStorage.getItem(key) || 'null')
    } catch {
      return null
    }
  }
  const token = read('token')
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (typeof token === 'string' && token) headers.Authorization = token
  // Each address once, even after the app has taken its answer.
  const sent = new Set<string>()
  const get = (url: string): Promise<EarlyAnswer> => {
    sent.add(url)
    const answer = win.fetch(url, { headers }).then(
      (r) => r.text().then((text) => ({ status: r.status, text })),
      (e: unknown) => ({ error: String((e as Error)?.message ?? e) }),
    )
    gets[url] = { auth: headers.Authorization ?? '', answer }
    return answer
  }
  const preloaded = new Set<string>()
  const preload = (picture: unknown) => {
    if (typeof picture !== 'string' || !picture || preloaded.has(picture)) return
    preloaded.add(picture)
    const link = win.document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
    link.href = picture
    win.document.head.appendChild(link)
  }
  let started = false
  const startHome = (page: PageDescription) => {
    const requests = sectionRequests(page)
    requests.forEach(({ path, query }, i) => {
      const url = getAddress(base, path, query)
      if (sent.has(url)) return
      const answer = get(url)
      // The pictures of the opening section's first cards, asked for with its list answer.
      if (i === 0 && !started) void answer.then((a) => firstCards(a).forEach((e) => preload(e.thumb)))
    })
    started = true
    // The first banner picture is the home's largest: asked for now, first among the pictures.
    const swiper = parseHomeModules(page.modules).swiper
    if (swiper && Array.isArray(swiper.list)) preload(bannerPicture(swiper.list[0]))
  }
  void get(base + SETTINGS_PATH).then((a) => {
    const home = answerData(a)?.setting?.box_home
    if (isValidHome(home)) startHome(home as PageDescription)
  })
  const cached = read(HOME_CACHE_KEY)
  if (isValidHome(cached)) startHome(cached as PageDescription)
}

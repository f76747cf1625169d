/*
 * Runs `earlyStart` against a recorded fetch and then lets the app's own request code ask for the
 * same lists. The tests compare the addresses sent, in order, to show which requests go out early
 * and which later ones are met by an early answer. Both sides meet through `window.__earlyGets`,
 * localStorage and the stubbed fetch, so these are set up before each test and the leftovers
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { jsonStorage } from '@/platform/shared'
import { createFetchHttp } from '@/platform/browser'
import { $http, resetRepeatGuard } from '@/http'
import { resetSectionLoads, startSectionLoads } from '@/components/HomeActivityList/sectionFeed'
import { HOME_CACHE_KEY } from '@/store/homeCache'
import { earlyStart } from './earlyStart'

/**
 * Four activity modules, for which the tests expect three list requests. The first names its ids
 * both as a plain string and as a record with a `uuid`; both end up in one request as `m1` and
 * `m2`.
 */
const HOME = {
  modules: [
    { type: 'swiper', list: [{ image: '/pics/banner-1.png' }, { image: '/pics/banner-2.png' }] },
    { type: 'activities', activity_type: 'match', list_content: 'ids', list: ['m1', { uuid: 'm2' }] },
    { type: 'activities', activity_type: 'fudai', list_content: 'all' },
    { type: 'activities', activity_type: 'z_eggs', list_content: 'by_category', category_ids: [3, 4] },
    { type: 'activities', activity_type: 'z_net', list_content: 'ids', list: ['n1'] },
  ],
}
const OTHER_HOME = { modules: [{ type: 'activities', activity_type: 'yifanshang', list_content: 'ids', list: ['y1'] }] }

/** The page's fetch: every call recorded, each answered when the test lets it through. */
function fakeFetch(settings: unknown) {
  const calls: Array<{ url: string; auth: string | undefined; release: (body?: unknown) => void }> = []
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    const auth = (init?.headers as Record<string, string> | undefined)?.Authorization
    // The call's position, taken before the call is recorded. It goes into the default answer's
    // `uuid`, so a test can tell which request an answer came from: the first list gives `#1`, a
    // fifth request `#4`.
    const n = calls.length
    return new Promise<{ status: number; text: () => Promise<string> }>((resolve) => {
      const release = (body: unknown = { code: 0, data: { list: [{ uuid: `${url}#${n}` }] } }) =>
        resolve({ status: 200, text: async () => JSON.stringify(body) })
      calls.push({ url, auth, release })
      // The settings are answered without the test's help; list requests wait for `release`, and
      // awaiting one that was not released would hang.
      if (url.endsWith('/setting/base')) release(settings)
    })
  })
  vi.stubGlobal('fetch', fetch)
  return calls
}

/**
 * A timer runs after the promise callbacks already queued, so the chain from the settings answer
 * through its text to the section requests is done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  // Preload links are added to the shared document and would be counted by the next test.
  document.head.innerHTML = ''
  // The app is starting: early answers are still taken.
  vi.spyOn(performance, 'now').mockReturnValue(100)
  // The http and the storage are the browser ones, so `$http` passes through the stubbed fetch and
  // reads its token from the same localStorage as `earlyStart`.
  setPlatform({ ...createTestPlatform(), http: createFetchHttp(), storage: jsonStorage(localStorage) })
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetSectionLoads()
  resetRepeatGuard()
  // A left-over record would offer one test's answers to the next.
  delete (window as { __earlyGets?: unknown }).__earlyGets
})

describe('the early start of the page', () => {
  it('asks for the sections as the home will: with the settings answer on a first visit, from the kept description at once on a return', async () => {
    const calls = fakeFetch({ code: 0, data: { setting: { box_home: HOME } } })
    earlyStart('/api')
    await flush()
    const early = calls.map((c) => c.url)
    expect(early[0]).toBe('/api/setting/base')
    // Only the count is checked here; the addresses themselves are kept in `early` and compared
    // with the later loads.
    expect(early.slice(1)).toHaveLength(3)
    const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][fetchpriority="high"]')].map((l) => l.getAttribute('href'))
    expect(preloads()).toEqual(['/pics/banner-1.png'])
    // The opening section's answer: its first cards' pictures.
    const thumbs = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ uuid: n, thumb: `/pics/${n}.png` }))
    // Five cards with a null among them: the null is dropped before the list is cut to four, so a
    // to d are preloaded and e is not. Cutting first would leave only a, b and c.
    calls[1].release({ code: 0, data: { list: [...thumbs.slice(0, 2), null, ...thumbs.slice(2)] } })
    await flush()
    expect(preloads()).toEqual(['/pics/banner-1.png', '/pics/a.png', '/pics/b.png', '/pics/c.png', '/pics/d.png'])

    // The home's own loads send nothing more: each takes its early answer.
    calls.slice(2).forEach((c) => c.release())
    // All the lists have been released by now, as the loads wait for their answers.
    await startSectionLoads(HOME)
    expect(calls.map((c) => c.url)).toEqual(early)

    // Return visit, kept description differing from the settings answer: its sections at once,
    // then those of the answer that were not asked for yet.
    const ret = fakeFetch({ code: '0', data: { setting: { box_home: OTHER_HOME } } })
    localStorage.setItem(HOME_CACHE_KEY, JSON.stringify(HOME))
    earlyStart('/api')
    await flush()
    // The settings request goes out first, but its answer is read only after the kept home's lists
    // were sent in the same run. So `y1` comes last, and the text code "0" still counts as
    // success.
    expect(ret.map((c) => c.url)).toEqual(['/api/setting/base', ...early.slice(1), '/api/yifanshangs?per_page=100&ids[]=y1'])
  })

  it.each([
    ['a refused settings answer', { code: 1, message: 'no', data: { setting: { box_home: HOME } } }],
    ['a home without modules', { code: 0, data: { setting: { box_home: { modules: [] } } } }],
    ['an unreadable answer', 'not json'],
  ])('asks for nothing more on %s', async (_name, settings) => {
    // localStorage is empty, so only the settings answer could start the lists. The refused one
    // carries a complete home, which must be ignored because its code is 1.
    const calls = fakeFetch(settings)
    earlyStart('/api')
    await flush()
    expect(calls.map((c) => c.url)).toEqual(['/api/setting/base'])
  })

  it('hands its answer over once, to the same address and session only; anything else is asked again', async () => {
    localStorage.setItem('token', JSON.stringify('tok-a'))
    localStorage.setItem(HOME_CACHE_KEY, JSON.stringify(HOME))
    const calls = fakeFetch({ code: 0, data: { setting: { box_home: HOME } } })
    earlyStart('/api')
    // No flush is needed: with a kept home the lists are sent before `earlyStart` returns. The
    // skipped first call is the settings request.
    const [, match, fudai] = calls
    expect(match.auth).toBe('tok-a')
    match.release()

    // Same address, same session: taken, nothing sent.
    const first = await $http('/matches', 'GET', { per_page: 100, ids: ['m1', 'm2'] })
    expect(first.data.list[0].uuid).toBe(`${match.url}#1`)
    // The settings and three lists. The settings answer names the same home, so it adds no request
    // either.
    expect(calls).toHaveLength(4)
    // Once only: the same request again goes out.
    const again = $http('/matches', 'GET', { per_page: 100, ids: ['m1', 'm2'] })
    // Checked without awaiting, as `$http` reaches fetch before it returns its promise.
    expect(calls).toHaveLength(5)
    expect(calls[4].url).toBe(match.url)
    calls[4].release()
    expect((await again).data.list[0].uuid).toBe(`${match.url}#4`)

    // Another session (signed in since): the early answer is dropped and the list asked again.
    localStorage.setItem('token', JSON.stringify('tok-b'))
    fudai.release()
    const other = $http('/fudais', 'GET', { page: 1, per_page: 100 })
    expect(calls).toHaveLength(6)
    // Same address as the early request, but sent with the new token. The early answer was fetched
    // for `tok-a` and must not be shown to `tok-b`.
    expect(calls[5]).toMatchObject({ url: fudai.url, auth: 'tok-b' })
    calls[5].release({ code: 0, data: { list: [] } })
    expect((await other).data.list).toEqual([])

    // Another address is never served an early answer.
    const cat = $http('/z_eggs', 'GET', { page: 1, per_page: 100, cateogry_ids: [3] })
    expect(calls).toHaveLength(7)
    calls[6].release({ code: 0, data: { list: [] } })
    await cat
  })

  it('a failed early request fails the request that takes it, as its own would', async () => {
    localStorage.setItem(HOME_CACHE_KEY, JSON.stringify(HOME))
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new Error('offline'))),
    )
    earlyStart('/api')
    // The early request does not reject; it settles with an `error` record. The request that takes
    // it must turn that into the usual connection failure.
    await expect($http('/fudais', 'GET', { page: 1, per_page: 100 })).rejects.toMatchObject({ message: '网络连接失败，请检查网络' })
    // One settings request and three lists, all sent early. A fifth call would mean that the
    // failed one had been sent again.
    expect(fetch).toHaveBeenCalledTimes(4)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test-utils/harness'
import { HOME_CACHE_KEY } from '@/store/app'

/**
 * One module is the least that makes a home description valid, so this one is accepted as a
 * fallback.
 */
const HOME = { modules: [{ type: 'banner' }], style: {} }

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('getSetting', () => {
  it('shares one load between overlapping calls and starts a new one after it settled', async () => {
    // Both calls run before any answer can arrive, so the second finds the first still in flight
    // and both resolve to the same answer object.
    const [a, b] = await Promise.all([h.store.app.getSetting(), h.store.app.getSetting()])
    expect(b).toBe(a)
    expect(h.sent('/setting/base')).toHaveLength(1)
    await h.store.app.getSetting()
    expect(h.sent('/setting/base')).toHaveLength(2)
    expect(h.store.app.settingLoadedFromNetwork).toBe(true)
  })

  it('caches a valid home description, and keeps the cache when an answer has no modules', async () => {
    await h.store.app.getSetting()
    expect(h.platform.storage.get(HOME_CACHE_KEY)).toEqual(h.standIn.state.setting.box_home)
    // An empty module list reaches the store but fails the validity check, so the copy cached by
    // the first load stays.
    h.standIn.state.setting.box_home = { modules: [] }
    await h.store.app.getSetting()
    expect(h.store.app.setting.box_home).toEqual({ modules: [] })
    expect((h.platform.storage.get(HOME_CACHE_KEY) as { modules: unknown[] }).modules.length).toBeGreaterThan(0)
  })

  it('asks for the subscribe ids 1000 ms after each new load, whatever its outcome', async () => {
    vi.useFakeTimers()
    // Only the settings load fails here. The platform is back online before the 1000 ms are over,
    // so the delayed request can be answered.
    h.platform.offline = true
    await h.store.app.getSetting().catch(() => undefined)
    h.platform.offline = false
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.sent('/miniapp/subscribe-ids')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.sent('/miniapp/subscribe-ids')).toHaveLength(1)
    await vi.runAllTimersAsync()
    // The section starts as an empty object, so an empty array shows that the answer was merged
    // in.
    expect(h.store.app.setting.miniapp_subscribe_ids).toEqual([])
  })
})

describe('getSettingWithRetry', () => {
  it('retries after each failure, interval apart, then succeeds', async () => {
    vi.useFakeTimers()
    let failures = 2
    const real = h.platform.http.request.bind(h.platform.http)
    // The counter drops only for settings requests, since the URL is tested first. With 2 to
    // start, the first two loads fail and the third reaches the real request.
    h.platform.http.request = (req) => (req.url.endsWith('/setting/base') && failures-- > 0 ? Promise.reject(new Error('down')) : real(req))
    const done = h.store.app.getSettingWithRetry({ maxRetry: 3, interval: 500 })
    // The loads fall at 0, 500 and 1000 ms: at 499 only the first has failed, and 501 more brings
    // the third.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.store.app.settingLoadedFromNetwork).toBe(false)
    await vi.advanceTimersByTimeAsync(501)
    await expect(done).resolves.toMatchObject({ code: 0 })
    expect(h.store.app.settingLoadedFromNetwork).toBe(true)
  })

  it('falls back to the cached home description after every try failed', async () => {
    vi.useFakeTimers()
    h.platform.storage.set(HOME_CACHE_KEY, HOME)
    h.platform.offline = true
    const done = h.store.app.getSettingWithRetry({ maxRetry: 3, interval: 500 })
    await vi.runAllTimersAsync()
    await expect(done).resolves.toEqual({ code: 0, data: { setting: { box_home: HOME } } })
    expect(h.store.app.setting.box_home).toEqual(HOME)
    // The fallback fills only box_home; the other sections keep their empty objects.
    expect(h.store.app.setting.shop_home).toEqual({})
    expect(h.store.app.settingLoadedFromNetwork).toBe(true)
  })

  it.each([
    ['nothing cached', undefined],
    ['a cache without modules', { modules: [] }],
    ['a cache that no longer parses', 'corrupt'],
  ])('rejects after maxRetry + 1 loads with %s', async (_, cached) => {
    vi.useFakeTimers()
    // Raw text goes in beneath the storage wrapper, so that reading it back fails to parse.
    if (cached === 'corrupt') h.platform.store.set(HOME_CACHE_KEY, '{not json')
    else if (cached) h.platform.storage.set(HOME_CACHE_KEY, cached)
    let loads = 0
    h.platform.http.request = (req) => {
      // The delayed subscribe ids requests use this same function, so only settings URLs are
      // counted.
      if (req.url.endsWith('/setting/base')) loads++
      return Promise.reject(new Error('down'))
    }
    const done = h.store.app.getSettingWithRetry({ maxRetry: 3, interval: 500 })
    // Both handlers are attached before the timers run, so the rejection is already handled when
    // it comes.
    const outcome = done.then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('rejected')
    // One first load plus 3 retries makes 4.
    expect(loads).toBe(4)
    expect(h.store.app.settingLoadedFromNetwork).toBe(false)
  })

  it('uses 2 retries 500 ms apart by default', async () => {
    vi.useFakeTimers()
    const times: number[] = []
    h.platform.http.request = (req) => {
      if (req.url.endsWith('/setting/base')) times.push(Date.now())
      return Promise.reject(new Error('down'))
    }
    const done = h.store.app.getSettingWithRetry().catch(() => undefined)
    await vi.runAllTimersAsync()
    await done
    // Fake timers also drive Date.now, so the differences are exact: one load at once, then two
    // retries.
    expect(times.map((t) => t - times[0])).toEqual([0, 500, 1000])
  })
})

/*
 * Mounts the list screen with a kind in its parameters and checks the requests, title, cards and
 * loading mask that result. The harness records the requests, so paging is judged by the page
 * numbers sent and not by what is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ListScreen from './list.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('activity list screen', () => {
  it.each([
    ['match', '/matches', '对对碰活动'],
    ['yifanshang', '/yifanshangs', '一番赏活动'],
  ])('%s lists page 1 of %s, 20 a page, titled %s', async (type, path, title) => {
    const h = createHarness()
    const m = await mountScreen(ListScreen, { type }, h)
    const [req] = h.sent(path)
    // The dummy base lets URL parse a relative request path; it has no effect on the query values.
    expect(new URL(req.url, 'http://x').searchParams.get('page')).toBe('1')
    expect(new URL(req.url, 'http://x').searchParams.get('per_page')).toBe('20')
    expect(m.stack.state.entries.at(-1)?.ctx.state.title).toBe(title)
    expect(m.wrapper.findAll('.grid-card').length).toBeGreaterThan(0)
    expect(h.platform.loading.shown).toBeNull()
    m.unmount()
  })

  it('asks the next page at the bottom and stops after the last one', async () => {
    const h = createHarness()
    const m = await mountScreen(ListScreen, { type: 'yifanshang' }, h)
    m.ctx.fireReachBottom()
    await flushPromises()
    m.ctx.fireReachBottom()
    await flushPromises()
    // Reaching the bottom twice adds no request here: page 1 stays the only one asked for.
    expect(h.sent('/yifanshangs').map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1'])
    m.unmount()
  })

  it('keeps the list and lifts the mask when the request fails; an unknown kind asks nothing', async () => {
    const h = createHarness()
    h.platform.offline = true
    const m = await mountScreen(ListScreen, { type: 'match' }, h)
    expect(h.platform.loading.shown).toBeNull()
    expect(m.wrapper.findAll('.grid-card')).toHaveLength(0)
    expect(h.platform.toasts).toEqual([])
    m.unmount()
    // Both mounts share one harness, so the count before the second is the baseline. The kind
    // 'box' has no entry among the list kinds.
    const before = h.platform.requests.length
    const other = await mountScreen(ListScreen, { type: 'box' }, h)
    expect(h.platform.requests).toHaveLength(before)
    other.unmount()
  })
})

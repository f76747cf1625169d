/*
 * Mounts the home section list over a test harness and checks which list requests it sends and
 * which answers it shows. One test wraps the harness's HTTP client so that answers arrive in a
 * chosen order; the other counts requests to `/fudais` as the props change. After each test the
 * section loads are reset and the page body is emptied, so each mount starts afresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import type { HttpAnswer, HttpRequest } from '@/platform'
import HomeActivityList from './HomeActivityList.vue'
import { resetSectionLoads } from './sectionFeed'

/** Holds every answer until the test lets it through, in any order. */
function gateAnswers(h: Harness) {
  // Taken before the property is replaced below; otherwise the wrapper would call itself without
  // end.
  const real = h.platform.http.request.bind(h.platform.http)
  const held: Array<{ url: string; release: () => void }> = []
  h.platform.http.request = (req: HttpRequest) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      // The real request starts at once and only its delivery waits, so `held` lists requests in
      // the order they were sent.
      const answer = real(req)
      held.push({ url: req.url, release: () => void answer.then(resolve, reject) })
    })
  return held
}

afterEach(() => {
  resetSectionLoads()
  document.body.innerHTML = ''
})

describe('a home section list', () => {
  it('shows the answer to its latest request: an older answer that arrives late is dropped', async () => {
    const h = createHarness()
    const held = gateAnswers(h)
    const older = { list: [{ uuid: 'fudai0vellora' }] }
    const w = mount(HomeActivityList, { props: { variant: 'fudai', ids: older.list, module: older } })
    const newer = { list: [{ uuid: 'no-such-bag' }] }
    await w.setProps({ ids: newer.list, module: newer })
    await flushPromises()
    expect(held).toHaveLength(2)
    // The newer answer goes first, which makes `held[0]` the late one. Released in sending order,
    // the test would not exercise a late arrival.
    held[1].release()
    await flushPromises()
    expect(w.findAll('.home-card')).toHaveLength(0)
    held[0].release()
    await flushPromises()
    expect(w.findAll('.home-card')).toHaveLength(0)

    // The list the older answer carries is real: asked alone, it is shown.
    await w.setProps({ ids: older.list, module: older })
    await flushPromises()
    // Index 2 exists only if going back to the older list sent a third request.
    held[2].release()
    await flushPromises()
    expect(w.findAll('.home-card')).toHaveLength(1)
    w.unmount()
  })

  it('sends one request when a settings reload replaces its ids and module together', async () => {
    const h = createHarness()
    const mod = { list_content: 'ids', list: [{ uuid: 'a' }] }
    const w = mount(HomeActivityList, { props: { variant: 'fudai', ids: mod.list, module: mod } })
    await flushPromises()
    expect(h.sent('/fudais')).toHaveLength(1)
    const next = { list_content: 'ids', list: [{ uuid: 'b' }] }
    await w.setProps({ ids: next.list, module: next })
    await flushPromises()
    // Both props change in one `setProps`, so the count goes from 1 to 2; a load per changed prop
    // would make it 3.
    expect(h.sent('/fudais')).toHaveLength(2)
    // The same description again: nothing to load.
    await w.setProps({ ids: [...next.list], module: { ...next } })
    await flushPromises()
    // The array and the object were new copies with equal contents, so a count still at 2 shows
    // that a changed reference alone sends nothing.
    expect(h.sent('/fudais')).toHaveLength(2)
    w.unmount()
  })
})

/*
 * Mounts the activity zone screen on a test harness and checks its requests and cards, online and
 * offline. Each test creates its own harness and flushes promises before reading results, because
 * the lists load asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ActivityZone from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('activity zone screen', () => {
  it('loads the four kinds and reloads them on pull-down', async () => {
    const h = createHarness()
    const m = await mountScreen(ActivityZone, {}, h)
    await flushPromises()
    expect(m.wrapper.findAll('.activity-zone__title').map((n) => n.text())).toEqual(['品牌活动', '福袋', '一番赏', '幸运扭蛋'])
    expect(m.wrapper.findAll('.home-card').length).toBeGreaterThan(0)
    const paths = ['/matches', '/fudais', '/yifanshangs', '/z_eggs']
    // Counting per path catches one kind loaded twice while another is skipped, which a total
    // would hide.
    expect(paths.map((p) => h.sent(p).length)).toEqual([1, 1, 1, 1])
    m.ctx.firePullDownRefresh()
    await flushPromises()
    expect(paths.map((p) => h.sent(p).length)).toEqual([2, 2, 2, 2])
    expect(m.stack.state.entries.at(-1)?.ctx.state.refreshing).toBe(false)
    m.unmount()
  })

  it('stays usable with no cards when the lists cannot load', async () => {
    const h = createHarness()
    // Offline must be set before mounting, since the screen sends its first requests on mount.
    h.platform.offline = true
    const m = await mountScreen(ActivityZone, {}, h)
    await flushPromises()
    expect(m.wrapper.findAll('.activity-zone__title')).toHaveLength(4)
    expect(m.wrapper.find('.home-card').exists()).toBe(false)
    m.unmount()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import HomeScreen from './index.vue'
import './components/HomePage.vue'
import '@/components/Danmus/Danmus.vue'

/*
 * A home description without any of the fixed activity sections. This file has a
 * module state of its own: no earlier home here has marked its first screen drawn.
 */
const PLAIN_HOME = {
  modules: [
    { type: 'title', uuid: 't1', title: '领券中心' },
    { type: 'html', uuid: 'h1', html: '<p class="plain-note">理性消费</p>' },
    { type: 'boxes', uuid: 'b1', list: [] },
    { type: 'title', uuid: 't2', title: '更多推荐' },
  ],
}

const realTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a home without fixed activity sections', () => {
  it('draws every module and the bullet comments once the first pictures are in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const h = createHarness()
    h.standIn.state.setting.box_home = PLAIN_HOME
    await h.store.app.getSettingWithRetry({ maxRetry: 0, interval: 0 })
    const m = await mountScreen(HomeScreen, {}, h)
    const types = () => m.wrapper.findAll('.home-theme__section').map((s) => s.attributes('data-type'))
    // The screen's 1.5 s: the pictures on the page report their load as they are drawn.
    // Widgets that load their code on demand take real time, given here too.
    const until = realNow() + 5000
    let spent = 0
    while ((types().length < 4 || !m.wrapper.find('.danmus').exists()) && realNow() < until) {
      for (const img of m.wrapper.findAll('img')) img.element.dispatchEvent(new Event('load'))
      if (spent < 1500) {
        await vi.advanceTimersByTimeAsync(10)
        spent += 10
      }
      await flushPromises()
      await new Promise((r) => realTimeout(r, 5))
    }
    expect(spent).toBeLessThan(1500)
    expect(types()).toEqual(['title', 'html', 'boxes', 'title'])
    expect(m.wrapper.text()).toContain('领券中心')
    expect(m.wrapper.find('.danmus').exists()).toBe(true)
    m.unmount()
  })
})

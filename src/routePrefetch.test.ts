/*
 * Mounts the real screens in ScreenHost and counts what the harness saw sent, so that a prefetch
 * and the screen's own request can be told from two requests. Each path is counted twice: one tick
 * after the stack starts, when the prefetch must already be out, and again once the screen has
 * drawn, when the count must still be one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type App } from 'vue'
import { createHarness } from '@/test-utils/harness'
import { installGlobals } from '@/mixins'
import { getDeviceInfo } from '@/config'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { routes, screenStyle, tabBar } from './routes'

/** Waits until the screen's code has loaded and it has drawn something. */
async function drawn(w: ReturnType<typeof mount>, path: string) {
  // A thousand rounds of 10 ms wait at least 10 s, below the 20 s limit of the test, so a screen
  // that stays empty normally fails with its path instead of a bare timeout.
  for (let i = 0; i < 1000; i++) {
    await flushPromises()
    if (w.find(`[data-route="${path}"] .screen-content`).element?.children.length) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`${path} was not drawn`)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a screen opened', () => {
  it.each([
    ['pages/yifanshang/detail?uuid=381ln4mz725pn', ['/yifanshangs/381ln4mz725pn']],
    ['pageCm/fudai/detail?uuid=fudai0vellora', ['/fudais/fudai0vellora']],
    ['pages/myBox/index', ['/asset/package-skus-list', '/status-total/package-sku']],
    ['pages/resale/info', ['/asset/resales']],
  ])('%s asks for its first data once, together with its code', async (url, paths) => {
    const h = createHarness()
    await h.login()
    const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
    const w = mount(ScreenHost, {
      props: { stack },
      global: { plugins: [h.store.pinia, { install: (app: App) => installGlobals(app, { store: h.store, device: getDeviceInfo() }) }] },
    })
    stack.start(url)
    await nextTick()
    // Sent before the screen's code has loaded.
    for (const p of paths) expect(h.sent(p)).toHaveLength(1)
    await drawn(w, url.split('?')[0])
    // Gives a request sent on drawing the chance to show up before the second count.
    await flushPromises()
    for (const p of paths) expect(h.sent(p)).toHaveLength(1)
    w.unmount()
    stack.dispose()
  }, 20_000)
})

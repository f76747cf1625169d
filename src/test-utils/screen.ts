import { defineComponent, h, type App, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { PageContext, PAGE_CONTEXT, ScreenStack, installScreenStack, type Query } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import type { Harness } from './harness'
import { installGlobals } from '@/mixins'
import { getDeviceInfo } from '@/config'

/**
 * Mounts a screen component as the screen stack would: inside a page context,
 * with its load (given query) and show fired after mount. A screen stack over
 * the real route table is installed (not rendered), so navigations are recorded
 * in `stack.state.entries`.
 */
export async function mountScreen(component: Component, query: Query = {}, h_?: Harness, opts: { props?: Record<string, unknown> } = {}) {
  const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
  const ctx = new PageContext(query)
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    setup: () => () => h(component, opts.props),
  })
  const global = h_
    ? { plugins: [h_.store.pinia, { install: (app: App) => installGlobals(app, { store: h_.store, device: getDeviceInfo() }) }] }
    : {}
  const wrapper = mount(Host, { attachTo: document.body, global })
  ctx.fireLoad()
  ctx.fireShow()
  await flushPromises()
  return {
    wrapper,
    ctx,
    stack,
    /** Route paths (with query) of the open screens, bottom first. */
    screens: () => stack.state.entries.map((e) => e.url),
    unmount() {
      ctx.fireUnload()
      wrapper.unmount()
    },
  }
}

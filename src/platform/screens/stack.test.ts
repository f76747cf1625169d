/*
 * Drives a real `ScreenStack` through a mounted `ScreenHost` and checks the order of lifecycle
 * calls, the frames left in the document and the stack's entries. Each case builds its own stack
 * with `setup`, whose screens write to one shared log. A flush follows most moves because load and
 * show are logged only once the host has mounted the new screen. The stack is made without
 * `syncAddress`, so browser history plays no part here.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import ScreenHost from './ScreenHost.vue'
import { awaitFirstScreenShown, markFirstScreenShown } from '@/utils/firstScreen'
import { ScreenStack, onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, type RouteDef, type TabBarDef } from '.'

/** A screen that logs its lifecycle and counts taps (to show its state survives). */
function screen(name: string, log: string[], opts: { keep?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      // The query is added only when it has keys: "home:load" without one, `a:load{"uuid":"u 1"}`
      // with one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (opts.keep) onBackPress(opts.keep)
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('button', { class: `s-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

function setup(keep?: () => boolean) {
  setPlatform(createTestPlatform())
  const log: string[] = []
  const tabBar: TabBarDef = {
    color: '#999999',
    selectedColor: '#000000',
    backgroundColor: '#FFFFFF',
    height: 50,
    list: [
      { path: 'pages/home/index', text: '首页' },
      { path: 'pages/box/index', text: '赏柜' },
    ],
  }
  // The first two paths are also in the tab bar's list, which is what makes them tabs. The first
  // of the other two comes from an async loader, so its hooks exist only after a flush.
  const routes: RouteDef[] = [
    { path: 'pages/home/index', bar: 'own', component: screen('home', log) },
    { path: 'pages/box/index', bar: 'own', component: screen('box', log) },
    { path: 'pages/a/index', title: '甲', bar: 'system', component: async () => ({ default: screen('a', log, { keep }) }) },
    { path: 'pages/b/index', title: '乙', bar: 'system', component: screen('b', log) },
  ]
  const stack = new ScreenStack({ routes, tabBar })
  const wrapper = mount(ScreenHost, { props: { stack }, attachTo: document.body })
  return { stack, log, wrapper }
}

/**
 * Covered screens stay in the document, so counting frames does not tell which is seen; the inline
 * display style does.
 */
const visible = (w: ReturnType<typeof setup>['wrapper']) =>
  w.findAll('.screen-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-route'))

describe('screen stack', () => {
  it('opens screens with their query in order: the covered hide, then the new load and show; back unloads', async () => {
    const { stack, log, wrapper } = setup()
    stack.start()
    await flushPromises()
    await stack.navigateTo('/pages/a/index?uuid=u%201')
    await flushPromises()
    // Home hides before the new entry is pushed, so its line comes ahead of the load. The query
    // arrives decoded: "u%201" becomes "u 1".
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'a:load{"uuid":"u 1"}', 'a:show'])
    expect(wrapper.find('.system-bar__title').text()).toBe('甲')
    expect(visible(wrapper)).toEqual(['pages/a/index'])
    // Emptied in place, because the screens hold this same array.
    log.length = 0
    await stack.navigateBack()
    await flushPromises()
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(wrapper.findAll('.screen-frame')).toHaveLength(1)
  })

  it('keeps covered screens mounted with their state; back(n) closes n at once', async () => {
    const { stack, wrapper } = setup()
    stack.start()
    await flushPromises()
    await stack.navigateTo('pages/b/index')
    await flushPromises()
    await wrapper.find('.s-b').trigger('click')
    await stack.navigateTo('pages/a/index')
    await flushPromises()
    expect(wrapper.findAll('.screen-frame')).toHaveLength(3)
    await stack.navigateBack()
    await nextTick()
    expect(wrapper.find('.s-b').text()).toBe('b 1')
    await stack.navigateTo('pages/a/index')
    // Three screens are open, so 5 is cut to 2 and the bottom one stays.
    await stack.navigateBack(5)
    await flushPromises()
    expect(stack.state.entries.map((e) => e.route.path)).toEqual(['pages/home/index'])
  })

  it('switching tabs closes the screens above and keeps each tab alive; relaunch closes all and passes the query', async () => {
    const { stack, log, wrapper } = setup()
    stack.start()
    await flushPromises()
    await stack.navigateTo('pages/b/index')
    await flushPromises()
    await stack.switchTab('pages/box/index')
    await flushPromises()
    await wrapper.find('.tab-bar__item').trigger('click') // back to home
    await flushPromises()
    // Home hides once, when b covers it; the switch to box closes b and does not hide home again.
    // Box is new and loads, while home is still alive and is only shown.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'b:load', 'b:show', 'b:unload', 'box:load', 'box:show', 'box:hide', 'home:show'])
    expect(wrapper.findAll('.screen-frame').map((f) => f.attributes('data-route'))).toEqual(['pages/home/index', 'pages/box/index'])
    log.length = 0
    await stack.reLaunch('/pages/box/index?status=pending')
    await flushPromises()
    // Home is the open entry and unloads first, then box from the kept tabs. Box loads anew
    // because a relaunch makes a fresh entry, which is how the new query reaches it.
    expect(log).toEqual(['home:unload', 'box:unload', 'box:load{"status":"pending"}', 'box:show'])
  })

  it('a covered screen does not report reaching its bottom; shown again, it does', async () => {
    const { stack, log, wrapper } = setup()
    stack.start()
    await flushPromises()
    await stack.navigateTo('pages/b/index')
    await flushPromises()
    const homeScroll = () => wrapper.find('[data-route="pages/home/index"] .screen-scroll')
    // Hidden, its sizes read 0: as if at the bottom.
    await homeScroll().trigger('scroll')
    expect(log).not.toContain('home:bottom')
    await stack.navigateBack()
    await flushPromises()
    // The same event as before, so only being covered explains the earlier silence.
    await homeScroll().trigger('scroll')
    expect(log).toContain('home:bottom')
  })

  it('holds the tab bar until the first screen has drawn its parts, or until the wait is over', async () => {
    // Installed before the wait begins, so that its 1500 ms run on the test clock.
    vi.useFakeTimers()
    try {
      for (const end of ['drawn', 'timeout'] as const) {
        // Begins a new wait in each round, as the round before has ended its own.
        awaitFirstScreenShown(1500)
        const { stack, wrapper } = setup()
        stack.start()
        await flushPromises()
        expect(wrapper.find('.s-home').exists()).toBe(true)
        expect(wrapper.find('.tab-bar').exists()).toBe(false)
        if (end === 'drawn') markFirstScreenShown()
        else await vi.advanceTimersByTimeAsync(1500)
        await nextTick()
        expect(wrapper.find('.tab-bar').exists()).toBe(true)
        wrapper.unmount()
      }
    } finally {
      // Runs even when an expectation fails, so later cases do not start with the tab bar held
      // back.
      markFirstScreenShown()
      vi.useRealTimers()
    }
  })

  it('a back press handler that returns true keeps the screen; unknown routes fail', async () => {
    const { stack } = setup(() => true)
    stack.start()
    await stack.navigateTo('pages/a/index')
    // The handler is registered in the screen's setup, after its loader resolves; without this
    // flush the back would find no handler and close the screen.
    await flushPromises()
    await stack.navigateBack()
    expect(stack.top?.route.path).toBe('pages/a/index')
    // The route lookup throws inside an async method, so the failure arrives as a rejection.
    await expect(stack.navigateTo('pages/nope/index')).rejects.toThrow(/not found/)
  })

  it('a deep link opens its route first; an unknown one opens the first tab', async () => {
    const { stack } = setup()
    stack.start('pages/b/index?id=3')
    expect(stack.top?.url).toBe('pages/b/index?id=3')
    // Starting again relaunches: the screen opened above is closed, and the unknown path falls
    // back to the first tab without throwing.
    stack.start('pages/zzz/index')
    expect(stack.top?.route.path).toBe('pages/home/index')
  })
})

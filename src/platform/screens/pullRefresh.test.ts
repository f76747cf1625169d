/*
 * Follows one page from before the pull-down component has loaded until after it. The tap count
 * and the mount log together show that the same page instance is moved into the track, not built
 * again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import ScreenHost from './ScreenHost.vue'
import { ScreenStack, onPullDownRefresh, type RouteDef, type TabBarDef } from '.'
import { loadPullRefresh } from './pullRefreshLoader'

describe('pull-down refresh of a screen', () => {
  it('the first screen is drawn without waiting for it, and its page moves into the pull-down track, still mounted, once it has loaded', async () => {
    setPlatform(createTestPlatform())
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        const taps = ref(0)
        onMounted(() => log.push('mounted'))
        onPullDownRefresh(() => log.push('refresh'))
        return () => h('button', { class: 'page', onClick: () => taps.value++ }, `taps ${taps.value}`)
      },
    })
    const tabBar: TabBarDef = { color: '#999', selectedColor: '#000', backgroundColor: '#fff', height: 50, list: [{ path: 'pages/home/index', text: '首页' }] }
    const routes: RouteDef[] = [{ path: 'pages/home/index', bar: 'own', component: Page, pullDownRefresh: true }]
    const stack = new ScreenStack({ routes, tabBar })
    const w = mount(ScreenHost, { props: { stack }, attachTo: document.body })
    stack.start('pages/home/index')
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
    // Gives the page state of its own: a rebuilt page would read "taps 0" below.
    await w.find('.page').trigger('click')

    // Joins an import already under way, or starts one; when it resolves, `pullRefresh` is set and
    // the flush lets the host draw again.
    await loadPullRefresh()
    await flushPromises()
    expect(w.find('.van-pull-refresh__track .page').text()).toBe('taps 1')
    expect(log).toEqual(['mounted'])
    // Fires the hook directly, without a touch gesture. Hooks run synchronously, so the log can be
    // read at once.
    stack.top!.ctx.firePullDownRefresh()
    expect(log).toEqual(['mounted', 'refresh'])
    w.unmount()
    stack.dispose()
  })
})

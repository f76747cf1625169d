/* eslint-disable vue/one-component-per-file -- small test screens */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import TextNavBar from './TextNavBar.vue'
import NoData, { NO_DATA_DEFAULT } from '../NoData/NoData.vue'

/**
 * Wraps the bar in a bare component so that it can be mounted as a screen with any props.
 */
const host = (props: Record<string, unknown>) => defineComponent({ render: () => h(TextNavBar, props) })

describe('title bar widget', () => {
  // The icon depends on the given colour alone and ignores dark mode, so "#000" picks the dark
  // icon even there. Without a colour the title is #333333 (51 each) or, in dark mode, #e5e5e5
  // (229 each).
  it.each([
    ['"#000"', { title: '每日任务', titleColor: '#000' }, 'icon_back_dark.png', 'rgb(0, 0, 0)'],
    ['no colour', { title: '每日任务' }, 'icon_back_light.png', 'rgb(51, 51, 51)'],
    ['another colour', { title: 'x', titleColor: '#fff' }, 'icon_back_light.png', 'rgb(255, 255, 255)'],
    ['dark mode', { title: 'x', darkMode: true }, 'icon_back_light.png', 'rgb(229, 229, 229)'],
    ['dark mode with a colour', { title: 'x', darkMode: true, titleColor: '#000' }, 'icon_back_dark.png', 'rgb(0, 0, 0)'],
  ])('with %s picks its back icon and title colour', async (_, props, icon, color) => {
    const { wrapper } = await mountScreen(host(props), {}, createHarness())
    expect(wrapper.find('.text-nav-bar__icon').attributes('src')).toContain(icon)
    // The DOM hands colours back in `rgb()` form, hence the expected values are not written as
    // hex.
    expect((wrapper.find('.text-nav-bar__content').element as HTMLElement).style.color).toBe(color)
  })

  it('is customBar px high with its row below the status bar, shows no title when none is given, and goes back one screen', async () => {
    // With a 24 px status bar the whole bar comes to 72 px on this platform, which leaves 48 px
    // for the content row.
    const h_ = createHarness({ system: { platform: 'android', statusBarHeight: 24 } })
    const { wrapper, stack, screens } = await mountScreen(host({ bgColor: '#123456' }), {}, h_)
    const bar = wrapper.find('.text-nav-bar').element as HTMLElement
    expect(bar.style.height).toBe('72px')
    expect(bar.style.background).toBe('rgb(18, 52, 86)')
    expect((wrapper.find('.text-nav-bar__content').element as HTMLElement).style.top).toBe('24px')
    expect(wrapper.find('.text-nav-bar__title').exists()).toBe(false)
    // A second screen is opened first so that going back has something to leave. The button
    // clicked belongs to the bar of the first screen, yet it is the top screen that goes.
    await stack.navigateTo('/pages/myCoupons/index')
    await wrapper.find('.text-nav-bar__back').trigger('click')
    await flushPromises()
    expect(screens()).toEqual(['pages/index/index'])
  })
})

describe('empty-state widget', () => {
  // Either `title` or `tips` can supply the text; the default appears when neither is given.
  it.each([
    [{}, NO_DATA_DEFAULT],
    [{ title: '暂无地址' }, '暂无地址'],
    [{ tips: '无订单' }, '无订单'],
  ])('%j shows the picture and %s', async (props, text) => {
    const { wrapper } = await mountScreen(defineComponent({ render: () => h(NoData, props) }), {}, createHarness())
    expect(wrapper.find('img').attributes('src')).toMatch(/\/img\/vellora\/shop\/empty\.png$/)
    expect(wrapper.find('.no-data__title').text()).toBe(text)
  })
})

/*
 * Checks the box shown when the balance is too low, against a real screen stack built from the
 * app's own routes. Each test starts with the draw screen on top of the start screen, then
 * compares the emitted `confirm` and the stack's paths after a tap. The box is mounted by itself,
 * so it reaches the stack only through the installed one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import BalanceBox from './BalanceBox.vue'

let stack: ScreenStack
beforeEach(async () => {
  createHarness()
  stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
  stack.start()
  await stack.navigateTo('/pages/yifanshang/detail?uuid=a1')
})

const paths = () => stack.state.entries.map((e) => e.route.path)

describe('BalanceBox', () => {
  it('shows its texts', () => {
    const w = mount(BalanceBox)
    expect(w.text()).toContain('提示')
    expect(w.text()).toContain('您的余额不足，请充值')
    expect(w.text()).toContain('确定')
  })

  it('a tap on the mask only confirms; the user stays on the draw screen', async () => {
    const w = mount(BalanceBox)
    // A tap on the root element, outside the mask and the button, must do nothing, so the single
    // `confirm` counted below comes from the mask tap.
    await w.find('.balance-box').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('.balance-box__mask').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[true]])
    expect(paths()).toEqual(['pages/index/index', 'pages/yifanshang/detail'])
  })

  it('"确定" replaces the draw screen with the balance screen, so back skips it', async () => {
    const w = mount(BalanceBox)
    await w.find('.balance-box__button').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[true]])
    // The path count stays at two: the balance screen took the draw screen's entry instead of
    // being pushed on top, and one back therefore lands on the start screen.
    expect(paths()).toEqual(['pages/index/index', 'pages/myRedpack/index'])
    await stack.navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

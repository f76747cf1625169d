/*
 * Checks how an activity entry becomes a route, a price text and an opened screen. The first two
 * are table-driven calls of pure functions; the last navigates on an installed screen stack and
 * reads back its entries.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installScreenStack, ScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { createHarness } from '@/test-utils/harness'
import { formatActivityPrice, getActivityDetailUrl, navigateToActivity } from './activityRoute'

describe('activity routes', () => {
  // "toString" guards the own-property lookup: a plain index would find the inherited function.
  // The uuid "x&y" must come out as "x%26y", or its tail would become a separate query field.
  it.each([
    [{ activity_type: 'yifanshang', uuid: 'a1' }, '/pages/yifanshang/detail?uuid=a1'],
    [{ activity_type: 'lottery', uuid: 'a1' }, '/pages/lottery/detail?uuid=a1'],
    [{ activity_type: 'seckill', uuid: 'a1' }, '/pages/seckill/detail?uuid=a1'],
    [{ activity_type: 'fudai', uuid: 'x&y' }, '/pageCm/fudai/detail?uuid=x%26y'],
    [{ activity_type: 'box', uuid: 'b1' }, '/pages/boxDetail/index?uuid=b1'],
    [{ activity_type: 'z_egg', uuid: 'e1' }, '/pageCm/z_eggs/index?uuid=e1'],
    [{ activity_type: 'z_eggs', uuid: 'e1' }, '/pageCm/z_eggs/index?uuid=e1'],
    [{ activity_type: 'match', uuid: 'm1' }, '/pageCm/match/index?uuid=m1'],
    [{ activity_type: 'z_net', uuid: 'n1' }, ''],
    [{ activity_type: 'toString', uuid: 'n1' }, ''],
    [{ uuid: 'n1' }, ''],
    [null, ''],
  ])('%j opens %j', (entry, url) => {
    expect(getActivityDetailUrl(entry)).toBe(url)
  })

  // Prices are in cents: 990 gives "9.90", keeping the trailing zero.
  it.each([
    [{}, '0.00'],
    [{ money_price: null }, '0.00'],
    [{ money_price: 0 }, '0.00'],
    [{ money_price: 1 }, '0.01'],
    [{ money_price: 5 }, '0.05'],
    [{ money_price: 105 }, '1.05'],
    [{ money_price: 990 }, '9.90'],
  ])('price of %j reads %s', (entry, text) => {
    expect(formatActivityPrice(entry)).toBe(text)
  })

  it('opens the screen on the stack, a blind box on the blind-box screen, and nothing for an unknown kind', async () => {
    createHarness()
    const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
    stack.start()
    navigateToActivity({ activity_type: 'fudai', uuid: 'f1' })
    // `navigateToActivity` returns no promise, so pending ones are flushed before the next
    // navigation starts.
    await flushPromises()
    navigateToActivity({ activity_type: 'box', uuid: 'b1' })
    await flushPromises()
    navigateToActivity({ activity_type: 'nothing', uuid: 'x' })
    await flushPromises()
    // The home screen comes from `start`. The box entry's route begins with
    // "/pages/boxDetail/index", which is swapped for the blind-box screen with the query kept; the
    // unknown kind adds nothing.
    expect(stack.state.entries.map((e) => e.url)).toEqual(['pages/index/index', 'pageCm/fudai/detail?uuid=f1', 'pages/openBox/index?uuid=b1'])
  })
})

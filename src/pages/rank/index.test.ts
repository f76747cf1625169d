import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen as mountOne } from '@/test-utils/screen'
import RankScreen from './index.vue'
import { rankOf, type BoardEntry } from '../../../server/routes/rank'
import { firstUser } from '../../../server/testing'

let h: Harness
const mounted: Array<{ unmount(): void }> = []
async function mountScreen() {
  const s = await mountOne(RankScreen, {}, h)
  mounted.push(s)
  return s
}

/**
 * Ids start at 800 and counts fall by one from 100, so players(8) runs from 100 down to 93 and is
 * already in board order.
 */
const players = (n: number): BoardEntry[] =>
  Array.from({ length: n }, (_, i) => ({ user_id: 800 + i, name: `玩家${i + 1}`, headimg: `/a${i + 1}.png`, vip_level: i + 1, payNum: 100 - i }))
/**
 * The dummy base lets URL parse a relative address. The parameter name is spelled as the request
 * sends it; another spelling would give null here.
 */
const periods = () => h.sent('/rank/paynum-rank').map((r) => new URL(r.url, 'http://x').searchParams.get('timeTpye'))
const texts = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(async () => {
  h = createHarness()
  await h.login()
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its entries, so a screen is not
  // unmounted again after the next test.
  for (const s of mounted.splice(0)) s.unmount()
  vi.useRealTimers()
})

describe('leaderboard screen', () => {
  it('opens on the week board: podium 2-1-3, places 4 to 10, own bar', async () => {
    const { wrapper } = await mountScreen()
    expect(periods()).toEqual(['week'])
    expect(h.sent('/user').length).toBeGreaterThan(0)
    expect(texts(wrapper, '.rank__col-name')).toEqual(['盲盒收藏家', '潮玩达人', '小熊软糖'])
    expect(texts(wrapper, '.rank__col-num')).toEqual(['45次', '48次', '42次'])
    expect(texts(wrapper, '.rank__row .rank__place')).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    expect(wrapper.find('.rank__tip').text()).toBe('消费9.9元计一次,19.9元计两次,依此类推')
    expect(wrapper.find('.rank__mine-place').text()).toBe('未上榜')
    expect(wrapper.find('.rank__mine').text()).toContain('0次')
    expect(wrapper.find('.rank__range').text()).toMatch(/^\d{4}-\d\d-\d\d 00:00:00-\d{4}-\d\d-\d\d 23:59:59$/)
  })

  it('two entries: empty third column, no list', async () => {
    rankOf(h.standIn.state).boards.week = players(2)
    const { wrapper } = await mountScreen()
    expect(texts(wrapper, '.rank__col-name')).toEqual(['玩家2', '玩家1', '无人上榜'])
    expect(texts(wrapper, '.rank__col-num')[2]).toBe('0次')
    const third = wrapper.find('.rank__col--3')
    expect(third.find('.rank__avatar').exists()).toBe(false)
    expect(third.find('.rank__badge').exists()).toBe(false)
    expect(wrapper.find('.rank__list').exists()).toBe(false)
  })

  it('the user on the board gets its place and count', async () => {
    const state = h.standIn.state
    rankOf(state).boards.week = players(8)
    rankOf(state).counts.week[firstUser(state).id] = 97 // between 玩家4 (97) and 玩家5 (96): fifth after a stable sort
    const { wrapper } = await mountScreen()
    expect(wrapper.find('.rank__mine-place').text()).toBe('第5名')
    expect(wrapper.find('.rank__mine .rank__row-num').text()).toBe('97次')
  })

  it('tabs load their periods; reward tabs show their panels', async () => {
    const { wrapper } = await mountScreen()
    // Looks the tabs up again on each call and waits for the load to settle, so the steps below
    // see the rendered answer.
    const tab = (i: number) => wrapper.findAll('.rank__tab')[i].trigger('click').then(flushPromises)
    await tab(1)
    await tab(2)
    expect(wrapper.find('.rank__podium').exists()).toBe(false)
    expect(wrapper.find('.rank__mine').exists()).toBe(false)
    expect(wrapper.find('.rank__reward-tip').text()).toBe('周榜数量前三名将可获得如下奖励')
    expect(texts(wrapper, '.rank__reward-rank')).toEqual(['第1名', '第2名', '第3名'])
    await wrapper.find('.rank__subtab--last').trigger('click')
    expect(texts(wrapper, '.rank__winner .rank__place')).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('.rank__goods')).toHaveLength(3)
    // The sub-tab stays on "last" across tab changes.
    await tab(3)
    expect(texts(wrapper, '.rank__winner')).toHaveLength(9)
    await wrapper.find('.rank__subtab--current').trigger('click')
    expect(wrapper.find('.rank__reward-tip').text()).toBe('月榜数量前九名将可获得如下奖励')
    expect(texts(wrapper, '.rank__reward-name').slice(2)).toEqual(['月榜第三名奖品', '月榜第四名奖品', '月榜第五名奖品', '月榜第六名奖品', '月榜第七名奖品', '月榜第八名奖品', '月榜第九名奖品'])
    await tab(0)
    // One load on opening and one for each of the four tab clicks; the sub-tab clicks add none.
    // Going back to the week tab asks again instead of reusing the first answer.
    expect(periods()).toEqual(['week', 'moon', 'lastWeek', 'lastMoon', 'week'])
  })

  it('reaching the end of the list reloads the same period; rules popup opens and closes', async () => {
    const { wrapper, screens } = await mountScreen()
    await wrapper.findAll('.rank__tab')[1].trigger('click')
    await flushPromises()
    // A bare scroll event, with no scroll position set, is enough to count as the end of the list
    // here, hence the second 'moon' request.
    await wrapper.find('.rank__list').trigger('scroll')
    await flushPromises()
    expect(periods()).toEqual(['week', 'moon', 'moon'])

    await wrapper.find('.rank__rule-pic').trigger('click')
    expect(wrapper.find('.rule-box__title').text()).toBe('规则说明')
    expect(wrapper.findAll('.rule-box__line')).toHaveLength(7)
    await wrapper.find('.rule-box__ok').trigger('click')
    expect(wrapper.find('.rule-mask').exists()).toBe(false)

    await wrapper.find('.rank__back').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/index/index')
  })

  it('a failed request changes nothing', async () => {
    const { wrapper } = await mountScreen()
    const before = texts(wrapper, '.rank__col-name')
    const standInError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h.standIn.state.extra.rank.boards = undefined // the stand-in now fails the request
    await wrapper.findAll('.rank__tab')[1].trigger('click')
    await flushPromises()
    expect(texts(wrapper, '.rank__col-name')).toEqual(before)
    expect(standInError).toHaveBeenCalledWith('[stand-in]', expect.any(TypeError))
  })

  it('measures the list into the room above the bar, retrying until rows can be measured', async () => {
    // Must come before mounting, so that the screen's retry timer is a fake one. Other timing
    // functions stay real because only these two are listed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let rowsReady = false
    // The tip ends at 120 and the bar starts at 2000, so the room is far larger than the rows and
    // the row heights decide the result. Rows give null until rowsReady is set, which keeps the
    // screen retrying.
    h.platform.layout.measure = async (el) => {
      const c = (el as HTMLElement | null)?.className ?? ''
      if (c.includes('rank__tip')) return { top: 100, left: 0, width: 0, height: 20 }
      if (c.includes('rank__mine')) return { top: 2000, left: 0, width: 0, height: 60 }
      if (c.includes('rank__row')) return rowsReady ? { top: 0, left: 0, width: 0, height: 64 } : null
      return null
    }
    const { wrapper } = await mountScreen()
    const list = () => wrapper.find('.rank__list').attributes('style')
    expect(list()).toContain('height: 0px')
    rowsReady = true
    await vi.advanceTimersByTimeAsync(80)
    await flushPromises()
    const sys = h.platform.system
    // Seven rows (places 4 to 10) of 64 px make 448 px. In a 375 px window that is 750 × 448 / 375
    // = 896 design units, which designToPx then turns back into pixels.
    expect(list()).toContain(`height: ${sys.designToPx(Math.floor((750 * 7 * 64) / sys.info().windowWidth))}px`)
  })
})

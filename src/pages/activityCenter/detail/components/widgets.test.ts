/*
 * Tests the two activity detail widgets and the display rules beneath them. The first block calls
 * the rules directly with small details and scroll measurements; the later ones mount the
 * components, change props or trigger clicks and scrolls, and read the text and emitted events.
 * The builders give neutral rows that each test overrides, and the rule tests get their record
 * blocks from recordBlocks, so its order and flags are exercised too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import type { PoolTask, TaskPool } from '../model'
import TaskActivityDetail from './TaskActivityDetail.vue'
import DragonActivityDetail from './DragonActivityDetail.vue'
import {
  badgeLook,
  formatCount,
  hasDividerAfter,
  isCollectLayout,
  recordBlocks,
  scrollAreaUnits,
  scrollFooterText,
  shouldRequestMore,
  statusText,
  usesScrollArea,
  type DetailLike,
} from './widgetView'

/**
 * The default row is neither claimed, claimable nor hidden, so claimButton puts it at
 * 'unfinished'.
 */
function task(over: Partial<PoolTask> = {}): PoolTask {
  return {
    id: 1,
    text: '集满(3,5)1次',
    reward: 5,
    reward_unit: '金币',
    claimed: false,
    prize_title: '9.9奖池',
    pool_tag: '9.9奖池',
    seq: 1,
    can_claim: false,
    hide_action: false,
    ...over,
  }
}

/**
 * The fixed id matters: a pool's key comes from it, so two pools built with the defaults count as
 * the same pool.
 */
function pool(over: Partial<TaskPool> = {}): TaskPool {
  return { id: 'pool-0', tag: '9.9奖池', tasks: [], completion_stats: [], ...over }
}

/**
 * Makes n records with ids from 0 and sequence numbers from 1; the record tests depend on how many
 * there are, not on their content.
 */
function rows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i, seq: i + 1, pool: '9.9奖池', match_count: 5, pay_value: 990, reward_text: '' }))
}

describe('detail display rules', () => {
  it.each([
    ['collect', true],
    ['jipeng', true],
    ['collection', true],
    ['match', false],
    ['dragon', false],
  ])('type %s uses the collect layout: %s', (type, collect) => {
    expect(isCollectLayout({ type } as DetailLike)).toBe(collect)
  })

  // In the last row the server text replaces the wording, but the badge stays grey because its
  // look is taken from status alone.
  it.each([
    [{ status: 'ended' }, '已结束', 'grey'],
    [{ status: 'upcoming' }, '未开始', 'orange'],
    [{}, '进行中', 'green'],
    [{ status: 'ended', status_text: '结束啦' }, '结束啦', 'grey'],
  ])('status of %j', (d, text, look) => {
    expect(statusText(d as DetailLike)).toBe(text)
    expect(badgeLook(d as DetailLike)).toBe(look)
  })

  // Index 2 ends the first row of three and index 4 is the last cell, so neither gets a divider.
  it('puts dividers after cells 1, 2 and 4 of five', () => {
    expect([0, 1, 2, 3, 4].map((i) => hasDividerAfter(i, 5))).toEqual([true, true, false, true, false])
  })

  // More than 7 rows or a further page turns scrolling on. Standard rows take 56 units: 3 × 56 is
  // 168, and 20 records are capped at 7 visible ones, 7 × 56 = 392.
  it.each([
    [3, false, false, 0, ''],
    [3, true, true, 168, '上滑查看更多'],
    [20, false, true, 392, ''],
  ])('%i records, more pages %s: scroll area %s, %i units, footer %j', (n, hasMore, scroll, units, footer) => {
    const [block] = recordBlocks({ my_records: rows(n) } as DetailLike, { recordsHasMore: hasMore })
    expect(usesScrollArea(block)).toBe(scroll)
    // The 0 in the first row is just a filler: without a scroll area the height is not compared.
    if (scroll) expect(scrollAreaUnits(block)).toBe(units)
    expect(scrollFooterText(block)).toBe(footer)
  })

  it('shows the grand prize block only for a previous activity and sizes its rows larger', () => {
    expect(recordBlocks({}, {}).map((b) => b.key)).toEqual(['my', 'win'])
    // The grand block comes third, since filtering keeps the fixed order my, win, grand. Its rows
    // take 72 units, so two make 144.
    const grand = recordBlocks({ grand_prize_records: rows(2) } as unknown as DetailLike, { isPreviousActivity: true })[2]
    expect(grand.title).toBe('大奖记录')
    expect(scrollAreaUnits(grand)).toBe(144)
  })

  // The distance left is scrollHeight − (scrollTop + clientHeight), with a limit of 80. The first
  // case leaves 360 and the second 70; the last leaves 0 but is refused because a page is already
  // loading.
  it('asks for more only near the end, with more pages and not loading', () => {
    const [block] = recordBlocks({ my_records: rows(10) } as DetailLike, { recordsHasMore: true })
    expect(shouldRequestMore(block, { scrollTop: 0, clientHeight: 200, scrollHeight: 560 })).toBe(false)
    expect(shouldRequestMore(block, { scrollTop: 290, clientHeight: 200, scrollHeight: 560 })).toBe(true)
    const [busy] = recordBlocks({ my_records: rows(10) } as DetailLike, { recordsHasMore: true, recordsLoading: true })
    expect(shouldRequestMore(busy, { scrollTop: 360, clientHeight: 200, scrollHeight: 560 })).toBe(false)
  })

  it('groups counts in threes and reads non-numbers as 0', () => {
    // The expected text is a literal, so the default locale must group thousands with commas.
    expect(formatCount(12345)).toBe('12,345')
    expect(formatCount('abc')).toBe('0')
  })
})

describe('TaskActivityDetail', () => {
  it('shows claimed, hidden and unfinished rows and emits claim only for the claimable one', async () => {
    createHarness()
    const tasks = [
      task({ id: 1, claimed: true, seq: 1 }),
      task({ id: 2, hide_action: true, seq: 2 }),
      task({ id: 3, hide_action: true, seq: 3 }),
      task({ id: 4, seq: 4 }),
    ]
    const w = mount(TaskActivityDetail, { props: { detail: { activity_type: 'collect', prize_pools: [pool({ tasks })] } } })
    const buttons = w.findAll('.task-row__btn')
    // Two buttons for four tasks: hide_action removes the button of tasks 2 and 3 and leaves the
    // claimed and the unfinished one.
    expect(buttons.map((b) => b.text())).toEqual(['已领取', '未完成'])
    // Both remaining buttons are clicked because a visible button may still be inert; a claim
    // needs can_claim to be true and the task unclaimed.
    for (const b of buttons) await b.trigger('click')
    expect(w.emitted('claim')).toBeUndefined()

    await w.setProps({ detail: { activity_type: 'collect', prize_pools: [pool({ tasks: [task({ can_claim: true })] })] } })
    await w.find('.task-row__btn').trigger('click')
    expect(w.emitted('claim')?.[0][0]).toMatchObject({ id: 1, can_claim: true })
  })

  // Coins put the amount straight after the unit, while other units are followed by "x" and a
  // count. The reward may be a number or text.
  it.each([
    [{ reward: 1, reward_unit: '9.9游戏抵扣券' }, '打出目标碰数5次 → 获得9.9游戏抵扣券x1'],
    [{ reward: '2', reward_unit: '优惠券' }, '打出目标碰数5次 → 获得优惠券x2'],
    [{ reward: 19.9, reward_unit: '金币' }, '打出目标碰数5次 → 获得金币19.9'],
  ])('a row names what it gives: %j', (prize, text) => {
    createHarness()
    const w = mount(TaskActivityDetail, {
      props: { detail: { activity_type: 'match', prize_pools: [pool({ tasks: [task({ text: '打出目标碰数5次', ...prize })] })] } },
    })
    expect(w.find('.task-row__text').text()).toBe(text)
  })

  // The entry 'x' is dropped from the first pool's counts, leaving 3 and 5. The third pool has no
  // counts, so three pools give two target lines.
  it('shows each match pool card its own target pair counts', () => {
    createHarness()
    const pools = [
      pool({ id: 'a', match_rules: [3, 'x', 5], accumulated: { current: 4, target: 7 } }),
      pool({ id: 'b', match_rules: [9], accumulated: { current: 2, target: 7 } }),
      pool({ id: 'c', match_rules: [], accumulated: { current: 0, target: 7 } }),
    ]
    const w = mount(TaskActivityDetail, { props: { detail: { activity_type: 'match', prize_pools: pools } } })
    expect(w.findAll('.pool-card__target').map((e) => e.text())).toEqual(['目标碰数[3,5]', '目标碰数[9]'])
    // find returns the first match, so this is pool a with its current of 4.
    expect(w.find('.pool-card__accumulated').text()).toBe('已累计碰出4次')
  })

  // The type must be given explicitly, because a detail without one is treated as match.
  it('leaves the accumulated lines out for a type that is neither collect nor match', () => {
    createHarness()
    const w = mount(TaskActivityDetail, {
      props: { detail: { activity_type: 'dragon', prize_pools: [pool({ accumulated: { current: 1, target: 2 } })] } as DetailLike },
    })
    expect(w.find('.task-detail__icon').exists()).toBe(true)
    expect(w.find('.pool-card__accumulated').exists()).toBe(false)
  })

  it('keeps a statistics panel open when the detail is replaced', async () => {
    createHarness()
    const stats = [
      { label: '3碰', count: 2, fused_count: 1 },
      { label: '5碰', count: 0, fused_count: 0 },
    ]
    const detail = { activity_type: 'collect', prize_pools: [pool({ completion_stats: stats, fusion_stats: [{ label: '2碰', count: 0 }] })] }
    const w = mount(TaskActivityDetail, { props: { detail: detail as DetailLike } })
    expect(w.find('.pool-card__panel').exists()).toBe(false)
    await w.find('.pool-card__toggle').trigger('click')
    // The fused part is added for a count of 1 and left out for 0.
    expect(w.findAll('.stat-field--completion .stat-cell').map((c) => c.text())).toEqual(['3碰:2次（1次融合）', '5碰:0次'])
    // One zero cell is the completion count of 5碰, the other the fusion count of 2碰.
    expect(w.findAll('.stat-cell.is-zero')).toHaveLength(2)
    // The replacement pool is a new object with the same id and fewer statistics. The panel stays
    // open because its state goes with the pool's key, not with the object.
    await w.setProps({ detail: { ...detail, prize_pools: [pool({ completion_stats: stats })] } as DetailLike })
    expect(w.find('.pool-card__panel').exists()).toBe(true)
    await w.find('.pool-card__toggle').trigger('click')
    expect(w.find('.pool-card__panel').exists()).toBe(false)
  })
})

describe('DragonActivityDetail', () => {
  // Only the first record block is marked as loading, so it shows the loading text while the win
  // block shows its own empty text. The grand prize block is missing because isPreviousActivity is
  // not set.
  it('shows no sample rewards without reward data, the statistics and the record placeholders', () => {
    createHarness()
    const w = mount(DragonActivityDetail, {
      props: {
        detail: {
          activity_type: 'dragon',
          rules_parts: [
            { text: '打出', highlight: false },
            { text: '3、5', highlight: true },
          ],
          stats: { total_participants: 12345, draw_slots: 86, prob_win_at_least_once: 0.5 },
        } as DetailLike,
        recordsLoading: true,
      },
    })
    expect(w.text()).not.toContain('预览数据')
    expect(w.find('.dragon-detail__rewards').exists()).toBe(false)
    expect(w.findAll('.reward-row')).toHaveLength(0)
    expect(w.find('.is-highlight').text()).toBe('3、5')
    expect(w.find('.dragon-detail__stats').text()).toContain('累计参与：12,345人')
    // The probability arrives as a fraction, so 0.5 is shown as 50.00%.
    expect(w.find('.dragon-detail__stats').text()).toContain('中奖概率：50.00%')
    expect(w.findAll('.record-block__empty').map((e) => e.text())).toEqual(['加载中...', '暂无中奖记录'])
    expect(w.find('.record-block--grand').exists()).toBe(false)
  })

  it("shows the activity's own reward rows", () => {
    createHarness()
    // No activity_rewards are given, so the rows are extracted from the raw data. Both amounts are
    // in hundredths: the key 1990 becomes the 19.9 pool and 500 becomes 5 coins.
    const raw = { task_type: 3, prize_pool: { rule: '3,5', prize: { 1990: { redpack: 500 } } } }
    const w = mount(DragonActivityDetail, { props: { detail: { activity_type: 'dragon', _raw: raw } as DetailLike } })
    expect(w.findAll('.reward-row').map((r) => r.text())).toEqual(['19.9奖池5金币'])
    expect(w.text()).not.toContain('预览数据')
  })

  it('emits the block event when its scroll area nears the end', async () => {
    createHarness()
    const w = mount(DragonActivityDetail, {
      props: { detail: { activity_type: 'dragon', win_records: rows(8) } as DetailLike, winRecordsHasMore: true },
    })
    const area = w.find('.record-block--win .record-table__scroll')
    const el = area.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. 500 − (150 + 300) leaves 50,
    // within the limit of 80; with the usual zeros, the test could not tell near the end from far
    // away.
    Object.defineProperties(el, { scrollHeight: { value: 500 }, clientHeight: { value: 300 }, scrollTop: { value: 150, writable: true } })
    await area.trigger('scroll')
    expect(w.emitted('view-all-win-records')).toHaveLength(1)
    // The scroll must report the block it happened in, so the other block's event stays silent.
    expect(w.emitted('view-all-records')).toBeUndefined()
  })
})

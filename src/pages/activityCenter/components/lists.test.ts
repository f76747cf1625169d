/*
 * Tests the daily task list and the activity card list at two levels: the pure rules through value
 * tables, and the components through mounted props, rendered text and emitted events. The builders
 * supply complete items, so a test spells out just the fields it depends on.
 */
import { mount } from '@vue/test-utils'
import type { DailyTaskItem, LimitedEventItem } from '@/utils/taskAdapter'
import DailyTaskList from './DailyTaskList.vue'
import LimitedEventList from './LimitedEventList.vue'
import { progressPercent, showsRefresh } from './listView'

/**
 * The defaults describe an unfinished task with no detail rows, so it has neither a claim button
 * nor a panel toggle until a test overrides them.
 */
const task = (over: Partial<DailyTaskItem> = {}): DailyTaskItem => ({
  id: 1,
  task_id: 1,
  task_type: 1,
  icon_type: 'coin',
  title: '19.9元奖池任务',
  desc: '',
  desc_parts: [],
  pay_value: 1990,
  reward: 5,
  reward_unit: '金币',
  current: 1,
  target: 2,
  can_claim: false,
  details: [],
  ...over,
})

/**
 * Empty dates and no reward or participant count keep the optional lines off the card unless a
 * test sets them.
 */
const card = (over: Partial<LimitedEventItem> = {}): LimitedEventItem => ({
  id: 1,
  task_id: 1,
  task_type: 1,
  activity_type: 'collect',
  title: '活动',
  start_at: '',
  end_at: '',
  date_range: '',
  status: 'ongoing',
  status_text: '进行中',
  desc: '',
  ...over,
})

describe('list display rules', () => {
  // A zero target gives 0 before any division, 9 of 4 is 225% and is capped at 100, and 1 of 8 is
  // 12.5%, which rounds up to 13. Text that is not a number counts as 0.
  it.each([
    [1, 2, 50],
    [0, 0, 0],
    [5, 0, 0],
    [9, 4, 100],
    [1, 3, 33],
    [1, 8, 13],
    ['x', 4, 0],
  ])('progress %j of %j is %d%%', (current, target, percent) => {
    expect(progressPercent(current, target)).toBe(percent)
  })

  it.each([
    [0, false, false],
    [2, false, true],
    [2, true, false],
  ])('swaps left %d, claimable %s → refresh shown %s', (left, claim, shown) => {
    expect(showsRefresh(left, claim)).toBe(shown)
  })
})

describe('DailyTaskList', () => {
  it('shows the summary, the parts and the progress', () => {
    // With current and target both 0 the text still reads 0/0, while the bar needs the zero-target
    // rule: 0 / 0 is NaN and would give no valid width.
    const w = mount(DailyTaskList, {
      props: {
        list: [task({ desc_parts: [{ text: '在', highlight: false }, { text: '19.9', highlight: true }], target: 0, current: 0 })],
        maxTaskDailyNum: 3,
        completedTaskNum: 1,
        remainingRefreshNum: 2,
      },
    })
    expect(w.text()).toContain('每日最大完成3个')
    expect(w.text()).toContain('已完成1个')
    expect(w.text()).toContain('刷新次数2次')
    expect(w.find('.daily-card__desc-strong').text()).toBe('19.9')
    expect(w.find('.daily-card__progress-text').text()).toBe('0/0')
    expect(w.find('.daily-card__bar-fill').attributes('style')).toContain('width: 0%')
  })

  it('a claimable task claims and shows no swap; others go and swap', async () => {
    const claimable = task({ id: 1, can_claim: true })
    const open = task({ id: 2 })
    // Both cards share the one remaining swap, so the missing swap button on the first can come
    // only from its being claimable.
    const w = mount(DailyTaskList, { props: { list: [claimable, open], remainingRefreshNum: 1 } })
    const cards = w.findAll('.daily-card')
    expect(cards[0].find('.daily-card__action').attributes('src')).toContain('btn_claim.png')
    expect(cards[0].find('.daily-card__refresh').exists()).toBe(false)
    await cards[0].find('.daily-card__action').trigger('click')
    await cards[1].find('.daily-card__action').trigger('click')
    await cards[1].find('.daily-card__refresh').trigger('click')
    // Each inner array holds the arguments of one emit. A single entry per event also shows that
    // no click fired a second event of the same name.
    expect(w.emitted('claim')).toEqual([[claimable]])
    expect(w.emitted('go')).toEqual([[open]])
    expect(w.emitted('refresh')).toEqual([[open]])
  })

  it('no swaps left: no card shows "刷新"', () => {
    const w = mount(DailyTaskList, { props: { list: [task()], remainingRefreshNum: 0 } })
    expect(w.find('.daily-card__refresh').exists()).toBe(false)
  })

  it('panels open per task and stay open through a list replacement', async () => {
    const details = [
      { label: '3碰：2次', done: true },
      { label: '5碰：1次', done: false },
    ]
    const w = mount(DailyTaskList, { props: { list: [task({ id: 1, details }), task({ id: 2, details }), task({ id: 3 })] } })
    // Three tasks but two toggles: the task without details gets none.
    expect(w.findAll('.daily-card__toggle')).toHaveLength(2)
    await w.findAll('.daily-card__toggle')[0].trigger('click')
    // A function, because findAll returns the cards as they were at the call; after the list is
    // replaced they must be queried again.
    const cards = () => w.findAll('.daily-card')
    expect(cards()[0].find('.daily-card__panel').exists()).toBe(true)
    expect(cards()[0].find('.daily-card__arrow').attributes('src')).toContain('icon_arrow_up.png')
    expect(cards()[0].findAll('.daily-card__check')).toHaveLength(1)
    expect(cards()[1].find('.daily-card__panel').exists()).toBe(false)

    // The new list reverses the order and changes task 1's progress. The open panel must follow
    // the id to the second position; state kept by index would leave it on the first card, now
    // task 2.
    await w.setProps({ list: [task({ id: 2, details }), task({ id: 1, details, current: 2 })] })
    expect(cards()[1].find('.daily-card__panel').exists()).toBe(true)
    expect(cards()[0].find('.daily-card__panel').exists()).toBe(false)
  })
})

describe('LimitedEventList', () => {
  // The first card keeps the builder's collect type, the others override it. The count of 0 on the
  // dragon card is still shown, because only undefined, null and empty text mean that there is no
  // count.
  it('collect cards always carry a badge; match and dragon cards none', () => {
    const w = mount(LimitedEventList, {
      props: {
        list: [
          card({ status: 'ended', status_text: '已结束' }),
          card({ id: 2, activity_type: 'match', max_reward: 19.9 }),
          card({ id: 3, activity_type: 'dragon', participant_count: 0 }),
        ],
      },
    })
    const cards = w.findAll('.event-card')
    expect(cards[0].find('.event-card__badge--ended').text()).toBe('已结束')
    expect(cards[0].findAll('.event-card__deco')).toHaveLength(2)
    expect(cards[1].find('.event-card__badge').exists()).toBe(false)
    expect(cards[1].text()).toContain('最高19.9金币')
    expect(cards[1].find('.event-card__side').attributes('src')).toContain('icon_match.png')
    expect(cards[2].find('.event-card__badge').exists()).toBe(false)
    expect(cards[2].text()).toContain('已有 0 人参与')
  })

  it('groups large participant counts by the locale', () => {
    const w = mount(LimitedEventList, { props: { list: [card({ activity_type: 'dragon', participant_count: 12345 })] } })
    // The expected text is built with toLocaleString as well, so the test holds whatever
    // separators the machine's locale uses.
    expect(w.text()).toContain(`已有 ${(12345).toLocaleString()} 人参与`)
  })

  // Zero and a missing value both read as 0, which means no top reward to announce.
  it.each([[0], [undefined]])('a match card with max_reward %j shows no top reward', (max) => {
    const w = mount(LimitedEventList, { props: { list: [card({ activity_type: 'match', max_reward: max })] } })
    expect(w.text()).not.toContain('最高')
  })

  // The empty date_range sends the first card to its start and end dates. The second has none of
  // the three, so the date element is left out altogether.
  it('the date falls back to start and end; the button reports the card', async () => {
    const item = card({ start_at: '2025-06-01', end_at: '2025-06-30' })
    const w = mount(LimitedEventList, { props: { list: [item, card({ id: 2 })] } })
    const cards = w.findAll('.event-card')
    expect(cards[0].find('.event-card__date').text()).toBe('2025.06.01–2025.06.30')
    expect(cards[1].find('.event-card__date').exists()).toBe(false)
    await cards[0].find('.event-card__button').trigger('click')
    expect(w.emitted('detail')).toEqual([[item]])
  })
})

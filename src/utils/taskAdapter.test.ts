/*
 * Pins how loosely shaped task and activity answers become the values that screens show. The cases
 * go from small readers for numbers, JSON text, rules and count maps, through money, date and
 * prize texts, to whole daily tasks, then to finding lists inside answers, activity cards and
 * chain records. Tests that depend on the current time freeze the clock, and those where
 * converting an entry throws silence console.error and check what was logged. The test functions
 * and hooks are used without an import, so the runner has to provide them as globals.
 */
import fc from 'fast-check'
import {
  buildDailyTaskViewState,
  buildLimitedEventViewState,
  extractJlRecordsResponse,
  extractNowTaskResponse,
  extractTaskList,
  findNowTaskById,
  formatActivityDateRange,
  formatActivityDateTime,
  formatJlRewardDisplay,
  formatPayValue,
  formatPoolLabelFromPayValue,
  formatPrize,
  formatRedpackDisplay,
  getActivityStatus,
  getPoolLabel,
  normalizeDailyTask,
  isDailyTaskClaimable,
  normalizeDailyTaskList,
  normalizeJlGrandPrizeRecord,
  normalizeJlRecord,
  normalizeLimitedEvent,
  normalizeLimitedEventList,
  parseCountMap,
  parseJsonField,
  parseRuleList,
  pickField,
  readCount,
  readNumber,
} from './taskAdapter'
import { imageUrl } from './imageStore'

describe('readers', () => {
  // Empty text, null and false read as 0, while undefined, objects and text that is not a decimal
  // number read as NaN. '0x10' has its own row because plain Number() would turn it into 16.
  it.each([
    [5, 5],
    [' 2.5 ', 2.5],
    ['', 0],
    [null, 0],
    [false, 0],
    [true, 1],
    ['abc', NaN],
    ['0x10', NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('readNumber(%j) = %s', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(readNumber(value)).toBe(expected)
  })

  it('pickField takes the first present name, keeping 0 and false', () => {
    // '' and null are passed over, so c is the first present name; a plain truthiness test would
    // lose its 0 and return 'x'.
    expect(pickField({ a: '', b: null, c: 0 }, ['a', 'b', 'c'], 'x')).toBe(0)
    expect(pickField({ a: false }, ['a'], 'x')).toBe(false)
    expect(pickField({ a: '' }, ['a'], 'x')).toBe('x')
    expect(pickField(null, ['a'], 'x')).toBe('x')
  })

  // Blank text gives the fallback, but text that fails to parse comes back unchanged with its
  // spaces, so a caller may still receive a string.
  it.each([
    [undefined, 'fb', 'fb'],
    ['', 'fb', 'fb'],
    ['   ', 'fb', 'fb'],
    [' [1,2] ', null, [1, 2]],
    ['{"a":1}', null, { a: 1 }],
    [' not json ', null, ' not json '],
    [7, null, 7],
    [true, null, true],
  ])('parseJsonField(%j)', (value, fallback, expected) => {
    expect(parseJsonField(value, fallback)).toEqual(expected)
  })

  it('parseJsonField returns lists and objects unchanged (same reference)', () => {
    const o = { a: 1 }
    expect(parseJsonField(o, null)).toBe(o)
  })

  // In comma text the pieces that are not numbers are dropped, so '3, 5 ,x,7' gives 3, 5 and 7.
  // The entries of a real array are kept as they are, so '5' stays text there.
  it.each([
    [[3, '5'], [3, '5']],
    ['[3,5,7]', [3, 5, 7]],
    ['3, 5 ,x,7', [3, 5, 7]],
    [3, [3]],
    ['3', [3]],
    [' 5 ', [5]],
    ['abc', []],
    [{ a: 1 }, []],
    [undefined, []],
  ])('parseRuleList(%j)', (value, expected) => {
    expect(parseRuleList(value)).toEqual(expected)
  })

  // Text that was encoded twice is decoded twice. An array is read as a map keyed by position:
  // null at 0 leaves no entry, 4 goes under 1, and 'x' goes under 2 with a count of 0.
  it.each([
    [{ 3: 2, 5: '1' }, { 3: 2, 5: 1 }],
    ['{"3":2,"5":1}', { 3: 2, 5: 1 }],
    [JSON.stringify(JSON.stringify({ 3: 2 })), { 3: 2 }],
    [[null, 4, 'x'], { 1: 4, 2: 0 }],
    ['garbage', {}],
    [undefined, {}],
    [42, {}],
  ])('parseCountMap(%j)', (value, expected) => {
    expect(parseCountMap(value)).toEqual(expected)
  })

  it('readCount falls back to 0', () => {
    expect(readCount({ 3: 2 }, 3)).toBe(2)
    expect(readCount({ 3: 2 }, 5)).toBe(0)
    expect(readCount(null, 3)).toBe(0)
  })

  // A single NaN would spoil any sum made from the map, so this runs over random JSON values
  // instead of a few picked ones.
  it('parseCountMap always yields finite numbers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const m = parseCountMap(v)
        return Object.values(m).every((n) => Number.isFinite(n))
      }),
    )
  })
})

describe('money and labels', () => {
  // Amounts are in cents: 1990 gives 19.9, and 1999 is 19.99, which rounds to 20 at one decimal.
  // Zero and unreadable amounts are the number 0 for display but '' as a pay value.
  it.each([
    [1990, 19.9, '19.9'],
    [2000, 20, '20'],
    [1999, 20, '20'],
    [10, 0.1, '0.1'],
    [0, 0, ''],
    ['abc', 0, ''],
    [null, 0, ''],
  ])('%j cents', (cents, display, payValue) => {
    expect(formatRedpackDisplay(cents)).toBe(display)
    expect(formatPayValue(cents)).toBe(payValue)
  })

  it('pool labels', () => {
    expect(formatPoolLabelFromPayValue(1990)).toBe('19.9奖池')
    expect(formatPoolLabelFromPayValue(undefined)).toBe('')
    // A title that is a number once trimmed wins over the pay value; the title on the next line is
    // not one, so 2990 cents gives 29.9.
    expect(getPoolLabel(2990, ' 19.9 ')).toBe('19.9')
    expect(getPoolLabel(2990, '大奖')).toBe('29.9')
  })
})

describe('dates and status', () => {
  // The T and the milliseconds go, the hour is not shifted, and a date without a time gets none
  // added.
  it.each([
    ['2025-06-01 12:00:00', '2025.06.01 12:00:00'],
    ['2025-06-01T12:00:00.000', '2025.06.01 12:00:00'],
    ['2025-06-01', '2025.06.01'],
    ['', ''],
    [null, ''],
  ])('formatActivityDateTime(%j)', (value, expected) => {
    expect(formatActivityDateTime(value)).toBe(expected)
  })

  it('formatActivityDateRange joins with an en dash or keeps the one side', () => {
    expect(formatActivityDateRange('2025-06-01', '2025-06-30')).toBe('2025.06.01–2025.06.30')
    expect(formatActivityDateRange('', '2025-06-30')).toBe('2025.06.30')
    expect(formatActivityDateRange(undefined, undefined)).toBe('')
  })

  describe('getActivityStatus', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Months count from 0, so 5 is June: the clock stands at noon on 10 June, local time, and
      // the cases below are measured against it.
      vi.setSystemTime(new Date(2025, 5, 10, 12, 0, 0))
    })
    afterEach(() => vi.useRealTimers())

    // Both ends are inclusive, since a start and an end equal to the frozen time still give
    // ongoing. An end that cannot be read, or two empty limits, do not restrict the activity.
    it.each([
      ['2025-06-11 00:00:00', '2025-06-30 00:00:00', 'upcoming', '未开始'],
      ['2025-06-01 00:00:00', '2025-06-05 00:00:00', 'ended', '已结束'],
      ['2025-06-01 00:00:00', 'not a date', 'ongoing', '进行中'],
      ['2025-06-10 12:00:00', '2025-06-10 12:00:00', 'ongoing', '进行中'],
      ['', '', 'ongoing', '进行中'],
    ])('%s .. %s → %s', (start, end, status, text) => {
      expect(getActivityStatus(start, end)).toEqual({ status, status_text: text })
    })
  })
})

describe('prizes', () => {
  // In a coupon text the second part is the count, kept as text, and the third is the unit. With
  // the first part alone the count is '1' and the unit is 优惠券. A redpack is in cents, and values
  // with no prize in them give 0 coins.
  it.each([
    [JSON.stringify({ coupon: '47,1,9.9游戏抵扣券' }), { reward: '1', reward_unit: '9.9游戏抵扣券' }],
    [{ redpack: 1990 }, { reward: 19.9, reward_unit: '金币' }],
    [{ redpack: null }, { reward: 0, reward_unit: '金币' }],
    [{ coupon: '42' }, { reward: '1', reward_unit: '优惠券' }],
    [5, { reward: 0, reward_unit: '金币' }],
    [undefined, { reward: 0, reward_unit: '金币' }],
  ])('formatPrize(%j)', (prize, expected) => {
    expect(formatPrize(prize)).toEqual(expected)
  })

  // The count is written only when it is above one, so 3 gives 3张 and 1 gives the name alone. An
  // empty object still reads as 0金币, whereas text gives ''.
  it.each([
    [{ coupon: '42,3,9折优惠券' }, '3张9折优惠券'],
    [{ coupon: '42,1,9折优惠券' }, '9折优惠券'],
    [{ coupon: '42' }, '优惠券'],
    [{ redpack: 500 }, '5金币'],
    [{ redpack: null }, '0金币'],
    [{}, '0金币'],
    ['x', ''],
  ])('formatJlRewardDisplay(%j) = %s', (reward, expected) => {
    expect(formatJlRewardDisplay(reward)).toBe(expected)
  })
})

describe('daily tasks', () => {
  it('reads comma text rules and JSON text records with capped progress', () => {
    const item = normalizeDailyTask({
      task_id: 7,
      match_rule: '3,5',
      records: JSON.stringify({ 3: 2, 5: 1 }),
      num: 2,
      pay_value: 1990,
      prize: { redpack: 500 },
    })!
    // The target is the number of pair counts times num, 2 × 2 = 4. Progress adds each count
    // capped at num: min(2, 2) + min(1, 2) = 3, so the task is not claimable yet.
    expect(item).toMatchObject({
      id: 7,
      task_id: 7,
      task_type: 1,
      icon_type: 'coin',
      title: '19.9元奖池任务',
      current: 3,
      target: 4,
      can_claim: false,
      reward: 5,
      reward_unit: '金币',
    })
    expect(item.details).toEqual([
      { label: '3碰：2次', done: true },
      { label: '5碰：1次', done: false },
    ])
    expect(item.desc).toBe('任务期间在19.9元奖池集齐[3、5]所有碰数的2次，可领取奖励')
    // The highlighted parts are the three values set into the sentence, in reading order: the
    // pool, the pair counts and num.
    expect(item.desc_parts.filter((p) => p.highlight).map((p) => p.text)).toEqual(['19.9', '3、5', '2'])
  })

  it.each([[3], ['3'], ['[3]']])('a single pair count %j is a rule of one pair count', (rule) => {
    const item = normalizeDailyTask({ id: 1, match_rule: rule, num: 2, records: { 3: 5 }, pay_value: 1990 })!
    // The five results add only 2 towards the target, yet the detail line still shows all 5.
    expect(item).toMatchObject({ current: 2, target: 2, can_claim: true, details: [{ label: '3碰：5次', done: true }] })
    expect(item.desc).toBe('任务期间在19.9元奖池集齐[3]所有碰数的2次，可领取奖励')
  })

  it.each([
    ['match_rule', 'records'],
    ['matchRule', 'records'],
    ['match_rule', 'record'],
    ['matchRule', 'record'],
  ])('a complete task is claimable with its rule under %s and its results under %s', (ruleName, recordName) => {
    // With num at 1 both pair counts are needed once; the two results for 5 are capped at 1, so
    // progress is 1 + 1 = 2.
    const raw = { id: 1, num: 1, [ruleName]: '3,5', [recordName]: { 3: 1, 5: 2 } }
    expect(normalizeDailyTask(raw)).toMatchObject({ current: 2, target: 2, can_claim: true })
    // This check takes the raw task, so it has to accept the same field names as the converter.
    // Without a result for 5 it must refuse.
    expect(isDailyTaskClaimable({ ...raw, [recordName]: { 3: 1 } })).toBe(false)
  })

  it('type 2 words the rule differently but still needs every pair count', () => {
    const item = normalizeDailyTask({ id: 1, task_type: 2, match_rule: [3, 5], num: 2, records: { 3: 4 }, pay_value: 1990 })!
    expect(item.icon_type).toBe('gem')
    expect(item.can_claim).toBe(false)
    // Four results for 3 are capped at 2 and 5 has none, giving 2 out of 2 × 2 = 4.
    expect(item).toMatchObject({ current: 2, target: 4 })
    expect(item.desc).toBe('任务期间在19.9元奖池每获得[3、5]中任意碰数即计1次，计满2次，可领取奖励')
  })

  it('a numeric title names the pool whatever the pay value', () => {
    const item = normalizeDailyTask({ id: 1, title: '19.9', match_rule: [3], num: 1, pay_value: 2990 })!
    expect(item.title).toBe('19.9')
    // The pay value alone would have named the pool 29.9.
    expect(item.desc).toContain('在19.9元奖池')
  })

  it('reads alternative field names', () => {
    const item = normalizeDailyTask({ uuid: 'u1', daily_task_type: 2, matchRule: '[3]', num: '1', record: { 3: 1 }, reward: { coupon: '1,2,券' }, payValue: 990 })!
    // num arrives as the text '1' and still gives a numeric target, while the coupon's count stays
    // the text '2'.
    expect(item).toMatchObject({ id: 'u1', task_type: 2, pay_value: 990, current: 1, target: 1, reward: '2', reward_unit: '券', can_claim: true })
  })

  it('claimable when every pair count reaches num', () => {
    // An array of records is read by position: places 3 and 5 hold 1 and 2, both at least num.
    expect(normalizeDailyTask({ id: 1, match_rule: [3, 5], num: 1, records: [0, 0, 0, 1, 0, 2] })!.can_claim).toBe(true)
  })

  it('progress never exceeds the target', () => {
    // The generated rules may be empty or repeat a pair count, and num may be 0, so the bounds are
    // also tried where the target is 0.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 9 }), { maxLength: 5 }),
        fc.integer({ min: 0, max: 5 }),
        fc.dictionary(fc.integer({ min: 1, max: 9 }).map(String), fc.integer({ min: 0, max: 20 })),
        (rule, num, records) => {
          const item = normalizeDailyTask({ id: 1, match_rule: rule, num, records })!
          // The last part is an implication: a claimable task must have its progress exactly at
          // the target, while a full one need not be claimable.
          return item.current >= 0 && item.current <= item.target && (!item.can_claim || item.current === item.target)
        },
      ),
    )
  })

  it('builds the view state with counters; drops unconvertible tasks', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The getter throws when the rule is read, so this task fails during conversion and must not
    // take the first one down with it.
    const broken = { id: 2, get match_rule() { throw new Error('boom') } }
    const state = buildDailyTaskViewState({
      code: 0,
      data: {
        task_daily_list: [{ id: 1, match_rule: [3], num: 1 }, null, broken],
        max_task_daily_num: 3,
        completed_task_num: '1',
        max_refresh_num: 2,
        refresh_num: 5,
      },
    })
    expect(state.list.map((t) => t.id)).toEqual([1])
    // Remaining refreshes would be 2 - 5 = -3 and are held at 0. The completed count arrives as
    // text and becomes a number.
    expect(state).toMatchObject({ maxTaskDailyNum: 3, completedTaskNum: 1, maxRefreshNum: 2, refreshNum: 5, remainingRefreshNum: 0 })
    expect(err).toHaveBeenCalledWith('[daily-task] 单条数据转换失败:', expect.any(Error), broken)
    err.mockRestore()
  })

  it('an answer without data gives an empty state', () => {
    expect(buildDailyTaskViewState({ code: 0 })).toEqual({
      list: [],
      maxTaskDailyNum: 0,
      completedTaskNum: 0,
      maxRefreshNum: 0,
      refreshNum: 0,
      remainingRefreshNum: 0,
    })
    expect(normalizeDailyTaskList('x')).toEqual([])
  })
})

describe('finding lists in answers', () => {
  it('an object of activities keyed by id lists them in key order', () => {
    // JavaScript walks integer-like keys in ascending order however they were written, so 12 comes
    // before 15.
    const answer = { code: 0, data: { 15: { id: 15 }, 12: { id: 12 } } }
    expect(extractNowTaskResponse(answer)).toEqual([{ id: 12 }, { id: 15 }])
  })

  it('the first list field wins even when empty', () => {
    // An empty `list` is an answer in itself; looking on to `tasks` would return an entry here.
    expect(extractNowTaskResponse({ data: { list: [], tasks: [{ id: 1 }] } })).toEqual([])
  })

  it.each([
    [null, []],
    [[{ id: 1 }], [{ id: 1 }]],
    [{ data: [{ id: 1 }] }, [{ id: 1 }]],
    [{ data: null }, []],
    [{ task_list: [{ id: 2 }] }, [{ id: 2 }]],
  ])('extractNowTaskResponse(%j)', (answer, expected) => {
    expect(extractNowTaskResponse(answer)).toEqual(expected)
  })

  it('extractTaskList falls back to the answer when data has no list', () => {
    // Here an empty list inside data does not end the search, and the tasks beside data are taken.
    expect(extractTaskList({ data: { list: [] }, tasks: [{ id: 3 }] })).toEqual([{ id: 3 }])
    expect(extractTaskList({ code: 0, data: 'x' })).toEqual([])
  })

  // A missing total is counted from the rows, so three rows give 3, but an explicit null reads as
  // 0. A missing page reads as 1.
  it.each([
    [{ data: { records: [1, 2], total: '25' } }, { list: [1, 2], total: 25, currentPage: 1 }],
    [{ data: { list: [1], item_total: null, current_page: 2 } }, { list: [1], total: 0, currentPage: 2 }],
    [{ data: { list: [1, 2, 3] } }, { list: [1, 2, 3], total: 3, currentPage: 1 }],
    [{ data: [1] }, { list: [1], total: 1, currentPage: 1 }],
    [undefined, { list: [], total: 0, currentPage: 1 }],
    [{ data: 'x' }, { list: [], total: 0, currentPage: 1 }],
  ])('extractJlRecordsResponse(%j)', (answer, expected) => {
    expect(extractJlRecordsResponse(answer)).toEqual(expected)
  })

  it('findNowTaskById matches across number and text forms', () => {
    const list = [{ task_id: '', id: 12 }, { uuid: 'abc' }]
    // The empty task_id is passed over for id, and the text '12' matches the number 12. toBe asks
    // for the list's own entry, not a copy.
    expect(findNowTaskById(list, '12')).toBe(list[0])
    expect(findNowTaskById(list, 'abc')).toBe(list[1])
    // An empty id finds nothing, even though the first entry holds an empty task_id.
    expect(findNowTaskById(list, '')).toBeNull()
    expect(findNowTaskById(list, 99)).toBeNull()
    expect(findNowTaskById('x', 12)).toBeNull()
  })
})

describe('activity list cards', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock must fall inside the card's June range below, or its status would not be ongoing.
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('a collect card', () => {
    // The start comes as startAt and the end as end_at, and both are read. The text '1' becomes
    // the number 1 and selects collect, and task_id also fills the absent id.
    expect(normalizeLimitedEvent({ task_id: 5, task_type: '1', title: '集碰', startAt: '2025-06-01 00:00:00', end_at: '2025-06-30 00:00:00' })).toEqual({
      id: 5,
      task_id: 5,
      task_type: 1,
      activity_type: 'collect',
      title: '集碰',
      start_at: '2025-06-01 00:00:00',
      end_at: '2025-06-30 00:00:00',
      date_range: '2025.06.01 00:00:00–2025.06.30 00:00:00',
      status: 'ongoing',
      status_text: '进行中',
      desc: '在指定奖池集齐碰数即可领取奖励',
    })
  })

  it('a match card takes the largest coin prize of its pools', () => {
    const item = normalizeLimitedEvent({
      id: 1,
      task_type: 2,
      prize_pool: JSON.stringify([
        { prize: { 3: { redpack: 500 }, 5: JSON.stringify({ redpack: 1990 }) } },
        { prize: { 7: { coupon: '1,1,券' } } },
      ]),
    })!
    // The pools hold 500 and 1990 cents, the latter as JSON text inside JSON text, and a coupon,
    // which adds no coin amount. The largest, 1990, shows as 19.9.
    expect(item.max_reward).toBe(19.9)
    expect(item.desc).toBe('累计打出指定碰数即可领取奖励')
  })

  it('a match card without coin prizes has no max_reward', () => {
    // The key has to be absent altogether; a max_reward of 0 would fail here.
    expect(normalizeLimitedEvent({ id: 1, task_type: 2, prize_pool: [{ prize: { 3: { coupon: '1,1,券' } } }] })).not.toHaveProperty('max_reward')
  })

  // all_user_count wins when all_count is there too, and a detail given as JSON text is read like
  // an object.
  it.each([
    [{ all_user_count: '1200', all_count: 5 }, 1200],
    [JSON.stringify({ all_count: 30 }), 30],
    [undefined, 0],
  ])('a dragon card reads its participants from %j', (detail, count) => {
    const item = normalizeLimitedEvent({ id: 1, task_type: 3, detail })!
    expect(item.activity_type).toBe('dragon')
    expect(item.participant_count).toBe(count)
  })

  it('an unknown type reads as match; a null pool drops the card and logs it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bad = { id: 2, prize_pool: [null] }
    const list = normalizeLimitedEventList([{ id: 1, task_type: 9 }, bad, 'x'])
    // The unknown 9 stays in task_type while only activity_type falls back to match. The text
    // entry is dropped along with the failing card.
    expect(list.map((e) => [e.id, e.activity_type, e.task_type])).toEqual([[1, 'match', 9]])
    expect(err).toHaveBeenCalledWith('[now-task] 单条数据转换失败:', expect.any(TypeError), bad)
    err.mockRestore()
  })

  it('the view state keeps the raw list for the caches', () => {
    const raw = [{ id: 1, task_type: 1 }]
    const state = buildLimitedEventViewState({ code: 0, data: raw })
    // toBe checks that the very same array is passed on, so a copy would fail.
    expect(state.rawList).toBe(raw)
    expect(state.list).toHaveLength(1)
  })
})

describe('chain records', () => {
  // A redpack of null still counts as a coin prize and gives 0金币, whereas a reward with neither a
  // coupon nor a redpack gives ''. A missing sequence number becomes '', but missing pay values
  // and match counts become null.
  it.each([
    [{ id: 1, seq_no: 3, pay_value: 1990, match_count: 5, reward: { coupon: '42,3,9折优惠券' } }, { id: 1, seq: 3, pool: '19.9奖池', match_count: 5, pay_value: 1990, reward_text: '3张9折优惠券' }],
    [{ id: 2, seqNo: 4, reward: { redpack: null } }, { id: 2, seq: 4, pool: '', match_count: null, pay_value: null, reward_text: '0金币' }],
    [{ id: 3, reward: { other: 1 } }, { id: 3, seq: '', pool: '', match_count: null, pay_value: null, reward_text: '' }],
  ])('normalizeJlRecord(%j)', (raw, expected) => {
    expect(normalizeJlRecord(raw)).toEqual(expected)
  })

  it('grand prize rows', () => {
    expect(normalizeJlGrandPrizeRecord({ id: 1 })).toEqual({
      id: 1,
      seq: '',
      avatar: imageUrl('img/vellora/center/localhead.png'),
      username: '匿名用户',
      amount: 0,
    })
    // The picture and the name may also sit in a nested user object, and golden_bean supplies the
    // amount.
    expect(normalizeJlGrandPrizeRecord({ id: 2, seq_no: 1, user: { head_img: 'h.png', nickname: 'nick' }, golden_bean: 88 })).toMatchObject({
      avatar: 'h.png',
      username: 'nick',
      amount: 88,
    })
    // No row at all gives null, not a placeholder row with the default name and picture.
    expect(normalizeJlGrandPrizeRecord(null)).toBeNull()
  })
})

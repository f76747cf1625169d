/*
 * Feeds raw activities to the detail model and compares the rows, statistics and labels it
 * returns. Pool tests build a small activity with a helper and go through the full conversion, so
 * parsing, sorting and the claim decision are checked together. Property tests with random input
 * cover the claim decision and the win chance, where rules must hold for more than chosen
 * examples. The last test compares the model with the card model on seeded server data.
 */
import fc from 'fast-check'
import {
  DRAGON_ACTIVITY_REWARDS_MOCK,
  TASK_RULE_TEXTS,
  calcFusedCounts,
  calcProbWinAtLeastOnce,
  extractDragonActivityRewards,
  formatFusionRulesList,
  formatRewardPoolLabel,
  formatWinProbability,
  markClaimableTasks,
  normalizeNowTaskDetail,
  normalizePrizeValue,
} from './model'

/**
 * Keeps the identity, order and button flags of a row, so the claim tests do not depend on texts
 * and rewards.
 */
const brief = (tasks: any[]) =>
  tasks.map((t) => ({ id: t.id, seq: t.seq, claimed: t.claimed, can_claim: t.can_claim, hide_action: t.hide_action }))

describe('common fields', () => {
  it('reads the shared fields and keeps the raw activity', () => {
    // This input uses `uuid`, camelCase names and a type given as text, so it also covers the
    // alternative spellings the model accepts.
    const raw = { uuid: 'u', taskType: '2', title: '配对', startAt: '2025-06-01', endAt: '2025-06-30' }
    const d = normalizeNowTaskDetail(raw)!
    expect(d).toMatchObject({
      id: 'u',
      task_id: 'u',
      task_type: 2,
      activity_type: 'match',
      title: '配对',
      date_range: '2025.06.01–2025.06.30',
      rules: TASK_RULE_TEXTS.match,
      prize_pools: [],
    })
    // `toBe` checks identity: `_raw` is the caller's own object, not a copy.
    expect(d._raw).toBe(raw)
  })

  it.each([[null], ['x'], [[1]]])('%j gives null', (raw) => {
    expect(normalizeNowTaskDetail(raw)).toBeNull()
  })
})

describe('collect pools', () => {
  // By default the rule is complete: it asks for pair count 3 once and has recorded it once.
  // `cents` sets the prize and thereby the row order, and 1000 shows as a reward of 10.
  const rule = (rule_id: number | undefined, cents: number, extra: object = {}) => ({
    rule_id,
    rule: [3],
    num: 1,
    prize: { redpack: cents },
    records: { 3: 1 },
    ...extra,
  })
  const collect = (rules: any[], extra: object = {}) =>
    normalizeNowTaskDetail({ id: 1, task_type: 1, prize_pool: [{ prize_title: '19.9', rule: rules }], ...extra })!

  it('the largest complete reward is the only claimable row', () => {
    // Rule 3 has the largest prize but lacks a recorded 7, so it is incomplete. Rule 2 is then the
    // best complete one, and the button of rule 1 is hidden.
    const pool = collect([rule(1, 500), rule(2, 1000), rule(3, 2000, { rule: [3, 7] })]).prize_pools![0]
    expect(brief(pool.tasks)).toEqual([
      { id: 3, seq: 1, claimed: false, can_claim: false, hide_action: false },
      { id: 2, seq: 2, claimed: false, can_claim: true, hide_action: false },
      { id: 1, seq: 3, claimed: false, can_claim: false, hide_action: true },
    ])
    expect(pool.tasks[1]).toMatchObject({ rule_id: 2, text: '集满(3)1次', reward: 10, reward_unit: '金币', prize_title: '19.9', pool_tag: '19.9' })
    expect(pool.tasks[0]).not.toHaveProperty('complete')
  })

  it('once a row is claimed no row of the pool is claimable', () => {
    // `reward: 1` on a rule marks it as claimed. Rule 1 stays complete but can no longer be
    // claimed, so its button is hidden as well.
    const pool = collect([rule(1, 500), rule(2, 1000, { reward: 1 }), rule(3, 2000, { rule: [3, 7] })]).prize_pools![0]
    expect(brief(pool.tasks)).toEqual([
      { id: 3, seq: 1, claimed: false, can_claim: false, hide_action: false },
      { id: 2, seq: 2, claimed: true, can_claim: false, hide_action: false },
      { id: 1, seq: 3, claimed: false, can_claim: false, hide_action: true },
    ])
  })

  // Rows are sorted by prize. The second case therefore runs 1000, 800, 500, and the claim skips
  // the two rows without an id to reach rule 1 in third place.
  it.each([
    ['no rule has an id', [rule(undefined, 500), rule(undefined, 1000)], [false, false]],
    ['the best rule has none', [rule(1, 500), rule(undefined, 1000), rule(null as never, 800)], [false, false, true]],
  ])('complete rules without rule_id offer no claim button (%s)', (_, rules, claimable) => {
    const tasks = collect(rules).prize_pools![0].tasks
    expect(tasks.map((t) => t.can_claim)).toEqual(claimable)
    // Rule id 0 is kept out of this filter because it is falsy yet counts as a real id.
    expect(tasks.filter((t) => !t.rule_id && t.rule_id !== 0).every((t) => t.hide_action && !t.can_claim)).toBe(true)
  })

  it('fusion completes a rule and shows in the statistics', () => {
    // `'3,2'` means that two 3s make one 5. Five recorded 3s give floor(5 / 2) = 2 fused 5s, which
    // meets a rule that asks for one 5 and has no records of its own.
    const d = normalizeNowTaskDetail({
      id: 1,
      task_type: 1,
      fusion: { 5: '3,2' },
      prize_pool: [{ rule: [{ rule_id: 9, rule: '[5]', num: 1, records: {}, prize: { redpack: 100 } }], fusion_records: { 3: 5 } }],
    })!
    const pool = d.prize_pools![0]
    expect(pool.tag).toBe('奖池1')
    expect(pool.tasks[0].can_claim).toBe(true)
    // `count` already includes the fused 2, while the 3s below still show 5, because fusing does
    // not reduce the source count.
    expect(pool.completion_stats).toEqual([{ label: '5碰', count: 2, fused_count: 2 }])
    expect(pool.fusion_stats).toEqual([{ label: '3碰', count: 5 }])
    expect(d.fusion_rules_list).toEqual(['2次3碰可自动融合为1个5碰'])
    expect(d.fusion_rules).toBe('2次3碰可自动融合为1个5碰')
  })

  it('pool counts take the largest record of any rule per pair count', () => {
    // For pair count 3 the pool takes max(2, 4) = 4, not the sum of 6. The recorded 5 is left out
    // of the statistics because no rule asks for it.
    const pool = collect([
      { rule_id: 1, rule: [3], records: { 3: 2, 5: 1 } },
      { rule_id: 2, rule: [], records: { 3: 4 } },
    ]).prize_pools![0]
    expect(pool.completion_stats).toEqual([{ label: '3碰', count: 4, fused_count: 0 }])
    // an empty rule list is complete; equal rewards keep rule order
    expect(pool.tasks.map((t) => [t.id, t.can_claim, t.hide_action])).toEqual([
      [1, true, false],
      [2, false, true],
    ])
  })

  it('a null pool entry fails the whole conversion and logs it', () => {
    // The spy keeps the expected error out of the test output and lets the test check the logged
    // arguments; it is restored at the end.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const raw = { id: 1, task_type: 1, prize_pool: [null] }
    expect(normalizeNowTaskDetail(raw)).toBeNull()
    expect(err).toHaveBeenCalledWith('[now-task] 详情转换失败:', expect.any(TypeError), raw)
    // One level deeper the result is the same: reading a field of the null rule throws inside the
    // same try block.
    expect(normalizeNowTaskDetail({ id: 1, task_type: 1, prize_pool: [{ rule: [null] }] })).toBeNull()
    err.mockRestore()
  })
})

describe('fusion helpers', () => {
  // A missing need or a need of 0 counts as 1, so two 3s give two 5s. Two targets may draw on the
  // same source independently: five 3s give two 5s and also one 7. A target that reaches 0 is left
  // out of the result.
  it.each([
    [{ 5: '3,2' }, { 3: 5 }, { 5: 2 }],
    [{ 5: '3' }, { 3: 2 }, { 5: 2 }],
    [{ 5: '3,0' }, { 3: 2 }, { 5: 2 }],
    [{ 5: '3,2', 7: '3,5' }, { 3: 5 }, { 5: 2, 7: 1 }],
    [{ 5: '3,9' }, { 3: 5 }, {}],
    ['not a map', { 3: 5 }, {}],
  ])('calcFusedCounts(%j, %j)', (map, records, expected) => {
    expect(calcFusedCounts(records, map)).toEqual(expected)
  })

  it('lists whole-number targets ascending first; a missing need shows 0', () => {
    expect(formatFusionRulesList(JSON.stringify({ x: '2,1', 7: '5', 5: '3,2' }))).toEqual([
      '2次3碰可自动融合为1个5碰',
      '0次5碰可自动融合为1个7碰',
      '1次2碰可自动融合为1个x碰',
    ])
    expect(formatFusionRulesList(null)).toEqual([])
  })
})

describe('markClaimableTasks', () => {
  // Ids are unique because the first property identifies the chosen row by its id.
  const rows = fc.uniqueArray(
    fc.record({ id: fc.integer({ min: 1, max: 50 }), complete: fc.boolean(), claimed: fc.boolean() }),
    { selector: (r) => r.id, maxLength: 8 },
  )
  // The draft has no `rule_id` key at all, as in match rows, so the rule that refuses a missing id
  // does not apply here.
  const draft = (r: { id: number; complete: boolean; claimed: boolean }) => ({
    ...r,
    text: '',
    reward: 0,
    reward_unit: '金币',
    prize_title: '',
    pool_tag: '',
  })

  it('with distinct ids at most one row is claimable, the first complete unclaimed one', () => {
    fc.assert(
      fc.property(rows, fc.boolean(), (list, blocked) => {
        const out = markClaimableTasks(list.map(draft), blocked)
        const claimable = out.filter((t) => t.can_claim)
        const first = list.find((r) => r.complete && !r.claimed)
        if (blocked || !first) return claimable.length === 0
        return claimable.length === 1 && claimable[0].id === first.id
      }),
    )
  })

  it('every complete unclaimed row either claims or hides its button', () => {
    fc.assert(
      fc.property(rows, fc.boolean(), (list, blocked) =>
        markClaimableTasks(list.map(draft), blocked).every((t, j) => {
          // Rows are compared by index, which also checks that marking keeps their order. An
          // active row has exactly one of the two flags set, any other row neither.
          const src = list[j]
          const active = src.complete && !src.claimed
          return t.seq === j + 1 && (active ? t.can_claim !== t.hide_action : !t.can_claim && !t.hide_action)
        }),
      ),
    )
  })
})

describe('match pools', () => {
  // The rule list names 3 and 5, so the nine recorded 7s do not count. `extra` is spread last and
  // can override any of these fields.
  const match = (extra: object) =>
    normalizeNowTaskDetail({
      id: 1,
      task_type: 2,
      prize_pool: [{ title: '29.9', rule: [3, 5], records: { 3: 2, 5: 3, 7: 9 }, prize: { 3: { redpack: 100 }, 5: { redpack: 200 }, 7: { redpack: 300 } }, ...extra }],
    })!.prize_pools![0]

  it('thresholds largest first; the best complete one is claimable', () => {
    const pool = match({})
    // `current` is 2 + 3 = 5 and `target` is the largest threshold, 7. Thresholds 5 and 3 are
    // reached, and the larger one gets the button.
    expect(pool.accumulated).toEqual({ current: 5, target: 7 })
    expect(brief(pool.tasks)).toEqual([
      { id: 7, seq: 1, claimed: false, can_claim: false, hide_action: false },
      { id: 5, seq: 2, claimed: false, can_claim: true, hide_action: false },
      { id: 3, seq: 3, claimed: false, can_claim: false, hide_action: true },
    ])
    expect(pool.tasks[1]).toMatchObject({ match_count: 5, text: '打出目标碰数5次', reward: 2, pool_tag: '29.9' })
    expect(pool.completion_stats).toEqual([
      { label: '3碰', count: 2, fused_count: 0 },
      { label: '5碰', count: 3, fused_count: 0 },
    ])
    expect(pool.match_rules).toEqual([3, 5])
  })

  it('a claimed threshold blocks the pool', () => {
    // In a match pool `reward` holds the claimed threshold rather than a flag, so 5 marks that row
    // and closes the pool.
    expect(brief(match({ reward: 5 }).tasks)).toEqual([
      { id: 7, seq: 1, claimed: false, can_claim: false, hide_action: false },
      { id: 5, seq: 2, claimed: true, can_claim: false, hide_action: false },
      { id: 3, seq: 3, claimed: false, can_claim: false, hide_action: true },
    ])
  })

  it('without a rule list every recorded game counts', () => {
    const pool = match({ rule: undefined })
    // Now the 7s count too: 2 + 3 + 9 = 14, which passes the target of 7.
    expect(pool.accumulated).toEqual({ current: 14, target: 7 })
    expect(pool.completion_stats.map((c) => c.label)).toEqual(['3碰', '5碰', '7碰'])
  })
})

describe('dragon', () => {
  it('fills the chain pair counts into the rules and highlights them', () => {
    const d = normalizeNowTaskDetail({ id: 1, task_type: 3, prize_pool: JSON.stringify({ rule: '3,5,7' }) })!
    expect(d.rules).toBe(
      '活动期间，玩家在指定奖池内按时间顺序打出3、5、7参与接龙。系统根据接龙顺序进行排名，活动结束后按排名抽取中奖用户发放奖励。',
    )
    expect(d.rules_parts!.filter((p) => p.highlight).map((p) => p.text)).toEqual(['3、5、7'])
    // The parts joined together must give the plain text again, or the highlighted version would
    // say something else.
    expect(d.rules_parts!.map((p) => p.text).join('')).toBe(d.rules)
    expect(d.my_records).toEqual([])
  })

  it('without a rule the placeholder words are highlighted', () => {
    const d = normalizeNowTaskDetail({ id: 1, task_type: 3 })!
    expect(d.rules).toBe(TASK_RULE_TEXTS.dragon)
    expect(d.rules_parts!.find((p) => p.highlight)!.text).toBe('指定碰数')
    expect(d.activity_rewards).toEqual([])
  })

  it('reads the chain statistics from detail', () => {
    // 100 entries give 10 draw slots, and 5 of them being mine gives the 41.62% below.
    // Participants come from their own field, here a number in text form.
    const d = normalizeNowTaskDetail({ id: 1, task_type: 3, detail: '{"all_count":100,"my_count":5,"all_user_count":"30"}' })!
    expect(d.stats!.total_participants).toBe(30)
    expect(d.stats!.draw_slots).toBe(10)
    expect(formatWinProbability(d.stats!.prob_win_at_least_once)).toBe('41.62%')
  })

  // Slots are a tenth of the entries, rounded. 15 entries give 2 slots, and 1 - (14/15)(13/14) =
  // 13.33%. 4 entries give no slot and 0%, but 3 of 3 is 100% because owning everything is checked
  // first. With 19 of 20 there are 2 slots and one foreign entry, so a win is certain.
  it.each([
    [100, 5, '41.62%'],
    [10, 5, '50.00%'],
    [15, 1, '13.33%'],
    [4, 1, '0%'],
    [3, 3, '100%'],
    [100, 0, '0%'],
    [100000, 50, '99.49%'],
    [20, 19, '100%'],
  ])('win chance with %d entries and %d mine: %s', (total, mine, text) => {
    expect(formatWinProbability(calcProbWinAtLeastOnce(total, mine))).toBe(text)
  })

  it('win chance stays within 0..1 and grows with my entries', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 5000 }), fc.integer({ min: 0, max: 5000 }), (n, m) => {
        const p = calcProbWinAtLeastOnce(n, m)
        const q = calcProbWinAtLeastOnce(n, m + 1)
        // The tolerance absorbs rounding in the long product; the range 0 to 1 is checked without
        // one.
        return p >= 0 && p <= 1 && q >= p - 1e-12
      }),
    )
  })

  it.each([
    [NaN, '0%'],
    ['abc', '0%'],
    [-1, '0%'],
    [2, '100%'],
    ['0.5', '50.00%'],
  ])('formatWinProbability(%j) = %s', (p, text) => {
    expect(formatWinProbability(p)).toBe(text)
  })
})

describe('dragon rewards', () => {
  it('a pool prize map gives one row per price', () => {
    expect(extractDragonActivityRewards({ prize_pool: { prize: { 1990: { redpack: 500 } } } })).toEqual([
      { pay_value: '1990', pool: '19.9奖池', reward_text: '5金币' },
    ])
  })

  it('prize data at the top level and in the pool is listed once', () => {
    // The same two prizes appear twice in different encodings: an object, JSON text and bare
    // coupon text. They match once converted, so two rows remain instead of four.
    const rows = extractDragonActivityRewards({
      prize: { 2990: { coupon: '45,1,抵扣券' }, 1990: '{"redpack":500}' },
      prize_pool: { prize: JSON.stringify({ 1990: { redpack: 500 }, 2990: '45,1,抵扣券' }) },
    })
    expect(rows).toEqual([
      { pay_value: '1990', pool: '19.9奖池', reward_text: '5金币' },
      { pay_value: '2990', pool: '29.9奖池', reward_text: '抵扣券x1' },
    ])
  })

  it('reads a list of pools from detail with titles and nested maps', () => {
    const rows = extractDragonActivityRewards({
      detail: {
        prize_pool: [
          { pay_value: 990, title: '小', coupon: '1,2,券A' },
          { title: '大奖池', prize: { 3: { redpack: 100 } } },
          { prize: { reward: { redpack: 300 } } },
        ],
      },
    })
    // Rows are sorted by numeric price, and a key that is no number counts as 0, which puts
    // `reward` ahead of 3 and 990.
    expect(rows).toEqual([
      // an entry without price or title keys its map by the map's own keys
      { pay_value: 'reward', pool: 'reward奖池', reward_text: '3金币' },
      { pay_value: '3', pool: '大奖池', reward_text: '1金币' },
      { pay_value: '990', pool: '小奖池', reward_text: '券Ax2' },
    ])
  })

  it('a list prize source uses each entry key and title', () => {
    expect(
      extractDragonActivityRewards({ prizes: [{ payValue: 3990, prize_title: '39.9', reward: { redpack: 1000 } }, { coupon: '1,1,券' }, 'x'] }),
    ).toEqual([
      { pay_value: '1', pool: '0奖池', reward_text: '券x1' },
      { pay_value: '3990', pool: '39.9奖池', reward_text: '10金币' },
    ])
  })

  it('the preview rows are the ten built-in coupon prizes by price', () => {
    // These rows are made by the same extraction as real rewards, so the checks also cover its
    // sorting and labels.
    expect(DRAGON_ACTIVITY_REWARDS_MOCK).toHaveLength(10)
    expect(DRAGON_ACTIVITY_REWARDS_MOCK[0]).toEqual({ pay_value: '10', pool: '0.1奖池', reward_text: '9折优惠券x1' })
    expect(DRAGON_ACTIVITY_REWARDS_MOCK[1]).toEqual({ pay_value: '1990', pool: '19.9奖池', reward_text: '9.9游戏抵扣券x1' })
    expect(DRAGON_ACTIVITY_REWARDS_MOCK[9]).toEqual({
      pay_value: '49990',
      pool: '499.9奖池',
      reward_text: '满499.9-499.8兑换券（兑换消耗499.8碎片）x1',
    })
  })

  // Text with a comma is read as a coupon, and JSON encoded twice is still unpacked. An empty
  // `prize` gives way to `reward`. For `redpack` the key alone is enough, even when its value is
  // null.
  it.each([
    [undefined, null],
    ['  ', null],
    ['42,1,券', { coupon: '42,1,券' }],
    ['{"redpack":5}', { redpack: 5 }],
    [JSON.stringify(JSON.stringify({ redpack: 5 })), { redpack: 5 }],
    ['nope', null],
    [{ prize: '', reward: { coupon: '1,1,x' } }, { coupon: '1,1,x' }],
    [{ redpack: null }, { redpack: null }],
    [{ other: 1 }, null],
    [5, null],
  ])('normalizePrizeValue(%j)', (value, expected) => {
    expect(normalizePrizeValue(value)).toEqual(expected)
  })

  // A title wins over the price key, and the suffix is not added twice. The number 0 counts as no
  // key, while the text `'0'` is a real one.
  it.each([
    ['1990', '', '19.9奖池'],
    ['1990', ' 大 ', '大奖池'],
    ['x', '小奖池', '小奖池'],
    [0, '', ''],
    ['0', '', '0奖池'],
    ['abc', '', 'abc奖池'],
    ['满奖池', '', '满奖池'],
  ])('formatRewardPoolLabel(%j, %j) = %s', (key, title, expected) => {
    expect(formatRewardPoolLabel(key, title)).toBe(expected)
  })
})

describe("the stand-in's past chain activity", () => {
  it('counts the same participants on its card and in its detail', async () => {
    const { createState } = await import('../../../../server/state')
    const { seed } = await import('../../../../server/seed/tasks')
    const { normalizeLimitedEvent } = await import('@/utils/taskAdapter')
    const state = createState()
    seed(state)
    const chain = (state.extra.lastTasks as Array<Record<string, unknown>>).find((t) => t.task_type === 3)!
    // Card and detail are derived from the same raw object by two separate functions, so this
    // guards against them reading different participant fields.
    const card = normalizeLimitedEvent(chain)!
    const detail = normalizeNowTaskDetail(chain)!
    expect(card.participant_count).toBeGreaterThan(0)
    expect(detail.stats?.total_participants).toBe(card.participant_count)
  })
})

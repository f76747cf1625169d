// Detail model of one task activity: prize pools with their task rows and
// claim buttons, completion and fusion statistics (collect, match) and the
// chain rules, statistics and rewards (dragon). Pure and synchronous.
import {
  activityHead,
  type ActivityHead,
  type ActivityType,
  type CountMap,
  type JlGrandPrizeRecord,
  type JlRecord,
  type Rec,
  type TextPart,
  formatPoolLabelFromPayValue,
  formatPrize,
  formatRedpackDisplay,
  isObjectLike,
  isPlainObject,
  isPresent,
  numOr0,
  numOr1,
  pairCountNumbers,
  parseCountMap,
  parseJsonField,
  parseRuleList,
  pickField,
  readCount,
  readNumber,
} from '@/utils/taskAdapter'

export const TASK_RULE_TEXTS: Record<ActivityType, string> = {
  collect:
    '活动期间，玩家在指定奖池内参与对对碰，集齐活动任务要求的全部碰数即计为完成 1 次。同一奖池内不同碰数任务可分别累计，每个奖池奖励只能领取1次。',
  match: '活动期间，玩家在指定奖池内参与对对碰，累计打出指定碰数即可领取对应奖励。每个奖池奖励只能领取1次。',
  dragon:
    '活动期间，玩家在指定奖池内按时间顺序打出指定碰数参与接龙。系统根据接龙顺序进行排名，活动结束后按排名抽取中奖用户发放奖励。',
}

/**
 * Must appear word for word in the dragon text above, because the dragon rules are cut at this
 * position. If it were missing, `indexOf` would return -1 and the cut would fall in the wrong
 * places.
 */
const PAIR_COUNT_PLACEHOLDER = '指定碰数'

/**
 * Where `fused_count` is set it is a share already contained in `count`, not an amount to add.
 */
export interface StatCell {
  label: string
  count: number
  fused_count?: number
}

/**
 * For an unclaimed row whose goal is met, exactly one of `can_claim` and `hide_action` is true.
 * For claimed or incomplete rows both are false.
 */
export interface PoolTask {
  id: unknown
  rule_id?: unknown
  match_count?: number
  text: string
  reward: number | string
  reward_unit: string
  claimed: boolean
  prize_title: string
  pool_tag: string
  seq: number
  can_claim: boolean
  hide_action: boolean
}

/**
 * Collect pools carry `fusion_stats`; match pools carry `match_rules` and `accumulated`. The rest
 * is set for both kinds.
 */
export interface TaskPool {
  id: string
  tag: string
  tasks: PoolTask[]
  completion_stats: StatCell[]
  fusion_stats?: StatCell[]
  match_rules?: unknown[]
  accumulated?: { current: number; target: number }
}

/**
 * `pay_value` is the price key as text. Together with `reward_text` it identifies a row, and a
 * second row with the same pair is dropped.
 */
export interface ActivityRewardRow {
  pay_value: string
  pool: string
  reward_text: string
}

/**
 * `total_participants` counts users, while the slots and the win chance are worked out from the
 * number of entries, so the figures need not match.
 */
export interface DragonStats {
  total_participants: number
  draw_slots: number
  prob_win_at_least_once: number
}

/**
 * The optional fields depend on the activity type. `win_records` and `grand_prize_records` stay
 * unset by the conversion, and `my_records` starts as an empty list for dragon activities.
 */
export interface NowTaskDetail extends ActivityHead {
  rules: string
  _raw: Rec
  fusion_rules_list?: string[]
  fusion_rules?: string
  prize_pools?: TaskPool[]
  rules_parts?: TextPart[]
  stats?: DragonStats
  activity_rewards?: ActivityRewardRow[]
  my_records?: JlRecord[]
  win_records?: JlRecord[]
  grand_prize_records?: JlGrandPrizeRecord[]
}

/** A task row before the claim decision. */
export interface DraftTask extends Omit<PoolTask, 'seq' | 'can_claim' | 'hide_action'> {
  /**
   * `complete` and `sortKey` are working values that `markClaimableTasks` strips from the finished
   * row.
   */
  complete: boolean
  sortKey?: number
}

function textOf(value: unknown): string {
  return isPresent(value) ? String(value) : ''
}

function finiteOr0(value: unknown): number {
  const n = readNumber(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Keys that are not numbers compare as 0 and so come before positive ones. Ties keep their order
 * because the sort is stable.
 */
function byNumericKey(a: string, b: string): number {
  return finiteOr0(a) - finiteOr0(b)
}

// ---------------------------------------------------------------------------
// Fusion

function fusionPieces(value: unknown): string[] {
  // `'3,2'` splits into source pair count 3 and the number needed, 2. A missing value gives one
  // empty piece, which callers replace with a default.
  return textOf(value).split(',')
}

/**
 * Tells how many of each target pair count the recorded sources yield. With `{5: '3,2'}` and `{3:
 * 5}` the result is `{5: 2}`. Targets that yield nothing are left out, and a map that cannot be
 * read gives an empty result.
 */
export function calcFusedCounts(fusionRecords: unknown, fusionMap: unknown): CountMap {
  const records = parseCountMap(fusionRecords)
  const map = parseJsonField(fusionMap, null)
  const out: CountMap = {}
  if (!isPlainObject(map)) return out
  for (const target of Object.keys(map)) {
    const pieces = fusionPieces(map[target])
    const source = pieces[0] ? pieces[0] : '0'
    // At least 1, so the division below cannot hit zero or a negative number.
    const need = Math.max(1, numOr1(pieces[1]))
    // The source count is read, not used up, so two targets fed by the same source are each worked
    // out from its full count.
    const fused = Math.floor(readCount(records, source) / need)
    if (fused > 0) out[target] = (out[target] ?? 0) + fused
  }
  return out
}

/**
 * Adds the fused amounts to the recorded ones: one recorded 5 plus two fused 5s gives 3. Targets
 * with no record of their own appear in the result too.
 */
export function mergeFusedCounts(counts: unknown, fusionRecords: unknown, fusionMap: unknown): CountMap {
  const merged = parseCountMap(counts)
  const fused = calcFusedCounts(fusionRecords, fusionMap)
  for (const key of Object.keys(fused)) merged[key] = readCount(merged, key) + fused[key]
  return merged
}

export function formatFusionRulesList(fusionMap: unknown): string[] {
  const map = parseJsonField(fusionMap, null)
  if (!isPlainObject(map)) return []
  const keys = Object.keys(map)
  // Whole-number targets are sorted by value, so 10 comes after 9; other keys follow in their own
  // order.
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = keys.filter((k) => !/^\d+$/.test(k))
  return [...whole, ...others].map((target) => {
    const pieces = fusionPieces(map[target])
    const source = pieces[0] ? pieces[0] : '0'
    const need = pieces[1] ? pieces[1] : '0'
    return `${need}次${source}碰可自动融合为1个${target}碰`
  })
}

// ---------------------------------------------------------------------------
// Claim decision

/** A collect row without a `rule_id` cannot be claimed: the server would not know the rule. */
const claimable = (r: DraftTask) => !('rule_id' in r) || isPresent(r.rule_id)

/**
 * Rows must arrive with the best reward first, because the first complete, unclaimed row that may
 * be claimed is taken. `blocked` means the pool already paid out: then nothing is chosen, and the
 * remaining complete rows hide their buttons.
 */
export function markClaimableTasks(rows: DraftTask[], blocked: boolean): PoolTask[] {
  // The one claimable row of the pool is picked by its place, never by an id several rows may share.
  const chosen = blocked ? undefined : rows.find((r) => r.complete && !r.claimed && claimable(r))
  return rows.map((row, j) => {
    const { complete, sortKey: _sortKey, ...rest } = row
    const isChosen = chosen !== undefined && row === chosen
    return {
      ...rest,
      seq: j + 1,
      can_claim: !row.claimed && complete && isChosen,
      hide_action: !row.claimed && complete && !isChosen,
    }
  })
}

// ---------------------------------------------------------------------------
// Collect pools

function prizeSortKey(prize: unknown, reward: number | string): number {
  // The raw `redpack` amount is preferred for sorting. Without it the displayed reward is used if
  // it is a number, and otherwise the row sorts as 0.
  const p = parseJsonField(prize, prize)
  if (isObjectLike(p)) {
    const cents = readNumber(p.redpack)
    if (!Number.isNaN(cents)) return cents
  }
  const n = readNumber(reward)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Builds one pool from its rules. A null entry or rule throws here on purpose of nobody's
 * handling: the caller's catch then turns the whole detail into null.
 */
function buildCollectPool(entry: any, i: number, fusionMap: unknown): TaskPool {
  const ruleValue = parseJsonField(entry.rule, null)
  const rules: any[] = Array.isArray(ruleValue) ? ruleValue : []
  const name = textOf(pickField(entry, ['prize_title', 'title'], `奖池${i + 1}`))

  const base: CountMap = {}
  const ruleKeys = new Map<string, unknown>()
  for (const rule of rules) {
    const recorded = parseCountMap(rule.records)
    for (const key of Object.keys(recorded)) {
      // Several rules may record the same pair count, and the pool takes the largest value: 2 and
      // 4 give 4, not 6.
      base[key] = key in base ? Math.max(base[key], recorded[key]) : recorded[key]
    }
    // The string key merges pair counts that several rules share, so one label appears once in the
    // statistics.
    for (const c of parseRuleList(rule.rule)) ruleKeys.set(String(c), c)
  }
  const sortedRuleKeys = [...ruleKeys.keys()].sort(byNumericKey)

  const fusionRecords = parseCountMap(entry.fusion_records)
  const map = parseJsonField(fusionMap, null)
  // The set joins recorded pair counts with the sources named in the fusion map, so a source
  // without records still shows, with a count of 0.
  const fusionKeys = new Set<string>(Object.keys(fusionRecords))
  if (isPlainObject(map)) {
    for (const value of Object.values(map)) {
      const source = fusionPieces(value)[0]
      if (source) fusionKeys.add(source)
    }
  }
  const fusionStats: StatCell[] = [...fusionKeys]
    .sort(byNumericKey)
    .map((k) => ({ label: `${k}碰`, count: readCount(fusionRecords, k) }))

  const fused = calcFusedCounts(entry.fusion_records, fusionMap)
  // Works on a copy of `base` and adds the fused amounts, which the completion statistics then
  // show as part of `count`.
  const poolCounts: CountMap = { ...base }
  for (const key of Object.keys(fused)) poolCounts[key] = readCount(poolCounts, key) + fused[key]

  // A rule is complete when each of its pair counts reaches `need`, judged by its own records plus
  // the pool's fused counts, not by the pool maximum. A rule without pair counts is complete at
  // once, since `every` on an empty list is true.
  const drafts: DraftTask[] = rules.map((rule) => {
    const pairCounts = parseRuleList(rule.rule)
    const need = numOr1(rule.num)
    const prize = formatPrize(rule.prize)
    const counts = mergeFusedCounts(rule.records, entry.fusion_records, fusionMap)
    // The empty text keeps the `rule_id` key on the row, so the claim check sees a missing id and
    // refuses it. Leaving the key out would make the row pass like a match row.
    const ruleId = rule.rule_id ?? ''
    return {
      id: ruleId,
      rule_id: ruleId,
      text: `集满(${pairCounts.join(',')})${need}次`,
      reward: prize.reward,
      reward_unit: prize.reward_unit,
      claimed: readNumber(rule.reward) === 1,
      prize_title: name,
      pool_tag: name,
      complete: pairCounts.every((c) => readCount(counts, c) >= need),
      sortKey: prizeSortKey(rule.prize, prize.reward),
    }
  })
  // Has to run before the claim decision, which relies on this order. Equal prizes keep the order
  // of the rules.
  drafts.sort((a, b) => (b.sortKey ?? 0) - (a.sortKey ?? 0))
  // One reward per pool: a single claimed rule closes the others.
  const blocked = drafts.some((d) => d.claimed)

  // If no rule names a pair count, the statistics fall back to whatever was recorded or fused.
  const statKeys = sortedRuleKeys.length > 0 ? sortedRuleKeys : Object.keys(poolCounts).sort(byNumericKey)
  return {
    id: `pool-${i}`,
    tag: name,
    tasks: markClaimableTasks(drafts, blocked),
    completion_stats: statKeys.map((k) => ({
      label: `${k}碰`,
      count: readCount(poolCounts, k),
      fused_count: readCount(fused, k),
    })),
    fusion_stats: fusionStats,
  }
}

// ---------------------------------------------------------------------------
// Match pools

function buildMatchPool(entry: any, i: number): TaskPool {
  const name = textOf(pickField(entry, ['title', 'prize_title'], `奖池${i + 1}`))
  const rules = parseRuleList(entry.rule)
  const records = parseCountMap(entry.records)
  const prizesValue = parseJsonField(entry.prize, {})
  const prizes: Rec = isObjectLike(prizesValue) ? prizesValue : {}
  // Holds the threshold already claimed, with 0 for none. Any positive value blocks the whole
  // pool, even if no row has that threshold.
  const claimedThreshold = numOr0(entry.reward)

  // Adds up the games with the listed pair counts. For rules 3 and 5 and records `{3: 2, 5: 3, 7:
  // 9}` this gives 5; without a list it gives 14.
  const current =
    rules.length > 0
      ? rules.reduce((sum: number, c) => sum + readCount(records, c), 0)
      : Object.values(records).reduce((sum, n) => sum + n, 0)

  // Prize keys are the thresholds. Keys that are not numbers are dropped, and the largest comes
  // first, which serves both as the target and as the order for the claim decision.
  const thresholds = Object.keys(prizes)
    .map((key) => ({ key, value: readNumber(key) }))
    .filter((t) => !Number.isNaN(t.value))
    .sort((a, b) => b.value - a.value)
  const target = thresholds.length > 0 ? thresholds[0].value : 0

  // All rows are measured against the same total. With `current` 5 and thresholds 7, 5 and 3, the
  // last two are complete and 5 gets the button.
  const drafts: DraftTask[] = thresholds.map(({ key, value }) => {
    const prize = formatPrize(prizes[key])
    return {
      id: value,
      match_count: value,
      text: `打出目标碰数${value}次`,
      reward: prize.reward,
      reward_unit: prize.reward_unit,
      claimed: claimedThreshold === value,
      prize_title: name,
      pool_tag: name,
      complete: current >= value,
    }
  })

  const statKeys = rules.length > 0 ? rules : Object.keys(records).sort(byNumericKey)
  return {
    id: `pool-${i}`,
    tag: name,
    tasks: markClaimableTasks(drafts, claimedThreshold > 0),
    completion_stats: statKeys.map((c) => ({ label: `${c}碰`, count: readCount(records, c), fused_count: 0 })),
    match_rules: rules,
    accumulated: { current, target },
  }
}

// ---------------------------------------------------------------------------
// Dragon

export function calcProbWinAtLeastOnce(total: unknown, mine: unknown): number {
  // Fractions are cut off and negative counts become 0, so the loop below works on whole entries.
  const n = Math.max(0, Math.floor(numOr0(total)))
  const m = Math.max(0, Math.floor(numOr0(mine)))
  // One slot per ten entries, rounded: 15 entries give 2 slots, 4 give none.
  const k = Math.round(n / 10)
  if (m === 0) return 0
  // Comes before the slot check, so owning 3 of 3 entries gives 1 although `k` is 0.
  if (n > 0 && m >= n) return 1
  if (k === 0) return 0
  // Fewer foreign entries than slots means at least one slot must be mine, as with 19 of 20
  // entries and 2 slots.
  if (k > n - m) return 1
  let noneOfMine = 1
  // Multiplies the chances that slot after slot goes to a foreign entry, drawing without putting
  // back. With 10 entries, 5 of them mine and 1 slot, this leaves 5/10 and a result of 0.5. The
  // checks above keep every factor positive.
  for (let j = 0; j < k; j++) noneOfMine *= (n - m - j) / (n - j)
  return 1 - noneOfMine
}

export function formatWinProbability(p: unknown): string {
  const n = readNumber(p)
  // Values outside 0 to 1 are clamped, and anything that is not a finite number shows as 0%.
  if (!Number.isFinite(n) || n <= 0) return '0%'
  if (n >= 1) return '100%'
  return `${(n * 100).toFixed(2)}%`
}

/**
 * Brings the accepted prize forms down to an object with `coupon` or `redpack`, or null. It calls
 * itself to unpack JSON encoded twice and prizes wrapped in `prize` or `reward`.
 */
export function normalizePrizeValue(value: unknown): Rec | null {
  if (!isPresent(value)) return null
  const p = parseJsonField(value, value)
  if (typeof p === 'string') {
    const t = p.trim()
    if (t === '') return null
    // Text with a comma that is still text after parsing is taken as a coupon, such as
    // `42,1,name`.
    if (t.includes(',')) return { coupon: t }
    try {
      return normalizePrizeValue(JSON.parse(t))
    } catch {
      return null
    }
  }
  if (isPlainObject(p)) {
    // A coupon needs a value, but for `redpack` the key is enough. A null amount therefore passes
    // here and gives an empty reward text later.
    if (isPresent(p.coupon) || 'redpack' in p) return p
    return isPresent(p.prize) ? normalizePrizeValue(p.prize) : normalizePrizeValue(p.reward)
  }
  return null
}

export function formatActivityRewardText(prize: unknown): string {
  const p = normalizePrizeValue(prize)
  if (p === null) return ''
  if (isPresent(p.coupon)) {
    // The second piece is the count and the third the name, so `'1,2,券A'` becomes `券Ax2`. A
    // missing count is 1, and a missing name becomes the general word for a coupon.
    const parts = String(p.coupon).split(',')
    const count = numOr1(parts[1])
    const name = (parts[2] ? parts[2] : '优惠券').trim()
    return `${name}x${count}`
  }
  if (p.redpack !== undefined && p.redpack !== null) return `${formatRedpackDisplay(p.redpack)}金币`
  return ''
}

/**
 * The title wins over the price key, and the suffix is added only if not yet there. A numeric key
 * is turned into a price label, so `1990` gives `19.9奖池`.
 */
export function formatRewardPoolLabel(priceKey: unknown, title: unknown): string {
  const t = textOf(title).trim()
  if (t !== '') return t.includes('奖池') ? t : `${t}奖池`
  const key = String(priceKey || '').trim()
  if (key === '') return ''
  if (key.includes('奖池')) return key
  if (Number.isFinite(readNumber(key))) {
    const label = formatPoolLabelFromPayValue(key)
    if (label !== '') return label
  }
  return `${key}奖池`
}

const PRIZE_SOURCE_FIELDS = ['prize', 'reward', 'prizes', 'prize_json', 'prizeJson']
const POOL_FIELDS = ['prize_pool', 'prizePool']

export function extractDragonActivityRewards(raw: unknown): ActivityRewardRow[] {
  if (!isPlainObject(raw)) return []
  const detailValue = parseJsonField(raw.detail, {})
  const detail: Rec = isObjectLike(detailValue) ? detailValue : {}
  const rows: ActivityRewardRow[] = []
  // Both passes below go through this helper. A row with the same key and reward text is dropped,
  // and the first one keeps its label. Prizes without a readable text are skipped.
  const add = (priceKey: unknown, prize: unknown, title: unknown) => {
    const text = formatActivityRewardText(prize)
    const key = String(priceKey)
    if (text === '' || rows.some((r) => r.pay_value === key && r.reward_text === text)) return
    rows.push({ pay_value: key, pool: formatRewardPoolLabel(priceKey, title), reward_text: text })
  }

  // The activity's own field is preferred, and `detail` is consulted if that yields nothing.
  const poolRaw = pickField(raw, POOL_FIELDS, undefined) ?? pickField(detail, POOL_FIELDS, undefined)
  const pool = parseJsonField(poolRaw, null)
  // Last choice as prize source. When it is used, the pool pass at the end meets the same prizes
  // again, and `add` drops the repeats.
  const poolPrize = isPlainObject(pool) ? pool.prize : undefined

  const sourceRaw =
    pickField(raw, PRIZE_SOURCE_FIELDS, undefined) ?? pickField(detail, PRIZE_SOURCE_FIELDS, undefined) ?? poolPrize
  const source = parseJsonField(sourceRaw, null)
  if (Array.isArray(source)) {
    source.forEach((el, j) => {
      if (!isPlainObject(el)) return
      const key = pickField(el, ['pay_value', 'payValue', 'key', 'pool'], j)
      const title = textOf(pickField(el, ['title', 'prize_title'], ''))
      // If the element names no prize field, the element itself is tried, which covers `{ redpack:
      // 1000 }` placed directly in the list.
      const prize = normalizePrizeValue(pickField(el, ['prize', 'reward', 'coupon'], el))
      if (prize) add(String(key), prize, title)
    })
  } else if (isPlainObject(source)) {
    for (const k of Object.keys(source)) {
      const prize = normalizePrizeValue(source[k])
      if (prize) add(k, prize, '')
    }
  }

  if (Array.isArray(pool)) {
    for (const el of pool) {
      if (!isPlainObject(el)) continue
      const price = pickField(el, ['pay_value', 'payValue'], undefined)
      const title = textOf(pickField(el, ['title', 'prize_title'], '')).trim()
      const label = title.includes('奖池') ? title : title !== '' ? `${title}奖池` : formatPoolLabelFromPayValue(price)
      // The key is the price, else the title, else the number of rows so far, so an entry without
      // either still gets a key.
      const key = isPresent(price) ? String(price) : title !== '' ? title : String(rows.length)
      // Does not end the entry: a coupon here and a prize in its other fields can give two rows.
      if (isPresent(el.coupon)) add(key, { coupon: el.coupon }, label)
      const v = parseJsonField(pickField(el, ['prize', 'reward'], undefined), null)
      if (typeof v === 'string') {
        const prize = normalizePrizeValue(v)
        if (prize) add(key, prize, label)
      } else if (isPlainObject(v) && (isPresent(v.coupon) || 'redpack' in v)) {
        add(key, v, label)
      } else if (isObjectLike(v)) {
        // Neither coupon nor redpack, so the value is a map of several prizes. Its own keys
        // replace the entry's price, while the entry's title still names the pool.
        for (const k of Object.keys(v)) {
          const prize = normalizePrizeValue((v as Rec)[k])
          if (prize) add(k, prize, formatRewardPoolLabel(k, title) || label)
        }
      }
    }
  } else if (isPlainObject(pool)) {
    const prizeMap = parseJsonField(pool.prize, null)
    if (isPlainObject(prizeMap)) {
      for (const k of Object.keys(prizeMap)) {
        const prize = normalizePrizeValue(prizeMap[k])
        if (prize) add(k, prize, '')
      }
    }
  }

  // Sorts by numeric price. The remembered position settles ties, including those between keys
  // that are not numbers and count as 0.
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => finiteOr0(a.row.pay_value) - finiteOr0(b.row.pay_value) || a.order - b.order)
    .map(({ row }) => row)
}

/**
 * Keys are prices in the same unit as `pay_value`, so 1990 is labelled 19.9. The values are coupon
 * text, with the count second and the name third.
 */
const MOCK_DRAGON_PRIZES: Record<string, string> = {
  10: '42,1,9折优惠券',
  1990: '47,1,9.9游戏抵扣券',
  2990: '45,1,29.9游戏抵扣券',
  3990: '46,1,39.9游戏抵扣券',
  5990: '36,1,满59.9-59.8兑换券（兑换消耗59.8碎片）',
  8990: '37,1,满89.9-89.8兑换券（兑换消耗89.8碎片）',
  12990: '38,1,满129.9-129.8兑换券（兑换消耗129.8碎片）',
  19990: '39,1,满199.9-199.8兑换券（兑换消耗199.8碎片）',
  29990: '40,1,满299.9-299.8兑换券（兑换消耗299.8碎片）',
  49990: '41,1,满499.9-499.8兑换券（兑换消耗499.8碎片）',
}

/** Preview rows shown when a dragon activity carries no reward data. */
export const DRAGON_ACTIVITY_REWARDS_MOCK: readonly ActivityRewardRow[] = Object.freeze(
  extractDragonActivityRewards({
    task_type: 3,
    prize_pool: {
      prize: Object.fromEntries(Object.entries(MOCK_DRAGON_PRIZES).map(([k, coupon]) => [k, { coupon }])),
    },
  }),
)

/**
 * Returns the fields that the caller lays over the common ones; its `rules` replaces the general
 * dragon text when the pool names pair counts.
 */
function buildDragonPart(raw: Rec): Partial<NowTaskDetail> {
  const poolValue = parseJsonField(raw.prize_pool, null)
  const pool = isPlainObject(poolValue) ? poolValue : null
  const joined = pool ? pairCountNumbers(parseRuleList(pool.rule)).join('、') : ''
  const base = TASK_RULE_TEXTS.dragon
  const at = base.indexOf(PAIR_COUNT_PLACEHOLDER)
  const before = base.slice(0, at)
  const after = base.slice(at + PAIR_COUNT_PLACEHOLDER.length)
  const rules = joined !== '' ? `${before}${joined}${after}` : base
  // The parts repeat `rules` piece by piece, with the pair counts or the placeholder highlighted.
  // Empty pieces are filtered out.
  const rulesParts: TextPart[] = [
    { text: before, highlight: false },
    { text: joined !== '' ? joined : PAIR_COUNT_PLACEHOLDER, highlight: true },
    { text: after, highlight: false },
  ].filter((p) => p.text !== '')

  const detailValue = parseJsonField(raw.detail, {})
  const detail: Rec = isObjectLike(detailValue) ? detailValue : {}
  // Counts entries, not users. 100 entries with 5 of mine give 10 slots and a win chance of about
  // 0.4162.
  const total = numOr0(detail.all_count)
  const mine = numOr0(detail.my_count)
  return {
    rules,
    rules_parts: rulesParts,
    stats: {
      total_participants: numOr0(detail.all_user_count),
      draw_slots: Math.round(total / 10),
      prob_win_at_least_once: calcProbWinAtLeastOnce(total, mine),
    },
    activity_rewards: extractDragonActivityRewards(raw),
    my_records: [],
  }
}

// ---------------------------------------------------------------------------

export function normalizeNowTaskDetail(raw: unknown): NowTaskDetail | null {
  if (!isPlainObject(raw)) return null
  // The try covers the whole conversion, so one broken pool entry gives null for the activity
  // rather than a detail with a pool missing.
  try {
    const head = activityHead(raw)
    const activityType = head.activity_type
    const detail: NowTaskDetail = {
      ...head,
      rules: TASK_RULE_TEXTS[activityType],
      _raw: raw,
    }
    const poolsValue = parseJsonField(raw.prize_pool, null)
    // A pool value that is no list gives no pools. Dragon activities may carry an object here,
    // which their own branch reads from `raw` again.
    const pools: unknown[] = Array.isArray(poolsValue) ? poolsValue : []
    if (activityType === 'collect') {
      // The fusion map belongs to the activity and is shared by its pools, while the fusion
      // records come from each pool.
      const fusionMap = pickField(raw, ['fusion', 'fusion_rule'], null)
      const lines = formatFusionRulesList(fusionMap)
      detail.fusion_rules_list = lines
      detail.fusion_rules = lines.join('\n')
      detail.prize_pools = pools.map((entry, i) => buildCollectPool(entry, i, fusionMap))
    } else if (activityType === 'match') {
      detail.prize_pools = pools.map((entry, i) => buildMatchPool(entry, i))
    } else {
      Object.assign(detail, buildDragonPart(raw))
    }
    return detail
  } catch (err) {
    console.error('[now-task] 详情转换失败:', err, raw)
    return null
  }
}

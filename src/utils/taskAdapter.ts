// Task adapter: pure readers between the loosely shaped task answers of the
// server and the task screens. No state, no server calls, no storage; the only
// outside input is the clock (activity status).
import { imageUrl } from '@/utils/imageStore'

export const NOW_TASK_CACHE_KEY = 'activity_now_task_cache'
export const LAST_TASK_CACHE_KEY = 'activity_last_task_cache'

/**
 * Resolved through imageUrl as the fallback avatar when a grand prize record's user has no picture
 * field with a value.
 */
export const DEFAULT_AVATAR_PATH = 'img/vellora/center/localhead.png'

export type Rec = Record<string, any>
/**
 * Counts keyed by the pair count written as text, so the count for 3 sits under "3". parseCountMap
 * builds it and readCount looks it up.
 */
export type CountMap = Record<string, number>

/**
 * One run of a sentence. Joining the text of the runs in order gives the whole sentence, and
 * highlight marks the values filled into it.
 */
export interface TextPart {
  text: string
  highlight: boolean
}

/**
 * reward is a number for coin prizes but stays text for coupons, because it is cut out of a
 * comma-separated string. Convert it before doing arithmetic on it.
 */
export interface PrizeDisplay {
  reward: number | string
  reward_unit: string
}

export interface DailyTaskDetailLine {
  label: string
  done: boolean
}

/**
 * id and task_id hold the same value. current and target are totals over all pair counts of the
 * rule, while details carries one line per pair count.
 */
export interface DailyTaskItem extends PrizeDisplay {
  id: unknown
  task_id: unknown
  task_type: number
  icon_type: 'gem' | 'coin'
  title: string
  desc: string
  desc_parts: TextPart[]
  pay_value: unknown
  current: number
  target: number
  can_claim: boolean
  details: DailyTaskDetailLine[]
}

/**
 * remainingRefreshNum is derived from the two refresh counters and is not read from the answer.
 */
export interface DailyTaskCounters {
  maxTaskDailyNum: number
  completedTaskNum: number
  maxRefreshNum: number
  refreshNum: number
  remainingRefreshNum: number
}

export interface DailyTaskViewState extends DailyTaskCounters {
  list: DailyTaskItem[]
}

export type ActivityType = 'collect' | 'match' | 'dragon'
export type ActivityStatus = 'upcoming' | 'ongoing' | 'ended'

export interface ActivityStatusInfo {
  status: ActivityStatus
  status_text: string
}

/** The fields every task activity record carries: identity, kind, title, dates and status. */
export interface ActivityHead extends ActivityStatusInfo {
  id: unknown
  task_id: unknown
  task_type: number
  activity_type: ActivityType
  title: string
  start_at: unknown
  end_at: unknown
  date_range: string
}

/**
 * max_reward is set only for 'match' activities with a coin prize above 0, and participant_count
 * only for 'dragon' ones. Test for undefined before showing either.
 */
export interface LimitedEventItem extends ActivityHead {
  desc: string
  max_reward?: number
  participant_count?: number
}

/**
 * list holds converted cards and rawList the entries as received. Entries that fail conversion are
 * missing from list, so the same index can point to different tasks in the two; match them by id
 * with findNowTaskById.
 */
export interface EventListViewState {
  list: LimitedEventItem[]
  rawList: unknown[]
}

/**
 * An empty reward_text means the record has no recognised reward, which differs from a reward of
 * zero coins.
 */
export interface JlRecord {
  id: unknown
  seq: unknown
  pool: string
  match_count: unknown
  pay_value: unknown
  reward_text: string
}

export interface JlGrandPrizeRecord {
  id: unknown
  seq: unknown
  avatar: string
  username: string
  amount: number
}

/**
 * total can exceed list.length, since the list may be just one page of the records.
 */
export interface JlRecordsPage {
  list: unknown[]
  total: number
  currentPage: number
}

// ---------------------------------------------------------------------------
// Basic reading rules

/** Neither absent, nor null, nor the empty text (0 and false are present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A non-null object, lists included. */
export function isObjectLike(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null
}

/** A non-null object that is not a list. */
export function isPlainObject(value: unknown): value is Rec {
  return isObjectLike(value) && !Array.isArray(value)
}

/**
 * Narrower than Number(), which would also accept "0x10" or "Infinity". Signs, "5.", ".5" and
 * exponents such as "1e3" pass.
 */
const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Reads a value as a number; NaN when it is not one. */
export function readNumber(value: unknown): number {
  // Numbers are returned untouched, NaN and the infinities included, so callers needing a finite
  // value must check for it.
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const t = value.trim()
    // Blank text counts as 0 and not as NaN, the same result Number('') gives. Null and false
    // below follow the same convention, while undefined and objects give NaN.
    if (t === '') return 0
    return DECIMAL_RE.test(t) ? Number(t) : NaN
  }
  if (value === null || value === false) return 0
  if (value === true) return 1
  return NaN
}

/** The number read when it is a number other than 0, else 0. */
export function numOr0(value: unknown): number {
  const n = readNumber(value)
  return Number.isNaN(n) || n === 0 ? 0 : n
}

/** The number read when it is a number other than 0, else 1. */
export function numOr1(value: unknown): number {
  const n = readNumber(value)
  return Number.isNaN(n) || n === 0 ? 1 : n
}

/**
 * Stricter than numOr0, which lets Infinity through: here it becomes 0 as well. Used for counters,
 * totals and the activity type.
 */
function finiteOr0(value: unknown): number {
  const n = readNumber(value)
  return Number.isFinite(n) ? n : 0
}

function textOf(value: unknown): string {
  return isPresent(value) ? String(value) : ''
}

/**
 * The order of names is the priority. Empty values are passed over but 0 and false are accepted:
 * with names task_id then id, { task_id: '', id: 7 } gives 7, while { task_id: 0, id: 7 } gives 0.
 * A record that is not an object gives the fallback.
 */
export function pickField(record: unknown, names: string[], fallback: unknown = undefined): any {
  if (!isObjectLike(record)) return fallback
  for (const name of names) {
    const v = record[name]
    if (isPresent(v)) return v
  }
  return fallback
}

/**
 * Accepts a field that arrives either decoded or as JSON text. Objects come back as the same
 * reference, so changing the result changes the source record. The fallback covers only absent or
 * blank input: the text "null" decodes to null.
 */
export function parseJsonField(value: unknown, fallback: unknown): any {
  if (!isPresent(value)) return fallback
  if (typeof value === 'object') return value
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return fallback
    try {
      return JSON.parse(t)
    } catch {
      // Text that is not JSON is returned unchanged, which lets parseRuleList go on to read forms
      // like "3,4".
      return value
    }
  }
  return value
}

/**
 * Brings the accepted spellings of a rule to one list: "[3,4]" is decoded as JSON, "3,4" is split
 * at the comma, and 5 or "5" becomes [5]. Elements of a real list are passed on unchecked, so they
 * may still be text. Unusable input gives an empty list, which the callers treat as having no
 * rule.
 */
export function parseRuleList(value: unknown): unknown[] {
  const v = parseJsonField(value, null)
  if (Array.isArray(v)) return v
  if (typeof v === 'string' && v.includes(',')) {
    return v
      .split(',')
      .map((piece) => readNumber(piece.trim()))
      .filter((n) => !Number.isNaN(n))
  }
  // A single pair count, as a number or as a text holding one.
  if (typeof v === 'number') return Number.isFinite(v) ? [v] : []
  // Reached by text that JSON did not turn into a number, such as "05", which is invalid JSON but
  // reads as 5 here.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = readNumber(v.trim())
    return Number.isNaN(n) ? [] : [n]
  }
  return []
}

/**
 * Accepts an object, a list, or JSON text of either, and gives a map whose values are all finite
 * numbers. Anything else gives an empty map, so later lookups read 0 instead of failing.
 */
export function parseCountMap(value: unknown): CountMap {
  let v = parseJsonField(value, null)
  if (!isPresent(v)) return {}
  // Still text after one decoding: either JSON that was encoded twice, which this second pass
  // opens, or text that is not JSON, which ends as an empty map.
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return {}
    try {
      v = JSON.parse(t)
    } catch {
      return {}
    }
  }
  const out: CountMap = {}
  const put = (key: string, raw: unknown) => {
    const n = readNumber(raw)
    // Unreadable counts are stored as 0, because readCount accepts nothing but finite numbers.
    out[key] = Number.isFinite(n) ? n : 0
  }
  // In a list the position is the pair count: [0, 2, 5] becomes { "0": 0, "1": 2, "2": 5 }. Null
  // entries get no key, without shifting the positions after them.
  if (Array.isArray(v)) {
    v.forEach((el, i) => {
      if (el !== undefined && el !== null) put(String(i), el)
    })
    return out
  }
  if (isPlainObject(v)) {
    for (const key of Object.keys(v)) put(key, v[key])
    return out
  }
  return {}
}

/**
 * The pair count is turned into text for the lookup, so 3 and "3" find the same entry. Values that
 * are still text count as 0, so pass a map that has been through parseCountMap.
 */
export function readCount(map: unknown, pairCount: unknown): number {
  if (!isObjectLike(map)) return 0
  const v = map[String(pairCount)]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** Pair counts of a list read as numbers; those that are not numbers dropped. */
export function pairCountNumbers(list: unknown[]): number[] {
  return list.map((c) => readNumber(c)).filter((n) => !Number.isNaN(n))
}

// ---------------------------------------------------------------------------
// Money and pool labels

export function formatRedpackDisplay(cents: unknown): number {
  // Divides by 100 and keeps at most one decimal: 2000 gives 20 and 1234 gives 12.3. Unreadable
  // amounts give 0, and a small amount such as 4 also rounds to 0.
  const x = numOr0(cents) / 100
  if (Number.isInteger(x)) return x
  return Math.round(x * 10) / 10
}

export function formatPayValue(cents: unknown): string {
  // Zero and unreadable amounts give empty text, which lets callers tell "no amount" from a real
  // one. The test is on the unrounded cents.
  if (numOr0(cents) === 0) return ''
  return String(formatRedpackDisplay(cents))
}

/**
 * A title made up of digits and dots is taken as the label itself and wins over the amount. With
 * 2000 cents, the title "50" gives "50", while a title in words gives "20".
 */
export function getPoolLabel(cents: unknown, title: unknown): string {
  const t = textOf(title).trim()
  if (t !== '' && /^[\d.]+$/.test(t)) return t
  return formatPayValue(cents)
}

export function formatPoolLabelFromPayValue(cents: unknown): string {
  const text = formatPayValue(cents)
  return text === '' ? '' : `${text}奖池`
}

// ---------------------------------------------------------------------------
// Dates and status

export function formatActivityDateTime(value: unknown): string {
  // Works on the text alone, with no time zone conversion. Hyphens in the date become dots, and
  // the time is cut at its first dot, so 08:30:00.000 shows as 08:30:00. A value without a time
  // part gives just the date.
  if (!isPresent(value)) return ''
  const text = String(value).trim().replace('T', ' ')
  if (text.includes(' ')) {
    const pieces = text.split(/\s+/)
    const date = pieces[0].replace(/-/g, '.')
    const time = (pieces[1] ?? '').split('.')[0]
    return time ? `${date} ${time}` : date
  }
  return text.replace(/-/g, '.')
}

export function formatActivityDateRange(start: unknown, end: unknown): string {
  const s = formatActivityDateTime(start)
  const e = formatActivityDateTime(end)
  // The dash appears only when both ends have text; otherwise the one that exists stands alone, or
  // the result is empty.
  if (s && e) return `${s}–${e}`
  return s || e
}

/**
 * Gives milliseconds, or null for no limit on that side. Absent and unparsable values, and the
 * epoch itself, all count as no limit.
 */
function readBound(value: unknown): number | null {
  if (!isPresent(value)) return null
  // Slashes are used because some browsers do not parse a hyphenated date followed by a space and
  // a time. They also make a bare date mean local midnight, whereas the hyphenated ISO form would
  // be read as UTC.
  const text = String(value).trim().replace(/-/g, '/').replace('T', ' ')
  if (text === '') return null
  const t = new Date(text).getTime()
  return Number.isNaN(t) || t === 0 ? null : t
}

/**
 * Both limits are inclusive: at the exact start or end moment the activity is ongoing. A missing
 * limit never excludes, so a record with no dates is ongoing. The result is a snapshot of the
 * clock and goes stale unless the record is converted again.
 */
export function getActivityStatus(start: unknown, end: unknown): ActivityStatusInfo {
  const now = Date.now()
  const s = readBound(start)
  const e = readBound(end)
  if (s !== null && now < s) return { status: 'upcoming', status_text: '未开始' }
  if (e !== null && now > e) return { status: 'ended', status_text: '已结束' }
  return { status: 'ongoing', status_text: '进行中' }
}

/**
 * Numeric text works too, so "3" gives 'dragon'. Whatever is neither 1 nor 3, including missing or
 * unreadable types, falls to 'match'.
 */
export function mapTaskTypeToActivityType(type: unknown): ActivityType {
  const n = readNumber(type)
  if (n === 1) return 'collect'
  if (n === 3) return 'dragon'
  return 'match'
}

const LIMITED_EVENT_DESC: Record<string, string> = {
  collect: '在指定奖池集齐碰数即可领取奖励',
  match: '累计打出指定碰数即可领取奖励',
  dragon: '按时间顺序打出指定碰数，瓜分奖池',
}

export function getLimitedEventDesc(activityType: unknown): string {
  return typeof activityType === 'string' ? (LIMITED_EVENT_DESC[activityType] ?? '') : ''
}

// ---------------------------------------------------------------------------
// Prizes

export function formatPrize(prize: unknown): PrizeDisplay {
  // The value doubles as its own fallback, so JSON text is decoded and text that cannot be decoded
  // ends in the zero coin prize below.
  const p = parseJsonField(prize, prize)
  if (!isObjectLike(p)) return { reward: 0, reward_unit: '金币' }
  // The mere presence of the redpack key decides, even if its value is null or 0, and it takes
  // precedence over a coupon in the same prize.
  if ('redpack' in p) return { reward: formatRedpackDisplay(p.redpack), reward_unit: '金币' }
  if (isPresent(p.coupon)) {
    // The second piece is the quantity and the third the name; the first is not used. "7,3,X"
    // gives reward "3" with unit "X", and "7" alone gives "1" with the default coupon name.
    const parts = String(p.coupon).split(',')
    return {
      reward: parts[1] ? parts[1] : '1',
      reward_unit: parts[2] ? parts[2] : '优惠券',
    }
  }
  return { reward: 0, reward_unit: '金币' }
}

/**
 * Unlike formatPrize, this checks the coupon before the redpack and does not decode JSON text: a
 * reward given as text yields an empty string. An object with neither field reads as zero coins.
 */
export function formatJlRewardDisplay(reward: unknown): string {
  if (!isObjectLike(reward)) return ''
  if (isPresent(reward.coupon)) {
    const parts = String(reward.coupon).split(',')
    // The quantity is shown only above 1: "7,3,X" gives "3张X" and "7,1,X" gives just "X". A
    // missing, zero or unreadable quantity counts as 1.
    const count = numOr1(parts[1])
    const name = parts[2] ? parts[2] : '优惠券'
    return count > 1 ? `${count}张${name}` : name
  }
  if (reward.redpack !== undefined && reward.redpack !== null) {
    return `${formatRedpackDisplay(reward.redpack)}金币`
  }
  return '0金币'
}

// ---------------------------------------------------------------------------
// Daily tasks

export function getDailyTaskDescParts(
  cents: unknown,
  pairCounts: unknown[],
  taskType: unknown,
  title: unknown,
  num: unknown,
): TextPart[] {
  const label = getPoolLabel(cents, title)
  const n = numOr0(num)
  // Without a pool label, a pair count or a required number the sentence would have gaps, so no
  // parts are returned and the description is empty.
  if (label === '' || !Array.isArray(pairCounts) || pairCounts.length === 0 || n === 0) return []
  const joined = pairCountNumbers(pairCounts).join('、')
  const plain = (text: string): TextPart => ({ text, highlight: false })
  const strong = (text: string): TextPart => ({ text, highlight: true })
  // Type 1 has the wording that asks for all listed pair counts; other types get the wording where
  // any listed one counts.
  if (readNumber(taskType) === 1) {
    return [
      plain('任务期间在'),
      strong(label),
      plain('元奖池集齐['),
      strong(joined),
      plain(']所有碰数的'),
      strong(String(n)),
      plain('次，可领取奖励'),
    ]
  }
  return [
    plain('任务期间在'),
    strong(label),
    plain('元奖池每获得['),
    strong(joined),
    plain(']中任意碰数即计1次，计满'),
    strong(String(n)),
    plain('次，可领取奖励'),
  ]
}

export function getDailyTaskDesc(
  cents: unknown,
  pairCounts: unknown[],
  taskType: unknown,
  title: unknown,
  num: unknown,
): string {
  // Built from the same parts as the highlighted version, so the plain and the styled text cannot
  // drift apart.
  return getDailyTaskDescParts(cents, pairCounts, taskType, title, num)
    .map((p) => p.text)
    .join('')
}

export function getDailyTaskProgress(
  pairCounts: unknown[],
  num: unknown,
  records: unknown,
): { current: number; target: number } {
  const n = numOr0(num)
  const list = Array.isArray(pairCounts) ? pairCounts : []
  let current = 0
  // Each pair count is capped at n, so a surplus on one cannot stand in for another. For counts
  // [3, 4], n = 2 and records { "3": 5, "4": 1 }, current is 2 + 1 = 3 and target is 2 × 2 = 4.
  for (const c of list) current += Math.min(readCount(records, c), n)
  return { current, target: list.length * n }
}

/**
 * Works from the raw record, so it can be called without building a card. It needs n for each pair
 * count separately: with n = 2, records { "3": 5, "4": 1 } do not qualify for the rule [3, 4].
 */
export function isDailyTaskClaimable(raw: unknown): boolean {
  if (!isObjectLike(raw)) return false
  // The rule and the records are read under either spelling, as for the card's progress.
  const pairCounts = parseRuleList(pickField(raw, ['match_rule', 'matchRule'], null))
  const n = numOr0(raw.num)
  // This check is needed because every() is true for an empty list, and any count of 0 or more
  // would meet n = 0. Without it, a task with no rule or no required number could be claimed.
  if (pairCounts.length === 0 || n === 0) return false
  const records = parseCountMap(pickField(raw, ['records', 'record'], null))
  return pairCounts.every((c) => readCount(records, c) >= n)
}

/**
 * Gives null for a record that is no plain object or whose conversion throws. convertList leaves
 * such results out, so one bad record does not cost the whole list.
 */
export function normalizeDailyTask(raw: unknown): DailyTaskItem | null {
  if (!isPlainObject(raw)) return null
  try {
    const pairCounts = parseRuleList(pickField(raw, ['match_rule', 'matchRule'], null))
    const num = numOr0(raw.num)
    const records = parseCountMap(pickField(raw, ['records', 'record'], null))
    const prize = formatPrize(pickField(raw, ['prize', 'reward'], null))
    // A missing, zero or unreadable type becomes 1, which selects the "all pair counts" wording
    // and the coin icon.
    const taskType = numOr1(pickField(raw, ['task_type', 'daily_task_type', 'taskType'], null))
    const id = pickField(raw, ['task_id', 'id', 'uuid'], null)
    const payValue = pickField(raw, ['pay_value', 'payValue'], null)
    const rawTitle = textOf(raw.title)
    const descParts = getDailyTaskDescParts(payValue, pairCounts, taskType, rawTitle, num)
    const progress = getDailyTaskProgress(pairCounts, num, records)
    // With no title of its own, the card is named after its pool: a pay value of 2000 gives
    // "20元奖池任务".
    return {
      id,
      task_id: id,
      task_type: taskType,
      icon_type: taskType === 2 ? 'gem' : 'coin',
      title: rawTitle !== '' ? rawTitle : `${formatPayValue(payValue)}元奖池任务`,
      desc: descParts.map((p) => p.text).join(''),
      desc_parts: descParts,
      pay_value: payValue,
      reward: prize.reward,
      reward_unit: prize.reward_unit,
      current: progress.current,
      target: progress.target,
      can_claim: isDailyTaskClaimable(raw),
      details: pairCounts.map((c) => {
        // The label shows the uncapped count, so it can read 5 where the progress total took only
        // 2 from this pair count.
        const n = readCount(records, c)
        return { label: `${c}碰：${n}次`, done: n >= num }
      }),
    }
  } catch (err) {
    console.error('[daily-task] 单条数据转换失败:', err, raw)
    return null
  }
}

/**
 * A null from convert means "leave this one out". The order of the remaining entries is kept, and
 * input that is not a list gives an empty one.
 */
function convertList<T>(list: unknown, convert: (el: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const el of list) {
    const r = convert(el)
    if (r !== null) out.push(r)
  }
  return out
}

export function normalizeDailyTaskList(list: unknown): DailyTaskItem[] {
  return convertList(list, normalizeDailyTask)
}

// ---------------------------------------------------------------------------
// Finding lists in answers

const TASK_ARRAY_FIELDS = [
  'task_daily_list',
  'task_now_list',
  'now_task_list',
  'task_list',
  'list',
  'tasks',
  'items',
  'records',
  'data',
]

/**
 * Looks one level deep: first for a known field holding a list, then for an object whose values
 * are themselves the tasks. It does not descend into nested objects, so callers unwrap data first.
 */
export function findTaskArray(value: unknown): unknown[] {
  if (!isObjectLike(value)) return []
  if (Array.isArray(value)) return value
  // The first field holding a list wins, even when that list is empty; later fields are then not
  // tried.
  for (const field of TASK_ARRAY_FIELDS) {
    if (Array.isArray(value[field])) return value[field]
  }
  const keys = Object.keys(value)
  // All values must be plain objects, so a record with simple fields is not mistaken for a
  // collection of tasks. The length test is needed because every() is true for an empty object.
  if (keys.length > 0 && keys.every((k) => isPlainObject(value[k]))) {
    // Keys made of digits come first in numeric order, the others follow in their own order: keys
    // "x", "10", "2" give the tasks of 2, 10, x. A plain text sort would put 10 before 2.
    const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
    const others = keys.filter((k) => !/^\d+$/.test(k))
    return [...whole, ...others].map((k) => value[k])
  }
  return []
}

export function extractTaskList(answer: unknown): unknown[] {
  if (!isObjectLike(answer)) return []
  if (Array.isArray(answer)) return answer
  // What lies under data is preferred; the answer itself is searched only if that gives no tasks.
  if ('data' in answer) {
    const fromData = findTaskArray(answer.data)
    if (fromData.length > 0) return fromData
  }
  const fromAnswer = findTaskArray(answer)
  return fromAnswer.length > 0 ? fromAnswer : []
}

export function extractDailyTaskResponse(answer: unknown): DailyTaskCounters & { list: unknown[] } {
  const data = isObjectLike(answer) && isObjectLike(answer.data) ? answer.data : null
  // A task_daily_list under data is taken even when empty, so a day without tasks stays empty and
  // the wider search does not pick up some other list.
  const list = data && Array.isArray(data.task_daily_list) ? data.task_daily_list : extractTaskList(answer)
  // Counters are read from data alone. Without it, or with an unreadable value, they are 0.
  const counter = (field: string) => (data ? finiteOr0(data[field]) : 0)
  const maxRefreshNum = counter('max_refresh_num')
  const refreshNum = counter('refresh_num')
  // The remaining refreshes stop at 0: a maximum of 3 with 5 used gives 0, not -2.
  return {
    list,
    maxTaskDailyNum: counter('max_task_daily_num'),
    completedTaskNum: counter('completed_task_num'),
    maxRefreshNum,
    refreshNum,
    remainingRefreshNum: Math.max(0, maxRefreshNum - refreshNum),
  }
}

export function buildDailyTaskViewState(answer: unknown): DailyTaskViewState {
  // The counters pass through as reported, while the list is converted and may lose entries, so
  // its length need not agree with them.
  const { list, ...counters } = extractDailyTaskResponse(answer)
  return { ...counters, list: normalizeDailyTaskList(list) }
}

export function extractNowTaskResponse(answer: unknown): unknown[] {
  if (!isPresent(answer)) return []
  if (Array.isArray(answer)) return answer
  // Once a data key exists, only its content is searched. Unlike extractTaskList, there is no
  // return to the answer itself when data holds nothing.
  const v = isObjectLike(answer) && 'data' in answer ? answer.data : answer
  if (Array.isArray(v)) return v
  return findTaskArray(v)
}

/**
 * The same function under a second name, so a change to the current task reading also changes how
 * last tasks are read.
 */
export const extractLastTaskResponse = extractNowTaskResponse

export function extractJlRecordsResponse(answer: unknown): JlRecordsPage {
  if (!isPresent(answer)) return { list: [], total: 0, currentPage: 1 }
  if (Array.isArray(answer)) return { list: answer, total: answer.length, currentPage: 1 }
  const v = isObjectLike(answer) && 'data' in answer ? answer.data : answer
  if (Array.isArray(v)) return { list: v, total: v.length, currentPage: 1 }
  if (isObjectLike(v)) {
    // A missing or malformed list becomes empty, but the total below may still be positive if the
    // server reports one.
    const list = Array.isArray(v.list) ? v.list : Array.isArray(v.records) ? v.records : []
    let total: number
    // Presence of the key decides: an item_total of null gives 0 and total is not consulted. The
    // list length is used only when neither key exists.
    if ('item_total' in v) total = finiteOr0(v.item_total)
    else if ('total' in v) total = finiteOr0(v.total)
    else total = list.length
    // Pages count from 1; a missing, zero or unreadable page number becomes 1.
    return { list, total, currentPage: numOr1(v.current_page) }
  }
  return { list: [], total: 0, currentPage: 1 }
}

/**
 * Ids are compared as text, so 12 matches "12". Entries without an id read as empty text, which
 * cannot match because an empty id is refused at the start. The first match is returned as the
 * original entry, not a copy.
 */
export function findNowTaskById(list: unknown, id: unknown): Rec | null {
  if (!Array.isArray(list) || !isPresent(id)) return null
  const wanted = String(id)
  for (const el of list) {
    if (String(pickField(el, ['task_id', 'id', 'uuid'], '')) === wanted) return el as Rec
  }
  return null
}

// ---------------------------------------------------------------------------
// Activity list cards

/** Reads the common head of a task activity record (may throw on a malformed one). */
export function activityHead(raw: Rec): ActivityHead {
  // An absent type becomes 0, which the mapping below turns into 'match'.
  const taskType = finiteOr0(pickField(raw, ['task_type', 'taskType'], 0))
  const id = pickField(raw, ['task_id', 'id', 'uuid'], null)
  const start = pickField(raw, ['start_at', 'startAt'], '')
  const end = pickField(raw, ['end_at', 'endAt'], '')
  return {
    id,
    task_id: id,
    task_type: taskType,
    activity_type: mapTaskTypeToActivityType(taskType),
    title: textOf(raw.title),
    start_at: start,
    end_at: end,
    date_range: formatActivityDateRange(start, end),
    ...getActivityStatus(start, end),
  }
}

export function normalizeLimitedEvent(raw: unknown): LimitedEventItem | null {
  if (!isPlainObject(raw)) return null
  try {
    const head = activityHead(raw)
    const activityType = head.activity_type
    // The head and description are common to all kinds; the branches below add what is special to
    // 'match' and 'dragon'. A 'collect' activity gets nothing more.
    const item: LimitedEventItem = { ...head, desc: getLimitedEventDesc(activityType) }
    if (activityType === 'match') {
      const pools = parseJsonField(raw.prize_pool, null)
      if (Array.isArray(pools)) {
        // Searches all pools for the largest coin prize, in display units: redpacks of 5000 and
        // 1234 give 50 and 12.3, so max is 50. The pool list, a pool's prizes and each single
        // prize may be JSON text, hence the decoding at every level. Coupon prizes do not count.
        let max = 0
        for (const pool of pools) {
          // A null pool entry fails the conversion on purpose (logged below).
          const prizes = parseJsonField((pool as Rec).prize, null)
          if (!isObjectLike(prizes)) continue
          for (const value of Object.values(prizes)) {
            const v = parseJsonField(value, null)
            if (isObjectLike(v) && 'redpack' in v) max = Math.max(max, formatRedpackDisplay(v.redpack))
          }
        }
        // Without a coin prize above 0 the field stays absent, so a screen can omit it instead of
        // showing 0.
        if (max > 0) item.max_reward = max
      }
    } else if (activityType === 'dragon') {
      const detail = parseJsonField(raw.detail, null)
      let count = 0
      if (isObjectLike(detail)) {
        // The key that exists decides, not its value: an all_user_count of null gives 0 and
        // all_count is not tried. With no readable detail the count stays 0.
        if ('all_user_count' in detail) count = finiteOr0(detail.all_user_count)
        else if ('all_count' in detail) count = finiteOr0(detail.all_count)
      }
      item.participant_count = count
    }
    return item
  } catch (err) {
    console.error('[now-task] 单条数据转换失败:', err, raw)
    return null
  }
}

export function normalizeLimitedEventList(list: unknown): LimitedEventItem[] {
  return convertList(list, normalizeLimitedEvent)
}

export function buildLimitedEventViewState(answer: unknown): EventListViewState {
  // The raw entries are returned next to the cards because a card keeps only some of their fields.
  const rawList = extractNowTaskResponse(answer)
  return { list: normalizeLimitedEventList(rawList), rawList }
}

export function buildLastTaskViewState(answer: unknown): EventListViewState {
  const rawList = extractLastTaskResponse(answer)
  return { list: normalizeLimitedEventList(rawList), rawList }
}

// ---------------------------------------------------------------------------
// Chain records

export function normalizeJlRecord(raw: unknown): JlRecord | null {
  if (!isPlainObject(raw)) return null
  const reward = raw.reward
  // Checked before formatting because formatJlRewardDisplay turns an object without a known prize
  // into "0金币". Here such a record gets empty text instead. A redpack key holding null still
  // counts as a reward and shows zero coins.
  const hasReward = isPlainObject(reward) && (isPresent(reward.coupon) || 'redpack' in reward)
  return {
    id: raw.id ?? null,
    seq: pickField(raw, ['seq_no', 'seqNo'], ''),
    pool: formatPoolLabelFromPayValue(raw.pay_value),
    match_count: raw.match_count ?? null,
    pay_value: raw.pay_value ?? null,
    reward_text: hasReward ? formatJlRewardDisplay(reward) : '',
  }
}

export function normalizeJlGrandPrizeRecord(raw: unknown): JlGrandPrizeRecord | null {
  if (!isPlainObject(raw)) return null
  const user = raw.user
  // A missing user needs no check of its own, because pickField returns the fallback for anything
  // that is not an object; the record then shows the default avatar and "匿名用户". The amount is
  // taken as it stands, without the division by 100 used for redpacks.
  return {
    id: raw.id ?? null,
    seq: pickField(raw, ['seq_no', 'seqNo'], ''),
    avatar: String(pickField(user, ['headimg', 'head_img'], imageUrl(DEFAULT_AVATAR_PATH))),
    username: String(pickField(user, ['name', 'nickname'], '匿名用户')),
    amount: numOr0(raw.golden_bean),
  }
}

export function normalizeJlRecordList(list: unknown): JlRecord[] {
  return convertList(list, normalizeJlRecord)
}

export function normalizeJlGrandPrizeRecordList(list: unknown): JlGrandPrizeRecord[] {
  return convertList(list, normalizeJlGrandPrizeRecord)
}

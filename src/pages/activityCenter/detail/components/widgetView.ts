// Display rules shared by the task and dragon detail widgets.
import { formatActivityDateRange, type JlGrandPrizeRecord, type JlRecord } from '@/utils/taskAdapter'
import {
  extractDragonActivityRewards,
  type ActivityRewardRow,
  type NowTaskDetail,
  type PoolTask,
  type TaskPool,
} from '../model'

export type DetailLike = Partial<NowTaskDetail> & { type?: unknown }

export const IMG = '/static/huodong_new/'
export const CARD_BG = `${IMG}card_bg.png`

const COLLECT_TYPES = new Set(['collect', 'jipeng', 'collection'])

export function detailActivityType(detail: DetailLike | null | undefined): string {
  const t = detail?.activity_type || detail?.type
  return t ? String(t) : 'match'
}

export function isCollectLayout(detail: DetailLike | null | undefined): boolean {
  return COLLECT_TYPES.has(detailActivityType(detail))
}

export function dateText(detail: DetailLike | null | undefined): string {
  if (detail?.date_range) return String(detail.date_range)
  return formatActivityDateRange(detail?.start_at, detail?.end_at)
}

const STATUS_TEXTS: Record<string, string> = { ongoing: '进行中', ended: '已结束', upcoming: '未开始' }

export function statusText(detail: DetailLike | null | undefined): string {
  if (detail?.status_text) return String(detail.status_text)
  return STATUS_TEXTS[String(detail?.status ?? '')] ?? '进行中'
}

/** Badge look: grey for ended, orange for upcoming, green otherwise. */
export function badgeLook(detail: DetailLike | null | undefined): 'grey' | 'orange' | 'green' {
  if (detail?.status === 'ended') return 'grey'
  if (detail?.status === 'upcoming') return 'orange'
  return 'green'
}

export function fusionLines(detail: DetailLike | null | undefined): string[] {
  const list = detail?.fusion_rules_list
  if (Array.isArray(list) && list.length > 0) return list.map(String)
  if (typeof detail?.fusion_rules === 'string') return detail.fusion_rules.split(/\r?\n/).filter((l) => l.trim() !== '')
  return []
}

export function poolKey(pool: Partial<TaskPool>, index: number): string {
  return pool.id !== undefined && pool.id !== null && pool.id !== '' ? String(pool.id) : `pool-${index}`
}

/** A pool's own target pair counts, joined by ",". */
export function poolMatchRulesText(pool: Partial<TaskPool> | undefined): string {
  const rules = pool?.match_rules
  if (!Array.isArray(rules)) return ''
  return rules
    .filter((r) => r !== null && r !== '' && typeof r !== 'boolean' && Number.isFinite(Number(r)))
    .map((r) => Number(r))
    .join(',')
}

export type ClaimButton = 'none' | 'claimed' | 'claim' | 'unfinished'

export function claimButton(task: Partial<PoolTask>): ClaimButton {
  if (task.hide_action) return 'none'
  if (task.claimed) return 'claimed'
  if (task.can_claim) return 'claim'
  return 'unfinished'
}

export const CLAIM_BUTTON_TEXT: Record<Exclude<ClaimButton, 'none'>, string> = {
  claimed: '已领取',
  claim: '领取',
  unfinished: '未完成',
}

export function canEmitClaim(task: Partial<PoolTask>): boolean {
  return task.can_claim === true && !task.claimed
}

/** A task row and what it gives: coins as "获得金币N", a coupon by its name and count. */
export function taskRowText(task: Partial<PoolTask>): string {
  const unit = task.reward_unit
  if (unit === undefined || unit === null || unit === '' || unit === '金币') return `${task.text ?? ''} → 获得金币${task.reward ?? ''}`
  return `${task.text ?? ''} → 获得${unit}x${task.reward ?? 1}`
}

export function poolHasStats(pool: Partial<TaskPool>, collect: boolean): boolean {
  return (pool.completion_stats?.length ?? 0) > 0 || (collect && (pool.fusion_stats?.length ?? 0) > 0)
}

/** Cells sit three to a row; a divider follows each cell but the third of a row and the last. */
export function hasDividerAfter(index: number, count: number): boolean {
  return (index + 1) % 3 !== 0 && index !== count - 1
}

// ---------------------------------------------------------------------------
// Dragon

export interface RewardsView {
  rows: readonly ActivityRewardRow[]
}

/** The activity's own reward rows; without reward data there are none (sample rows never reach users). */
export function rewardsView(detail: DetailLike | null | undefined): RewardsView {
  let rows: ActivityRewardRow[] = []
  if (Array.isArray(detail?.activity_rewards) && detail.activity_rewards.length > 0) rows = detail.activity_rewards
  else if (detail?._raw) rows = extractDragonActivityRewards(detail._raw)
  return { rows }
}

/** A count in the phone's locale grouping; 0 for what is not a number. */
export function formatCount(value: unknown): string {
  const n = Number(value)
  return (Number.isFinite(n) ? n : 0).toLocaleString()
}

export type RecordLayout = 'standard' | 'win' | 'grand'

export interface RecordBlock {
  key: 'my' | 'win' | 'grand'
  title: string
  layout: RecordLayout
  records: Array<JlRecord | JlGrandPrizeRecord>
  hasMore: boolean
  loading: boolean
  emptyText: string
  event: 'view-all-records' | 'view-all-win-records' | 'view-all-grand-prize'
}

export interface RecordFlags {
  recordsLoading?: boolean
  recordsHasMore?: boolean
  winRecordsLoading?: boolean
  winRecordsHasMore?: boolean
  isPreviousActivity?: boolean
  grandPrizeLoading?: boolean
  grandPrizeHasMore?: boolean
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

type BlockKind = Pick<RecordBlock, 'key' | 'title' | 'layout' | 'emptyText' | 'event'> & {
  /** Where the detail keeps the block's rows. */
  field: 'my_records' | 'win_records' | 'grand_prize_records'
  /** The flags telling whether more rows are there and whether they are loading. */
  more: keyof RecordFlags
  busy: keyof RecordFlags
}

const BLOCK_KINDS: BlockKind[] = [
  { key: 'my', title: '我的接龙', layout: 'standard', field: 'my_records', more: 'recordsHasMore', busy: 'recordsLoading', emptyText: '暂无接龙记录', event: 'view-all-records' },
  { key: 'win', title: '我的中奖记录', layout: 'win', field: 'win_records', more: 'winRecordsHasMore', busy: 'winRecordsLoading', emptyText: '暂无中奖记录', event: 'view-all-win-records' },
  { key: 'grand', title: '大奖记录', layout: 'grand', field: 'grand_prize_records', more: 'grandPrizeHasMore', busy: 'grandPrizeLoading', emptyText: '暂无大奖记录', event: 'view-all-grand-prize' },
]

/** The record blocks of a chain activity: mine and my wins, and the grand prizes of a past one. */
export function recordBlocks(detail: DetailLike | null | undefined, f: RecordFlags): RecordBlock[] {
  return BLOCK_KINDS.filter((k) => k.key !== 'grand' || f.isPreviousActivity).map(({ field, more, busy, ...kind }) => ({
    ...kind,
    records: listOf(detail?.[field]),
    hasMore: !!f[more],
    loading: !!f[busy],
  }))
}

const VISIBLE_ROWS = 7

export function usesScrollArea(block: RecordBlock): boolean {
  return block.records.length > VISIBLE_ROWS || block.hasMore
}

/** Height of a block's scroll area in design units. */
export function scrollAreaUnits(block: RecordBlock): number {
  return Math.min(block.records.length, VISIBLE_ROWS) * (block.layout === 'grand' ? 72 : 56)
}

export function scrollFooterText(block: RecordBlock): string {
  if (block.loading) return '加载中...'
  return block.hasMore ? '上滑查看更多' : ''
}

export const PAGING_THRESHOLD_PX = 80

export function shouldRequestMore(
  block: RecordBlock,
  area: { scrollTop: number; clientHeight: number; scrollHeight: number },
): boolean {
  if (!block.hasMore || block.loading) return false
  return area.scrollHeight - (area.scrollTop + area.clientHeight) <= PAGING_THRESHOLD_PX
}

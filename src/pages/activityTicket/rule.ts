import { recordList } from '@/utils/records'
/** What an invitation hands out: free chances, points, coin balance (cents), fragments (hundredths) or a coupon. */
export interface Reward {
  type?: string
  total?: number
  title?: string
  [k: string]: unknown
}

export interface InviterTier {
  /** Invitees needed. */
  total: number
  reward: Reward | null
}

export interface InviteRule {
  is_invited_reward_enabled: boolean
  invited_reward: Reward | null
}

function on(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

function record(v: unknown): Record<string, any> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

/** The invitee's reward and the inviter tiers of an activity's invitation rules (`info`). */
export function ruleOf(info: unknown): { rule: InviteRule; tiers: InviterTier[] } {
  const i = record(info)
  const reward = record(i.invited_reward)
  const tiers = (recordList(i.inviter_rewards))
    .map((t: unknown) => record(t))
    .map((t) => ({ total: Number(t.total) || 0, reward: Object.keys(record(t.reward)).length ? (t.reward as Reward) : null }))
  return {
    rule: { is_invited_reward_enabled: on(i.is_invited_reward_enabled), invited_reward: Object.keys(reward).length ? (reward as Reward) : null },
    tiers,
  }
}

/** A reward as one text, in the display names of points and fragments. */
export function rewardText(reward: Reward | null | undefined, names: { score: string; chip: string }): string {
  if (!reward) return ''
  const n = Number(reward.total) || 0
  switch (reward.type) {
    case 'free_ticket':
      return `${n}次机会`
    case 'score':
      return `${n}${names.score}`
    case 'redpack':
      return `${(n / 100).toFixed(2)}元红包`
    case 'chip':
      return `${(n / 100).toFixed(2)}${names.chip}`
    case 'coupon':
      return `${reward.title || '优惠券'}${n > 1 ? ` x${n}` : ''}`
    default:
      return reward.title ? String(reward.title) : ''
  }
}

import { recordList } from '@/utils/records'
/** The sign-in state of the user, as the clock-in methods answer it. */
export interface ClockInInfo {
  /** The days of the current round in order, each signed or not. */
  days?: { day?: number; is_signed?: boolean | number }[]
  is_signed_today?: boolean | number
  /** Days signed in all. */
  total_days?: number
}

export interface SigninView {
  days: { label: string; signed: boolean }[]
  signedToday: boolean
  totalText: string
}

export function signinView(info: ClockInInfo | null | undefined): SigninView {
  const days = recordList(info?.days)
  return {
    days: days.map((d, i) => ({ label: `第${Number(d?.day) || i + 1}天`, signed: !!d?.is_signed })),
    signedToday: !!info?.is_signed_today,
    totalText: `已累计签到${Math.max(0, Math.floor(Number(info?.total_days) || 0))}天`,
  }
}

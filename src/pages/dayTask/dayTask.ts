/** The sign-in screen's reading of the clock-in answer, its rule texts and the calendar's pages. */

export interface SignInConfig {
  base_reward: number
  add_reward: number
  max_reward: number
}

/** One signed day: "yyyy-mm-dd" and the points it gave. */
export interface SignedDay {
  date: string
  score?: number
}

export interface ClockInAnswer {
  is_signed_today?: boolean | number
  today?: string
  today_reward?: number
  signed_days?: SignedDay[]
  config?: Partial<SignInConfig>
  signin_progress?: number
  share_progress?: number
}

export interface SignInState {
  isSignIn: boolean
  signInDays: SignedDay[]
  config: SignInConfig
  signinProgress: number
  shareProgress: number
  /** The server's date ("yyyy-mm-dd"), or "" when it did not say. */
  today: string
  todayReward: number
}

const whole = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
const percent = (v: unknown) => Math.min(100, whole(v))
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

export function emptySignInState(): SignInState {
  return {
    isSignIn: false,
    signInDays: [],
    config: { base_reward: 0, add_reward: 0, max_reward: 0 },
    signinProgress: 0,
    shareProgress: 0,
    today: '',
    todayReward: 0,
  }
}

export function readSignIn(data: ClockInAnswer | null | undefined): SignInState {
  const d = data ?? {}
  return {
    isSignIn: !!d.is_signed_today,
    signInDays: (Array.isArray(d.signed_days) ? d.signed_days : [])
      .filter((x) => x && typeof x.date === 'string' && DATE_RE.test(x.date))
      .map((x) => ({ date: x.date, score: whole(x.score) })),
    config: { base_reward: whole(d.config?.base_reward), add_reward: whole(d.config?.add_reward), max_reward: whole(d.config?.max_reward) },
    signinProgress: percent(d.signin_progress),
    shareProgress: percent(d.share_progress),
    today: typeof d.today === 'string' && DATE_RE.test(d.today) ? d.today : '',
    todayReward: whole(d.today_reward),
  }
}

/** The two paragraphs of the rules card. */
export function ruleTexts(c: SignInConfig, alias: string): [string, string] {
  return [
    `签到基础奖励为${c.base_reward}${alias}。 连续签到奖励比前一天的奖励增加${c.add_reward}${alias}，上限为每天奖励${c.max_reward}${alias}。`,
    `如: 第1天签到+${c.base_reward}，第2天签到+${c.base_reward + c.add_reward}, 第3天签到+${c.base_reward + 2 * c.add_reward}`,
  ]
}

// ---------------------------------------------------------------- calendar

export const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六']

export interface DayCell {
  /** The day of the month as shown; "" for the blanks before the first day. */
  date: string
  completed: boolean
  /** Points of that day, or "" when none. */
  score: number | ''
}

export interface CalendarPage {
  /** "yyyy年MM月" */
  title: string
  days: DayCell[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local date as "yyyy-mm-dd". */
export function localDay(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The last month and the month of `today` (in that order), each a grid of day cells starting on Sunday. */
export function calendarPages(today: string, signed: SignedDay[], months = 2): CalendarPage[] {
  const [y, m] = today.split('-').map(Number)
  const byDate = new Map(signed.map((s) => [s.date, s.score ?? 0]))
  const pages: CalendarPage[] = []
  for (let back = months - 1; back >= 0; back--) {
    const first = new Date(y, m - 1 - back, 1)
    const year = first.getFullYear()
    const month = first.getMonth() + 1
    const length = new Date(year, month, 0).getDate()
    const days: DayCell[] = Array.from({ length: first.getDay() }, () => ({ date: '', completed: false, score: '' }))
    for (let d = 1; d <= length; d++) {
      const key = `${year}-${pad(month)}-${pad(d)}`
      const score = byDate.get(key)
      days.push({ date: String(d), completed: score !== undefined, score: score ? score : '' })
    }
    pages.push({ title: `${year}年${pad(month)}月`, days })
  }
  return pages
}

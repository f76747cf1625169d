/*
 * Checks how the clock-in answer is turned into screen state, how the rule texts are worked out
 * and how the calendar pages are laid out. The functions are called directly with fixed dates, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { calendarPages, readSignIn, ruleTexts } from './dayTask'

describe('sign-in rules', () => {
  it('reads the example days from the base and the daily step', () => {
    // The example days are 5, 5 + 2 = 7 and 5 + 2 * 2 = 9; the maximum appears just in the first
    // paragraph.
    expect(ruleTexts({ base_reward: 5, add_reward: 2, max_reward: 20 }, '积分')).toEqual([
      '签到基础奖励为5积分。 连续签到奖励比前一天的奖励增加2积分，上限为每天奖励20积分。',
      '如: 第1天签到+5，第2天签到+7, 第3天签到+9',
    ])
  })
})

describe('clock-in answer', () => {
  it('keeps progress within 0 to 100 and drops days it cannot place', () => {
    const s = readSignIn({
      is_signed_today: 1,
      signin_progress: 150,
      share_progress: -3,
      today: 'soon',
      signed_days: [{ date: '2027-01-02', score: 7 }, { date: 'bad' }, null as never],
    })
    // 150 is capped at 100, -3 becomes 0, and "soon" fails the date pattern, which leaves an empty
    // date.
    expect([s.isSignIn, s.signinProgress, s.shareProgress, s.today]).toEqual([true, 100, 0, ''])
    expect(s.signInDays).toEqual([{ date: '2027-01-02', score: 7 }])
    expect(readSignIn(undefined).config).toEqual({ base_reward: 0, add_reward: 0, max_reward: 0 })
  })
})

describe('calendar pages', () => {
  it('shows the last month and this one, across a year end, blanks before the 1st', () => {
    // Month arithmetic runs past the year end: one month before January 2027 is month index -1,
    // which Date turns into December 2026.
    const [dec, jan] = calendarPages('2027-01-15', [
      { date: '2027-01-03', score: 7 },
      { date: '2026-12-31', score: 5 },
    ])
    expect([dec.title, jan.title]).toEqual(['2026年12月', '2027年01月'])
    // 1 January 2027 is a Friday: five blanks from Sunday.
    expect(jan.days.slice(0, 6).map((d) => d.date)).toEqual(['', '', '', '', '', '1'])
    expect(jan.days.filter((d) => d.date)).toHaveLength(31)
    expect(jan.days.find((d) => d.date === '3')).toEqual({ date: '3', completed: true, score: 7 })
    // A day counts as completed when its date is among the signed ones; otherwise its score is an
    // empty text and not 0.
    expect(jan.days.find((d) => d.date === '4')).toEqual({ date: '4', completed: false, score: '' })
    expect(dec.days.at(-1)).toEqual({ date: '31', completed: true, score: 5 })
  })
})

/*
 * Replaces the levels of the object `welfareOf` returns with nine built from THRESHOLDS.
 */
import type { State } from '../state'
import { welfareOf, type WelfareLevel } from '../routes/welfare'

const THRESHOLDS = [0, 1000, 3000, 8000, 15000, 30000, 60000, 100000, 200000]

/** Nine member levels, lowest first; level 1 has no one-time reward. */
export function seed(state: State): void {
  // Value 3000 at index 2 becomes level 3, with a daily redpack of 300 and a one-time 1500, shown
  // in the remark as 3 and 15.
  welfareOf(state).levels = THRESHOLDS.map((value, i): WelfareLevel => {
    const n = i + 1
    return {
      vip_level: n,
      title: `VIP${n}`,
      remark: `每日可领${n}金币，达成等级额外奖励${n * 5}金币`,
      options: { score: { value } },
      daily_reward: { redpack: n * 100 },
      ...(n > 1 ? { once_reward: { redpack: n * 500 } } : {}),
    }
  })
}

/*
 * Fills the four boards of the object `rankOf` returns with generated players, highest `payNum`
 * first.
 */
import type { State } from '../state'
import { rankOf, type BoardEntry } from '../routes/rank'

const NAMES = ['潮玩达人', '盲盒收藏家', '小熊软糖', '星河漫游', '夏日汽水', '月亮邮差', '橘子海', '云朵先生', '奶盖少女', '晚风', '山茶', '北极星']
const IMG = '/api/media/img/vellora/huodong/rank'

/**
 * Each row has 3 less than the one before, so base 48 with 12 rows ends at 48 - 33 = 15. NAMES
 * caps the rows at twelve. Without `goods` the `goodsImage` key is absent.
 */
function board(base: number, count: number, goods: boolean): BoardEntry[] {
  return NAMES.slice(0, count).map((name, i) => ({
    user_id: 900000 + i,
    name,
    headimg: `/static/avatar-${(i % 5) + 1}.png`,
    vip_level: (i % 9) + 1,
    payNum: base - i * 3,
    ...(goods ? { goodsImage: `${IMG}/goods_${i + 1}.png` } : {}),
  }))
}

/** Leaderboards of made-up players for every period. */
export function seed(state: State): void {
  const r = rankOf(state)
  r.boards.week = board(48, 12, false)
  r.boards.moon = board(160, 12, false)
  r.boards.lastWeek = board(52, 3, true)
  r.boards.lastMoon = board(175, 9, true)
}

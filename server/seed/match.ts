/*
 * Adds one card-matching activity to the state's activity list and stores two sample winners under
 * `extra.matchWinners`. Activity, room and sku ids come from separate `nextId` sequences, so a
 * second run would push another activity with new ids but the same uuid.
 */
import { nextId, type Rec, type State } from '../state'

export const MATCH_UUID = '694aa40fd6ec0'
const IMG = '/api/media/img/vellora/huodong/match'

/**
 * The position gives both the card id and its picture number: the first face is id 1 with
 * card_1.png, so reordering names shifts their pictures.
 */
const FACES = ['小熊', '小兔', '小猫', '小狗', '小鹿', '小狐', '小猪', '小羊', '小鸡']

/** Prizes by pair count: the entry at position n is won with n pairs. */
const PRIZES = ['参与奖', '幸运贴纸', '徽章', '钥匙扣', '亚克力立牌', '手办盲盒', '限定手办', '典藏手办']

/** One classic card-matching activity (nine faces, six cards each). */
export function seed(state: State): void {
  const id = nextId(state, 'activity')
  const activity: Rec = {
    id,
    uuid: MATCH_UUID,
    title: '对对碰·经典版',
    thumb: `${IMG}/cover_classic.png`,
    money_price: 990,
    score_price: 0,
    is_presell: 0,
    activity_type: 'match',
    activity_type_text: '对对碰',
    union_status: 'working',
    room: { id: nextId(state, 'room') },
    card_group: {
      back_image: `${IMG}/card_back.png`,
      cards: FACES.map((name, i) => ({ id: i + 1, name, image: `${IMG}/card_${i + 1}.png` })),
    },
    rank_setting: { is_show: 1 },
    skus: PRIZES.map((title, n) => ({
      id: nextId(state, 'sku'),
      thumb: `${IMG}/prize_${n}.png`,
      title,
      display_money_price: 0,
      money_price: 500 + n * 1000,
      odds: 0,
    })),
  }
  state.activities.push(activity)
  // Each winner's `match_count` is also the index into PRIZES and the picture number: 7 pairs go
  // with `PRIZES[7]` and prize_7.png. Change the three together.
  state.extra.matchWinners = [
    { uuid: 'win-1', user: { headimg: '', nickname: '赏友小林', vip_level: 3 }, match_count: 7, created_at: '2026-12-30 20:15:00', sku: { title: PRIZES[7], thumb: `${IMG}/prize_7.png` } },
    { uuid: 'win-2', user: { headimg: '', nickname: '阿木', vip_level: 0 }, match_count: 5, created_at: '2026-12-29 09:02:11', sku: { title: PRIZES[5], thumb: `${IMG}/prize_5.png` } },
  ]
}

/*
 * Builds two blind-box activities and one earlier win of the hidden figure. Both boxes go through
 * boxActivity, which makes seven skus, refers to them by id in set_plan and hands the result to
 * openSet. The second box differs through the overrides in `extra`. The draw record copies ids
 * from the online box, so that box has to be built first.
 */
import { nextId, type Rec, type State } from '../state'
import { openSet } from '../domain/blindBox'

const IMG = '/api/media/img/vellora'

/** Opened online, with both prop cards, the hidden-prize ranking and free chances. */
export const BOX_UUID = 'box0vellora01'
/** Ships at random without online opening; a pre-sale not yet on sale. */
export const BOX_UUID_OFFLINE = 'box0vellora02'

function boxActivity(state: State, uuid: string, title: string, extra: Rec): Rec {
  // Cut from the end because both uuids begin with "box0ve"; the keys become "lora01" and
  // "lora02", which keeps sku uuids and image paths of the two boxes apart.
  const key = uuid.slice(-6)
  const names = ['小熊', '兔兔', '柴犬', '橘猫', '企鹅', '狐狸']
  // The hidden figure must stay last: set_plan below picks index 5 as the regular figure packed
  // once, so a set holds 5 × 2 + 1 + 1 = 12 boxes.
  const skus: Rec[] = [...names.map((n) => ({ n, hidden: 0 })), { n: '星空独角兽', hidden: 1 }].map(({ n, hidden }, i) => ({
    id: nextId(state, 'sku'),
    uuid: `${key}sku${i + 1}`,
    title: `${title} ${n}`,
    thumb: `${IMG}/sku/${key}/${i + 1}.png`,
    money_price: hidden ? 29900 : 5900,
    score_price: 0,
    display_money_price: 0,
    display_score_price: 0,
    type: hidden,
    is_hidden_sku: hidden,
    level: hidden ? 3 : 1,
    detail_images: [],
  }))
  const a: Rec = {
    uuid,
    id: nextId(state, 'activity'),
    title,
    thumb: `${IMG}/activity/${key}/thumb.png`,
    images: [],
    money_price: 5900,
    score_price: 0,
    activity_type: 'box',
    activity_type_text: '盲盒',
    is_presell: 0,
    presell_mode: 1,
    open_mode: 1,
    is_exclude_box: 1,
    is_show_box: 1,
    is_hidden_sku_rank: 1,
    is_invite_enabled: 1,
    sku_3d_image: `${IMG}/activity/${key}/box3d.png`,
    detail_images: [`${IMG}/activity/${key}/d1.png`, `${IMG}/activity/${key}/d2.png`, `${IMG}/activity/${key}/d3.png`],
    tips: '每盒只装一个款式，可用排除卡和透视卡缩小范围哦~',
    skus,
    // One set: the six regular figures twice (one of them once) and the hidden one.
    set_plan: skus.map((s, i) => ({ sku_id: s.id, count: s.type === 1 ? 1 : i === 5 ? 1 : 2 })),
    ...extra,
  }
  // Comes after `extra` is merged and the sku ids exist, so openSet receives the final flags and
  // plan.
  openSet(state, a)
  return a
}

export function seed(state: State): void {
  const online = boxActivity(state, BOX_UUID, '萌宠派对', {})
  const offline = boxActivity(state, BOX_UUID_OFFLINE, '城市夜行', { open_mode: 0, is_presell: 1, presell_mode: 0, is_hidden_sku_rank: 0, is_invite_enabled: 0 })
  state.activities.push(online, offline)
  // A hidden prize found before, for the ranking.
  const hidden = (online.skus as Rec[]).find((s) => s.type === 1)!
  state.drawRecords.push({
    id: nextId(state, 'drawRecord'),
    activity_id: online.id,
    activity_uuid: online.uuid,
    node_type: 'box',
    order_id: null,
    user_id: 90002,
    user: { id: 90002, name: '阿木', headimg: `${IMG}/avatar/2.png` },
    sku: { id: hidden.id, uuid: hidden.uuid, thumb: hidden.thumb, title: hidden.title },
    type: 1,
    level: 3,
    total: 1,
    created_at: '2025-06-01 20:00:00',
  })
}

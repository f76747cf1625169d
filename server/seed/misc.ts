/*
 * Fills five `state.extra` entries: rule texts, exchange goods, lottery participants, and empty
 * containers for order codes and visits. The entries are assigned, not merged, so a second run
 * replaces what was gathered there. Generated values depend only on the array index, which makes
 * the data the same on each run.
 */
import type { State } from '../state'

const IMG = '/api/media/img/vellora'

const RULES: Record<string, { title: string; content: string }> = {
  yifanshang: {
    title: '一番赏规则',
    content:
      '<p><b>一、玩法说明</b></p><p>每个赏箱内含固定数量的赏品，按赏级分层。每次抽取随机获得箱内剩余赏品之一，抽完即止。</p>' +
      '<p><b>二、最终赏</b></p><p>抽中箱内最后一张赏券的用户获得最终赏（Last赏）。</p>' +
      '<p><b>三、发货说明</b></p><p>赏品进入赏柜后，可申请发货、放生或赠送。</p>',
  },
  z_egg: {
    title: '幸运扭蛋规则',
    content: '<p><b>一、玩法说明</b></p><p>每次扭蛋随机获得一件赏品，各赏品概率已在活动页公示。</p><p><b>二、理性消费</b></p><p>请根据自身情况合理参与。</p>',
  },
  fudai: {
    title: '福袋规则',
    content: '<p><b>一、玩法说明</b></p><p>福袋内赏品按等级分组，各等级概率已公示，可一次购买 1、3、5 或 10 个。</p><p><b>二、赏品去向</b></p><p>开出的赏品自动存入赏柜。</p>',
  },
  box: {
    title: '盲盒规则',
    content:
      '<p><b>一、玩法说明</b></p><p>每套盲盒含若干盒，展示其中一盒，可“换一盒”。</p><p><b>二、道具卡</b></p><p>排除卡：得知本盒不含的一款赏品；透视卡：得知本盒内的赏品。</p>',
  },
  chip: {
    title: '碎片规则',
    content: '<p><b>一、碎片获取</b></p><p>放生赏柜中的赏品可获得碎片，数量以赏品放生价值为准。</p><p><b>二、碎片使用</b></p><p>碎片可用于兑换指定商品或参与指定活动。</p>',
  },
  groupon: {
    title: '团购规则',
    content:
      '<p><b>一、开团</b></p><p>活动进行中，在商品页点击“发起团购”并支付即可开团，也可参与好友发起的团。</p>' +
      '<p><b>二、成团</b></p><p>在活动结束前参团人数达到成团人数即成团，商品按订单发货。</p>' +
      '<p><b>三、未成团</b></p><p>活动结束时人数不足的团自动关闭，已付款项原路退回。</p>',
  },
  share: {
    title: '分销规则',
    content: '<p><b>一、邀请好友</b></p><p>分享活动给好友，好友通过分享注册并参与活动后，您可获得相应红包奖励。</p><p><b>二、奖励发放</b></p><p>奖励计入余额，可在“我的余额”查看。</p>',
  },
}

const PRODUCTS = [
  { title: '限定手办 · 星海篇', money_price: 19900, score_price: 0 },
  { title: '潮玩公仔 · 午夜款', money_price: 8900, score_price: 100 },
  { title: '亚克力立牌', money_price: 3900, score_price: 0 },
  { title: '主题徽章套装', money_price: 0, score_price: 1200 },
  { title: '收藏卡册', money_price: 5900, score_price: 0 },
  { title: '毛绒挂件', money_price: 2900, score_price: 50 },
]

export const DEMO_LOTTERY_UUID = 'lottery-demo'

/** Rules, exchange goods and lottery participants of the other screens. */
export function seed(state: State): void {
  // Each rule record repeats its own key as `type`, so `box` becomes an object with type `box`,
  // its title and its content.
  state.extra.rules = Object.fromEntries(Object.entries(RULES).map(([type, r]) => [type, { type, ...r }]))
  // Stock falls by one per product, from 20 for the first to 15 for the sixth. `...p` is spread
  // last, so a `stock` or `id` added to a PRODUCTS row would win over the derived value.
  state.extra.exchangeProducts = PRODUCTS.map((p, i) => ({
    id: i + 1,
    uuid: `ex-product-${i + 1}`,
    thumb: `${IMG}/shop/exchange-${i + 1}.png`,
    stock: 20 - i,
    ...p,
  }))
  // The remainders keep each part of the time valid without a carry. For i = 22 the row has id 23,
  // user id 20023, level 5 and 3 tickets, and its clock time is 12:04:00.
  state.extra.lotteryParticipants = {
    [DEMO_LOTTERY_UUID]: Array.from({ length: 23 }, (_, i) => ({
      id: i + 1,
      user: { id: 20001 + i, name: `玩家${String(i + 1).padStart(2, '0')}`, headimg: `${IMG}/avatar/default.png`, vip_level: (i % 9) + 1 },
      tickets_count: (i % 4) + 1,
      created_at: `2024-03-${String(1 + (i % 28)).padStart(2, '0')} 1${i % 10}:0${i % 6}:00`,
    })),
  }
  state.extra.orderCodes = {}
  state.extra.visits = []
}

import type { State } from '../state'
import { VIP_GROUPS } from '../routes/vip'

const IMG = '/api/media/img/vellora/vip'

/** The member offer shown on the member purchase screen (settings section `vip_page`). */
export function seed(state: State): void {
  const current = (state.setting.vip_page ?? {}) as Record<string, unknown>
  state.setting.vip_page = {
    banner: `${IMG}/banner.png`,
    rights: [
      { icon: `${IMG}/right1.png`, title: '专属折扣', desc: '抽赏享会员价' },
      { icon: `${IMG}/right2.png`, title: '每日福利', desc: '每日领取金币' },
      { icon: `${IMG}/right3.png`, title: '专属客服', desc: '优先处理问题' },
      { icon: `${IMG}/right4.png`, title: '身份标识', desc: '尊贵会员标识' },
    ],
    // The packages and prices of the purchase card, so that the offer reads complete before it is opened.
    content:
      VIP_GROUPS.map((g) => `<p><b>${g.title}</b>：${g.skus.map((s) => `${s.title} ¥${(s.money_price / 100).toFixed(2)}`).join('，')}</p>`).join('') +
      '<p>会员权益自支付成功起生效，续费时在当前有效期上顺延。</p><p>会员套餐为虚拟商品，购买后不支持退款。</p>',
    ...current,
  }
}

/*
 * Fills the menu and footer text of the personal centre in the settings. The menu is a constant
 * list whose entries link either to a page path or to a seeded activity by type and uuid. Seeding
 * turns each entry into an item with an icon path and merges the result into whatever
 * `user_center` section already exists.
 */
import type { State } from '../state'
import { BOX_UUID } from './blindBox'
import { ZNET_UUID_2 } from './draws'
import { AGENT_PAY_DEMO_UUID } from '../routes/writeoff'

const IMG = '/api/media/img/vellora'

/**
 * Two shapes are in use: `type: 'page'` with a `path`, and `type: 'activity'` with `activity_type`
 * and `uuid`. The uuids are imported from the code that owns them, so a changed id does not leave
 * a dead menu entry.
 */
type Link = Record<string, string>
const page = (path: string): Link => ({ type: 'page', path })

/**
 * The personal centre's "常用功能" menu: a way in to every part of the app that
 * the tabs and the home do not lead to. Each icon carries one character (see
 * ../pictures, folder "menu").
 */
export const CENTER_MENU: Array<{ key: string; text: string; link: Link }> = [
  { key: 'shop', text: '商城', link: page('/pages/shop/index') },
  { key: 'cart', text: '购物车', link: page('/pages/cart/index') },
  { key: 'coupons', text: '优惠券', link: page('/pages/myCoupons/index') },
  { key: 'address', text: '收货地址', link: page('/pages/myAddress/index') },
  { key: 'box', text: '盲盒', link: { type: 'activity', activity_type: 'box', uuid: BOX_UUID } },
  { key: 'market', text: '集市', link: page('/pages/resale/info') },
  { key: 'sweep', text: '一网打尽', link: { type: 'activity', activity_type: 'z_net', uuid: ZNET_UUID_2 } },
  { key: 'tickets', text: '抽奖码', link: page('/pages/lotteryTicket/index') },
  { key: 'forum', text: '论坛', link: page('/pages/topic/index') },
  { key: 'activities', text: '活动中心', link: page('/pages/activityCenter/index') },
  { key: 'mine', text: '我的活动', link: page('/pages/myActivity/index') },
  { key: 'cards', text: '道具卡', link: page('/pages/myCard/index') },
  { key: 'treasure', text: '宝箱', link: page('/pages/myBaoXiang/index') },
  { key: 'presell', text: '预售日历', link: page('/pages/presell/index') },
  { key: 'vip', text: '开通会员', link: page('/pages/buyVip/index') },
  { key: 'signin', text: '每日签到', link: page('/pages/dayTask/index') },
  { key: 'agent', text: '好友代付', link: page(`/pages/agentPayRecord/detail?uuid=${AGENT_PAY_DEMO_UUID}`) },
  { key: 'friends', text: '邀请记录', link: page('/pages/myInvitees/index') },
  { key: 'code', text: '兑换码', link: page('/pages/code/index') },
  { key: 'contact', text: '联系客服', link: page('/pages/contact/index') },
]

/** The personal centre's settings section `user_center`. */
export function seed(state: State): void {
  const current = (state.setting.user_center ?? {}) as Record<string, unknown>
  state.setting.user_center = {
    ...current,
    is_show_vip: 1,
    items: CENTER_MENU.map((m) => ({ image: `${IMG}/menu/${m.key}.png`, text: m.text, link: m.link })),
    copyright: 'Vellora · 理性消费，未满18周岁禁止参与',
  }
}

import { defineComponent, h } from 'vue'
import type { BarKind, RouteDef, ScreenComponent, ScreenStyle, TabBarDef } from '@/platform/screens'
import HomeScreen from '@/pages/index/index.vue'
import { PREFETCH } from './routePrefetch'

/** A screen still to be built: its title bar and nothing else. */
function pending(title: string | undefined, bar: BarKind): ScreenComponent {
  return defineComponent({
    name: 'PendingScreen',
    setup: () => () =>
      bar === 'own' ? h('header', { class: 'pending-bar' }, title ?? '') : h('div', { class: 'pending-screen' }),
  })
}

interface Extra {
  pullDownRefresh?: boolean
  disableScroll?: boolean
  reachBottomDistance?: number
  transparent?: boolean
}

function route(path: string, title: string | undefined, bar: BarKind, component?: ScreenComponent, extra: Extra = {}): RouteDef {
  return { path, title, bar, component: component ?? pending(title, bar), prefetch: PREFETCH[path], ...extra }
}

const refresh = { pullDownRefresh: true }

export const routes: RouteDef[] = [
  route('pages/index/index', undefined, 'own', HomeScreen, refresh),
  route('pages/activity/index', '活动专区', 'system', () => import('@/pages/activity/index.vue'), refresh),
  route('pages/activity/list', '活动列表', 'system', () => import('@/pages/activity/list.vue')),
  route('pages/lottery/userList', '参与记录', 'system', () => import('@/pages/lottery/userList.vue')),
  route('pages/exchange/productList', '选择商品置换', 'system', () => import('@/pages/exchange/productList.vue')),
  route('pages/exchange/orderPreview', '确认置换商品', 'system', () => import('@/pages/exchange/orderPreview.vue')),
  route('pages/yifanshang/detail', undefined, 'own', () => import('@/pages/yifanshang/detail.vue')),
  route('pages/productDetail/index', '商品详情', 'system', () => import('@/pages/productDetail/index.vue')),
  route('pages/dayTask/index', undefined, 'own', () => import('@/pages/dayTask/index.vue')),
  route('pages/myCard/index', '我的道具卡券', 'system', () => import('@/pages/myCard/index.vue')),
  route('pages/presell/index', '预售日历', 'system', () => import('@/pages/presell/index.vue')),
  route('pages/orderPreview/index', '订单结算', 'system', () => import('@/pages/orderPreview/index.vue')),
  route('pages/orderCode/index', '订单核销码', 'system', () => import('@/pages/orderCode/index.vue')),
  route('pages/orderCode/scan', '扫码核销', 'system', () => import('@/pages/orderCode/scan.vue')),
  route('pages/payCenter/index', '收银台', 'system', () => import('@/pages/payCenter/index.vue')),
  route('pages/topic/index', '论坛动态', 'system', () => import('@/pages/topic/index.vue'), refresh),
  route('pages/agentPayRecord/detail', '订单代付', 'system', () => import('@/pages/agentPayRecord/detail.vue'), refresh),
  route('pages/topic/create', '发布动态', 'system', () => import('@/pages/topic/create.vue')),
  route('pages/topic/tagList', '全部话题', 'system', () => import('@/pages/topic/tagList.vue')),
  route('pages/topic/groupList', '全部圈子', 'system', () => import('@/pages/topic/groupList.vue')),
  route('pages/topic/topicList', '全部动态', 'system', () => import('@/pages/topic/topicList.vue')),
  route('pages/topic/topicDetail', '动态详情', 'own', () => import('@/pages/topic/topicDetail.vue')),
  route('pages/contact/index', '联系我们', 'system', () => import('@/pages/contact/index.vue')),
  route('pages/couponDetail/index', '领取优惠券', 'system', () => import('@/pages/couponDetail/index.vue')),
  route('pages/code/index', '使用兑换码', 'system', () => import('@/pages/code/index.vue')),
  route('pages/code/record', '兑换记录', 'system', () => import('@/pages/code/record.vue')),
  route('pages/myBox/index', undefined, 'own', () => import('@/pages/myBox/index.vue')),
  route('pages/myBox/locked', undefined, 'own', () => import('@/pages/myBox/locked.vue')),
  route('pages/myBox/ReusableRecord', '放生记录', 'system', () => import('@/pages/myBox/ReusableRecord.vue')),
  route('pages/myBox/GiftRecord', '赠送记录', 'system', () => import('@/pages/myBox/GiftRecord.vue')),
  route('pages/myBox/detail', '物品详情', 'system', () => import('@/pages/myBox/detail.vue')),
  route('pages/orderList/index', '订单列表', 'system', () => import('@/pages/orderList/index.vue')),
  route('pages/orderDetail/index', '订单详情', 'system', () => import('@/pages/orderDetail/index.vue')),
  route('pages/myActivity/index', '我参与的活动', 'system', () => import('@/pages/myActivity/index.vue')),
  route('pages/cart/index', '购物车', 'system', () => import('@/pages/cart/index.vue')),
  route('pages/category/index', '所有分类', 'system', () => import('@/pages/category/index.vue')),
  route('pages/ip/index', 'IP列表', 'system', () => import('@/pages/ip/index.vue')),
  route('pages/shop/index', undefined, 'own', () => import('@/pages/shop/index.vue'), refresh),
  route('pages/seckill/detail', '秒杀活动详情', 'system', () => import('@/pages/seckill/detail.vue')),
  route('pages/lottery/detail', '抽奖活动详情', 'system', () => import('@/pages/lottery/detail.vue')),
  route('pages/lotteryTicket/index', '我的抽奖码', 'system', () => import('@/pages/lotteryTicket/index.vue')),
  route('pages/page/index', '页面详情', 'system', () => import('@/pages/page/index.vue')),
  route('pages/center/index', undefined, 'own', () => import('@/pages/center/index.vue')),
  route('pages/center/detail', '个人中心', 'system', () => import('@/pages/center/detail.vue')),
  route('pages/center/updateNameAndHeadimg', '更新个人信息', 'system', () => import('@/pages/center/updateNameAndHeadimg.vue')),
  route('pages/buyVip/index', '开通会员', 'own', () => import('@/pages/buyVip/index.vue')),
  route('pages/resale/info', '集市', 'system', () => import('@/pages/resale/info.vue'), refresh),
  route('pages/rank/index', '玩家榜单', 'own', () => import('@/pages/rank/index.vue')),
  route('pages/dayReward/index', '玩家福利', 'own', () => import('@/pages/dayReward/index.vue')),
  route('pages/activityCenter/index', '活动中心', 'own', () => import('@/pages/activityCenter/index.vue')),
  route('pages/activityCenter/detail/index', '活动详情', 'own', () => import('@/pages/activityCenter/detail/index.vue')),
  route('pages/search/index', '内容搜索', 'system', () => import('@/pages/search/index.vue')),
  route('pages/openBox/index', undefined, 'own', () => import('@/pages/openBox/index.vue'), { disableScroll: true }),
  route('pages/myAddress/index', '我的收货地址', 'system', () => import('@/pages/myAddress/index.vue')),
  route('pages/setAddress/index', '添加收货地址', 'system', () => import('@/pages/setAddress/index.vue')),
  route('pages/myCoupons/index', '我的优惠券', 'system', () => import('@/pages/myCoupons/index.vue')),
  route('pages/myInvitees/index', '邀请与分销记录', 'system', () => import('@/pages/myInvitees/index.vue')),
  route('pages/myScore/index', undefined, 'system', () => import('@/pages/myScore/index.vue')),
  route('pages/activityTicket/record', '活动次数记录', 'own', () => import('@/pages/activityTicket/record.vue')),
  route('pages/myScore/buy', '积分充值', 'system', () => import('@/pages/myScore/buy.vue')),
  route('pages/myChip/index', '碎片资产', 'system', () => import('@/pages/myChip/index.vue')),
  route('pages/myProfile/index', '编辑个人资料', 'system', () => import('@/pages/myProfile/index.vue')),
  route('pages/myRedpack/index', '我的余额', 'system', () => import('@/pages/myRedpack/index.vue')),
  route('pages/myRedpack/buy', '余额充值', 'system', () => import('@/pages/myRedpack/buy.vue')),
  route('pages/myRedpack/withdraw', '红包提现', 'system', () => import('@/pages/myRedpack/withdraw.vue')),
  route('pages/myRedpack/withdrawList', '提现记录', 'system', () => import('@/pages/myRedpack/withdrawList.vue')),
  route('pages/expressInfo/index', '物流详情', 'system', () => import('@/pages/expressInfo/index.vue')),
  route('pages/webview/index', undefined, 'system', () => import('@/pages/webview/index.vue')),
  route('pages/jishi/index', undefined, 'own', () => import('@/pages/jishi/index.vue')),
  route('pages/rule/index', '规则说明', 'system', () => import('@/pages/rule/index.vue')),
  route('pages/rule/userStatement', '使用协议', 'system', () => import('@/pages/rule/userStatement.vue')),
  route('pages/login/app', '授权登陆', 'own', () => import('@/pages/login/app.vue')),
  route('pages/appUpgrade/index', undefined, 'none', () => import('@/pages/appUpgrade/index.vue'), { disableScroll: true, transparent: true }),
  route('pages/myBaoXiang/index', undefined, 'own', () => import('@/pages/myBaoXiang/index.vue')),
  route('pageCm/index', undefined, 'own', () => import('@/pageCm/index.vue')),
  route('pageCm/z_eggs/index', undefined, 'own', () => import('@/pageCm/z_eggs/index.vue')),
  route('pageCm/fudai/detail', undefined, 'own', () => import('@/pageCm/fudai/detail.vue'), { reachBottomDistance: 100 }),
  route('pageCm/eggLottery/detail', '扭蛋机', 'own', () => import('@/pageCm/eggLottery/detail.vue'), { disableScroll: true }),
  route('pageCm/protocol/useragree', '用户协议', 'system', () => import('@/pageCm/protocol/useragree.vue')),
  route('pageCm/protocol/protocol', '隐私政策', 'system', () => import('@/pageCm/protocol/protocol.vue')),
  route('pageCm/resale/index', '发布', 'system', () => import('@/pageCm/resale/index.vue')),
  route('pageCm/resale/detail', '参与交易', 'system', () => import('@/pageCm/resale/detail.vue')),
  route('pageCm/resale/attend', '参与交易', 'system', () => import('@/pageCm/resale/attend.vue'), refresh),
  route('pageCm/swoop/index', '一网打尽', 'own', () => import('@/pageCm/swoop/index.vue')),
  route('pageCm/swoop/record', '一网打尽', 'own', () => import('@/pageCm/swoop/record.vue')),
  route('pageCm/swoop/result', '一网打尽', 'own', () => import('@/pageCm/swoop/result.vue')),
  route('pageCm/match/index', '对对碰', 'own', () => import('@/pageCm/match/index.vue')),
  route('pageCm/match/popup', undefined, 'own', () => import('@/pageCm/match/popup.vue'), { transparent: true }),
]

export const tabBar: TabBarDef = {
  color: '#999999',
  selectedColor: '#000000',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/tabbar/tabbar1.png', selectedIcon: 'static/tabbar/tabbar1-1.png' },
    { path: 'pages/myBox/index', text: '赏柜', icon: 'static/tabbar/tabbar3.png', selectedIcon: 'static/tabbar/tabbar3-1.png' },
    { path: 'pages/center/index', text: '我的', icon: 'static/tabbar/tabbar5.png', selectedIcon: 'static/tabbar/tabbar5-1.png' },
  ],
}

export const screenStyle: ScreenStyle = { background: '#F8F8F8', defaultTitle: ' ' }

export const manifest = {
  name: 'Vellora',
  description: 'Vellora是一款潮流 IP 抽选与品牌活动平台，提供一番赏抽选、赏柜管理、品牌活动参与等功能。',
  versionName: '1.0.04',
  versionCode: 1004,
  platforms: ['android', 'iPhone', 'iPad'],
  locale: 'zh-Hans',
  capabilities: ['camera', 'oauth', 'payment', 'share', 'videoPlayer', 'nativeScreens'],
  /** Closes by itself once the first screen is ready, with no delay. */
  splash: { autoClose: true, delayMs: 0 },
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  /** A back swipe closes the current screen (transparent screens excepted). */
  backGesture: 'close',
  media: { inlineVideo: true },
} as const

/*
 * Builds the table of screens the app can open, and holds the tab bar, default look and app
 * manifest beside it. Each entry goes through route, which joins a path, title and bar kind with
 * its prefetch entry and a component. The home screen's component is imported directly; the others
 * get a loader that waits on one shared promise for the loaders' table, then looks up its own
 * path. The path string is therefore the key that ties an entry to its code, its prefetch data and
 * its tab, and has to be spelled the same in each place.
 */
import { defineComponent, h } from 'vue'
import type { BarKind, RouteDef, ScreenComponent, ScreenStyle, TabBarDef } from '@/platform/screens'
import HomeScreen from '@/pages/index/index.vue'
import { PREFETCH } from './routePrefetch'

/** A screen still to be built: its title bar and nothing else. */
function pending(title: string | undefined, bar: BarKind): ScreenComponent {
  // The component closes over title and bar, so each call defines a new component for one screen
  // and needs no props.
  return defineComponent({
    name: 'PendingScreen',
    // Setup returns a render function. With 'own' the page draws its header itself, with empty
    // text when the title is undefined; 'system' and 'none' both give an empty div, and the title
    // goes unused here.
    setup: () => () =>
      bar === 'own' ? h('header', { class: 'pending-bar' }, title ?? '') : h('div', { class: 'pending-screen' }),
  })
}

/**
 * Optional flags that only some screens set. They are spread into the route definition, so a flag
 * left out is absent from the entry rather than false.
 */
interface Extra {
  pullDownRefresh?: boolean
  disableScroll?: boolean
  reachBottomDistance?: number
  transparent?: boolean
}

/**
 * Undefined means that no load has started or that the last one failed; otherwise it holds the
 * pending or finished load.
 */
let screenTable: Promise<typeof import('./screenLoaders')> | undefined
/**
 * The loaders of the screens (not the home's): asked for once, on a screen's first open
 * or when the page is idle after start; a failed load is asked for again next time.
 */
export function loadScreenTable() {
  // The assignment happens only while the variable is undefined, so calls that overlap share one
  // import. On failure the variable is cleared before the error is thrown again: those already
  // waiting still see the rejection, while the next call starts afresh instead of getting the same
  // rejected promise.
  screenTable ??= import('./screenLoaders').catch((e: unknown) => {
    screenTable = undefined
    throw e
  })
  return screenTable
}

/** A screen's code, through the loaders' table (a screen with no code yet is pending). */
function lazyScreen(path: string, title: string | undefined, bar: BarKind): ScreenComponent {
  // A path missing from SCREENS gives undefined through the optional call, and the pending screen
  // takes its place. A loader that exists but fails is not replaced this way: its error rejects
  // the returned promise.
  return () => loadScreenTable().then((m) => m.SCREENS[path]?.() ?? pending(title, bar))
}

/**
 * Creating the lazy component only makes a function, so building the table imports no screen code.
 * Passing a component skips the loader altogether. Extra is spread last, and its keys do not
 * overlap the others. For example, 'pages/openBox/index' with disableScroll true becomes an entry
 * with an undefined title, bar 'own', a lazy component and disableScroll true.
 */
function route(path: string, title: string | undefined, bar: BarKind, extra: Extra = {}, component?: ScreenComponent): RouteDef {
  return { path, title, bar, component: component ?? lazyScreen(path, title, bar), prefetch: PREFETCH[path], ...extra }
}

/**
 * Shared by several entries; route copies its key into each entry, so the entries do not hold this
 * object itself.
 */
const refresh = { pullDownRefresh: true }

/**
 * An undefined title is kept as it is, even under a 'system' bar, as for 'pages/webview/index'. A
 * new screen needs its line here and a loader under the same path in SCREENS; without the loader
 * it opens as the pending screen.
 */
export const routes: RouteDef[] = [
  route('pages/index/index', undefined, 'own', refresh, HomeScreen),
  route('pages/activity/index', '活动专区', 'system', refresh),
  route('pages/activity/list', '活动列表', 'system'),
  route('pages/lottery/userList', '参与记录', 'system'),
  route('pages/exchange/productList', '选择商品置换', 'system'),
  route('pages/exchange/orderPreview', '确认置换商品', 'system'),
  route('pages/yifanshang/detail', undefined, 'own'),
  route('pages/productDetail/index', '商品详情', 'system'),
  route('pages/dayTask/index', undefined, 'own'),
  route('pages/myCard/index', '我的道具卡券', 'system'),
  route('pages/presell/index', '预售日历', 'system'),
  route('pages/orderPreview/index', '订单结算', 'system'),
  route('pages/orderCode/index', '订单核销码', 'system'),
  route('pages/orderCode/scan', '扫码核销', 'system'),
  route('pages/payCenter/index', '收银台', 'system'),
  route('pages/topic/index', '论坛动态', 'system', refresh),
  route('pages/agentPayRecord/detail', '订单代付', 'system', refresh),
  route('pages/topic/create', '发布动态', 'system'),
  route('pages/topic/tagList', '全部话题', 'system'),
  route('pages/topic/groupList', '全部圈子', 'system'),
  route('pages/topic/topicList', '全部动态', 'system'),
  route('pages/topic/topicDetail', '动态详情', 'own'),
  route('pages/contact/index', '联系我们', 'system'),
  route('pages/couponDetail/index', '领取优惠券', 'system'),
  route('pages/code/index', '使用兑换码', 'system'),
  route('pages/code/record', '兑换记录', 'system'),
  route('pages/myBox/index', undefined, 'own'),
  route('pages/myBox/locked', undefined, 'own'),
  route('pages/myBox/ReusableRecord', '放生记录', 'system'),
  route('pages/myBox/GiftRecord', '赠送记录', 'system'),
  route('pages/myBox/detail', '物品详情', 'system'),
  route('pages/orderList/index', '订单列表', 'system'),
  route('pages/orderDetail/index', '订单详情', 'system'),
  route('pages/myActivity/index', '我参与的活动', 'system'),
  route('pages/cart/index', '购物车', 'system'),
  route('pages/category/index', '所有分类', 'system'),
  route('pages/ip/index', 'IP列表', 'system'),
  route('pages/shop/index', undefined, 'own', refresh),
  route('pages/seckill/detail', '秒杀活动详情', 'system'),
  route('pages/lottery/detail', '抽奖活动详情', 'system'),
  route('pages/lotteryTicket/index', '我的抽奖码', 'system'),
  route('pages/page/index', '页面详情', 'system'),
  route('pages/center/index', undefined, 'own'),
  route('pages/center/detail', '个人中心', 'system'),
  route('pages/center/updateNameAndHeadimg', '更新个人信息', 'system'),
  route('pages/buyVip/index', '开通会员', 'own'),
  route('pages/resale/info', '集市', 'system', refresh),
  route('pages/rank/index', '玩家榜单', 'own'),
  route('pages/dayReward/index', '玩家福利', 'own'),
  route('pages/activityCenter/index', '活动中心', 'own'),
  route('pages/activityCenter/detail/index', '活动详情', 'own'),
  route('pages/search/index', '内容搜索', 'system'),
  route('pages/openBox/index', undefined, 'own', { disableScroll: true }),
  route('pages/myAddress/index', '我的收货地址', 'system'),
  route('pages/setAddress/index', '添加收货地址', 'system'),
  route('pages/myCoupons/index', '我的优惠券', 'system'),
  route('pages/myInvitees/index', '邀请与分销记录', 'system'),
  route('pages/myScore/index', undefined, 'system'),
  route('pages/activityTicket/record', '活动次数记录', 'own'),
  route('pages/myScore/buy', '积分充值', 'system'),
  route('pages/myChip/index', '碎片资产', 'system'),
  route('pages/myProfile/index', '编辑个人资料', 'system'),
  route('pages/myRedpack/index', '我的余额', 'system'),
  route('pages/myRedpack/buy', '余额充值', 'system'),
  route('pages/myRedpack/withdraw', '红包提现', 'system'),
  route('pages/myRedpack/withdrawList', '提现记录', 'system'),
  route('pages/expressInfo/index', '物流详情', 'system'),
  route('pages/webview/index', undefined, 'system'),
  route('pages/jishi/index', undefined, 'own'),
  route('pages/rule/index', '规则说明', 'system'),
  route('pages/rule/userStatement', '使用协议', 'system'),
  route('pages/login/app', '授权登陆', 'own'),
  route('pages/appUpgrade/index', undefined, 'none', { disableScroll: true, transparent: true }),
  route('pages/myBaoXiang/index', undefined, 'own'),
  route('pageCm/index', undefined, 'own'),
  route('pageCm/z_eggs/index', undefined, 'own'),
  route('pageCm/fudai/detail', undefined, 'own', { reachBottomDistance: 100 }),
  route('pageCm/eggLottery/detail', '扭蛋机', 'own', { disableScroll: true }),
  route('pageCm/protocol/useragree', '用户协议', 'system'),
  route('pageCm/protocol/protocol', '隐私政策', 'system'),
  route('pageCm/resale/index', '发布', 'system'),
  route('pageCm/resale/detail', '参与交易', 'system'),
  route('pageCm/resale/attend', '参与交易', 'system', refresh),
  route('pageCm/swoop/index', '一网打尽', 'own'),
  route('pageCm/swoop/record', '一网打尽', 'own'),
  route('pageCm/swoop/result', '一网打尽', 'own'),
  route('pageCm/match/index', '对对碰', 'own'),
  route('pageCm/match/popup', undefined, 'own', { transparent: true }),
]

/**
 * Each tab's path is also an entry in routes, and all three of those use the 'own' bar. Renaming
 * one of these paths means changing it in both lists.
 */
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

/**
 * The default title is a single space, which is a non-empty string and so counts as true in a
 * condition.
 */
export const screenStyle: ScreenStyle = { background: '#F8F8F8', defaultTitle: ' ' }

/**
 * The const assertion keeps the values as readonly literal types. The digits of versionName
 * without its dots read 1004, the same as versionCode, so the two are raised together.
 */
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

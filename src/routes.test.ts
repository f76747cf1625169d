/*
 * Holds the route table against a hand-written copy and checks how the screen host frames its
 * routes. TABLE serves twice: compared whole and by position with the real routes, then row by row
 * as deep links opened on one shared stack. Both frame groups use the routes with a stub for every
 * component, so no screen code runs. The last group builds a new stack for each case and drives it
 * through the browser history, to see which screens a back step removes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { ScreenStack, installScreenStack, type RouteDef } from '@/platform/screens'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { manifest, routes, screenStyle, tabBar } from './routes'
import { SCREENS } from './screenLoaders'

/** Every screen of the app: path, title (null: none), title bar, and its marks. */
const TABLE: Array<[path: string, title: string | null, bar: 'system' | 'own' | 'none', marks?: string]> = [
  ['pages/index/index', null, 'own', 'refresh'],
  ['pages/activity/index', '活动专区', 'system', 'refresh'],
  ['pages/activity/list', '活动列表', 'system'],
  ['pages/lottery/userList', '参与记录', 'system'],
  ['pages/exchange/productList', '选择商品置换', 'system'],
  ['pages/exchange/orderPreview', '确认置换商品', 'system'],
  ['pages/yifanshang/detail', null, 'own'],
  ['pages/productDetail/index', '商品详情', 'system'],
  ['pages/dayTask/index', null, 'own'],
  ['pages/myCard/index', '我的道具卡券', 'system'],
  ['pages/presell/index', '预售日历', 'system'],
  ['pages/orderPreview/index', '订单结算', 'system'],
  ['pages/orderCode/index', '订单核销码', 'system'],
  ['pages/orderCode/scan', '扫码核销', 'system'],
  ['pages/payCenter/index', '收银台', 'system'],
  ['pages/topic/index', '论坛动态', 'system', 'refresh'],
  ['pages/agentPayRecord/detail', '订单代付', 'system', 'refresh'],
  ['pages/topic/create', '发布动态', 'system'],
  ['pages/topic/tagList', '全部话题', 'system'],
  ['pages/topic/groupList', '全部圈子', 'system'],
  ['pages/topic/topicList', '全部动态', 'system'],
  ['pages/topic/topicDetail', '动态详情', 'own'],
  ['pages/contact/index', '联系我们', 'system'],
  ['pages/couponDetail/index', '领取优惠券', 'system'],
  ['pages/code/index', '使用兑换码', 'system'],
  ['pages/code/record', '兑换记录', 'system'],
  ['pages/myBox/index', null, 'own'],
  ['pages/myBox/locked', null, 'own'],
  ['pages/myBox/ReusableRecord', '放生记录', 'system'],
  ['pages/myBox/GiftRecord', '赠送记录', 'system'],
  ['pages/myBox/detail', '物品详情', 'system'],
  ['pages/orderList/index', '订单列表', 'system'],
  ['pages/orderDetail/index', '订单详情', 'system'],
  ['pages/myActivity/index', '我参与的活动', 'system'],
  ['pages/cart/index', '购物车', 'system'],
  ['pages/category/index', '所有分类', 'system'],
  ['pages/ip/index', 'IP列表', 'system'],
  ['pages/shop/index', null, 'own', 'refresh'],
  ['pages/seckill/detail', '秒杀活动详情', 'system'],
  ['pages/lottery/detail', '抽奖活动详情', 'system'],
  ['pages/lotteryTicket/index', '我的抽奖码', 'system'],
  ['pages/page/index', '页面详情', 'system'],
  ['pages/center/index', null, 'own'],
  ['pages/center/detail', '个人中心', 'system'],
  ['pages/center/updateNameAndHeadimg', '更新个人信息', 'system'],
  ['pages/buyVip/index', '开通会员', 'own'],
  ['pages/resale/info', '集市', 'system', 'refresh'],
  ['pages/rank/index', '玩家榜单', 'own'],
  ['pages/dayReward/index', '玩家福利', 'own'],
  ['pages/activityCenter/index', '活动中心', 'own'],
  ['pages/activityCenter/detail/index', '活动详情', 'own'],
  ['pages/search/index', '内容搜索', 'system'],
  ['pages/openBox/index', null, 'own'],
  ['pages/myAddress/index', '我的收货地址', 'system'],
  ['pages/setAddress/index', '添加收货地址', 'system'],
  ['pages/myCoupons/index', '我的优惠券', 'system'],
  ['pages/myInvitees/index', '邀请与分销记录', 'system'],
  ['pages/myScore/index', null, 'system'],
  ['pages/activityTicket/record', '活动次数记录', 'own'],
  ['pages/myScore/buy', '积分充值', 'system'],
  ['pages/myChip/index', '碎片资产', 'system'],
  ['pages/myProfile/index', '编辑个人资料', 'system'],
  ['pages/myRedpack/index', '我的余额', 'system'],
  ['pages/myRedpack/buy', '余额充值', 'system'],
  ['pages/myRedpack/withdraw', '红包提现', 'system'],
  ['pages/myRedpack/withdrawList', '提现记录', 'system'],
  ['pages/expressInfo/index', '物流详情', 'system'],
  ['pages/webview/index', null, 'system'],
  ['pages/jishi/index', null, 'own'],
  ['pages/rule/index', '规则说明', 'system'],
  ['pages/rule/userStatement', '使用协议', 'system'],
  ['pages/login/app', '授权登陆', 'own'],
  ['pages/appUpgrade/index', null, 'none', 'transparent'],
  ['pages/myBaoXiang/index', null, 'own'],
  ['pageCm/index', null, 'own'],
  ['pageCm/z_eggs/index', null, 'own'],
  ['pageCm/fudai/detail', null, 'own'],
  ['pageCm/eggLottery/detail', '扭蛋机', 'own'],
  ['pageCm/protocol/useragree', '用户协议', 'system'],
  ['pageCm/protocol/protocol', '隐私政策', 'system'],
  ['pageCm/resale/index', '发布', 'system'],
  ['pageCm/resale/detail', '参与交易', 'system'],
  ['pageCm/resale/attend', '参与交易', 'system', 'refresh'],
  ['pageCm/swoop/index', '一网打尽', 'own'],
  ['pageCm/swoop/record', '一网打尽', 'own'],
  ['pageCm/swoop/result', '一网打尽', 'own'],
  ['pageCm/match/index', '对对碰', 'own'],
  ['pageCm/match/popup', null, 'own', 'transparent'],]

/**
 * The class is what the deep-link cases look for to know that the screen itself was rendered
 * inside its frame.
 */
const Stub = defineComponent({ render: () => h('main', { class: 'stub' }) })
/** The route table with every screen replaced by a stub: what is tested here is the table and its frame. */
const stubbed = (): RouteDef[] => routes.map((r) => ({ ...r, component: Stub }))

describe('route table', () => {
  it('holds the 88 routes in order with their titles, bars and marks', () => {
    // Each route is brought to the form of a TABLE row: a missing title becomes null, and the
    // marks are joined in a fixed order, refresh before transparent. A route with neither mark
    // gives an empty string, which the last step turns into undefined. The rows of TABLE are
    // spread to four items for the same reason: toEqual compares array lengths, so a row of three
    // would not equal one ending in undefined.
    expect(routes.map((r) => [r.path, r.title ?? null, r.bar, [r.pullDownRefresh && 'refresh', r.transparent && 'transparent'].filter(Boolean).join(' ') || undefined])).toEqual(
      TABLE.map(([p, t, b, m]) => [p, t, b, m]),
    )
    expect(routes.filter((r) => r.path.startsWith('pageCm/'))).toHaveLength(14)
    // TABLE has no column for this flag or for the reach-bottom distance, so the routes that carry
    // them are listed here in table order. Setting either on another route fails the test too.
    expect(routes.filter((r) => r.disableScroll).map((r) => r.path)).toEqual(['pages/openBox/index', 'pages/appUpgrade/index', 'pageCm/eggLottery/detail'])
    expect(routes.filter((r) => r.reachBottomDistance !== undefined).map((r) => [r.path, r.reachBottomDistance])).toEqual([['pageCm/fudai/detail', 100]])
    // A partial match, as the tab list is compared on its own below.
    expect(tabBar).toMatchObject({ color: '#999999', selectedColor: '#000000', backgroundColor: '#FFFFFF', height: 50 })
    expect(tabBar.list.map((t) => [t.text, t.path])).toEqual([
      ['首页', 'pages/index/index'],
      ['赏柜', 'pages/myBox/index'],
      ['我的', 'pages/center/index'],
    ])
    expect(screenStyle).toEqual({ background: '#F8F8F8', defaultTitle: ' ' })
    expect(manifest).toMatchObject({ name: 'Vellora', versionName: '1.0.04', versionCode: 1004, platforms: ['android', 'iPhone', 'iPad'], locale: 'zh-Hans' })
  })

  it('every route but the home has its code in the loaders table, and the home none there', () => {
    // Both sides are sorted because only membership counts. The comparison fails for a route
    // without a loader and equally for a loader without a route, such as one left behind after its
    // route was removed.
    expect(Object.keys(SCREENS).sort()).toEqual(routes.filter((r) => r.path !== 'pages/index/index').map((r) => r.path).sort())
  })

  describe('each route opened by a deep link', () => {
    let stack: ScreenStack
    let wrapper: VueWrapper
    // One host and one stack serve all the rows, so each case starts the stack again on its own
    // path. Vitest runs the returned function as the teardown of the group.
    beforeAll(() => {
      setPlatform(createTestPlatform())
      stack = installScreenStack(new ScreenStack({ routes: stubbed(), tabBar, style: screenStyle }))
      wrapper = mount(ScreenHost, { props: { stack } })
      return () => wrapper.unmount()
    })

    it.each(TABLE)('%s shows the title %j (system bar) or no system bar', async (path, title, bar) => {
      stack.start(path)
      await flushPromises()
      // Found by the key of the top screen, so the checks below concern the screen just started
      // and no other frame the host may hold.
      const frame = wrapper.find(`[data-screen="${stack.top!.key}"]`)
      expect(frame.attributes('data-route')).toBe(path)
      expect(frame.find('.stub').exists()).toBe(true)
      // The wrapper's text() trims, so a route without a title, such as pages/myScore/index,
      // passes when its bar shows only blanks like the default title. The bars 'own' and 'none'
      // are not told apart here: both just mean no system bar.
      if (bar === 'system') expect(frame.find('.system-bar__title').text()).toBe(title ?? '')
      else expect(frame.find('.system-bar').exists()).toBe(false)
    })
  })
})

describe('transparent screens', () => {
  let stack: ScreenStack | undefined
  // Runs after a failed case as well, so its stack does not stay behind for the next one; the
  // optional call covers a failure before the stack was made.
  afterEach(() => stack?.dispose())
  // Resolves one timer turn after the event, when the other popstate listeners have run too,
  // whatever order they were added in.
  const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))

  // The last row is the counterpart: an opaque screen must go on the same gesture. Without it, a
  // stack that ignored the history altogether would pass.
  it.each([
    ['pageCm/match/popup', true],
    ['pages/appUpgrade/index', true],
    ['pages/myCoupons/index', false],
  ])('a back gesture on %s keeps it: %s', async (path, kept) => {
    setPlatform(createTestPlatform())
    // The back step comes from the browser history, so this stack is created with syncAddress,
    // which the deep-link group leaves out.
    stack = installScreenStack(new ScreenStack({ routes: stubbed(), tabBar, style: screenStyle, syncAddress: true }))
    const w = mount(ScreenHost, { props: { stack } })
    // The home screen goes first so that there is something beneath to go back to, and to stay
    // visible under a transparent screen.
    stack.start('pages/index/index')
    await stack.navigateTo(`/${path}`)
    await flushPromises()
    // The listener is in place before the step back, as the event is fired only once for it.
    const back = popped()
    history.back()
    await back
    await flushPromises()
    // Routes hold their path without the leading slash that navigateTo was given.
    expect(stack.top?.route.path).toBe(kept ? path : 'pages/index/index')
    if (kept) {
      // shown over the screen beneath it, which stays visible
      expect(w.findAll('.screen-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')).toHaveLength(2)
      expect(w.find(`[data-route="${path}"]`).classes()).toContain('is-transparent')
    }
    w.unmount()
  })
})

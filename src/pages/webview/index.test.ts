/*
 * Mounts the pay web view on a fresh harness per test and checks what its frame shows, what the
 * back press does and which of two globalData flags closing it raises. The link comes either in
 * the query's url or from memory, where openPayWebview leaves just a key and an order id in the
 * address. When the key finds no link, the screen asks for the order's state instead, so the
 * second group first puts such an order into the harness state. Back presses and messages are
 * fired by hand, and messages have to be posted before the unmount that reads their effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { ScreenStack, getScreenStack, installScreenStack, navigator } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { TransportError } from '@/platform'
import { openPayWebview } from '@/utils/paymentHandoff'
import { globalData } from '@/globalData'
import WebviewScreen from './index.vue'
import { PAY_CONFIRMED_MESSAGE } from './webview'
import { loggedCalls } from '@/utils/logger'

const PAGE = 'https://pay.example/cashier?order=1&qrcode=https%3A%2F%2Fq.example%2Fa'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
/**
 * Compares whole argument lists as JSON, so a call with one argument more or less does not match.
 */
const logged = (...args: unknown[]) => loggedCalls('log').some((c) => JSON.stringify(c) === JSON.stringify(args))

async function open(query: Record<string, string>) {
  const s = await mountScreen(WebviewScreen, query, h)
  const frame = () => s.wrapper.find('iframe')
  // The defaults describe a genuine message: the origin of PAGE and the frame's own window. Each
  // refusal case below changes one of them and keeps the rest, so a failure points at one check.
  const post = (data: unknown, origin = 'https://pay.example', source: unknown = frame().element.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { ...s, frame, post }
}

describe('pay web view', () => {
  it('shows the page of the query in a sandboxed frame under an empty title, and logs the address without its query', async () => {
    const s = await open({ url: PAGE })
    expect(s.frame().attributes('src')).toBe(PAGE)
    const sandbox = s.frame().attributes('sandbox')?.split(/\s+/).sort()
    // The list is exact after sorting: a further permission fails the test just as a missing one
    // does.
    expect(sandbox).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    expect(s.stack.top?.ctx.state.title.trim()).toBe('')
    expect(logged('https://pay.example/cashier', 'onLoad')).toBe(true)
    expect(JSON.stringify(loggedCalls('log'))).not.toContain('order=1')
  })

  it.each([true, false])('the first back shows "支付提示" and stays; after %s the next back leaves', async (confirm) => {
    const s = await open({ url: PAGE })
    h.platform.modalAnswers = [confirm]
    // Two presses come before the notice is answered. Both return true, which keeps the screen
    // open, yet one modal is recorded, so the second press must not open another.
    expect(s.ctx.fireBackPress()).toBe(true)
    expect(s.ctx.fireBackPress()).toBe(true)
    await flushPromises()
    expect(h.platform.modals).toEqual([
      {
        title: '支付提示',
        content:
          '如您尚未支付，您可以直接返回。如您已支付，请您等待支付回调，稍候片刻再返回游戏，否则可能会出现跳过奖品展示的问题，奖品直接发送个人仓库。',
        showCancel: true,
      },
    ])
    // False lets the press leave. Both answers of the notice lead here, so cancelling does not
    // bring the notice up again.
    expect(s.ctx.fireBackPress()).toBe(false)
  })

  it('with type "jishi" the first back leaves', async () => {
    const s = await open({ url: PAGE, type: 'jishi' })
    expect(s.ctx.fireBackPress()).toBe(false)
    expect(h.platform.modals).toEqual([])
  })

  it('closing raises chancelPay, also for a page that had nothing to do with a payment', async () => {
    const s = await open({ url: 'https://example.com/about', type: 'jishi' })
    s.unmount()
    expect(globalData).toMatchObject({ chancelPay: true, hasPay: false })
    expect(logged('[xzpay]', 'webview onUnload', { hasPay: false })).toBe(true)
    expect(logged('[xzpay]', 'webview onUnload → globalData.chancelPay=true')).toBe(true)
  })

  it('a confirmation posted by the shown page makes the close raise hasPay instead', async () => {
    const s = await open({ url: PAGE })
    // The extra order field does no harm: isPayConfirmedMessage compares type and status alone.
    s.post({ ...PAY_CONFIRMED_MESSAGE, order: 'u1' })
    s.unmount()
    expect(globalData).toMatchObject({ hasPay: true, chancelPay: false })
    expect(logged('[xzpay]', 'webview onUnload', { hasPay: true })).toBe(true)
    expect(logged('[xzpay]', 'webview onUnload → globalData.hasPay=true')).toBe(true)
  })

  it.each([
    ['another origin', (s: Awaited<ReturnType<typeof open>>) => s.post(PAY_CONFIRMED_MESSAGE, 'https://evil.example')],
    ['another window', (s: Awaited<ReturnType<typeof open>>) => s.post(PAY_CONFIRMED_MESSAGE, 'https://pay.example', window)],
    ['another message', (s: Awaited<ReturnType<typeof open>>) => s.post({ type: 'vellora-pay', status: 'pending' })],
  ])('a message from %s is ignored', async (_name, send) => {
    // All three messages leave the close as it is without any message: chancelPay is raised, not
    // hasPay. The last one has the right type but the status "pending", so both fields must match.
    const s = await open({ url: PAGE })
    send(s)
    s.unmount()
    expect(globalData).toMatchObject({ hasPay: false, chancelPay: true })
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    '//evil.example/p',
    'alipays://x',
    'https://',
    '',
    'https://pay.example@evil.example/',
    'https://user:pw@pay.example/',
  ])(
    'an address %j is not shown, and the screen goes away without the notice',
    async (url) => {
      const reLaunch = vi.spyOn(navigator, 'reLaunch')
      const s = await open({ url })
      expect(s.frame().exists()).toBe(false)
      expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
      expect(s.ctx.fireBackPress()).toBe(false)
      expect(h.platform.modals).toEqual([])
    },
  )
})

describe('a pay link handed over in memory', () => {
  async function ownOrder(state: number) {
    await h.login()
    const user = h.standIn.state.users[h.standIn.state.users.length - 1]
    const order = { id: 777, uuid: 'o-777', user_id: user.id, state }
    h.standIn.state.orders.push(order)
    return order
  }

  it('is shown once: its address holds the key and the order, never the link', async () => {
    installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle })).start()
    const opened = openPayWebview(PAGE, 777)
    // Read before the await: the new screen is already on top when openPayWebview returns its
    // promise. The copy is then used for two mounts of the same address.
    const query = { ...getScreenStack().top!.query }
    await opened
    expect(getScreenStack().top!.url).not.toContain('pay.example')
    const s = await open(query)
    expect(s.frame().attributes('src')).toBe(PAGE)
    // The same address again (the history's forward step) finds no link.
    const again = await open(query)
    // The first mount used the link up, so the same key now gives no frame.
    expect(again.frame().exists()).toBe(false)
  })

  it.each([
    [2, '订单已支付'],
    [1, '订单未支付'],
    [3, '订单已关闭'],
  ])('once gone (a reload), the screen asks for the order: state %s reads "%s", and "返回" leaves', async (state, text) => {
    // The order has to exist before the screen opens, since the state is asked for during the
    // mount and exactly once.
    await ownOrder(state)
    const reLaunch = vi.spyOn(navigator, 'reLaunch')
    const s = await open({ pay: 'gone', order: '777' })
    expect(s.frame().exists()).toBe(false)
    expect(h.sent('/order/777/state')).toHaveLength(1)
    expect(s.wrapper.find('[role="status"]').text()).toBe(text)
    expect(s.stack.top?.ctx.state.title).toBe('支付结果')
    expect(s.wrapper.findAll('button').map((b) => b.text())).toEqual(['返回'])
    // No notice: there is no pay page to wait on.
    expect(s.ctx.fireBackPress()).toBe(false)
    await s.wrapper.find('button').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('an unanswered state may be asked again; no order at all leaves at once', async () => {
    await ownOrder(2)
    const request = h.platform.http.request
    // Rejecting every request leaves no state to read, so the fixed text of orderStateText
    // appears. The button then asks again, and with the request function put back state 2 reads
    // "订单已支付".
    h.platform.http.request = () => Promise.reject(new TransportError('request:fail'))
    const s = await open({ pay: 'gone', order: '777' })
    expect(s.wrapper.find('[role="status"]').text()).toBe('未能查询到订单状态')
    h.platform.http.request = request
    await s.wrapper.find('button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[role="status"]').text()).toBe('订单已支付')

    const reLaunch = vi.spyOn(navigator, 'reLaunch')
    await open({ pay: 'gone' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})

import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import WithdrawScreen from './withdraw.vue'
import ListScreen from './withdrawList.vue'
import { walletOf } from '../../../server/routes/wallet'
import { firstUser } from '../../../server/testing'

/**
 * Seeds everything before the mount, because the form reads its gateways and limit as it opens. An
 * omitted limit puts 30000 in the route, a number replaces that, and null leaves the query empty
 * so that the screen has to ask the server. The grant on the server stays 30000 in all three
 * cases.
 */
async function setup(opts: { gateways?: string[]; limit?: number | null; storage?: Record<string, unknown> } = {}) {
  const h = createHarness({ storage: opts.storage })
  await h.login()
  const state = h.standIn.state
  const user = firstUser(state)
  user.redpack = 50000
  walletOf(state).limitGrants[user.id] = 30000
  if (opts.gateways) walletOf(state).setting.withdraw_gateway = opts.gateways
  const query: Record<string, string> = opts.limit === null ? {} : { withdrawLimit: String(opts.limit ?? 30000) }
  const screen = await mountScreen(WithdrawScreen, query, h)
  return { h, user, ...screen }
}

const tiles = (w: Awaited<ReturnType<typeof setup>>['wrapper']) => w.findAll('.withdraw__tile').map((t) => t.text())
/**
 * Holds the toasts of the whole harness in order, so an exact comparison also proves that no other
 * toast appeared.
 */
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.title)

describe('withdrawal form', () => {
  it('offers the known gateways in the server order and selects the first', async () => {
    // "paypal" has no entry in the gateway table and gets no tile.
    const { wrapper } = await setup({ gateways: ['bank', 'wechat_pay_auto', 'paypal'] })
    expect(tiles(wrapper)).toEqual(['银行卡转帐', '微信零钱'])
    expect(wrapper.find('.withdraw__tile.is-active').text()).toBe('银行卡转帐')
    expect(wrapper.find('.withdraw__account').attributes('placeholder')).toBe('银行帐号 + 姓名 + 开户行')
    expect(wrapper.find('.withdraw__note').text()).toBe('每日最多提取3次，总计限额5000。最低提现额度100，48小时到账。(仅拍卖所得可提现)')
    // The second tile is a gateway without an account, so the account field goes away.
    await wrapper.findAll('.withdraw__tile')[1].trigger('click')
    expect(wrapper.find('.withdraw__account').exists()).toBe(false)
  })

  it('submits in cents, stores the form and puts the records in its place; the next opening refills the account', async () => {
    const { h, wrapper, screens, user } = await setup({ gateways: ['alipay', 'wechat_pay'] })
    // The depth of the screen stack is compared later: the records replace the form, so the depth
    // stays the same while the top changes.
    const before = screens().length
    await wrapper.find('.withdraw__account').setValue('pay@example.com')
    await wrapper.find('.withdraw__name').setValue('张三')
    await wrapper.find('.withdraw__input').setValue('150.29')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    // The typed "150.29" becomes 150 * 100 + 29 = 15029 cents, and the balance drops by the same
    // number.
    expect(h.sent('/balance/withdraw')[0].body).toEqual({
      withdraw_type: 'alipay',
      value: 15029,
      account: 'pay@example.com',
      account_qrcode: '',
      account_name: '张三',
    })
    expect(h.platform.loading.history.at(-1)?.title).toBe('提交中')
    expect(h.platform.loading.shown).toBeNull()
    expect(user.redpack).toBe(50000 - 15029)
    expect(screens()).toHaveLength(before)
    expect(screens().at(-1)).toBe('pages/myRedpack/withdrawList')
    // Storage keeps the form as JSON text with the amount as it was typed, not in cents.
    const stored = JSON.parse(h.platform.storage.get<string>('withdraw')!)
    expect(stored).toEqual({ withdraw_type: 'alipay', value: '150.29', account: 'pay@example.com', account_qrcode: '', account_name: '张三' })

    // The same harness is used again, so the stored form and the first withdrawal are still there.
    // Only the account and the name are restored, so the gateway and the amount have to be entered
    // anew.
    const again = await mountScreen(WithdrawScreen, { withdrawLimit: '30000' }, h)
    await again.wrapper.findAll('.withdraw__tile')[1].trigger('click')
    await again.wrapper.find('.withdraw__input').setValue('100')
    await again.wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    // The chosen gateway needs no account, yet the restored account and name still go along in the
    // body.
    expect(h.sent('/balance/withdraw')[1].body).toMatchObject({ withdraw_type: 'wechat_pay', account: 'pay@example.com', account_name: '张三', value: 10000 })

    const list = await mountScreen(ListScreen, {}, h)
    const lines = list.wrapper.findAll('.withdraw-list__line')
    // The newest withdrawal comes first, so the one for 150.29 is the second line.
    expect(lines.map((l) => l.find('.withdraw-list__type').text())).toEqual(['微信转帐', '支付宝'])
    expect(lines[1].find('.withdraw-list__value').text()).toBe('150.29')
    expect(lines[1].find('.withdraw-list__state').text()).toBe('审核中')
  })

  it('a refusal shows its message, stores nothing and stays', async () => {
    const { h, wrapper, screens } = await setup({ gateways: ['wechat_pay'] })
    const before = screens()
    // 50 is within the limit of 300, so the form's own checks pass and the refusal comes from the
    // server, whose minimum is 100.
    await wrapper.find('.withdraw__input').setValue('50')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    expect(toasts(h)).toEqual(['最低提现额度100'])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.storage.get('withdraw')).toBeUndefined()
    expect(screens()).toEqual(before)
  })

  it('an input error sends nothing; the limit comes from the route', async () => {
    // The route says 5000 while the server grants 30000; the figure of 50.00 shows that the route
    // wins.
    const { h, wrapper } = await setup({ gateways: ['wechat_pay'], limit: 5000 })
    expect(wrapper.findAll('.withdraw__figure')[1].text()).toBe('可提现额度(50.00)')
    await wrapper.find('.withdraw__input').setValue('50.01')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    expect(toasts(h)).toEqual(['提现金额超限制'])
    expect(h.sent('/balance/withdraw')).toHaveLength(0)
  })

  it('opened without its limit (a link, a reload) loads the limit from the server', async () => {
    const { h, wrapper, user } = await setup({ gateways: ['wechat_pay'], limit: null })
    // Without a limit in the route, opening the form asks for the balance once and takes the limit
    // from the answer.
    expect(h.sent('/asset/redpack')).toHaveLength(1)
    expect(wrapper.findAll('.withdraw__figure')[1].text()).toBe('可提现额度(300.00)')
    // Tests both sides of the limit: 300.01 is refused, while exactly 300 passes because only a
    // greater amount counts as over. The balance then falls from 50000 to 20000.
    await wrapper.find('.withdraw__input').setValue('300.01')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    expect(toasts(h)).toEqual(['提现金额超限制'])
    await wrapper.find('.withdraw__input').setValue('300')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    expect(h.sent('/balance/withdraw')[0].body).toMatchObject({ value: 30000 })
    expect(user.redpack).toBe(20000)
  })

  it('while the limit is unknown nothing is sent, and a submission asks for it again', async () => {
    const h = createHarness()
    await h.login()
    walletOf(h.standIn.state).limitGrants[firstUser(h.standIn.state).id] = 30000
    firstUser(h.standIn.state).redpack = 50000
    // The connection drops after the login, which needs it, and before the mount, so that only the
    // loading of the limit fails and the figure reads "--".
    h.platform.offline = true
    const { wrapper } = await mountScreen(WithdrawScreen, {}, h)
    expect(wrapper.findAll('.withdraw__figure')[1].text()).toBe('可提现额度(--)')
    h.platform.offline = false
    await wrapper.find('.withdraw__input').setValue('100')
    await wrapper.find('.withdraw__btn--submit').trigger('click')
    await flushPromises()
    // This submission fetches the limit instead of withdrawing. The amount is not sent afterwards
    // by itself; the figure now reads 300.00 and the user has to submit again. Only the last toast
    // is compared, since the offline opening may have left others.
    expect(toasts(h).at(-1)).toBe('正在获取可提现额度，请稍后再试')
    expect(h.sent('/balance/withdraw')).toHaveLength(0)
    expect(wrapper.findAll('.withdraw__figure')[1].text()).toBe('可提现额度(300.00)')
  })

  it('the conditions popup shows the withdrawal group', async () => {
    const { wrapper } = await setup()
    await wrapper.find('.withdraw__btn--check').trigger('click')
    await flushPromises()
    expect(wrapper.find('.group-check__title').text()).toBe('发起提现')
    // Each text is a condition run together with its state: the phone number is bound, and no sale
    // has been made yet.
    expect(wrapper.findAll('.group-check__item').map((i) => i.text())).toEqual(['已绑定手机号已满足', '在集市成功售出过商品未满足'])
    await wrapper.find('.group-check__btn').trigger('click')
    expect(wrapper.find('.group-check').exists()).toBe(false)
  })
})

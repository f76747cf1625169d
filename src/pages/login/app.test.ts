import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import LoginScreen from './app.vue'

const PHONE = '13812345678'

async function open(h: Harness, opts: { only?: boolean } = {}) {
  const s = await mountScreen(LoginScreen, {}, h)
  // The login screen sits on top of the screen that opened it (or alone).
  if (opts.only) await s.stack.reLaunch('pages/login/app')
  else await s.stack.navigateTo('pages/login/app')
  const w = s.wrapper
  return {
    ...s,
    phone: (v: string) => w.find('input.login__phone').setValue(v),
    code: (v: string) => w.find('input.login__code').setValue(v),
    codeButton: () => w.find('button.login__code-btn'),
    tapCode: () => w.find('button.login__code-btn').trigger('click'),
    submit: async () => {
      await w.find('button.login__submit').trigger('click')
      await flushPromises()
    },
    consent: () => w.find('.user-statement__tick').trigger('click'),
  }
}

describe('login screen: fields', () => {
  it('keeps only the digits the rules allow and shows the kept text', async () => {
    const s = await open(createHarness())
    await s.phone('+86 138-0013-8000')
    expect((s.wrapper.find('input.login__phone').element as HTMLInputElement).value).toBe('86138001380')
    await s.code('123456123456')
    expect((s.wrapper.find('input.login__code').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('login screen: code button', () => {
  it('a short number shows "手机号不正确" and sends nothing', async () => {
    const h = createHarness()
    const s = await open(h)
    await s.phone('1381234567')
    await s.tapCode()
    await flushPromises()
    expect(h.platform.modals).toEqual([expect.objectContaining({ title: '', content: '手机号不正确' })])
    expect(h.sent('/login/phone-code')).toHaveLength(0)
  })

  it('sends the number under a touchable mask, then counts 60 s down; taps during the count do nothing', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const s = await open(h)
    await s.phone(PHONE)
    await s.tapCode()
    expect(h.platform.loading.shown).toEqual({ title: '请求中', mask: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent('/login/phone-code').map((r) => r.body)).toEqual([{ phone: PHONE }])
    expect(h.platform.loading.shown).toBeNull()
    expect(s.codeButton().text()).toBe('60s')
    expect(s.codeButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('59s')

    // A tap that reaches the handler during the count is ignored too.
    ;(s.wrapper.find('button.login__code-btn').element as HTMLButtonElement).disabled = false
    await s.tapCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent('/login/phone-code')).toHaveLength(1)
    expect(h.platform.toasts).toEqual([])

    await vi.advanceTimersByTimeAsync(58_000)
    expect(s.codeButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('获取验证码')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const s = await open(h)
    await s.phone(PHONE)
    await s.tapCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.codeButton().text()).toBe('57s')
    s.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['refused by the server', (h: Harness) => h, '23812345678', '请输入正确的手机号'],
    [
      'without an answer',
      (h: Harness) => {
        h.platform.offline = true
        return h
      },
      PHONE,
      '网络连接失败，请检查网络',
    ],
  ])('a code request %s shows its message and does not count down', async (_name, prepare, phone, text) => {
    const h = prepare(createHarness())
    const s = await open(h)
    await s.phone(phone)
    await s.tapCode()
    await flushPromises()
    expect(h.platform.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.tapCode()
    await flushPromises()
    expect(h.platform.loading.history).toHaveLength(2)
  })
})

describe('login screen: submit', () => {
  it.each([
    ['no consent, even with incomplete input', false, '138', '', { toast: '请先阅读并同意《用户使用协议》' }],
    ['a short number', true, '1381234567', '123456', { modal: '请填写正确手机号及6位验证码' }],
    ['a short code', true, PHONE, '12345', { modal: '请填写正确手机号及6位验证码' }],
  ] as Array<[string, boolean, string, string, { toast?: string; modal?: string }]>)('with %s nothing is sent', async (_name, agreed, phone, code, shown) => {
    const h = createHarness()
    const s = await open(h)
    if (agreed) await s.consent()
    await s.phone(phone)
    await s.code(code)
    await s.submit()
    if (shown.toast) expect(h.platform.toasts).toEqual([{ title: shown.toast, icon: 'none' }])
    if (shown.modal) expect(h.platform.modals).toEqual([expect.objectContaining({ title: '', content: shown.modal })])
    expect(h.sent(/^\/login\//)).toHaveLength(0)
  })

  it('a wrong code shows the server message; the screen stays with its input', async () => {
    const h = createHarness()
    const s = await open(h)
    await s.consent()
    await s.phone(PHONE)
    await s.tapCode()
    await flushPromises()
    const wrong = h.codes.get(PHONE) === '000000' ? '111111' : '000000'
    await s.code(wrong)
    await s.submit()
    expect(h.platform.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(h.platform.loading.shown).toBeNull()
    expect(h.platform.storage.get('token')).toBeUndefined()
    expect(s.screens()).toEqual(['pages/index/index', 'pages/login/app'])
    expect((s.wrapper.find('input.login__code').element as HTMLInputElement).value).toBe(wrong)
  })

  it('logs in with the code and the stored inviter, loads the user and goes back; a burst of taps logs in once', async () => {
    const h = createHarness({ storage: { inviter: 'INV42' } })
    const s = await open(h)
    await s.consent()
    await s.phone(PHONE)
    await s.tapCode()
    await flushPromises()
    await s.code(h.codes.get(PHONE)!)
    const submit = s.wrapper.find('button.login__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(h.platform.loading.history.at(-1)).toEqual({ title: '登录中' })
    await flushPromises()
    expect(h.sent('/login/app/with-phone-code').map((r) => r.body)).toEqual([
      { phone: PHONE, phone_code: h.codes.get(PHONE), inviter: 'INV42' },
    ])
    expect(h.platform.storage.get('token')).toBe(h.store.user.token)
    expect(h.store.user.token).not.toBe('')
    expect(h.store.user.userInfo.phone).toBe(PHONE)
    expect(h.platform.loading.shown).toBeNull()
    expect(s.screens()).toEqual(['pages/index/index'])
  })

  it('the tick persists the consent', async () => {
    const h = createHarness()
    const s = await open(h)
    await s.consent()
    expect(h.platform.storage.get('user_agreement_accepted')).toBe(true)
    expect(h.store.userAgreement.isAgreed).toBe(true)
  })
})

describe('login screen: a session already held', () => {
  it('returns to the previous screen 100 ms after it shows', async () => {
    vi.useFakeTimers()
    const h = createHarness({ storage: { token: 'held' } })
    const s = await open(h)
    await vi.advanceTimersByTimeAsync(99)
    expect(s.screens()).toEqual(['pages/index/index', 'pages/login/app'])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.screens()).toEqual(['pages/index/index'])
  })

  it('opens the home tab when it is the only screen', async () => {
    vi.useFakeTimers()
    const h = createHarness({ storage: { token: 'held' } })
    const s = await open(h, { only: true })
    expect(s.screens()).toEqual(['pages/login/app'])
    await vi.advanceTimersByTimeAsync(100)
    expect(s.screens()).toEqual(['pages/index/index'])
  })

  it('stays when covered or closed before the 100 ms are over', async () => {
    vi.useFakeTimers()
    const h = createHarness({ storage: { token: 'held' } })
    const s = await open(h)
    s.ctx.fireHide()
    await vi.advanceTimersByTimeAsync(200)
    expect(s.screens()).toEqual(['pages/index/index', 'pages/login/app'])
  })
})

/*
 * Checks the helpers of the account screens with plain values, then the profile screen through the
 * harness: its rows, phone change, account deletion and logout. The open helper logs in, lets a
 * test alter the server's user and only then mounts, so the screen's load sees the altered record.
 * Confirmations are answered through the platform's queue of modal answers, and what the user is
 * told is read back from its toasts and modals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import Profile from './index.vue'
import { DEFAULT_AVATAR, DEFAULT_BG, backgroundOf, insetTopPx } from './profile'

// Only the logout test fakes timers. Undoing it here keeps a failed run of that test from freezing
// the timers of later ones.
afterEach(() => {
  vi.useRealTimers()
})

async function open(setup?: (user: Record<string, any>) => void) {
  const h = createHarness()
  await h.login()
  const { state } = h.standIn
  const user = state.users[state.users.length - 1]
  setup?.(user)
  const screen = await mountScreen(Profile, {}, h)
  // Looks the row up anew on each call, so a test can read it again after a change.
  const row = (name: string) => screen.wrapper.find(`[data-row="${name}"]`)
  return { h, user, row, ...screen }
}

const px = (u: number) => (u * 375) / 750

describe('account screen helpers', () => {
  // The largest inset wins and is not added to the others: 44 out of 20, 44 and 30, plus 8 px for
  // the 16 design units at 375 px per 750, gives 52. With no inset known the 8 px remain.
  it.each([
    [{ statusBarHeight: 20, safeAreaInsets: { top: 44 }, safeArea: { top: 30 } }, 52],
    [{ statusBarHeight: 24 }, 32],
    [{}, 8],
  ])('inset of %j is %i px', (info, want) => {
    expect(insetTopPx(info as never, px)).toBe(want)
  })

  it.each([
    [{ user_center: { top_bg: 'https://img/bg.png' } }, 'https://img/bg.png'],
    [{ user_center: {} }, DEFAULT_BG],
    [{}, DEFAULT_BG],
  ])('background of %j', (setting, want) => {
    expect(backgroundOf(setting)).toBe(want)
  })
})

describe('profile screen', () => {
  // A row's text is its label, value and action run together, so '手机未绑定绑定' is the label, "not
  // bound" and the bind button. An empty picture falls back to the default avatar.
  it.each([
    ['no phone and no code', { phone: '', invite_code: '', name: '', headimg: '' }, ['手机未绑定绑定', '邀请码-', '账号未设置›'], DEFAULT_AVATAR],
    ['a phone and a code', { phone: '13900001111', invite_code: 'V9', name: '小明', headimg: 'https://img/a.png' }, ['手机13900001111换绑', '邀请码V9复制', '账号小明›'], 'https://img/a.png'],
  ])('with %s', async (_, fields, rows, avatar) => {
    const { row, wrapper } = await open((u) => Object.assign(u, fields))
    expect([row('phone').text(), row('invite').text(), row('name').text()]).toEqual(rows)
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe(avatar)
  })

  it('copies the invite code and opens the editor and the filing site', async () => {
    const { h, row, wrapper, screens, stack } = await open()
    await row('invite').find('.profile__link').trigger('click')
    await flushPromises()
    expect(h.platform.clipboardText).toBe(h.store.user.userInfo.invite_code)
    await row('name').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/center/updateNameAndHeadimg')
    // The editor is left first, so the filing link is tapped with the profile screen on top. The
    // address it opens is encoded to stay one value within the screen's own query.
    await stack.navigateBack(1)
    await wrapper.find('.profile__filing').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe(`pages/webview/index?url=${encodeURIComponent('https://beian.miit.gov.cn/')}`)
  })

  // Runs the whole popup: open, enter the number, send the code, enter the code, confirm. The code
  // is looked up after the sending has settled, because the harness has none for this number
  // earlier. Passing `code` replaces the one sent.
  async function bindPhone(h: Harness, wrapper: Awaited<ReturnType<typeof open>>['wrapper'], phone: string, code?: string) {
    await wrapper.find('[data-row="phone"] .profile__link').trigger('click')
    await wrapper.find('[data-field="phone"]').setValue(phone)
    await wrapper.find('.phone-popup__send').trigger('click')
    await flushPromises()
    await wrapper.find('[data-field="code"]').setValue(code ?? h.codes.get(phone) ?? '')
    await wrapper.find('.phone-popup__ok').trigger('click')
    await flushPromises()
  }

  it('changes the phone with a code sent to it', async () => {
    const { h, wrapper, row } = await open()
    await bindPhone(h, wrapper, '13700002222')
    expect(h.sent('/phone-update/with-code')[0].body).toEqual({ phone: '13700002222', phone_code: h.codes.get('13700002222') })
    expect(h.platform.toasts.at(-1)?.title).toBe('手机号更新成功~')
    expect(wrapper.find('.phone-popup').exists()).toBe(false)
    expect(row('phone').text()).toBe('手机13700002222换绑')
  })

  it('taps on "确定" at once send one phone change', async () => {
    const { h, wrapper } = await open()
    await wrapper.find('.profile__row[data-row="phone"] .profile__link').trigger('click')
    await wrapper.find('[data-field="phone"]').setValue('13700002222')
    await wrapper.find('.phone-popup__send').trigger('click')
    await flushPromises()
    await wrapper.find('[data-field="code"]').setValue(h.codes.get('13700002222') ?? '')
    const ok = wrapper.find('.phone-popup__ok').element as HTMLElement
    // Native clicks run back to back, so no answer can arrive between them. A single request shows
    // that the later taps are dropped while the first is under way.
    for (let i = 0; i < 3; i++) ok.click()
    await flushPromises()
    expect(h.sent('/phone-update/with-code')).toHaveLength(1)
    expect(h.platform.toasts.at(-1)?.title).toBe('手机号更新成功~')
  })

  it('a refused phone change tells why and keeps the popup open', async () => {
    const { h, wrapper, user } = await open()
    // The given code differs from the one sent, so the server refuses. The final check reads the
    // server's own record and not just the screen.
    await bindPhone(h, wrapper, '13700002222', '000000x')
    expect(h.platform.toasts.at(-1)?.title).toBe('验证码错误')
    expect(wrapper.find('.phone-popup').exists()).toBe(true)
    expect(user.phone).toBe('13800138000')
  })

  it('asks for deletion only after confirming, and stays logged in', async () => {
    const { h, wrapper } = await open()
    // The first confirmation is declined and the second accepted by default, so modals[1] is the
    // second question and the last modal is the notice of success. Requests are filtered by
    // method, so that a read of the user does not count as a deletion.
    h.platform.modalAnswers.push(false)
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(h.sent('/user').filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(h.platform.modals[1]).toMatchObject({ title: '确定要删除帐号吗?', confirmText: '仍然删除', cancelText: '暂不删除' })
    expect(h.sent('/user').filter((r) => r.method === 'DELETE')).toHaveLength(1)
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '申请成功', content: '已为您申请删除帐号，待客服审核通过后帐号即会被删除~' })
    expect(h.platform.loading.shown).toBeNull()
    expect(h.store.user.token).not.toBe('')
  })

  it('logs out and relaunches on the home screen 1800 ms later', async () => {
    const { h, wrapper, screens } = await open()
    // Faked only after the screen is open, so that login and mounting run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-action="logout"]').trigger('click')
    await flushPromises()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '确定要退出登录吗?', confirmText: '退出登录', cancelText: '暂不' })
    expect(h.store.user.token).toBe('')
    expect(h.platform.toasts.at(-1)?.title).toBe('已退出登陆，跳转中~')
    const before = screens()
    // One millisecond short of 1800 the stack must be unchanged. The next one relaunches, which
    // leaves the home screen as the only entry.
    vi.advanceTimersByTime(1799)
    await flushPromises()
    expect(screens()).toEqual(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(screens()).toEqual(['pages/index/index'])
  })
})

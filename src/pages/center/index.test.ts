/*
 * Drives the personal centre screen through its states: logged out, logged in, failing reloads and
 * a session handed over in the route options. Each test builds its own harness, prepares the
 * server state and the settings, mounts the screen and checks the DOM, the recorded requests and
 * the screen stack. Later shows are simulated with fireShow, and single server answers are swapped
 * between them to see which figures survive.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { grantPrize } from '../../../server/domain/cabinet'
import CenterScreen from './index.vue'
import { firstUser } from '../../../server/testing'

/**
 * Builds an HTTP 200 answer, so a refusal is expressed by the `code` in the body and not by the
 * HTTP status.
 */
function answer(body: unknown) {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
}

/** Replaces the stand-in's answer to one path. */
function override(h: Harness, path: string, reply: () => Response | Promise<Response>) {
  const real = h.standIn.request
  // The path must match exactly, with the query cut off. Other requests go to the handler found at
  // the time of the call, so overrides stack: a later one for the same path wins, and one for
  // another path leaves the earlier in force. `reply` runs for each request because the body of a
  // Response can be read only once.
  h.standIn.request = (url, init) => (url.split('?')[0] === `/api${path}` ? Promise.resolve(reply()) : real(url, init))
}

function setUserCenter(h: Harness, uc: Record<string, unknown>) {
  // Replaces the settings object but keeps its other keys. The tests call it before mounting, so
  // the first render already has the block.
  h.store.app.setting = { ...h.store.app.setting, user_center: uc }
}

describe('personal centre, logged out', () => {
  it('invites to log in, asks nothing on show, and its figures and shortcuts still lead on', async () => {
    const h = createHarness()
    setUserCenter(h, { items: [{ image: 'a.png', text: '客服', link: { type: 'page', path: '/pages/rule/index?type=share' } }], banner: [{ image: 'b.png', link: { type: 'none' } }], is_show_float_btn: 1, float_btn_image: 'f.png' })
    const { wrapper, screens } = await mountScreen(CenterScreen, {}, h)
    expect(wrapper.find('.center__name').text()).toBe('点击登录')
    expect(wrapper.find('.center__avatar').attributes('src')).toMatch(/img\/vellora\/center\/localhead\.png$/)
    // These parts need a user record, so they must be absent and not just empty.
    for (const sel of ['.center__level', '.center__id', '.center__vip', '.center__edit']) expect(wrapper.find(sel).exists()).toBe(false)
    // A logged-out visitor has neither a user nor orders to load, so both requests must be left
    // out.
    expect(h.sent('/user')).toHaveLength(0)
    expect(h.sent('/order-stat')).toHaveLength(0)
    expect(wrapper.find('.center-banner').exists()).toBe(true)
    expect(wrapper.find('.float-btn').exists()).toBe(true)

    await wrapper.find('.center__user').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/login/app')
    await wrapper.find('[data-asset="score"]').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/myScore/index')
    await wrapper.find('.center__entry').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/rule/index?type=share')
    // The page view is reported even without a login, and only once in spite of the taps above.
    expect(h.sent('/track-records').map((r) => r.body)).toEqual([{ page_key: 'center' }])
  })
})

describe('personal centre, logged in', () => {
  async function member(h: Harness) {
    await h.login()
    // Level 9 is the highest that has a picture. The money values are hundredths, and 5 covers the
    // padding of a single digit.
    Object.assign(firstUser(h.standIn.state), { vip_level: 9, vip_status: 1, vip_end_at: '2027-03-05 10:00:00', redpack: 1234, chip_count: 5, score: 70, invitees_count: 2 })
  }

  it('shows the reloaded user, member state and order counts, and opens their screens', async () => {
    const h = createHarness()
    await member(h)
    const u = firstUser(h.standIn.state)
    // This one prize is what the depot badge counts below.
    grantPrize(h.standIn.state, { user_id: u.id, activity: { title: '赏', activity_type: 'yifanshang' }, sku: { title: '手办', thumb: 't.png' } })
    setUserCenter(h, { is_show_vip: 1, is_show_invite_total: 1 })
    const { wrapper, screens } = await mountScreen(CenterScreen, {}, h)

    expect(wrapper.find('.center__name').text()).toBe(u.name)
    expect(wrapper.find('.center__level').attributes('src')).toMatch(/vip9\.png$/)
    // text() joins the id with the copy label beside it, whereas the clipboard must receive the id
    // alone.
    expect(wrapper.find('.center__id').text()).toBe(`ID: ${u.id}复制`)
    expect(wrapper.find('.center__vip').text()).toBe('VIP 2027-03-05 到期')
    expect(wrapper.findAll('.center__figure').map((f) => f.text())).toEqual(['70', '¥12.34', '0.05', '2人'])
    expect(wrapper.find('[data-shortcut="depot"] .center__badge').text()).toBe('1')
    // A count of 0 removes the badge instead of showing "0".
    expect(wrapper.find('[data-shortcut="pay_pending"] .center__badge').exists()).toBe(false)

    await wrapper.find('.center__id').trigger('click')
    await flushPromises()
    expect(h.platform.clipboardText).toBe(String(u.id))
    // Copying the id must not also open a screen, so the stack still holds just the centre.
    expect(screens()).toHaveLength(1)

    await wrapper.find('[data-asset="invitees"]').trigger('click')
    await wrapper.find('[data-shortcut="deliver_pending"]').trigger('click')
    await flushPromises()
    expect(screens().slice(-2)).toEqual(['pages/myInvitees/index', 'pages/orderList/index?status=deliver_pending'])
    await wrapper.find('[data-shortcut="depot"]').trigger('click')
    await flushPromises()
    // Unlike the two screens opened before, the depot replaces the whole stack and leaves a single
    // entry.
    expect(screens()).toEqual(['pages/myBox/index?status=pending'])
  })

  it('hides the pill without the switch, and an answer without info clears the badges', async () => {
    const h = createHarness()
    await member(h)
    const { wrapper, ctx } = await mountScreen(CenterScreen, {}, h)
    // The user is a member with an end date, so only the missing is_show_vip switch can hide the
    // pill.
    expect(wrapper.find('.center__vip').exists()).toBe(false)
    expect(wrapper.find('[data-asset="invitees"]').exists()).toBe(false)
    // Shop orders waiting for payment and shipping.
    override(h, '/order-stat', () => answer({ code: 0, data: { info: { pay_pending: 2, deliver_pending: 0 } } }))
    ctx.fireShow()
    await flushPromises()
    // deliver_pending is 0 and gives no badge, which leaves the 2 of pay_pending alone.
    expect(wrapper.findAll('.center__badge').map((b) => b.text())).toEqual(['2'])
    // This answer succeeds but has no `info`, so it counts as "no orders" and must clear the old
    // 2. A refused answer, tested below, keeps the old counts instead.
    override(h, '/order-stat', () => answer({ code: 0, data: {} }))
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.findAll('.center__badge')).toHaveLength(0)
  })

  it.each([
    ['a failed user reload skips the counts', '/user', 1],
    ['a refused count request keeps the badges', '/order-stat', 2],
  ])('%s', async (_, path, countAsks) => {
    const h = createHarness()
    await member(h)
    const { wrapper, ctx } = await mountScreen(CenterScreen, {}, h)
    override(h, '/order-stat', () => answer({ code: 0, data: { info: { delivered: 4 } } }))
    ctx.fireShow()
    await flushPromises()
    // Only `path` is replaced. When that is /user, the counts would still answer with 4, so a
    // missing count request comes from the failed reload itself.
    override(h, path, () => answer({ code: 500, data: {}, message: '服务繁忙' }))
    ctx.fireShow()
    await flushPromises()
    // Mounting and the first show ask once each. A failed /user adds no third request (1 + 1 = 2),
    // while a refused /order-stat was still asked (2 + 1 = 3).
    expect(h.sent('/order-stat')).toHaveLength(countAsks + 1)
    expect(wrapper.find('[data-shortcut="delivered"] .center__badge').text()).toBe('4')
    // Reloads on show fail silently; the user did not ask for them.
    expect(h.platform.toasts).toEqual([])
  })

  it('stores a session handed in as route options; a broken user record is not stored', async () => {
    const h = createHarness()
    await mountScreen(CenterScreen, { token: 'tok-1', userInfo: JSON.stringify({ id: 7, name: '小明' }) }, h)
    expect(h.platform.storage.get('token')).toBe('tok-1')
    // The record arrives as JSON text but is stored as the parsed object.
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 7, name: '小明' })

    const h2 = createHarness()
    await mountScreen(CenterScreen, { token: 'tok-2', userInfo: '{broken' }, h2)
    expect(h2.platform.storage.get('token')).toBe('tok-2')
    expect(h2.platform.storage.get('userInfo')).toBeFalsy()
    // The unreadable record must not stop the rest of the start: the token is stored and the page
    // view still goes out.
    expect(h2.sent('/track-records')).toHaveLength(1)
  })

  it("a signed-in user keeps the session against a link's token and user record", async () => {
    // The session is in storage before the screen mounts, so the link's options meet a user who is
    // already signed in.
    const h = createHarness({ storage: { token: 'mine', userInfo: { id: 1, name: 'me' } } })
    const m = await mountScreen(CenterScreen, { token: 'other', userInfo: JSON.stringify({ id: 2, name: 'other' }) }, h)
    // Both the store and the storage are checked, since a change to either alone would switch the
    // account now or at the next start.
    expect(h.store.user.token).toBe('mine')
    expect(h.store.user.userInfo).toEqual({ id: 1, name: 'me' })
    expect(h.platform.storage.get('token')).toBe('mine')
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 1, name: 'me' })
    m.unmount()
  })
})

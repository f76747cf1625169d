/*
 * Mounts the web market screen and checks the address given to its iframe and its answer to
 * messages posted to the window. The first test follows the session from login to the frame
 * address and makes sure the token stays out of the logs; the second varies the origin and content
 * of a message and reads the screen stack afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { MARKET_BASE_URL } from '@/config'
import WebMarket from './index.vue'
import { logRecords } from '@/utils/logger'

const frameSrc = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.find('iframe').attributes('src')

describe('web market screen', () => {
  it('loads the market with the stored session, builds the address again on every show and never logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = createHarness()
    const s = await mountScreen(WebMarket, {}, h)
    expect(frameSrc(s.wrapper)).toBe(`${MARKET_BASE_URL}?token=&userInfo=%7B%7D`)

    // The login comes after the mount, so the first address has an empty session and just the hide
    // and show can bring the token in.
    const token = await h.login('13800138011')
    await h.store.user.getUserInfo()
    s.ctx.fireHide()
    s.ctx.fireShow()
    await flushPromises()
    const src = frameSrc(s.wrapper)!
    const q = new URLSearchParams(src.split('?')[1])
    expect(src.startsWith(`${MARKET_BASE_URL}?token=`)).toBe(true)
    expect(q.get('token')).toBe(token)
    expect(JSON.parse(q.get('userInfo')!)).toMatchObject({ phone: '13800138011' })
    // Gathers the console calls and the logger's own records, since a token could end up in
    // either.
    const lines = [...log.mock.calls.flat(), ...logRecords().flatMap((r) => r.args)]
    expect(lines.some((a) => String(a).includes(token))).toBe(false)
    s.unmount()
  })

  it.each([
    ['its own page', () => window.location.origin, { type: 'vellora-market', action: 'leave' }, ['pages/index/index']],
    ['another origin', () => 'https://evil.example', { type: 'vellora-market', action: 'leave' }, ['pages/index/index', 'pages/jishi/index']],
    ['its own page with another message', () => window.location.origin, { type: 'vellora-market', action: 'open', url: '/pages/center/index' }, ['pages/index/index', 'pages/jishi/index']],
  ])('leaves when %s asks to leave, and for nothing else', async (_n, origin, data, screens) => {
    const h = createHarness()
    const s = await mountScreen(WebMarket, {}, h)
    // Puts the market on top of the home, so that leaving has a screen to go back to.
    await s.stack.navigateTo('/pages/jishi/index')
    const frame = s.wrapper.find('iframe').element as HTMLIFrameElement
    // The first two cases send the same data, so the origin alone decides; the third has the right
    // origin but another action, and its `url` must not be followed.
    window.dispatchEvent(new MessageEvent('message', { data, origin: origin(), source: frame.contentWindow }))
    await flushPromises()
    expect(s.screens()).toEqual(screens)
    s.unmount()
  })
})

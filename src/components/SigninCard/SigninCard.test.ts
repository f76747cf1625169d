import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import SigninCard from './SigninCard.vue'
import { signinView } from './signin'
import { firstUser } from '../../../server/testing'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
let open: Mounted | undefined
afterEach(() => {
  open?.unmount()
  open = undefined
})

/**
 * Each call overwrites `open`, so a test that mounts twice must unmount the first screen itself.
 */
async function mountCard(hn: Harness) {
  open = await mountScreen(defineComponent({ render: () => h(SigninCard, { module: { type: 'signin' } }) }), {}, hn)
  return open
}

describe('sign-in card', () => {
  it('reads the round, marking signed days, and tolerates a missing answer', () => {
    // Signed flags may come as numbers or booleans: 1 reads as signed and `false` as not.
    expect(signinView({ days: [{ day: 1, is_signed: 1 }, { day: 2, is_signed: false }], is_signed_today: true, total_days: 12 })).toEqual({
      days: [
        { label: '第1天', signed: true },
        { label: '第2天', signed: false },
      ],
      signedToday: true,
      totalText: '已累计签到12天',
    })
    expect(signinView(undefined)).toEqual({ days: [], signedToday: false, totalText: '已累计签到0天' })
  })

  it('sends a visitor to the login screen', async () => {
    const s = await mountCard(createHarness())
    await s.wrapper.find('.signin-card__btn').trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(['pages/index/index', 'pages/login/app'])
  })

  it('signs in once, then shows the day done; a refusal shows the server text', async () => {
    const hn = createHarness()
    await hn.login()
    const s = await mountCard(hn)
    // The whole round of seven days is listed before anything is signed.
    expect(s.wrapper.findAll('.signin-card__day')).toHaveLength(7)
    await s.wrapper.find('.signin-card__btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.signin-card__btn').text()).toBe('今日已签到')
    expect(s.wrapper.findAll('.signin-card__day.is-signed')).toHaveLength(1)
    expect(hn.platform.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    await s.wrapper.find('.signin-card__btn').trigger('click')
    await flushPromises()
    // The count is still one after two clicks: once the day is done, the button posts nothing
    // more.
    expect(hn.sent('/clock-in').filter((r) => r.method === 'POST')).toHaveLength(1)

    s.unmount()
    // Signed elsewhere after the card loaded: the server refuses and the card says why.
    const record = (hn.standIn.state.extra.clockIn as Record<number, { dates: string[] }>)[firstUser(hn.standIn.state).id]
    // `splice(0)` empties the stored array in place and returns its dates, so the second card
    // loads with today unsigned. Pushing them back must wait until that card has mounted and come
    // before the click, or the card would already show the day as done and send nothing.
    const today = record.dates.splice(0)
    const stale = await mountCard(hn)
    record.dates.push(...today)
    await stale.wrapper.find('.signin-card__btn').trigger('click')
    await flushPromises()
    expect(hn.platform.toasts.at(-1)?.title).toBe('今日已签到')
  })
})

/* eslint-disable vue/one-component-per-file -- small test screens */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { getDeviceInfo } from '@/config'
import { $playAudio, AUDIO_PRELOAD_MS, installGlobals, installPlayAudio, resetSounds, useGlobalHelpers } from '@/mixins'
import { createTapGuard, getShareConfig, TAP_PAUSE_MS } from './helpers'
import { $visitor } from './visitor'

// Players are kept by name between calls, so without this reset one test would play through
// players made by another.
afterEach(() => resetSounds())

describe('disableMultiClick', () => {
  it('runs the first tap, ignores taps within the pause and runs again after it', () => {
    // The fake timers also replace Date, which the guard reads, so advancing them moves the
    // guard's clock.
    vi.useFakeTimers()
    const guard = createTapGuard()
    const submit = vi.fn((n: number) => n * 2)
    expect(guard(submit, 1)).toBe(2)
    // At 999 ms the tap is still ignored; one millisecond more reaches the end of the pause and
    // the next tap runs. The ignored tap does not restart the pause.
    vi.advanceTimersByTime(TAP_PAUSE_MS - 1)
    expect(guard(submit, 2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    guard(submit, 3)
    expect(submit.mock.calls).toEqual([[1], [3]])
  })

  it('two quick taps on a button submit once; each component has a guard of its own', async () => {
    const h_ = createHarness()
    const submit = vi.fn()
    const Button = defineComponent({
      setup: () => ({ submit }),
      template: '<button @click="disableMultiClick(submit)">登录</button>',
    })
    // Wraps installGlobals as a plugin, since it needs the store and device besides the app that
    // mount hands over.
    const plugin = { install: (app: Parameters<typeof installGlobals>[0]) => installGlobals(app, { store: h_.store, device: getDeviceInfo() }) }
    const a = mount(Button, { global: { plugins: [h_.store.pinia, plugin] } })
    const b = mount(Button, { global: { plugins: [h_.store.pinia, plugin] } })
    await a.find('button').trigger('click')
    await a.find('button').trigger('click')
    await b.find('button').trigger('click')
    // Two clicks on the first button count once and the click on the second counts once. A guard
    // shared by both would give 1.
    expect(submit).toHaveBeenCalledTimes(2)
  })
})

describe('global helpers on every component', () => {
  it('shows the display names, filters and tool texts in templates, and follows a settings load', async () => {
    const h_ = createHarness()
    const View = defineComponent({
      template: '<p>{{ priceToFixed(1990) }}|{{ scoreAlias }}|{{ chipAlias }}|{{ hidePhoneDetail("13800138000") }}|{{ $tool.formatDate("2024-03-05 08:07:09", "MM/dd hh:mm") }}</p>',
    })
    const { wrapper } = await mountScreen(View, {}, h_)
    // No settings are loaded yet, so both names are the built-in fallbacks.
    expect(wrapper.text()).toBe('19.90|积分|碎片|138****8000|03/05 08:07')
    // The mounted screen has to pick this up by itself: the names must be read from the store at
    // render time, not copied once at install.
    h_.store.app.SET_SETTING({ score: { alias: '星币', chip_alias: '星尘' } })
    await nextTick()
    expect(wrapper.text()).toBe('19.90|星币|星尘|138****8000|03/05 08:07')
  })

  it('copies with a confirmation; opens login and contact screens on top', async () => {
    const h_ = createHarness()
    let helpers!: ReturnType<typeof useGlobalHelpers>
    // The helpers are taken inside setup and kept in the outer variable, so that the test can call
    // them after the screen is mounted.
    const { screens } = await mountScreen(defineComponent({ setup: () => ((helpers = useGlobalHelpers()), () => h('i')) }), {}, h_)
    await helpers.setCopyText('SF123')
    expect(h_.platform.clipboardText).toBe('SF123')
    expect(h_.platform.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
    // Neither call returns its navigation promise, so the flush below is what lets both screens
    // open before the stack is read.
    helpers.toLoginPage()
    helpers.openContact()
    await flushPromises()
    expect(screens()).toEqual(['pages/index/index', 'pages/login/app', 'pages/contact/index'])
    expect(helpers.isMiniappAndUseMiniappKf).toBe(false)
  })

  it('$showPullRefresh ends the indicator and resolves', async () => {
    const h_ = createHarness()
    let helpers!: ReturnType<typeof useGlobalHelpers>
    const { stack } = await mountScreen(defineComponent({ setup: () => ((helpers = useGlobalHelpers()), () => h('i')) }), {}, h_)
    // Starts the indicator first and checks that it is on; otherwise the false at the end would
    // prove nothing.
    stack.top!.ctx.firePullDownRefresh()
    expect(stack.top!.ctx.state.refreshing).toBe(true)
    await helpers.$showPullRefresh()
    expect(stack.top!.ctx.state.refreshing).toBe(false)
  })
})

describe('getShareConfig', () => {
  it("shares the current screen with its query and the user's invite code, never a session handed in", async () => {
    const h_ = createHarness({ storage: { userInfo: { id: 1, invite_code: 'V42' } } })
    const { stack } = await mountScreen(defineComponent({ render: () => h('i') }), {}, h_)
    // The session keys token and userInfo are in the address on purpose: the shared path must drop
    // both and keep the harmless from.
    await stack.reLaunch('/pages/index/index?token=secret&userInfo=%7B%7D&from=banner')
    await stack.navigateTo('/pages/yifanshang/detail?uuid=a1&roomId=3')
    expect(getShareConfig()).toEqual({ title: 'Vellora', path: '/pages/yifanshang/detail?uuid=a1&roomId=3&inviter=V42' })
    // The path is worked out on each call from the screen on top, so going back changes it to the
    // home screen with its own query.
    await stack.navigateBack()
    expect(getShareConfig().path).toBe('/pages/index/index?from=banner&inviter=V42')
  })
})

describe('$playAudio and $visitor', () => {
  it('preloads the configured sounds once, and reuses one player per name', () => {
    // Must come before installPlayAudio, so that its preload delay runs on the fake clock.
    vi.useFakeTimers()
    const h_ = createHarness()
    const created: string[] = []
    const played: string[] = []
    // Records the making and the playing of players separately, which lets the test tell a reused
    // player from a new one.
    h_.platform.media.createAudio = (src) => {
      created.push(src)
      return { play: () => played.push(src), stop: () => undefined, destroy: () => undefined }
    }
    // A bare object with globalProperties stands in for the app.
    installPlayAudio({ config: { globalProperties: {} } } as never)
    vi.advanceTimersByTime(AUDIO_PRELOAD_MS - 1)
    expect(created).toEqual([])
    vi.advanceTimersByTime(1)
    const preloaded = ['static/audio/click.wav', 'static/audio/check.wav', 'static/audio/yao.wav', 'static/audio/open.wav']
    expect(created).toEqual(preloaded)
    $playAudio('open')
    $playAudio('open')
    // A name without a source is its own source.
    $playAudio('/static/a.mp3')
    // Playing open twice adds no player, because the preloaded one is used; only the unknown name
    // creates one.
    expect(created).toEqual([...preloaded, '/static/a.mp3'])
    expect(played).toEqual(['static/audio/open.wav', 'static/audio/open.wav', '/static/a.mp3'])
  })

  it('a player that cannot be made or cannot play stays quiet', () => {
    const h_ = createHarness()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // First the player cannot be made at all; further down it is made but throws on play. The
    // second half uses another name, check, so it does not depend on what the first attempt left
    // for click.
    h_.platform.media.createAudio = () => {
      throw new Error('no audio')
    }
    expect(() => $playAudio('click')).not.toThrow()
    h_.platform.media.createAudio = () => ({
      play: () => {
        throw new Error('blocked')
      },
      stop: () => undefined,
      destroy: () => undefined,
    })
    expect(() => $playAudio('check')).not.toThrow()
  })

  it('$visitor records a visit and swallows a failure', async () => {
    const h_ = createHarness()
    $visitor.record('box_index')
    // record is called without waiting, so the request and its answer need this flush before the
    // check.
    await flushPromises()
    expect(h_.sent('/track-records').map((r) => r.body)).toEqual([{ page_key: 'box_index' }])
    h_.platform.offline = true
    $visitor.record('center')
    // There is no expect here: the flush gives a rejection time to surface, and an unhandled one
    // would fail the run.
    await flushPromises()
  })
})

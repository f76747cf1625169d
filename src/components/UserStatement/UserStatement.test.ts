/* eslint-disable vue/one-component-per-file -- small test screens */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { useAgreement } from '@/mixins'
import { AGREEMENT_KEY } from '@/store/userAgreement'
import UserStatement from './UserStatement.vue'

/** A screen with a consent tick bound to the app-wide flag, as the login screen and the purchase cards have it. */
const TickScreen = defineComponent({
  // The flag is read inside the returned render function, so a change made on another mounted
  // screen redraws this one. Read once in setup, it would stay at its first value.
  setup() {
    const { isCheckUserStatement } = useAgreement()
    return () =>
      h(UserStatement, {
        value: isCheckUserStatement.value,
        // The component only reports the wanted value; this handler writes it to the shared flag,
        // and the new value comes back through `value`.
        onInput: (v: boolean) => (isCheckUserStatement.value = v),
      })
  },
})

/**
 * Looks the tick up afresh at each call, so the attributes come from the current drawing.
 */
const tick = (w: { find: (s: string) => { trigger: (e: string) => Promise<void>; attributes: (a: string) => string | undefined } }) => w.find('.user-statement__tick')

/**
 * Takes the harness from the caller, so that two screens can share one store and storage. It is
 * named `h_` because `h` is Vue's render function here.
 */
async function open(h_: Harness) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return mountScreen(TickScreen, {}, h_)
}

describe('consent tick', () => {
  it('first start: off; a tick on one screen shows on another and survives a restart; untick there unticks here', async () => {
    const h1 = createHarness()
    h1.store.userAgreement.initAgreement()
    const login = await open(h1)
    // Mounted on the same harness as the first screen: what they share is the flag, not a parent
    // or an event.
    const card = await mountScreen(TickScreen, {}, h1)
    expect(tick(login.wrapper).attributes('aria-checked')).toBe('false')
    await tick(login.wrapper).trigger('click')
    await nextTick()
    expect(tick(card.wrapper).attributes('aria-checked')).toBe('true')
    expect(h1.platform.storage.get(AGREEMENT_KEY)).toBe(true)

    // a restart over the same storage
    const h2 = createHarness({ rawStorage: Object.fromEntries(h1.platform.store) })
    // `h2` gets nothing from `h1` but its stored entries, so a tick shown below must have been
    // read back from storage.
    h2.store.userAgreement.initAgreement()
    const again = await open(h2)
    const other = await mountScreen(TickScreen, {}, h2)
    expect(tick(again.wrapper).attributes('aria-checked')).toBe('true')
    await tick(other.wrapper).trigger('click')
    await nextTick()
    expect(tick(again.wrapper).attributes('aria-checked')).toBe('false')
    // Unticking stores `false`, so the next start finds the refusal as well.
    expect(h2.platform.storage.get(AGREEMENT_KEY)).toBe(false)
  })

  it('shown while the flag is set, it shows it set and reports nothing until tapped', async () => {
    const h_ = createHarness()
    // `value` is fixed at true and nobody listens, so the component cannot change its own input.
    // The tap must therefore report the opposite of what it was given, once: `[[false]]`.
    const { wrapper } = await mountScreen(defineComponent({ render: () => h(UserStatement, { value: true }) }), {}, h_)
    const w = wrapper.findComponent(UserStatement)
    expect(w.find('.user-statement__tick').attributes('aria-checked')).toBe('true')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.user-statement__tick').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('says " 我已阅读并同意 " and its links open the two legal screens; "plain" is the quieter look', async () => {
    const h_ = createHarness()
    const { wrapper, screens } = await mountScreen(defineComponent({ render: () => h(UserStatement, { variant: 'plain' }) }), {}, h_)
    // `text()` trims only the ends, so the label's leading space is gone while the two spaces
    // before the first link still count.
    expect(wrapper.text()).toBe('我已阅读并同意  《用户使用协议》 《隐私政策》')
    expect(wrapper.find('.user-statement').classes()).toContain('is-plain')
    const [agreement, privacy] = wrapper.findAll('.user-statement__link')
    await agreement.trigger('click')
    await privacy.trigger('click')
    // Opening a screen may finish after the click's own promise, so pending promises are run
    // before the screens are read.
    await flushPromises()
    expect(screens()).toEqual(['pages/index/index', 'pageCm/protocol/useragree', 'pageCm/protocol/protocol'])
    // Opening a document leaves the tick as it was.
    expect(wrapper.findComponent(UserStatement).emitted('input')).toBeUndefined()
  })

  it('a tap on " 我已阅读并同意 " beside the tick ticks it, and a second one takes the tick away', async () => {
    const h_ = createHarness()
    const { wrapper } = await open(h_)
    // The tap lands on the words, not on the tick, and must change the same stored flag.
    await wrapper.find('.user-statement__text').trigger('click')
    await nextTick()
    expect(tick(wrapper).attributes('aria-checked')).toBe('true')
    expect(h_.platform.storage.get(AGREEMENT_KEY)).toBe(true)
    await wrapper.find('.user-statement__text').trigger('click')
    await nextTick()
    expect(tick(wrapper).attributes('aria-checked')).toBe('false')
  })
})

import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import CodeScreen from './index.vue'
import RecordScreen from './record.vue'

describe('redeem codes', () => {
  it('redeems a code once, lists it, and refuses it the second time', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper, screens } = await mountScreen(CodeScreen, {}, h)
    // Returns the newest toast, which is the only sign of the outcome the user gets.
    const redeem = async (code: string) => {
      await wrapper.find('.code-use__input').setValue(code)
      await wrapper.find('.code-use__btn').trigger('click')
      await flushPromises()
      return h.platform.toasts.at(-1)?.title
    }
    expect(await redeem('  ')).toBe('请输入兑换码')
    expect(h.sent('/code/use')).toHaveLength(0)
    expect(await redeem(' vellora2027 ')).toBe('兑换成功')
    // Spaces are trimmed but the letter case is sent as typed. The server ignores case, so the
    // upper-case retry below counts as the same code.
    expect(h.sent('/code/use')[0].body).toEqual({ code: 'vellora2027' })
    expect(wrapper.find<HTMLInputElement>('.code-use__input').element.value).toBe('')
    expect(await redeem('VELLORA2027')).toBe('兑换码已使用')
    expect(await redeem('NOPE')).toBe('兑换码无效')

    await wrapper.find('.code-use__record').trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/code/record')
    // Mounted on the same harness, so it reads the redemption made above.
    const record = await mountScreen(RecordScreen, {}, h)
    expect(record.wrapper.findAll('.code-record__row').map((r) => r.find('.code-record__code').text())).toEqual(['VELLORA2027'])
  })

  it('an empty record shows the empty state', async () => {
    const h = createHarness()
    await h.login()
    const { wrapper } = await mountScreen(RecordScreen, {}, h)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})

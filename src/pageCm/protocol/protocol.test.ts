/*
 * Mounts the two legal text screens and compares their headings, dates, app name and closing line
 * with fixed strings, so a change to either text must be matched here.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import UserAgree from './useragree.vue'
import Protocol from './protocol.vue'

describe('legal screens', () => {
  it.each([
    [UserAgree, '用户服务协议', ['更新日期：【2023】年【2】月【16】日', '生效日期：【2023】年【2】月【16】日'], '【Vellora】'],
    [Protocol, '隐私政策', ['更新日期：【2023】年【8】月【11】日', '生效日期：【2023】年【2】月【16】日'], '“Vellora”'],
  ])('show their heading, their two date lines and the app by name, with no request and no consent', async (screen, heading, dates, named) => {
    const h = createHarness()
    const { wrapper } = await mountScreen(screen, {}, h)
    expect(wrapper.find('.legal__heading').text()).toBe(heading)
    expect(wrapper.findAll('.legal__date').map((d) => d.text())).toEqual(dates)
    // Splitting on the name gives one piece more than it has occurrences, so this demands the name
    // at least twice.
    expect(wrapper.text().split(named).length - 1).toBeGreaterThanOrEqual(2)
    expect(h.platform.requests).toEqual([])
    expect(h.store.getters.isAgreed).toBe(false)
  })

  it('the privacy policy sets its top headings extra bold and ends with its revision line', async () => {
    const { wrapper } = await mountScreen(Protocol, {}, createHarness())
    // The first two characters are the numeral and its separator, which pins the number and order
    // of the bold headings.
    expect(wrapper.findAll('.legal__title.is-bold').map((t) => t.text().slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、', '十、'])
    expect(wrapper.find('.legal__footer').text()).toBe('2023年8月11日修订')
  })
})

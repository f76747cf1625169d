import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RewardPopup from './RewardPopup.vue'

describe('RewardPopup', () => {
  it('centres a strip of one; shows badge and quantity only when set; mask closes, button confirms, frame does neither', async () => {
    const w = mount(RewardPopup, { props: { visible: true, items: [{ imageUrl: 'a', text: '甲', quantity: 0, badge: '' }] } })
    expect(w.find('.reward-popup__strip').classes()).toContain('is-single')
    expect(w.find('.reward-popup__badge').exists()).toBe(false)
    expect(w.find('.reward-popup__qty').exists()).toBe(false)
    await w.find('.reward-popup__frame').trigger('click')
    await w.find('.reward-popup__btn').trigger('click')
    await w.find('.reward-popup').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })
})

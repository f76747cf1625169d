import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import UserList from './userList.vue'

describe('lottery participants screen', () => {
  it('lists the participants page by page as the user reaches the bottom, then stops', async () => {
    const h = createHarness()
    const { wrapper, ctx } = await mountScreen(UserList, { uuid: 'lottery-demo' }, h)
    expect(wrapper.findAll('.lottery-users__row')).toHaveLength(20)
    ctx.fireReachBottom()
    await flushPromises()
    expect(wrapper.findAll('.lottery-users__row')).toHaveLength(23)
    expect(wrapper.find('.lottery-users__end').exists()).toBe(true)
    ctx.fireReachBottom()
    await flushPromises()
    expect(h.sent('/lotteries/lottery-demo/participants').map((r) => r.url.split('?')[1])).toEqual(['page=1&per_page=20', 'page=2&per_page=20'])
  })

  it.each([
    ['an unknown lottery', { uuid: 'nope' }, ['活动不存在~'], '暂无参与记录'],
    ['no lottery', {}, [], '活动不存在~'],
  ])('%s shows the empty state', async (_, query, toasts, text) => {
    const h = createHarness()
    const { wrapper } = await mountScreen(UserList, query, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.find('.no-data__title').text()).toBe(text)
  })
})

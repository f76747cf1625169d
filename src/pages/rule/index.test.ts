/*
 * Mounts the rules screen and the usage agreement, each on a fresh harness, and checks what they
 * request, toast and draw. The type in the page options chooses the rules asked for, and without
 * one no request goes out.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import RuleScreen from './index.vue'
import UserStatementScreen from './userStatement.vue'

describe('rules screen', () => {
  it('shows the rules of its type, with server HTML sanitised', async () => {
    const h = createHarness()
    h.standIn.state.extra.rules.fudai.content = '<p>按等级开出</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const { wrapper } = await mountScreen(RuleScreen, { type: 'fudai' }, h)
    expect(h.sent('/rules/fudai')).toHaveLength(1)
    expect(wrapper.find('.rule__title').text()).toBe('福袋规则')
    expect(wrapper.find('.safe-html').html()).not.toMatch(/onerror|script/)
    expect(wrapper.text()).toContain('按等级开出')
  })

  it.each([
    ['an unknown type', { type: 'nope' }, ['规则不存在'], 1],
    ['a type that needs encoding', { type: '../setting/base' }, ['规则不存在'], 1],
    ['no type', {}, [], 0],
  ] as Array<[string, { type?: string }, string[], number]>)('%s shows the empty state', async (_, query, toasts, requests) => {
    const h = createHarness()
    const { wrapper } = await mountScreen(RuleScreen, query, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.platform.requests).toHaveLength(requests)
    // Encoding keeps a type with slashes in one path segment: "../setting/base" is sent as
    // "..%2Fsetting%2Fbase", so it stays under /api/rules/ and is answered as an unknown type.
    if (requests) expect(h.platform.requests[0].url).toBe(`/api/rules/${encodeURIComponent(query.type!)}`)
    expect(wrapper.find('.no-data__title').text()).toBe('暂无规则说明')
  })

  it('the usage agreement shows the user agreement', async () => {
    const { wrapper } = await mountScreen(UserStatementScreen, {}, createHarness())
    expect(wrapper.find('.legal__heading').text()).toBe('用户服务协议')
  })
})

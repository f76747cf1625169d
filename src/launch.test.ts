/*
 * Runs the launch steps on a test platform and checks what they leave behind: stored keys, sent
 * requests, store state and messages. Requests are read right after the call with no waiting,
 * which works because the steps start them synchronously. Each case builds its own harness, so the
 * stored keys it compares come from its own launches.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { runLaunchSteps } from '@/launch'

function launch(query: Record<string, string>, scene = '1001') {
  const h = createHarness()
  runLaunchSteps(h.store, { scene, query })
  return h
}

describe('launch steps', () => {
  it.each([
    ['inviter and invite_node', { inviter: 'V1', invite_node: 'fudai-abc' }, { inviter: 'V1', invite_node: 'fudai-abc' }],
    ['inviter without invite_node', { inviter: 'V1' }, { inviter: 'V1', invite_node: '' }],
    ['invite_node without inviter', { invite_node: 'fudai-abc' }, {}],
    ['an empty inviter', { inviter: '', invite_node: 'x' }, {}],
    ['channel only', { channel: 'ch1' }, { channel: 'ch1' }],
  ] as Array<[string, Record<string, string>, Record<string, string>]>)('%s', (_, query, stored) => {
    const h = launch(query)
    // A key counts as stored once it is not undefined, so an empty text still shows up: an inviter
    // alone gives invite_node '', while an invite_node alone gives {}.
    const keys = ['inviter', 'invite_node', 'channel'].filter((k) => h.platform.storage.get(k) !== undefined)
    expect(Object.fromEntries(keys.map((k) => [k, h.platform.storage.get(k)]))).toEqual(stored)
    expect(h.sent('/channel/bind')).toHaveLength(query.channel ? 1 : 0)
  })

  it('records the scene, loads consent, and starts the channel bind, payment options and settings side by side', () => {
    const h = createHarness({ storage: { user_agreement_accepted: true } })
    runLaunchSteps(h.store, { scene: '1047', query: { channel: 'c9' } })
    expect(h.store.app.scene_id).toBe('1047')
    expect(h.store.getters.isAgreed).toBe(true)
    // The whole list is compared in order, so an added, missing or reordered request fails here.
    expect(h.platform.requests.map((r) => r.url)).toEqual(['/api/channel/bind', '/api/order/payment-options', '/api/setting/base'])
    expect(h.sent('/channel/bind')[0].body).toEqual({ channel: 'c9' })
  })

  it('two launches with different channels bind each; the stored channel is the last', () => {
    const h = createHarness()
    runLaunchSteps(h.store, { scene: '', query: { channel: 'a' } })
    runLaunchSteps(h.store, { scene: '', query: { channel: 'b' } })
    expect(h.sent('/channel/bind').map((r) => r.body)).toEqual([{ channel: 'a' }, { channel: 'b' }])
    expect(h.platform.storage.get('channel')).toBe('b')
  })

  it('with the server down nothing escapes and no message is shown', async () => {
    const h = createHarness()
    h.platform.offline = true
    runLaunchSteps(h.store, { scene: '', query: { channel: 'x' } })
    // One timer turn lets the failed requests run their catch handlers first; a rejection nobody
    // handles would fail the test run.
    await new Promise((r) => setTimeout(r, 0))
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.modals).toEqual([])
  })
})

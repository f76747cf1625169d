/*
 * Carries what the launch link brought (scene, inviter, channel) into the store and storage, then
 * starts the first requests.
 */
import { $http } from '@/http'
import { getPlatform, type LaunchOptions } from '@/platform'
import { prefetchPaymentOptions } from '@/utils/payState'
import type { Store } from '@/store'

/** The launch steps, in order; none waits for another, nothing waits for an answer. */
export function runLaunchSteps(store: Store, options: LaunchOptions): void {
  const storage = getPlatform().storage
  const store_ = (k: string, v: string) => {
    // A failed write is logged and passed over, so the bind and the loads further down still
    // start.
    try {
      storage.set(k, v)
    } catch (e) {
      console.error('[launch] storage write failed', k, e)
    }
  }
  const query = options.query ?? {}
  void store.dispatch('setEnterScene', options.scene)
  void store.dispatch('initAgreement')
  if (query.inviter) {
    store_('inviter', query.inviter)
    // Without a node, '' overwrites one left by an earlier launch, so it is not paired with the
    // new inviter.
    store_('invite_node', query.invite_node ?? '')
  }
  if (query.channel) {
    store_('channel', query.channel)
    $http('/channel/bind', 'POST', { channel: query.channel }).catch(() => undefined)
  }
  void prefetchPaymentOptions()
  store.dispatch('getSettingWithRetry', { maxRetry: 3, interval: 500 }).catch(() => undefined)
}

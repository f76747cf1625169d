import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { setDeviceInfo } from '@/config'
import { createStore, type Store } from '@/store'
import { resetSettingFlight } from '@/store/app'
import { resetRepeatGuard } from '@/http'
import { resetGlobalData } from '@/globalData'
import { resetPaymentService } from '@/utils/payment'
import { createStandIn, type StandIn } from '../../server/app'

export interface Harness {
  platform: TestPlatform
  standIn: StandIn
  store: Store
  /** Phone codes the stand-in reported, by phone. */
  codes: Map<string, string>
  /** Requests sent to a path (without the base), in order. */
  sent(path: string | RegExp): TestPlatform['requests']
  /** Logs a user in through the stand-in; resolves with the token. */
  login(phone?: string): Promise<string>
}

/** A fresh app core over a fresh stand-in server, for one test. */
export function createHarness(opts: Omit<TestPlatformOptions, 'fetch'> & { storage?: Record<string, unknown>; rawStorage?: Record<string, string> } = {}): Harness {
  const codes = new Map<string, string>()
  const standIn = createStandIn({
    log: (line) => {
      // A line holding "phone code for 13800138000: 1234" stores "1234" under that phone; a later
      // code for the same phone replaces it.
      const m = /phone code for (\d+): (\d+)/.exec(line)
      if (m) codes.set(m[1], m[2])
    },
  })
  // The arrow looks up `standIn.request` on each call, so a replacement assigned later, as
  // `patchOrderAnswer` does, takes effect.
  const platform = createTestPlatform({ ...opts, fetch: (url, init) => standIn.request(url, init) })
  setPlatform(platform)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  // Raw entries go straight into the backing store, bypassing `storage.set`.
  for (const [k, v] of Object.entries(opts.rawStorage ?? {})) platform.store.set(k, v)
  setDeviceInfo(platform.system.info())
  // A new Pinia does not clear state held in modules, so these resets keep one test from affecting
  // the next.
  resetSettingFlight()
  resetRepeatGuard()
  resetGlobalData()
  resetPaymentService()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = createStore(pinia)
  const h: Harness = {
    platform,
    standIn,
    store,
    codes,
    sent(path) {
      return platform.requests.filter((r) => {
        // "/api/order/list?page=2" is compared as "/order/list"; a string must match it whole.
        const p = r.url.replace(/^\/api/, '').split('?')[0]
        return typeof path === 'string' ? p === path : path.test(p)
      })
    },
    async login(phone = '13800138000') {
      await standIn.request('/api/login/phone-code', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone }),
      })
      await store.user.login({ type: 'app/with-phone-code', params: { phone, phone_code: codes.get(phone), inviter: '' } })
      return store.user.token
    },
  }
  return h
}

/*
 * Joins the three pinia stores behind one object with shared getters and a dispatch by action
 * name. Getters read live from the stores, and actions forward to their methods, so no state is
 * copied here. The stores themselves are returned as well for direct use.
 */
import { computed, reactive } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { useAppStore } from './app'
import { useUserStore } from './user'
import { useUserAgreementStore } from './userAgreement'

export { useAppStore, useUserStore, useUserAgreementStore }

/**
 * `$store`: the central store seen as one: its getters and its actions by name.
 * Each module is a pinia store underneath.
 */
export function createStore(pinia: Pinia = createPinia()) {
  // Passing the pinia instance ties the three stores to it instead of to whichever one is active.
  const app = useAppStore(pinia)
  const user = useUserStore(pinia)
  const userAgreement = useUserAgreementStore(pinia)
  // The reactive wrapper unwraps the computed values, so getters.token is read without .value.
  const getters = reactive({
    setting: computed(() => app.setting),
    deviceInfo: computed(() => app.deviceInfo),
    token: computed(() => user.token),
    userInfo: computed(() => user.userInfo),
    isAgreed: computed(() => userAgreement.isAgreed),
    'userAgreement/isAgreed': computed(() => userAgreement.isAgreed),
  })
  // Agreement actions are listed under plain and namespaced names; setAgreed and setAgreement run
  // the same method.
  const actions: Record<string, (payload?: any) => unknown> = {
    setEnterScene: (s) => app.setEnterScene(s),
    getSetting: () => app.getSetting(),
    getSettingWithRetry: (o) => app.getSettingWithRetry(o),
    login: (o) => user.login(o),
    getUserInfo: () => user.getUserInfo(),
    logout: () => user.logout(),
    initAgreement: () => userAgreement.initAgreement(),
    setAgreement: (v) => userAgreement.setAgreement(v),
    setAgreed: (v) => userAgreement.setAgreement(v),
    'userAgreement/initAgreement': () => userAgreement.initAgreement(),
    'userAgreement/setAgreement': (v) => userAgreement.setAgreement(v),
  }
  return {
    pinia,
    app,
    user,
    userAgreement,
    getters,
    // Results, unknown names and synchronous throws all come back through a promise, so callers
    // need only one way to handle errors.
    dispatch<T = unknown>(name: string, payload?: unknown): Promise<T> {
      const fn = actions[name]
      if (!fn) return Promise.reject(new Error(`unknown action ${name}`))
      try {
        return Promise.resolve(fn(payload) as T)
      } catch (e) {
        return Promise.reject(e)
      }
    },
  }
}

export type Store = ReturnType<typeof createStore>

import { defineStore } from 'pinia'
import { getPlatform } from '@/platform'

export const AGREEMENT_KEY = 'user_agreement_accepted'

/** The one consent flag of the whole app. */
export const useUserAgreementStore = defineStore('userAgreement', {
  state: () => ({ accepted: false }),
  getters: {
    isAgreed: (s) => s.accepted,
  },
  actions: {
    initAgreement() {
      try {
        const v = getPlatform().storage.get<unknown>(AGREEMENT_KEY)
        this.accepted = v === true || v === 1 || v === '1' || v === 'true'
      } catch {
        this.accepted = false
      }
    },
    setAgreed(v: boolean) {
      this.accepted = v
      try {
        getPlatform().storage.set(AGREEMENT_KEY, v)
      } catch {
        // the flag still holds for this run
      }
    },
  },
})

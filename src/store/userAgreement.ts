import { defineStore } from 'pinia'
import { getPlatform } from '@/platform'
import { logger } from '@/utils/logger'

export const AGREEMENT_KEY = 'user_agreement_accepted'

/** A stored value as the flag reads it: the texts "true" and "false" become booleans, anything else stands as it is. */
export function readAgreementValue(stored: unknown): unknown {
  if (stored === 'true') return true
  if (stored === 'false') return false
  return stored
}

/**
 * The one consent flag of the whole app (user agreement and privacy policy),
 * kept in storage so that it survives a restart. Only a tap on a consent tick
 * changes it.
 */
export const useUserAgreementStore = defineStore('userAgreement', {
  state: () => ({ accepted: false }),
  getters: {
    isAgreed: (s) => s.accepted,
  },
  actions: {
    SET_ACCEPTED(value: boolean) {
      this.accepted = value
    },

    /** Loads the flag from storage; only a stored true (or "true") counts as accepted. */
    initAgreement() {
      let result: unknown
      try {
        result = readAgreementValue(getPlatform().storage.get<unknown>(AGREEMENT_KEY))
      } catch {
        result = undefined
      }
      logger.log('initAgreement 读取结果:', result)
      this.SET_ACCEPTED(result === true)
    },

    /** Persists the flag, then sets it; a failed write leaves both as they were. */
    setAgreement(value: boolean) {
      const v = value === true
      try {
        getPlatform().storage.set(AGREEMENT_KEY, v)
      } catch (e) {
        logger.log('setAgreement 写入失败', e)
        return
      }
      logger.log('setAgreement 写入:', v)
      this.SET_ACCEPTED(v)
    },

    /** Former name of `setAgreement`. */
    setAgreed(value: boolean) {
      this.setAgreement(value)
    },
  },
})

import { computed, defineComponent, type ComputedRef, type WritableComputedRef } from 'vue'
import { useUserAgreementStore } from '@/store'

/**
 * Consent for screens and widgets that ask for it. `isCheckUserStatement` reads
 * the app-wide flag; writing it persists the new value at once, so a tick set
 * on one screen is set on all of them.
 */
export function useAgreement(): {
  isAgreed: ComputedRef<boolean>
  isCheckUserStatement: WritableComputedRef<boolean>
  setAgreement: (value: boolean) => void
} {
  const store = useUserAgreementStore()
  const setAgreement = (value: boolean) => store.setAgreement(value)
  return {
    isAgreed: computed(() => store.isAgreed),
    isCheckUserStatement: computed({
      get: () => store.isAgreed,
      set: (v: boolean) => setAgreement(v),
    }),
    setAgreement,
  }
}

/** The same for options-style components: `mixins: [agreementMixin]`. */
export const agreementMixin = defineComponent({
  computed: {
    isAgreed(): boolean {
      return useUserAgreementStore().isAgreed
    },
    isCheckUserStatement: {
      get(): boolean {
        return useUserAgreementStore().isAgreed
      },
      set(v: boolean) {
        useUserAgreementStore().setAgreement(v)
      },
    },
  },
  methods: {
    setAgreement(value: boolean) {
      useUserAgreementStore().setAgreement(value)
    },
  },
})

import { reactive } from 'vue'

/** The app root's record, one per run, never stored. */
export interface GlobalData {
  hasPay: boolean
  chancelPay: boolean
  wxGamePay: boolean | null
  wxRechargePay: boolean | null
  paymentType: null
  paymentName: null
  publicShow?: boolean
  ruleDetailShow?: boolean
}

function initial(): GlobalData {
  return { hasPay: false, chancelPay: false, wxGamePay: null, wxRechargePay: null, paymentType: null, paymentName: null }
}

export const globalData: GlobalData = reactive(initial())

/** Back to the start values (each launch). */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData) as Array<keyof GlobalData>) delete globalData[k]
  Object.assign(globalData, initial())
}

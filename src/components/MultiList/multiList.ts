import { recordList } from '@/utils/records'
/** The sub-module of tab `index`: the module's `list` holds one sub-module per tab. */
export function tabModule(module: Record<string, any> | null | undefined, index: number): Record<string, any> {
  const subs = recordList(module?.list)
  const m = subs[index]
  return m && typeof m === 'object' ? m : {}
}

/** A swipe changes tab when it moves at least 50 px, more sideways than up or down. */
export const TAB_SWIPE = { minPx: 50, ratio: 1 }

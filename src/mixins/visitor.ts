import { $http } from '@/http'

/** Page-visit records: `record(key)` sends one visit of the page; nobody waits for it. */
export const $visitor = {
  record(pageKey: string): void {
    if (typeof pageKey !== 'string' || !pageKey) return
    try {
      $http('/track-records', 'POST', { page_key: pageKey }).catch(() => undefined)
    } catch {
      // a visit that cannot be recorded is not worth a message
    }
  },
}

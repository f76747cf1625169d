import type { CategoryEntry } from '@/components/PageRender/categoryLinks'
import { recordList } from '@/utils/records'

/** A normal category with its sub-categories. */
export interface Category extends CategoryEntry {
  sub_categories?: CategoryEntry[]
}

/** The value of the current choice that stands for the IP list. */
export const IP_CHOICE = 'ip'

/** The entries beside the category column: the IPs for the IP choice, else the chosen category's sub-categories. */
export function rightList(current: string | number | undefined, categories: Category[], ips: CategoryEntry[]): CategoryEntry[] {
  if (current === IP_CHOICE) return ips
  if (current === undefined || current === '') return []
  // loose match: the route option "12" chooses the category whose id is 12
  const found = categories.find((c) => c.id !== undefined && String(c.id) === String(current))
  return recordList(found?.sub_categories)
}

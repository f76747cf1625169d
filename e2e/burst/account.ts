import type { BurstRow } from './harness'

export const accountRows: BurstRow[] = []

import type { State } from '../state'
import { seed as draws } from './draws'
import { seed as cabinet } from './cabinet'
import { seed as market } from './market'
import { seed as account } from './account'

export function seedAll(state: State): void {
  draws(state)
  cabinet(state)
  market(state)
  account(state)
}

/*
 * Runs the seed steps one after another on the same state. Draws go first because the market and
 * lucky-bag steps search for activities stored there: the market step throws when one is missing,
 * while the lucky-bag step quietly does nothing.
 */
import type { State } from '../state'
import { seed as draws } from './draws'
import { seed as cabinet } from './cabinet'
import { seed as market } from './market'
import { seed as account } from './account'
import { seed as misc } from './misc'
import { seed as luckyBag } from './luckyBag'
import { seed as blindBox } from './blindBox'
import { seed as records } from './records'
import { seed as match } from './match'
import { seed as vip } from './vip'
import { seed as welfare } from './welfare'
import { seed as rank } from './rank'
import { seed as tasks } from './tasks'
import { seed as center } from './center'

export function seedAll(state: State): void {
  draws(state)
  cabinet(state)
  market(state)
  account(state)
  misc(state)
  luckyBag(state)
  blindBox(state)
  records(state)
  match(state)
  vip(state)
  welfare(state)
  rank(state)
  tasks(state)
  center(state)
}

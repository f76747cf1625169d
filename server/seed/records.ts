import type { State } from '../state'
import { DEMO_LOTTERY_UUID } from './misc'

const IMG = '/api/media/img/vellora'

/**
 * Invitations, lottery codes, treasure boxes, write-off staff and the demo
 * pay-for-another request. The `demo` switches hand a user who first opens one
 * of these screens some records of their own; tests turn them off.
 */
export function seed(state: State): void {
  state.extra.demo = { invitations: true, lotteryTickets: true, treasureBoxes: true, agentPay: true }
  state.extra.lotteries = [{ uuid: DEMO_LOTTERY_UUID, title: '幸运抽奖 · 星海限定', thumb: `${IMG}/lottery/demo.png` }]
  state.extra.inviteRules = {}
  // The demo's staff phone; a test names its own staff.
  state.extra.writeOff = { staffIds: [], staffPhones: ['13900000000'] }
}

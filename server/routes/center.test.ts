/*
 * Checks that the activity counter on the user's profile agrees with the activity lists, by
 * writing draw records into state and reading both endpoints.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { FUDAI_UUID, RANKED_UUID } from '../seed/draws'

describe('the activities a user took part in', () => {
  it('counts as working_activity exactly what the "my activities" lists hold', async () => {
    const { s, user, get } = signedIn()
    expect((await get('/user')).data.info.working_activity).toBe(0)
    const draw = (uuid: string, total: number) => s.state.drawRecords.push({ id: s.state.drawRecords.length + 1, user_id: user.id, activity_uuid: uuid, total, created_at: '2027-01-01 10:00:00' })
    draw(RANKED_UUID, 3)
    // A second record for the same activity adds to its draw_total, 3 + 1 = 4, and not to the
    // number of activities.
    draw(RANKED_UUID, 1)
    draw(FUDAI_UUID, 1)
    // Another user's draw is not the user's.
    s.state.drawRecords.push({ id: 99, user_id: user.id + 1, activity_uuid: FUDAI_UUID, total: 1 })

    const lists = await Promise.all(['yifanshang', 'fudai', 'box', 'z_egg', 'z_net'].map((type) => get(`/user/activities?type=${type}`)))
    const held = lists.flatMap((l) => l.data.list)
    expect(held.map((a) => [a.uuid, a.draw_total])).toEqual([
      [RANKED_UUID, 4],
      [FUDAI_UUID, 1],
    ])
    expect((await get('/user')).data.info.working_activity).toBe(held.length)
    // Every plain object inherits a "constructor" property, so this type must not be found as a
    // kind.
    expect((await get('/user/activities?type=constructor')).data.list).toEqual([])
  })
})

/*
 * Runs the room list through one full visit against the harness's server state: load, read the
 * rows, choose a room, close. The popup fetches the rooms itself from the activity's uuid, and the
 * `room` prop only decides which row is marked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { RANKED_UUID } from '../../../server/seed/draws'
import RoomPopup from './RoomPopup.vue'

describe('RoomPopup', () => {
  it('lists the rooms with their tiers, marks the shown one and hands the chosen room', async () => {
    const h = createHarness()
    const rooms = h.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!.rooms
    // Set before mounting, so the fetched list already has the third room sold out.
    rooms[2].stock = 0
    const w = mount(RoomPopup, { props: { info: { uuid: RANKED_UUID }, room: { id: rooms[1].id } }, global: { plugins: [h.store.pinia] } })
    await flushPromises()
    const rows = w.findAll('.room-popup__row')
    expect(rows.map((r) => r.find('.room-popup__name').text())).toEqual(['第01箱', '第02箱', '第03箱'])
    // The mark follows the id of the room passed in, here the second one.
    expect(rows.map((r) => r.classes('is-current'))).toEqual([false, true, false])
    expect(rows[2].find('.room-popup__stock').text()).toBe('已售罄')
    expect(rows[0].findAll('.room-popup__tier')[0].text()).toBe('A赏 1/1')
    // A sold-out room can still be chosen; its row hands over the room like the others.
    await rows[2].trigger('click')
    expect(w.emitted('select')![0][0]).toMatchObject({ id: rooms[2].id, num: 3 })
    await w.find('.room-popup__sheet').trigger('click')
    await w.find('.room-popup__close').trigger('click')
    // One `close` after three taps: neither choosing a row nor tapping the sheet closes, only the
    // close mark does.
    expect(w.emitted('close')).toHaveLength(1)
  })
})

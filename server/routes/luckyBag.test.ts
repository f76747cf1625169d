/*
 * Drives the lucky bag and bullet-comment routes as a signed-in user, checking what they answer.
 * Each case calls `setup`, which returns request helpers next to the state, so a case can push win
 * records or change a balance or setting directly and then read the effect through a route.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { FUDAI_UUID } from '../seed/draws'

function setup() {
  const { s, user, get, post } = signedIn()
  // Looked up on each call, so it reads the activity as the state holds it then; the `!` relies on
  // the seed having this uuid.
  const bag = () => s.state.activities.find((a) => a.uuid === FUDAI_UUID)!
  return { s, user, get, post, bag }
}

describe('lucky bag', () => {
  it('answers the activity and its reveal record apart, and refuses an unknown bag', async () => {
    const { get } = setup()
    const res = await get(`/fudais/${FUDAI_UUID}`)
    expect(res.code).toBe(0)
    // An exact match: the route spreads the bag's stored config over this default, so any extra
    // stored key would fail here.
    expect(res.data.config).toEqual({ animation_mode: '' })
    expect(res.data.info).toMatchObject({ uuid: FUDAI_UUID, activity_type: 'fudai', sku_level: expect.any(Array), total_list: expect.any(Array) })
    expect(res.data.info.sales).toBeUndefined()
    expect(res.data.info.config).toBeUndefined()
    expect((await get('/fudais/nope')).code).toBe(404)
  })

  it('hands out a page id that the order calls accept, and a new one on every change', async () => {
    const { get, post, user, bag } = setup()
    const a = await post('/fudai/change', { fudai_id: bag().id })
    const b = await post('/fudai/change', { fudai_id: bag().id })
    expect(a.data.page_uuid).toEqual(expect.any(String))
    expect(b.data.page_uuid).not.toBe(a.data.page_uuid)
    // Enough balance to cover three draws, so the order settles at once and asks for no payment.
    user.redpack = 1_000_000
    const order = await post('/fudai/order/confirm', { page_uuid: b.data.page_uuid, total: 3, is_use_redpack: 1, is_use_score: 0 })
    expect(order).toMatchObject({ code: 0, data: { is_need_pay: false } })
    expect((await get(`/fudais/${FUDAI_UUID}/record-sales`)).data).toBe(102348)
    expect((await post('/fudai/change', { fudai_id: 999999 })).code).toBe(404)
  })

  it('lists the ten most recent wins of a level, newest first, with the draw number', async () => {
    const { s, get, bag } = setup()
    // The route reads neither `page` nor `per_page`; the cap of ten holds even when 9999 are asked
    // for.
    const seeded = await get(`/fudais/${FUDAI_UUID}/record-level/1?page=1&per_page=9999`)
    expect(seeded.data.list.map((r: any) => r.open_index)).toEqual([102340, 102320, 102298])
    expect(seeded.data.list[0]).toMatchObject({ sku: { title: expect.any(String), thumb: expect.any(String) }, user: { name: expect.any(String) }, created_at: expect.any(String) })
    const level4 = (await get(`/fudais/${FUDAI_UUID}/record-level/4`)).data.list
    expect(level4.map((r: any) => r.open_index)).toEqual([100007])
    const sku = bag().skus.find((x: any) => x.level === 2)
    // Twelve records with ids 10000 to 10011. Sorting by id descending and keeping ten leaves
    // 10011 to 10002, so the first has `open_index` 200011.
    for (let i = 0; i < 12; i++) {
      s.state.drawRecords.push({ id: 10_000 + i, activity_id: bag().id, level: 2, open_index: 200000 + i, sku: { title: sku.title, thumb: sku.thumb }, user: {}, created_at: '' })
    }
    const level2 = (await get(`/fudais/${FUDAI_UUID}/record-level/2`)).data.list
    expect(level2).toHaveLength(10)
    expect(level2[0].open_index).toBe(200011)
  })

  it('turns the recent wins into bullet comments, and refuses an unknown scene', async () => {
    const { s, get, bag } = setup()
    const res = await get(`/danmus/fudai_detail?node_id=${bag().id}`)
    expect(res.data.setting).toEqual({ is_enabled: 1 })
    expect(res.data.list[0]).toEqual({ id: expect.any(Number), headimg: expect.any(String), content: expect.stringMatching(/ 抽中了 /) })
    // The scene's override is spread over the default `is_enabled: 1`, so 0 wins.
    s.state.extra.danmuSettings = { fudai_detail: { is_enabled: 0 } }
    expect((await get(`/danmus/fudai_detail?node_id=${bag().id}`)).data.setting.is_enabled).toBe(0)
    // The scene is checked before the node, so a valid bag id doesn't help.
    expect((await get(`/danmus/nope?node_id=${bag().id}`)).code).toBe(404)
  })
})

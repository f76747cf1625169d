/*
 * Covers the item detail in two layers: the functions that turn an item into labelled rows, then
 * the mounted screen that loads an item by the uuid of its route. The row tests flatten rows to
 * short strings, which checks wording and order together. The screen tests grant prizes in the
 * harness's server state first and mount afterwards, since the item is requested on mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import type { PackageSku } from '@/types/packageSku'
import { assetRows, detailRows } from './itemDetail'
import DetailScreen from './detail.vue'
import { grantPrize } from '../../../server/domain/cabinet'
import { firstUser } from '../../../server/testing'

/**
 * An unclaimed, non-virtual item without options, assets or created_at, so a test adds just the
 * fields whose rows it is about.
 */
const item = (over: Partial<PackageSku> = {}): PackageSku => ({
  id: 1,
  uuid: 'u1',
  sid: 'SN00000001',
  thumb: 't.png',
  title: '星灵手办',
  total: 2,
  union_status: 'pending',
  union_status_text: '待处理',
  node_type_text: '一番赏',
  ...over,
})

const rows = (info: PackageSku) => detailRows(info).map((r) => `${r.label}=${r.value}`)

describe('item detail rows', () => {
  it('an item without options shows the SID, type, status and time rows only', () => {
    // The time row depends on created_at: it is the last row here and is missing from the next
    // case, which has no such date.
    expect(rows(item({ created_at: '2024-03-01 10:00:00' }))).toEqual(['物品SID=SN00000001', '活动类型=一番赏', '物品状态=待处理', '获得时间=2024-03-01 10:00:00'])
    expect(rows(item({ options: null }))).toEqual(['物品SID=SN00000001', '活动类型=一番赏', '物品状态=待处理'])
  })

  it('shows each draw field that is there, and none that is empty', () => {
    const info = item({ options: { node_title: '星灵之森', shang_title: 'A赏', room_num: 3, session: 12, ticket_number: '100234' } })
    expect(rows(info)).toEqual([
      '物品SID=SN00000001',
      '活动类型=一番赏',
      '活动名称=星灵之森',
      '赏类型=A赏',
      '房间号=第3房间',
      '活动期数=第12期',
      '抽奖码=100234',
      '物品状态=待处理',
    ])
    // An empty string and null both count as absent, and one absent field does not suppress the
    // others.
    expect(rows(item({ options: { node_title: '', room_num: null, shang_title: 'B赏' } }))).toContain('赏类型=B赏')
    expect(rows(item({ options: { node_title: '', room_num: null } })).some((r) => /活动名称|房间号/.test(r))).toBe(false)
  })

  // Six kinds of asset, each with a flag and an amount. Red packet and growth amounts are in
  // hundredths, so 500 reads 5.00 and 250 reads 2.50, while the other amounts are shown as they
  // are.
  const assets = {
    is_score: 1,
    score: 100,
    is_redpack: 1,
    redpack: 500,
    is_level_score: 1,
    level_score: 250,
    is_show_box_card: 1,
    show_box_card: 2,
    is_exclude_box_card: 1,
    exclude_box_card: 1,
    is_chip: 1,
    chip_total: 30,
    chip_title: '星辰碎片',
  }

  // Links in row order. Even when claimed, the growth value and the two card rows have none; while
  // pending, no row has one.
  it.each([
    ['picked', ['/pages/myScore/index', '/pages/myRedpack/index', undefined, undefined, undefined, '/pages/myChip/index']],
    ['pending', [undefined, undefined, undefined, undefined, undefined, undefined]],
  ])('a virtual prize that is %s: its asset rows, with links only once claimed', (status, links) => {
    const info = item({ sku_type_text: 'virtual_asset', union_status: status, assets })
    // The second argument names the points in the first label, and the x2份 ending comes from the
    // item's total of 2.
    const got = assetRows(info, '星币')
    expect(got.map((r) => `${r.label}=${r.value}`)).toEqual([
      '星币数量=100 x2份',
      '红包数量=5.00元 x2份',
      '成长值数量=2.50元 x2份',
      '透视卡数量=2张 x2份',
      '排除卡数量=1张 x2份',
      '碎片数量=30块星辰碎片 x2份',
    ])
    expect(got.map((r) => r.link)).toEqual(links)
  })

  it('only the flags that are set make rows; a prize that is not virtual has none', () => {
    // The flag decides and not the amount: a score of 5 with flag 0 makes no row, while the string
    // '1' counts as set.
    expect(assetRows(item({ sku_type_text: 'virtual_asset', assets: { is_score: 0, score: 5, is_chip: '1' as unknown as number, chip_total: 3 } }), '积分').map((r) => r.label)).toEqual(['碎片数量'])
    // All flags are set here, but the item lacks the virtual_asset type, and that alone leaves the
    // result empty.
    expect(assetRows(item({ assets }), '积分')).toEqual([])
  })
})

describe('item detail screen', () => {
  it('loads the item of the route, copies its SID and opens the points screen of a claimed prize', async () => {
    const h = createHarness()
    await h.login()
    const p = grantPrize(h.standIn.state, {
      user_id: firstUser(h.standIn.state).id,
      activity: { title: '星灵之森', activity_type: 'yifanshang' },
      sku: { title: '积分礼包', sku_type_text: 'virtual_asset', assets: { is_score: 1, score: 100 }, detail_images: ['d1.png', 'd2.png'] },
    })
    // Marked as claimed before mounting, because the asset row gets its link only in this status.
    p.union_status = 'picked'
    const { wrapper, screens } = await mountScreen(DetailScreen, { uuid: p.uuid }, h)
    // A single request, addressed by the uuid the screen was given.
    expect(h.sent(`/asset/package-skus/${p.uuid}`)).toHaveLength(1)
    expect(wrapper.findAll('.item-detail__image').map((i) => i.attributes('src'))).toEqual(['d1.png', 'd2.png'])
    // The first action copies the SID and the second follows the link of the points row; the index
    // depends on this order.
    const actions = wrapper.findAll('.item-detail__action')
    await actions[0].trigger('click')
    await flushPromises()
    expect(h.platform.clipboardText).toBe(p.sid)
    await actions[1].trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe('pages/myScore/index')
  })

  it("another user's item is not shown", async () => {
    const h = createHarness()
    await h.login()
    // The prize exists but belongs to user id 999 and not to the one logged in. The answer is the
    // message for an item that does not exist, and the screen falls back to its empty state.
    const p = grantPrize(h.standIn.state, { user_id: 999, activity: { title: 'x', activity_type: 'yifanshang' }, sku: { title: '别人的' } })
    const { wrapper } = await mountScreen(DetailScreen, { uuid: p.uuid }, h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['物品不存在'])
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})

/*
 * Tests the record line texts as pure functions, then the mounted list against the harness's
 * server state. `fixture` pushes draw records into a room of the ranked activity and returns a
 * mount function, so a test can still change the state before the list sends its first request.
 * After mounting or tapping, `flushPromises` lets the answer arrive before the rows are read.
 * `h.sent` then shows which requests went out, which is how paging and tab changes are checked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { RANKED_UUID } from '../../../server/seed/draws'
import RecordList from './RecordList.vue'
import { freeOrderBadge, recordTitle } from './recordList'

/**
 * Each line needs only the fields its test is about; the rest default to an E赏 line of one piece
 * without free orders. Ids rise with the position, so the last line given is the newest.
 */
function fixture(lines: Array<{ shang_title?: string; shang_type?: number; free_order_total?: number; total?: number }>) {
  const h = createHarness()
  const activity = h.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!
  const room = activity.rooms[0]
  lines.forEach((l, i) => {
    // All lines share one `created_at`, so the time can't decide their order in the list.
    h.standIn.state.drawRecords.push({
      id: i + 1,
      activity_id: activity.id,
      room_id: room.id,
      user: { name: `买家${i + 1}`, headimg: 'https://img.example/a.png' },
      sku: { thumb: 'https://img.example/p.png', title: `奖品${i + 1}` },
      shang_title: l.shang_title ?? 'E赏',
      shang_type: l.shang_type ?? 0,
      total: l.total ?? 1,
      free_order_total: l.free_order_total ?? 0,
      created_at: '2024-03-05 13:07:09',
    })
  })
  const info = { uuid: RANKED_UUID }
  // The variant is passed only when given, leaving the component's own default in force otherwise.
  // The list is attached to `document.body`, so each test must unmount it or its elements stay
  // there for the next one.
  const mountList = (variant?: 'yifanshang' | 'eggLottery') =>
    mount(RecordList, { props: { info, room: { id: room.id }, ...(variant ? { variant } : {}) }, attachTo: document.body, global: { plugins: [h.store.pinia] } })
  return { h, room, mountList }
}

/**
 * Reads the labels in display order; `text()` trims them.
 */
const tabs = (w: ReturnType<typeof mount>) => w.findAll('.record-list__tab').map((t) => t.text())

describe('record line texts', () => {
  // A count of 1 is left out of the badge, and both 0 and a missing count give null, meaning no
  // badge. The trailing space belongs to the text.
  it.each([
    [1, '免单 '],
    [3, '3免单 '],
    [0, null],
    [undefined, null],
  ])('free_order_total %s → %j', (n, badge) => {
    expect(freeOrderBadge({ free_order_total: n })).toBe(badge)
  })

  // Only the tag 'all' carries a number, and there a missing total reads as 0. On other tabs the
  // total is ignored even when it is given, as with 12 here.
  it.each([
    ['all', 12, ' 开赏记录  (12) '],
    ['all', undefined, ' 开赏记录  (0) '],
    ['free_order', 12, ' 开赏记录 '],
    ['A赏', 12, ' 开赏记录 '],
  ])('title on tab %s with total %s', (tag, total, text) => {
    expect(recordTitle(tag, total)).toBe(text)
  })
})

describe('RecordList', () => {
  it('shows the lines of the room with their badges, time and count', async () => {
    const { h, room, mountList } = fixture([
      { shang_title: 'A赏', free_order_total: 1 },
      { shang_title: 'LAST赏', shang_type: 1, free_order_total: 3, total: 2 },
      { shang_title: 'E赏' },
    ])
    const w = mountList()
    await flushPromises()
    // The first request asks for page 1 of the tag 'all' with 20 lines per page, limited to the
    // room passed in.
    expect(h.sent(`/yifanshangs/${RANKED_UUID}/records`)[0].url).toContain(`room_id=${room.id}&tag=all&page=1&per_page=20`)
    // `text()` strips the outer spaces of the title but keeps the two inner ones before the count.
    expect(w.find('.record-list__title').text()).toBe('开赏记录  (3)')
    // Tiers without a record, such as B赏, have a tab too, so the tabs can't be derived from the
    // loaded lines.
    expect(tabs(w)).toEqual(['全部', '免单', 'A赏', 'B赏', 'C赏', 'D赏', 'E赏', 'LAST赏'])
    const rows = w.findAll('.record-list__row')
    // Newest first.
    expect(rows.map((r) => r.find('.record-list__name').text())).toEqual(['买家3', '买家2', '买家1'])
    expect(rows[0].find('.record-list__time').text()).toBe('03/05 13:07:09')
    expect(rows[0].find('.record-list__badge--free').exists()).toBe(false)
    // `textContent` is read here because `text()` would trim the badge's trailing space.
    expect(rows[1].find('.record-list__badge--free').element.textContent).toBe('3免单 ')
    expect(rows[2].find('.record-list__badge--free').element.textContent).toBe('免单 ')
    // Only the middle row has `shang_type` 1, and only its tier badge is drawn strong.
    expect(rows.map((r) => r.find('.record-list__badge--tier').classes().includes('record-list__badge--strong'))).toEqual([false, true, false])
    expect(rows[1].find('.record-list__count').text()).toBe('x2')
    expect(rows[0].find('.record-list__thumb').attributes('src')).toBe('https://img.example/p.png?x-oss-process=image/resize,w_300')
    w.unmount()
  })

  it('switches tabs from the first page and shows the count only on 全部', async () => {
    const { h, mountList } = fixture([{ shang_title: 'A赏', free_order_total: 1 }, { shang_title: 'E赏' }, { shang_title: 'E赏' }])
    const w = mountList()
    await flushPromises()
    // The second tab is 免单. One of the three lines has a free order, so one row remains.
    await w.findAll('.record-list__tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.record-list__title').text()).toBe('开赏记录')
    expect(w.findAll('.record-list__row')).toHaveLength(1)
    // Found by its label, since its position depends on how many tiers come before it.
    await w.findAll('.record-list__tab').find((t) => t.text() === 'E赏')!.trigger('click')
    await flushPromises()
    expect(w.findAll('.record-list__row')).toHaveLength(2)
    // The recorded addresses may be relative, so a dummy base lets `URL` parse them;
    // `searchParams` also decodes the Chinese tag. One request per tab in this order shows that a
    // switch loads once.
    expect(h.sent(`/yifanshangs/${RANKED_UUID}/records`).map((r) => new URL(r.url, 'http://x').searchParams.get('tag'))).toEqual(['all', 'free_order', 'E赏'])
    w.unmount()
  })

  it('the capsule machine variant has no free-order tab', async () => {
    // An empty fixture is enough, because the tier tabs appear without records.
    const { mountList } = fixture([])
    const w = mountList('eggLottery')
    await flushPromises()
    expect(tabs(w).slice(0, 2)).toEqual(['全部', 'A赏'])
    w.unmount()
  })

  it('shows nothing before the first answer and the empty widget after an empty one', async () => {
    const { mountList } = fixture([])
    const w = mountList()
    // Checked before the promises are flushed: while no answer has arrived, an empty list must not
    // be shown as "no data".
    expect(w.find('.no-data').exists()).toBe(false)
    await flushPromises()
    expect(w.find('.no-data').exists()).toBe(true)
    w.unmount()
  })

  it('adds the next page on reaching the bottom and asks no more after the last', async () => {
    // 45 lines make pages of 20, 20 and 5.
    const { h, mountList } = fixture(Array.from({ length: 45 }, () => ({})))
    const w = mountList()
    await flushPromises()
    const body = w.find('.record-list__body')
    // Two scrolls fetch pages 2 and 3; the other two come after the short last page and must send
    // nothing. Flushing after each scroll lets one page arrive before the next is asked for.
    for (let i = 0; i < 4; i++) {
      await body.trigger('scroll')
      await flushPromises()
    }
    expect(w.findAll('.record-list__row')).toHaveLength(45)
    expect(h.sent(`/yifanshangs/${RANKED_UUID}/records`).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3'])
    w.unmount()
  })

  it('a refused answer shows its message; close comes from the backdrop and the icon, not the sheet', async () => {
    const { h, mountList } = fixture([])
    // Removing the activity before mounting makes the first request fail, so its message arrives
    // as a toast.
    h.standIn.state.activities = h.standIn.state.activities.filter((a) => a.uuid !== RANKED_UUID)
    const w = mountList()
    await flushPromises()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['活动不存在'])
    // The sheet lies on the backdrop, so a tap on it must not count as a tap on the backdrop.
    await w.find('.record-list__sheet').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.record-list').trigger('click')
    await w.find('.record-list__close').trigger('click')
    // Exactly two events: one for the backdrop and one for the icon, whose click must not be
    // counted again by the backdrop.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})

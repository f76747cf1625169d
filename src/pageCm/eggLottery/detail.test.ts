import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { RANKED_UUID, RANKED_UUID_2 } from '../../../server/seed/draws'
import RecordList from '@/components/RecordList/RecordList.vue'
import SkuPopup from '@/components/skuPopup/SkuPopup.vue'
import Detail from './detail.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * Held outside the cases so that the screen is unmounted even when an expectation fails halfway.
 */
let screen: Screen | null = null
afterEach(() => {
  screen?.unmount()
  screen = null
})

/**
 * Changes made in `prepare` land before mounting, so the very first load already answers with
 * them.
 */
async function open(query: Record<string, string> = {}, prepare?: (h: Harness) => void) {
  const h = createHarness()
  prepare?.(h)
  screen = await mountScreen(Detail, query, h)
  await flushPromises()
  return { h, s: screen, w: screen.wrapper }
}

/**
 * Gives the live record of the activity, not a copy: changing it changes what the server answers.
 */
const machine = (h: Harness) => h.standIn.state.activities.find((a) => a.uuid === RANKED_UUID)!
/**
 * Writes the row of dots as text, one character each: "x" lit, "h" half lit, "." off.
 */
const dots = (w: Screen['wrapper']) =>
  w
    .findAll('.egg__dot')
    .map((d) => (d.classes('is-on') ? 'x' : d.classes('is-half') ? 'h' : '.'))
    .join('')

describe('capsule machine screen', () => {
  // Ten dots stand for the whole room, so each is worth 10%: 45 of 100 lights four and half of the
  // fifth, while 40 lights exactly four. 1 of 300 is about 0.33% and shows as 0% with no dot. With
  // tickets left, the other rooms are emptied so that the first is the one shown; with a stock of
  // 0 every room is emptied.
  it.each([
    [45, 100, '45%', 'xxxxh.....'],
    [40, 100, '40%', 'xxxx......'],
    [1, 300, '0%', '..........'],
    [0, 300, '0%', '..........'],
  ])('a room with %s of %s tickets left shows %s and %s', async (stock, total, pct, lit) => {
    // A sold-out activity shows its last room.
    const { w } = await open({}, (h) => machine(h).rooms.forEach((r: object, i: number) => Object.assign(r, i === 0 || !stock ? { stock, total } : { stock: 0 })))
    expect(w.find('.egg__percent').text()).toBe(pct)
    expect(dots(w)).toBe(lit)
  })

  it('always loads the built-in activity, asking for the room of the query', async () => {
    // The query names another activity on purpose: its uuid must be ignored while its room id is
    // passed on.
    const { h, s } = await open({ roomId: '777', uuid: RANKED_UUID_2 })
    const asked = h.platform.requests.filter((r) => r.url.startsWith('/api/yifanshangs/'))
    expect(asked.map((r) => r.url)).toEqual([`/api/yifanshangs/${RANKED_UUID}?room_id=777`])
    // Showing the screen again triggers another load, which reveals the room id the screen has
    // kept.
    s.ctx.fireShow()
    await flushPromises()
    // The server showed its first room; later loads ask for that one.
    expect(h.platform.requests.at(-1)!.url).toBe(`/api/yifanshangs/${RANKED_UUID}?room_id=${machine(h).rooms[0].id}`)
    expect(h.platform.loading.shown).toBeNull()
  })

  it('shows the prizes with tier, odds and sold-out mark, and opens the prize sheet', async () => {
    // Only the second prize is sold out, so the first card proves that the mark is not drawn on
    // all of them.
    const { h, w } = await open({}, (h) => (machine(h).rooms[0].skus[1].stock = 0))
    const cards = w.findAll('.egg__sku')
    expect(cards).toHaveLength(6)
    expect(cards[1].find('.egg__sold-out').exists()).toBe(true)
    expect(cards[0].find('.egg__sold-out').exists()).toBe(false)
    // The sixth card is a gift that is not for sale, so this text takes the place of its odds.
    expect(cards[5].find('.egg__sku-odds').text()).toBe('只赠不售')
    expect(cards[5].find('.egg__sku-tier').classes()).toContain('is-gift')
    expect(cards[0].find('.egg__sku-odds').text()).toMatch(/^概率:[\d.]+%$/)
    expect(cards[0].find('img').attributes('src')).toMatch(/\?x-oss-process=image\/resize,w_300$/)
    await cards[2].trigger('click')
    const sheet = w.findComponent(SkuPopup)
    expect(sheet.props()).toMatchObject({ variant: 'capsule', detailImageList: machine(h).detail_images })
    // Closing has to remove the sheet from the tree, not merely hide it.
    sheet.vm.$emit('close')
    await flushPromises()
    expect(w.findComponent(SkuPopup).exists()).toBe(false)
  })

  it('opens the records of the room, the cabinet and the rules', async () => {
    const { h, s, w } = await open()
    await w.find('.egg__control--records').trigger('click')
    const list = w.findComponent(RecordList)
    expect(list.props()).toMatchObject({ variant: 'eggLottery', room: { id: machine(h).rooms[0].id } })
    await w.find('.egg__control--rules').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pages/rule/index?type=yifanshang')
    // The cabinet comes last because opening it leaves it as the sole screen, taking the rules
    // page off the stack.
    await w.find('.egg__control--bag').trigger('click')
    await flushPromises()
    expect(s.screens()).toEqual(['pages/myBox/index'])
  })

  it('forms the ranked-prize share record of the shown room', async () => {
    const { h, w } = await open()
    const vm = w.findComponent(Detail).vm as unknown as { share: { title: string; path: string } }
    const room = machine(h).rooms[0]
    // The shared path leads to the ranked-prize detail screen rather than to this one, and carries
    // the id of the room on show. Room numbers in the title count from one, so the first room
    // reads "第1箱".
    expect(vm.share).toEqual({
      title: `[第1箱]${machine(h).title}`,
      path: `/pages/yifanshang/detail?uuid=${RANKED_UUID}&roomId=${room.id}&invite_node=yifanshang-${RANKED_UUID}`,
    })
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import BoxList from './BoxList.vue'
import { cardPicture, listLayout, moduleIds } from '@/components/PageRender/moduleLists'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
let open: Mounted | undefined
afterEach(() => {
  open?.unmount()
  open = undefined
})

function boxes(hn: Harness, n: number) {
  const template = hn.standIn.state.activities.find((a) => a.activity_type === 'box')!
  hn.standIn.state.activities = hn.standIn.state.activities.filter((a) => a.activity_type !== 'box')
  for (let i = 0; i < n; i++) hn.standIn.state.activities.push({ ...template, uuid: `bx${i}`, id: 900 + i, title: `盲盒${i}` })
}

async function mountList(hn: Harness, props: { refreshCounter: number; getNextPageCounter: number; ids: unknown[]; module: Record<string, unknown> }) {
  // The render function spreads this reactive object, so changing a field in a test re-renders the
  // wrapper and hands the list new props without a remount.
  const state = reactive(props)
  open = await mountScreen(defineComponent({ render: () => h(BoxList, { ...state }) }), {}, hn)
  const titles = () => open!.wrapper.findAll('.goods-list__title').map((t) => t.text())
  return { state, titles, wrapper: open.wrapper }
}

describe('module list helpers', () => {
  // Numbers become strings, and an object gives its `uuid` or else its `id`. Of the eight entries,
  // the empty object, null, the blank string and NaN are dropped, which leaves four.
  it.each([
    [['a', 3, { uuid: 'u' }, { id: 7 }, {}, null, ' ', NaN], ['a', '3', 'u', '7']],
    [undefined, []],
  ])('identifiers of %j', (list, ids) => {
    expect(moduleIds(list)).toEqual(ids)
  })

  it.each([
    [{ grid: 'grid-3' }, { kind: 'grid', perRow: 3 }],
    [{ grid: 'one-1' }, { kind: 'grid', perRow: 1 }],
    [{ grid: 'scroll' }, { kind: 'scroll' }],
    [{}, { kind: 'grid', perRow: 2 }],
  ])('layout of %j', (module, layout) => {
    expect(listLayout(module)).toEqual(layout)
  })

  // The resize parameter is joined with `&` when the address already has a query, otherwise with
  // `?`; a missing picture gives an empty string and no bare parameter.
  it.each([
    ['https://i.example/a.png', 'https://i.example/a.png?x-oss-process=image/resize,w_500'],
    ['https://i.example/a.png?v=2', 'https://i.example/a.png?v=2&x-oss-process=image/resize,w_500'],
    [undefined, ''],
  ])('card picture of %j', (src, out) => {
    expect(cardPicture(src)).toBe(out)
  })
})

describe('paged module list', () => {
  it('loads the first page, the next on each bottom reach while pages remain, and page 1 again on refresh', async () => {
    const hn = createHarness()
    boxes(hn, 12)
    const { state, titles } = await mountList(hn, { refreshCounter: 0, getNextPageCounter: 0, ids: [], module: { grid: 'grid-3' } })
    expect(titles()).toHaveLength(10)
    state.getNextPageCounter++
    await flushPromises()
    expect(titles()).toHaveLength(12)
    // All 12 boxes are already loaded, so this third reach must send nothing: the request count
    // stays at two.
    state.getNextPageCounter++
    await flushPromises()
    expect(hn.sent('/boxes')).toHaveLength(2)
    // Removing bx0 leaves 11 boxes, so a refreshed first page again holds 10 but starts with 盲盒1.
    // Had the refresh appended to the old list or kept it, the count or the first title would
    // differ.
    hn.standIn.state.activities = hn.standIn.state.activities.filter((a) => a.uuid !== 'bx0')
    state.refreshCounter++
    await flushPromises()
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toBe('盲盒1')
    expect(hn.sent('/boxes').map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '1'])
  })

  it('asks for the listed boxes and opens a tapped one', async () => {
    const hn = createHarness()
    boxes(hn, 3)
    const { titles, wrapper } = await mountList(hn, { refreshCounter: 0, getNextPageCounter: 0, ids: [{ uuid: 'bx2' }, 'bx0'], module: {} })
    // The titles follow the order of `ids`, bx2 before bx0, and not the server's order; bx1 is
    // left out. The identifiers also mix an object with a plain string.
    expect(titles()).toEqual(['盲盒2', '盲盒0'])
    await wrapper.find('.goods-list__card').trigger('click')
    await flushPromises()
    expect(open!.screens()).toEqual(['pages/index/index', 'pages/openBox/index?uuid=bx2'])
  })

  it('reloads when the listed boxes change, and keeps the list on a refusal', async () => {
    const hn = createHarness()
    boxes(hn, 2)
    const { state, titles } = await mountList(hn, { refreshCounter: 0, getNextPageCounter: 0, ids: [], module: {} })
    state.ids = ['bx1']
    await nextTick()
    await flushPromises()
    expect(titles()).toEqual(['盲盒1'])
    const before = hn.platform.toasts.length
    // A refusal keeps the list shown and says why.
    const orig = hn.standIn.request
    // The answer is a normal HTTP response whose body carries `code: 1`, so this exercises a
    // refusal by the server and not a failed request.
    hn.standIn.request = async () => new Response(JSON.stringify({ code: 1, data: {}, message: '服务繁忙' }), { headers: { 'Content-Type': 'application/json' } })
    state.refreshCounter++
    await flushPromises()
    hn.standIn.request = orig
    expect(titles()).toEqual(['盲盒1'])
    // Only toasts added after `before` are compared, so messages from the earlier loads cannot
    // affect the result.
    expect(hn.platform.toasts.slice(before).map((t) => t.title)).toEqual(['服务繁忙'])
  })
})

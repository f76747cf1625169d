/*
 * Checks the share sheet in two layers. The first group calls the pure helpers of the poster
 * module directly: code address, price line and title wrapping. The second mounts the popup over a
 * harness whose platform records shares, toasts, canvases and saved images, so a test clicks a
 * target, lets pending promises settle and then reads those records. The share outcome lives on
 * the harness and has to be set before the click that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { MINIAPP_FALLBACK_URL, MINIAPP_ID } from '@/config'
import SharePopup from './SharePopup.vue'
import { posterCodeUrl, posterPriceText, wrapText } from './poster'

/**
 * The price is in hundredths, so 1990 is painted as ￥19.90, and the zero score leaves the points
 * part out. There is no `desc`, which the timeline test relies on.
 */
const info = { title: '星河一番赏', thumb: 'https://img.example/t.png', path: '/pageCm/swoop/index?uuid=ab12', money_price: 1990, score_price: 0 }

/**
 * Passing `{}` replaces the default as a whole, so the popup is then mounted with no `info` at
 * all.
 */
function setup(props: Record<string, unknown> = { info }) {
  const h = createHarness()
  const w = mount(SharePopup, { props, global: { plugins: [h.store.pinia] } })
  return { h, w }
}

describe('poster code address', () => {
  it('carries the whole page path as the one query value `path`', () => {
    const url = posterCodeUrl('/pageCm/swoop/index?uuid=ab12&x=1', 'https://api.example')
    expect(url).toBe('https://api.example/miniapp/qrcode?path=%2FpageCm%2Fswoop%2Findex%3Fuuid%3Dab12%26x%3D1')
    // Parsing the address back shows that the page's own `?` and `&` were escaped. Unescaped,
    // `x=1` would split off as a second key and the path would arrive cut short.
    const q = new URL(url).searchParams
    expect([...q.keys()]).toEqual(['path'])
    expect(q.get('path')).toBe('/pageCm/swoop/index?uuid=ab12&x=1')
  })

  it("leaves RFC 3986's unreserved marks and encodes UTF-8", () => {
    // An empty base leaves a relative address. `encodeURIComponent` escapes the slashes too, and 中
    // becomes its three UTF-8 bytes.
    expect(posterCodeUrl("/a-_.!~*'()/中", '')).toBe("/miniapp/qrcode?path=%2Fa-_.!~*'()%2F%E4%B8%AD")
  })

  it.each([
    [{ money_price: 1990, score_price: 0 }, '￥19.90'],
    [{ money_price: 0, score_price: 120 }, '120 积分'],
    [{ money_price: 500, score_price: 10 }, '￥5.00+10 积分'],
    [{}, '￥0'],
  ])('price line %j → %s', (prices, text) => {
    // A zero or missing amount adds no part. For 500 and 10 the parts are "￥5.00" and "10 积分",
    // joined by "+"; with no parts at all the line falls back to "￥0".
    expect(posterPriceText(prices, '积分')).toBe(text)
  })

  it('wraps a long title into two lines, the second cut with an ellipsis', () => {
    // The measure counts characters, so width 4 means four of them. 五 overflows the first line,
    // which is pushed; 九 overflows 五六七八 on the last allowed line, and since that plus "…" measures
    // 5, 八 is dropped to make room.
    const lines = wrapText((s) => s.length, '一二三四五六七八九十', 4, 2)
    expect(lines).toEqual(['一二三四', '五六七…'])
    expect(wrapText((s) => s.length, '短标题', 4, 2)).toEqual(['短标题'])
  })
})

describe('SharePopup', () => {
  it('shares to a chat as the mini-program card of the page and closes on success', async () => {
    const { h, w } = setup()
    // The harness reports a failed share unless told otherwise, so success has to be set before
    // the click.
    h.platform.shareOutcome = { ok: true }
    await w.find('.share-popup__target--chat').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one click makes exactly one share.
    expect(h.platform.shares).toEqual([
      {
        scene: 'session',
        title: '星河一番赏',
        imageUrl: info.thumb,
        miniProgram: { id: MINIAPP_ID, path: info.path, version: 'release', webUrl: MINIAPP_FALLBACK_URL },
      },
    ])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shares to the timeline with the title as summary when there is no desc', async () => {
    const { h, w } = setup()
    h.platform.shareOutcome = { ok: true }
    await w.find('.share-popup__target--timeline').trigger('click')
    await flushPromises()
    expect(h.platform.shares[0]).toMatchObject({ scene: 'timeline', title: '星河一番赏', summary: '星河一番赏', imageUrl: info.thumb })
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['.share-popup__target--chat', '微信客户端未安装'],
    ['.share-popup__target--timeline', '分享未成功~'],
  ])('a failed share (%s) toasts %s, logs it and stays open', async (target, toast) => {
    // The spy keeps the failure line off the test output and lets it be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { h, w } = setup()
    await w.find(target).trigger('click')
    await flushPromises()
    expect(h.platform.toasts.map((t) => t.title)).toEqual([toast])
    // The log carries the platform's own message for both targets, even where the timeline toast
    // shows only a general text.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^fail:\{.*微信客户端未安装/))
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.share-popup__panel').exists()).toBe(true)
  })

  it('draws the poster with the code picture of the path and saves it to the album', async () => {
    const { h, w } = setup()
    await w.find('.share-popup__target--poster').trigger('click')
    await flushPromises()
    // The poster face takes the place of the target panel rather than lying over it.
    expect(w.find('.share-popup__panel').exists()).toBe(false)
    const [canvas] = h.platform.canvases
    // The order follows `paintPoster`, which asks for the picture first and the code second.
    // `posterCodeUrl` without a base uses the configured one, as the popup does.
    expect(canvas.images).toEqual([info.thumb, posterCodeUrl(info.path)])
    // `arrayContaining` leaves room for the hint line, which is painted with `fillText` as well.
    expect(canvas.ops.filter((o) => o[0] === 'fillText').map((o) => o[1])).toEqual(expect.arrayContaining(['星河一番赏', '￥19.90']))
    const img = w.find('.poster__image')
    expect(img.attributes('src')).toBe('data:image/png;base64,canvas-1')

    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await w.find('.share-popup__button--save').trigger('click')
    await flushPromises()
    expect(h.platform.saved).toEqual(['data:image/png;base64,canvas-1'])
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['已保存到相册'])
  })

  it('saving before the poster is drawn tries the empty path and shows nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { h, w } = setup()
    const vm = w.vm as unknown as { saveImg(): Promise<void> }
    await vm.saveImg()
    expect(h.platform.saved).toEqual([''])
    expect(h.platform.toasts).toEqual([])
  })

  it('closes from the cancel line and from the poster face', async () => {
    const { w } = setup({})
    await w.find('.share-popup__cancel').trigger('click')
    await w.find('.share-popup__target--poster').trigger('click')
    await w.find('.share-popup__close').trigger('click')
    // One close comes from the cancel line and one from the poster face. The popup only emits the
    // event and stays mounted, which is why the second half can go on clicking after the cancel.
    expect(w.emitted('close')).toHaveLength(2)
  })
})

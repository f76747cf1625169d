/*
 * Pins down how a picture path becomes a drawing, first by calling `lookOf` and `pictureSvg`
 * directly, then by requesting media from an app built with `createStandIn`. The direct cases
 * check the chosen kind, then the SVG text drawn from it. The last test instead scans the sources
 * for picture paths and looks for those files on disk, by relative paths, so the run must start in
 * the project root. `describe`, `it` and `expect` are not imported; the test runner has to provide
 * them as globals.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { lookOf, pictureSvg } from './pictures'
import { createStandIn } from './app'

/**
 * Captions come back still escaped, in drawing order; a drawing without text gives an empty list.
 */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('the stand-in draws pictures', () => {
  it.each([
    ['/img/vellora/bg.png', 'backdrop'],
    ['/img/vellora/center/rolebg.png', 'backdrop'],
    ['/img/vellora/huodong/match/bottom_mask.png', 'mask'],
    ['/img/vellora/shop/midbtnlight.png', 'face'],
    ['/img/vellora/center/order-pending.png', 'icon'],
    ['/img/vellora/avatar/default.png', 'avatar'],
  ])('%s as a %s without any text', (path, kind) => {
    expect(lookOf(path).kind).toBe(kind)
    expect(texts(pictureSvg(path))).toEqual([])
  })

  // A state suffix is cut before the label lookup: "pendingactive" becomes "pending", found as
  // "shop/pending", and its ending sets `on` to true. A tab without a chosen ending gets false.
  it.each([
    ['/img/vellora/shop/pendingactive.png', 'tab', '待处理', true],
    ['/img/vellora/shop/pickup.png', 'tab', '已提货', false],
    ['/static/huodong_new/limited_inactive.png', 'tab', '限时活动', false],
    ['/static/huodong_new/daily/btn_claim.png', 'button', '领取', undefined],
    ['/img/vellora/huodong/match/btn_buy_times.png', 'button', '购买次数', undefined],
    ['/static/title_sg.png', 'title', '赏柜', undefined],
    ['/img/vellora/yifanshang/title.png', 'title', '一番赏', undefined],
    ['/img/vellora/shop/zengsong.png', 'icon', '赠送', undefined],
    ['/img/vellora/swoop/hasopen.png', 'button', '已开奖', undefined],
    ['/img/vellora/swoop/myprize.png', 'button', '我的奖品', undefined],
  ])('%s as a %s face carrying "%s"', (path, kind, label, on) => {
    // `undefined` in a row means the look must have no state; a button with `on: false` would fail
    // here.
    expect(lookOf(path)).toEqual(on === undefined ? { kind, label } : { kind, label, on })
    // Contains, not equals, because a title draws its label twice, once as the shadow.
    expect(texts(pictureSvg(path))).toContain(label)
  })

  it('draws a picture scaled across the top of a screen as a band and a screen background full height', () => {
    const size = (path: string) => /viewBox="0 0 (\d+) (\d+)"/.exec(pictureSvg(path))?.slice(1).map(Number)
    expect(size('/img/vellora/bg.png')).toEqual([750, 360])
    // The query is cut off before the band check, so this still gets 360 and not 1334.
    expect(size('/img/vellora/vip/banner.png?x=1')).toEqual([750, 360])
    expect(size('/img/vellora/center/rolebg.png')).toEqual([750, 1334])
  })

  it.each([
    ['/img/vellora/center/rolebg.png', true],
    ['/static/swoop/MVPheadbg.png', true],
    ['/img/vellora/shop/fangshengbg.png', true],
    ['/img/vellora/huodong/match/bottom_mask.png', true],
    ['/img/vellora/shop/midbtnlight.png', true],
    ['/img/vellora/shop/zengsong.png', false],
    ['/img/vellora/shop/pendingactive.png', false],
    ['/img/vellora/shop/product-9.png', false],
  ])('%s fills a box of any shape: %s (a picture with a label or a shape keeps its proportions)', (path, fills) => {
    expect(pictureSvg(path).includes('preserveAspectRatio="none"')).toBe(fills)
  })

  it('draws an avatar frame as a ring open in the middle, and the empty-list picture with its words', () => {
    // "mvpheadbg" also ends in "bg", so the frame rule must run before the backdrop rule, or a
    // filled rectangle would cover the avatar.
    expect(lookOf('/static/swoop/MVPheadbg.png').kind).toBe('frame')
    expect(pictureSvg('/static/swoop/MVPheadbg.png')).not.toMatch(/<rect/)
    expect(texts(pictureSvg('/img/vellora/nodata.png'))).toEqual(['暂无记录'])
  })

  it('never prints a file name, draws the same picture for a path every time and escapes a name', () => {
    // "pendingactiv" is a near miss: no suffix is cut and no label found, so it falls to a glyph
    // without text.
    for (const path of ['/img/vellora/temporary/logo.png', '/img/vellora/shop/product-9.png', '/img/vellora/x/pendingactiv.png']) {
      expect(pictureSvg(path)).toBe(pictureSvg(path))
      expect(texts(pictureSvg(path)).join(' ')).not.toMatch(/logo|product|pendingactiv/)
    }
    const svg = pictureSvg('/img/vellora/shop/product-9.png', '<b>星&灵</b>')
    expect(texts(svg)).toEqual(['&lt;b&gt;星&amp;灵&lt;/b&gt;'])
    expect(svg).not.toContain('<b>')
  })

  it('names a product, prize or activity picture after the seeded record that shows it', async () => {
    const s = createStandIn({ log: () => undefined })
    const res = await s.request('/api/media/img/vellora/activity/381ln4/thumb.png?x-oss-process=image/resize,w_300')
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(texts(await res.text())).toEqual(['星灵之森'])
    const forum = await s.request('/api/topic/groups').then(() => s.request('/api/media/img/vellora/topic/group-1.png'))
    expect(texts(await forum.text())).toEqual(['晒单分享'])
  })
})

it('serves the reveals their opening videos, as a playable clip', async () => {
  const s = createStandIn({ log: () => undefined })
  for (const n of [1, 2, 4]) {
    const res = await s.request(`/api/media/img/vellora/video/${n}.mp4`)
    expect(res.status).toBe(200)
    // The type follows the bytes sent, not the .mp4 in the path.
    expect(res.headers.get('Content-Type')).toBe('video/webm')
    // A WebM file begins with the EBML header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  }
  expect((await s.request('/api/media/img/vellora/sound/x.mp3')).status).toBe(404)
})

/** Every picture path of the app's own (under /static) that a screen names outright. */
function staticPicturesNamed(dir: string): string[] {
  // Duplicates stay in. '/static/a.png' yields "static/a.png"; a path assembled from variables is
  // not matched.
  const out: string[] = []
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry)
    if (statSync(p).isDirectory()) out.push(...staticPicturesNamed(p))
    else if (/\.(vue|ts)$/.test(entry) && !entry.endsWith('.test.ts'))
      // Not those asked of the picture store (imageUrl('static/...')).
      for (const m of readFileSync(p, 'utf8').matchAll(/(imageUrl\()?['"`(]\/?(static\/[\w\-./]+\.(?:png|jpg|gif|svg|webp))['"`)]/g)) if (!m[1]) out.push(m[2])
  }
  return out
}

it('ships every picture of its own that a screen names', () => {
  const named = [...new Set(staticPicturesNamed('src'))]
  // Without this floor, a pattern that matched nothing would let the next check pass on an empty
  // list.
  expect(named.length).toBeGreaterThan(20)
  expect(named.filter((p) => !existsSync(join('public', p)))).toEqual([])
})

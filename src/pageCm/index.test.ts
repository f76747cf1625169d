/*
 * Mounts the demo screen on a recording harness to check the one animation it starts and its end
 * on unmount, then pins the figures of the JSON document which that animation plays. The first
 * case fires the show event and flushes promises before it reads the recordings; the second needs
 * no screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import DemoScreen from './index.vue'
import demo from './demo-animation.json'

describe('animation demo screen', () => {
  it('plays the built-in animation once as vector graphics and finds no canvas of its own', async () => {
    const h = createHarness()
    const s = await mountScreen(DemoScreen, {}, h)
    s.ctx.fireShow()
    await flushPromises()
    expect(h.platform.animations).toHaveLength(1)
    // calls is picked up here but read after the unmount, so it has to be the live list that the
    // harness appends to.
    const [{ opts, calls }] = h.platform.animations
    expect(opts).toMatchObject({ animationData: demo, loop: false, autoplay: true, renderer: 'svg' })
    expect(opts.container).toBe(s.wrapper.find('.app-animation').element)
    expect(h.sent(/.*/)).toEqual([])
    s.unmount()
    expect(calls).toEqual(['destroy'])
  })

  it('the built-in document: 750 × 750, 25 fps, frames 0-50, the cat above the background with its keys', () => {
    expect([demo.w, demo.h, demo.fr, demo.ip, demo.op]).toEqual([750, 750, 25, 0, 50])
    expect(demo.assets.map((a) => [a.w, a.h, a.p.startsWith('data:image/png;base64,')])).toEqual([
      [750, 750, true],
      [750, 750, true],
    ])
    const [cat, bg] = demo.layers
    const keys = (l: (typeof demo.layers)[number], prop: 'o' | 's') => l.ks[prop].k.map((k) => [k.t, k.s[0]])
    expect([cat.nm, cat.ip, cat.ks.p.k]).toEqual(['cat.png', 12, [375, 411, 0]])
    expect(keys(cat, 'o')).toEqual([[12, 0], [17, 100]])
    expect(keys(cat, 's')).toEqual([[12, 77.6], [17, 120], [20, 100]])
    expect([bg.nm, bg.ip, bg.ks.p.k]).toEqual(['bg.png', 0, [375, 375, 0]])
    // At 25 fps frame 12 is 12 / 25 = 0.48 s: the background is fully opaque there, just as the
    // cat's own keys begin.
    expect(keys(bg, 'o')).toEqual([[0, 0], [12, 100]])
    expect(keys(bg, 's')).toEqual([[0, 10], [12, 110], [15, 100]])
    const eased = demo.layers.flatMap((l) => [...l.ks.o.k, ...l.ks.s.k]).filter((k) => 'o' in k)
    expect(eased.every((k) => k.o!.x[0] === 0.167 && k.i!.x[0] === 0.833)).toBe(true)
  })
})

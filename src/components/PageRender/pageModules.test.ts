/*
 * Checks the pure functions that turn a server's module list into a page layout and section
 * measures. Plain records go in and the returned objects are compared, so no component is mounted.
 * The first group covers sorting modules into slots, pictures and the rest; the second covers
 * defaults, where a missing value and a zero are not treated alike everywhere.
 */
import { describe, expect, it } from 'vitest'
import { carouselHeight, getActivitySections, parseHomeModules, sectionInsets, withModuleOverrides, type PageModule } from './pageModules'

/**
 * The uuid defaults to the kind, which lets the expected lists name a module by its kind when
 * there is one of it.
 */
const act = (activity_type: string, uuid = activity_type): PageModule => ({ type: 'activities', activity_type, uuid })

describe('home page layout', () => {
  it('takes the first carousel and the first activities module of each fixed kind; the rest keep their order', () => {
    const banner1 = { type: 'swiper', uuid: 's1', list: [] }
    const banner2 = { type: 'swiper', uuid: 's2', list: [{ image: 'b.png' }] }
    const title = { type: 'title', title: '推荐' }
    const layout = parseHomeModules([
      null,
      { title: 'no type' },
      title,
      banner1,
      act('yifanshang'),
      act('match', 'm1'),
      act('match', 'm2'),
      act('z_eggs', 'e1'),
      act('z_egg', 'e2'),
      act('seckill'),
      banner2,
    ])
    // `toBe` asks for the very same object: the parser hands modules on without copying them.
    expect(layout.swiper).toBe(banner1)
    expect([layout.match?.uuid, layout.yifanshang?.uuid, layout.z_egg?.uuid, layout.fudai]).toEqual(['m1', 'yifanshang', 'e1', null])
    // The entries without a type are dropped. `m2` and `e2` come too late for their slots,
    // `z_eggs` and `z_egg` sharing one; `seckill` has no slot, and `s2` is the second carousel.
    // The title has no uuid and shows as its type.
    expect(layout.others.map((m) => m.uuid ?? m.type)).toEqual(['title', 'm2', 'e2', 'seckill', 's2'])
  })

  it('collects the pictures of every images module with their spacing and draws the module nowhere else', () => {
    const layout = parseHomeModules([
      { type: 'images', spacing: 10, list: [{ image: 'a.png' }, { image: 'b.png' }] },
      { type: 'images', list: [{ image: 'c.png' }] },
      { type: 'images' },
    ])
    expect(layout.promoImages).toEqual([
      { image: 'a.png', _spacing: 10 },
      { image: 'b.png', _spacing: 10 },
      { image: 'c.png', _spacing: undefined },
    ])
    expect(layout.others).toEqual([])
  })

  it.each([undefined, null, 'x', {}])('reads %j as an empty page', (modules) => {
    expect(parseHomeModules(modules)).toEqual({ swiper: null, promoImages: [], match: null, fudai: null, yifanshang: null, z_egg: null, others: [] })
  })

  // The modules go in as `z_egg`, then `fudai`, and come out the other way round, because the
  // order is that of the fixed section table and not of the page.
  it('lists the filled fixed sections in drawing order with their titles and more links', () => {
    const sections = getActivitySections(parseHomeModules([act('z_egg'), act('fudai')]))
    expect(sections.map(({ key, title, morePath }) => [key, title, morePath])).toEqual([
      ['fudai', '无限赏', '/pages/topic/index'],
      ['z_egg', '幸运扭蛋', ''],
    ])
  })
})

describe('section style', () => {
  // `null` counts as absent and gives the defaults 30 and 16, while 0 is a real value and removes
  // the inset or the gap.
  it.each([
    [undefined, 30, 16],
    [{}, 30, 16],
    [{ margin: null, margin_top: null }, 30, 16],
    [{ margin: 0, margin_top: 0 }, 0, 0],
    [{ margin: 20, margin_top: 40 }, 20, 40],
  ])('style %j gives inset %i and gap %i', (style, margin, marginTop) => {
    expect(sectionInsets({ type: 'title', style })).toEqual({ margin, marginTop })
  })

  // Unlike the insets, a height of 0 falls back to 320, as a carousel without height would not be
  // seen.
  it.each([
    [undefined, 320],
    [{ height: 0 }, 320],
    [{ height: null }, 320],
    [{ height: 280 }, 280],
  ])('carousel style %j is %i units high', (style, height) => {
    expect(carouselHeight({ type: 'swiper', style })).toBe(height)
  })

  it('merges overrides one level deep into a copy', () => {
    const module = { type: 'activities', list: [1], style: { margin: 20, height: 300 } }
    const out = withModuleOverrides(module, { style: { margin: 0 } })
    expect(out).toEqual({ type: 'activities', list: [1], style: { margin: 0, height: 300 } })
    // The source must keep its own style, since the same module record can be drawn elsewhere
    // without the overrides.
    expect(module.style).toEqual({ margin: 20, height: 300 })
    expect(withModuleOverrides(undefined, { type: 'x' })).toBeUndefined()
    expect(withModuleOverrides({ type: 'title' })).toEqual({ type: 'title', style: {} })
  })
})

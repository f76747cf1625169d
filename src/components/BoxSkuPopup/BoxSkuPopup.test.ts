/*
 * Tests the prize sheets from the rules up. The first block calls the pure functions of `skuSheet`
 * with tables of inputs; the later ones mount `BoxSkuPopup` and `SkuPopup` to see that those rules
 * reach the screen. The `sku` factory supplies a complete prize, and each case overrides just the
 * fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/test-utils/harness'
import type { ActivitySku } from '@/types/draw'
import BoxSkuPopup from './BoxSkuPopup.vue'
import SkuPopup from '../skuPopup/SkuPopup.vue'
import { detailEntries, infoBox, isHiddenSku, oddsText, plainYuan, statusText, stockText } from './skuSheet'

/**
 * The base prize has odds of 2.5, level 2, a price above its selling price, and neither `stock`
 * nor `presell_date`. The last two matter because the rules test whether the key exists, so a case
 * must leave it out to mean absent.
 */
const sku = (over: Partial<ActivitySku> = {}) =>
  ({ id: 1, uuid: 's1', title: '大号手办', thumb: 'https://img.example/a.png', money_price: 5000, display_money_price: 3990, odds: 2.5, level: 2, ...over }) as ActivitySku

describe('sheet rules', () => {
  it.each([
    [1, '普通款'],
    [2, '欧皇款'],
    [3, '超神款'],
    [0, ''],
    [4, ''],
    [5, ''],
    [undefined, ''],
  ])('level %s is named %j', (level, name) => expect(statusText(level)).toBe(name))

  // A missing key and an empty value differ: `{}` gives no text, while a null stock counts as
  // carried and `Number(null) || 0` reads 0.
  it.each([
    ['absent', {}, ''],
    ['0', { stock: 0 }, '剩余0件'],
    ['empty', { stock: null as unknown as number }, '剩余0件'],
    ['7', { stock: 7 }, '剩余7件'],
  ])('stock %s → %j', (_, over, text) => expect(stockText(over)).toBe(text))

  it.each([
    ['a gift-only prize, even with odds', { shang_type: 1, odds: 5 }, ' 只赠不售 '],
    ['odds', { odds: 5 }, ' 概率5% '],
    ['no odds', {}, ''],
  ])('%s', (_, over, text) => expect(oddsText(over)).toBe(text))

  // The string "0" is truthy in JavaScript, so a plain truth test would mark that prize hidden;
  // the rule compares with the set values instead.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ] as const)('is_hidden_sku %j marks the prize hidden: %s', (v, hidden) => expect(isHiddenSku({ is_hidden_sku: v })).toBe(hidden))

  it.each([
    [5000, '50'],
    [1990, '19.9'],
    [5, '0.05'],
    [0, '0'],
  ])('%i cents read %s', (c, text) => expect(plainYuan(c)).toBe(text))

  // The reference price shows when it is at least the selling price, equality included: 5000
  // against 3990 gives ￥50, against 6000 nothing. The capsule sheet skips the comparison and shows
  // ￥50 in both situations.
  it.each([
    ['box', { money_price: 5000, display_money_price: 3990 }, '￥50'],
    ['box', { money_price: 5000, display_money_price: 6000 }, ''],
    ['box', { money_price: 5000, display_money_price: 5000 }, '￥50'],
    ['capsule', { money_price: 5000, display_money_price: 6000 }, '￥50'],
    ['lucky', { money_price: 5000, display_money_price: 6000 }, ''],
  ] as const)('%s sheet, %j: reference price %j', (kind, over, text) => {
    expect(infoBox(kind, sku(over))!.referencePrice).toBe(text)
  })

  // `oddsShow` hides the line on the box sheet only. The Lucky tier has a fixed text that needs no
  // `odds`, so it survives undefined, while other tiers lose their line. Odds of 0 count as
  // present and read 0%.
  it.each([
    ['box', {}, '初始获奖概率：2.5%'],
    ['box', { oddsShow: true }, ''],
    ['capsule', { oddsShow: true }, '初始获奖概率：2.5%'],
    ['lucky', { shang_title: 'Lucky赏' }, '初始获奖概率：本期个人参与次数/本期总参与次数'],
    ['lucky', { shang_title: 'A赏' }, '初始获奖概率：2.5%'],
    ['box', { odds: undefined }, ''],
    ['capsule', { odds: undefined }, ''],
    ['lucky', { shang_title: 'Lucky赏', odds: undefined }, '初始获奖概率：本期个人参与次数/本期总参与次数'],
    ['box', { odds: 0 }, '初始获奖概率：0%'],
  ] as const)('%s sheet, %j: odds %j', (kind, over, text) => expect(infoBox(kind, sku(over))!.odds).toBe(text))

  // The two outputs are independent: the capsule sheet has rows but no params block, and the lucky
  // sheet has the block but drops the style row.
  it.each([
    ['box', true, [['盲盒款式', '欧皇款'], ['商品状态', '现货']]],
    ['capsule', false, [['盲盒款式', '欧皇款'], ['商品状态', '现货']]],
    ['lucky', true, [['商品状态', '现货']]],
  ] as const)('%s sheet: params block %s, rows %j', (kind, params, rows) => {
    const box = infoBox(kind, sku())!
    expect(box.params).toBe(params)
    expect(box.rows.map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('a prize whose record carries presell_date, even null, is presale', () => {
    expect(infoBox('box', sku({ presell_date: null }))!.rows[1].value).toBe('预售')
  })

  // The info box takes the place of the picture at index 1, so b disappears when there is a prize.
  // A single picture has no index 1, and the box is then not shown at all.
  it.each([
    [['a'], true, ['image:a']],
    [['a', 'b', 'c'], true, ['image:a', 'info', 'image:c']],
    [['a', 'b', 'c'], false, ['image:a', 'image:b', 'image:c']],
  ])('pictures %j with a prize %s', (imgs, hasInfo, out) => {
    expect(detailEntries(imgs, hasInfo).map((e) => (e.kind === 'info' ? 'info' : `image:${e.src}`))).toEqual(out)
  })
})

let h: Harness
beforeEach(() => {
  h = createHarness()
})
const open = (props: Record<string, unknown>) => mount(BoxSkuPopup, { props, global: { plugins: [h.store.pinia] } })

describe('BoxSkuPopup', () => {
  // The second prize keeps the base odds of 2.5 although it is gift-only, so the list test below
  // can show that the gift text wins over real odds.
  const list = [sku(), sku({ id: 2, uuid: 's2', thumb: 'https://img.example/b.png', shang_type: 1, shang_title: 'LAST赏', is_hidden_sku: 1 })]

  it.each([
    ['prizes only', { skuList: list }, ['list'], false],
    ['pictures only', { detailImageList: ['x'] }, ['detail'], false],
    ['both', { skuList: list, detailImageList: ['x'] }, ['list', 'detail'], true],
  ])('%s: pages %j, tabs %s', (_, props, pages, tabs) => {
    const w = open(props)
    expect(w.findAll('.sku-sheet__page').map((p) => p.attributes('data-page'))).toEqual(pages)
    expect(w.find('.sku-sheet__tabs').exists()).toBe(tabs)
  })

  it('lists every prize with tier, hidden mark, resized picture, stock and odds; a picture opens the preview', async () => {
    const w = open({ skuList: list, detailImageList: ['x'] })
    expect(w.find('.sku-sheet__tabs').text()).toContain('商品列表(2)')
    const lines = w.findAll('.sku-line')
    expect(lines[0].find('img').attributes('src')).toBe('https://img.example/a.png?x-oss-process=image/resize,w_300')
    expect(lines[1].text()).toContain('隐藏款')
    expect(lines[1].find('.sku-line__tier').classes()).toContain('is-gift')
    // `text()` trims, so the spaces around the rule's " 只赠不售 " do not appear here.
    expect(lines[1].find('.sku-line__odds').text()).toBe('只赠不售')
    expect(lines[0].find('.sku-line__odds').text()).toBe('概率2.5%')
    await lines[1].find('img').trigger('click')
    // The preview gets the pictures of the whole list at their original addresses, without the
    // resize suffix used in the lines, and `current` is the zero-based index of the tapped line.
    expect(h.platform.previews).toEqual([{ urls: ['https://img.example/a.png', 'https://img.example/b.png'], current: 1 }])
  })

  it('shows the first picture, the info box, then the third', () => {
    const w = open({ detailImageList: ['p1', 'p2', 'p3'], detailInfo: sku() })
    const page = w.find('[data-page="detail"]')
    expect(page.findAll('img').map((i) => i.attributes('src'))).toEqual(['p1', 'p3'])
    expect(page.find('.sku-info').text()).toContain('参考价')
    expect(page.find('.sku-info').text()).toContain('商品参数')
  })

  it('closes from the backdrop and its close control, not from inside', async () => {
    const w = open({ skuList: list })
    await w.find('.sku-line').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.sku-sheet__mask').trigger('click')
    await w.find('.sku-sheet__close').trigger('click')
    // Two events for three taps: one from the mask and one from the close control, none from the
    // line inside.
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('skuPopup', () => {
  // With no pictures there is no second place for the info box to take, so even a given prize is
  // not described.
  it('a prize without detail pictures opens with only its close control', () => {
    const w = mount(SkuPopup, { props: { variant: 'lucky', detailInfo: sku() }, global: { plugins: [h.store.pinia] } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.sku-info').exists()).toBe(false)
    expect(w.find('.sku-popup__close').exists()).toBe(true)
  })

  it('the lucky capsule sheet knows the Lucky tier', () => {
    // Two pictures are the fewest that make the info box appear. The base prize has level 2, so
    // the absent style row comes from the lucky variant and not from a missing level.
    const w = mount(SkuPopup, {
      props: { variant: 'lucky', detailImageList: ['p1', 'p2'], detailInfo: sku({ shang_title: 'Lucky赏' }) },
      global: { plugins: [h.store.pinia] },
    })
    expect(w.find('.sku-info').text()).toContain('初始获奖概率：本期个人参与次数/本期总参与次数')
    expect(w.find('.sku-info').text()).not.toContain('盲盒款式')
  })
})

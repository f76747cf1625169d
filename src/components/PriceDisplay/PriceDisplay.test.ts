/*
 * Checks the price texts twice: through `priceView` and `segmentsText` as plain strings, then
 * through the mounted component. The tables feed a record and options to `show`, which returns the
 * main text and the regular-price text as a pair. Amounts go in as cents and come out with two
 * decimals. The last test covers what strings can't show, namely which runs are drawn small and
 * which colour the element gets.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PriceDisplay from './PriceDisplay.vue'
import { priceView, segmentsText } from './priceDisplay'

const names = { scoreAlias: '积分', chipAlias: '碎片' }
/**
 * Options given by a row are spread after the default unit names, so a row can add a prefix or key
 * names without repeating the aliases. The regular price is absent in the normal form, and
 * `segmentsText` turns that undefined list into ''.
 */
const show = (info: Record<string, unknown> | null, opts: Partial<Parameters<typeof priceView>[1]> = {}) => {
  const v = priceView(info, { ...names, ...opts })
  return [segmentsText(v.main), segmentsText(v.original)]
}

describe('price widget', () => {
  // A "+" joins money and points only; fragments follow directly, so 100 and 250 cents read
  // "￥1.002.50 碎片". A prefix or key name replaces the plain field entirely: with "display_", the
  // record's `money_price` of 5000 is not used as a fallback and the price is ￥0.
  it.each([
    ['money and points zero', { money_price: 0, score_price: 0 }, {}, '￥0'],
    ['a record without price fields', {}, {}, '￥0'],
    ['no record at all', null, {}, '￥0'],
    ['money only', { money_price: 1990 }, {}, '￥19.90'],
    ['points only', { score_price: 300 }, {}, '300 积分'],
    ['money and points', { money_price: 1990, score_price: 300 }, {}, '￥19.90+300 积分'],
    ['money and fragments, no "+"', { money_price: 100, chip_price: 250 }, {}, '￥1.002.50 碎片'],
    ['points and fragments, no "+"', { score_price: 5, chip_price: 250 }, {}, '5 积分2.50 碎片'],
    ['fragments only', { chip_price: 1000 }, {}, '10.00 碎片'],
    ['amounts sent as texts', { money_price: '990', score_price: '0' }, {}, '￥9.90'],
    ['the prefix "product_"', { money_price: 1, product_money_price: 5000, product_score_price: 20 }, { prefix: 'product_' }, '￥50.00+20 积分'],
    ['the prefix "display_" on a record without one', { money_price: 5000 }, { prefix: 'display_' }, '￥0'],
    [
      'named money and points fields',
      { money_price: 1, exchange_money_discount: 800, exchange_score_discount: 40 },
      { moneyKey: 'exchange_money_discount', scoreKey: 'exchange_score_discount' },
      '￥8.00+40 积分',
    ],
  ])('normal form: %s', (_, info, opts, text) => {
    expect(show(info, opts)).toEqual([text, ''])
  })

  // The discount form ignores `chip_price`. ￥0 appears only when both discounted amounts are
  // present and zero; if they are missing, the main text stays empty. The flag counts as on for 1,
  // true and '1', while 0 gives the normal form.
  it.each([
    ['discounted money against the regular money and points', { is_discount: 1, discount_money_price: 990, money_price: 1990, score_price: 10, chip_price: 5 }, ['￥9.90', '￥19.90+10 积分']],
    ['both discounted amounts exactly 0', { is_discount: true, discount_money_price: 0, discount_score_price: '0', money_price: 1990 }, ['￥0', '￥19.90']],
    ['discounted amounts missing', { is_discount: '1', money_price: 1990 }, ['', '￥19.90']],
    ['discounted money and points', { is_discount: 1, discount_money_price: 500, discount_score_price: 5, money_price: 900, score_price: 9 }, ['￥5.00+5 积分', '￥9.00+9 积分']],
    ['the flag off', { is_discount: 0, discount_money_price: 500, money_price: 900 }, ['￥9.00', '']],
  ])('discount form: %s', (_, info, texts) => {
    expect(show(info)).toEqual(texts)
  })

  it('draws the sign and unit names small, in the theme colour when one is given', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const w = mount(PriceDisplay, { props: { info: { money_price: 1990, score_price: 3 }, theme: '#dc2626' }, global: { plugins: [pinia] } })
    expect(w.text()).toBe('￥19.90+3 积分')
    // The unit run really starts with a space (" 积分"); `text()` trims it, whereas the check on the
    // whole text above still sees that space.
    expect(w.findAll('.price-display__small').map((s) => s.text())).toEqual(['￥', '积分'])
    // The DOM reports the colour in rgb form, so #dc2626 reads back as 220, 38, 38.
    expect((w.element as HTMLElement).style.color).toBe('rgb(220, 38, 38)')
  })
})

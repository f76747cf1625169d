/*
 * Calls the home's start helpers directly, without mounting a screen: the choice of an update
 * package, the claim key, the top inset and the picture retry address.
 */
import { describe, expect, it } from 'vitest'
import { couponPopupKey, homeTopInset, packageToOffer, retryAddress } from './homeStart'

/**
 * One complete update description, newer than the installed 1.0.04; the cases below spread it and
 * change a single field.
 */
const v = { is_silently: 0, package_url: 'https://x/p.apk', os_type: 'android', package_type: 'wgt', desc: 'd', version: '1.0.5' }

describe('update check', () => {
  it('offers a newer package as a full record', () => {
    expect(packageToOffer({ is_has_update: true, new_version: v }, '1.0.04')).toEqual({
      is_silently: 0,
      url: 'https://x/p.apk',
      platform: 'android',
      type: 'wgt',
      desc: 'd',
      version: '1.0.5',
    })
    // An empty `package_type` has to become 'all' as well, which is why the helper uses `||` for
    // this field and `??` for the other texts.
    expect(packageToOffer({ is_has_update: true, new_version: { ...v, package_type: '' } }, '1.0.04')?.type).toBe('all')
  })

  it.each([
    ['no update', { is_has_update: false, new_version: v }],
    ['the same version', { is_has_update: true, new_version: { ...v, version: '1.0.4' } }],
    ['an older version', { is_has_update: true, new_version: { ...v, version: '1.0.3' } }],
    ['an invalid version', { is_has_update: true, new_version: { ...v, version: '1.0.x' } }],
  ])('offers nothing for %s', (_n, data) => {
    // 1.0.4 counts as equal to the installed 1.0.04, so a leading zero must not make a version
    // look newer.
    expect(packageToOffer(data, '1.0.04')).toBeNull()
  })

  it('fails on an update without its description', () => {
    expect(() => packageToOffer({ is_has_update: true }, '1.0.04')).toThrow()
  })
})

describe('home helpers', () => {
  it('keys a claimed campaign by its number, without separator', () => {
    expect(couponPopupKey(3)).toBe('coupon_popup3')
  })

  it('takes the largest top plus 16 design units', () => {
    const toPx = (u: number) => u / 2
    // The largest top is 44, and 16 units at half a pixel add 8, giving 52; with nothing reported,
    // the 8 remain.
    expect(homeTopInset({ statusBarHeight: 20, safeAreaInsets: { top: 44 } as never, safeArea: { top: 30 } as never }, toPx)).toBe(52)
    expect(homeTopInset({}, toPx)).toBe(8)
  })

  it.each([
    ['https://img/a.png', 'https://img/a.png?_retry=5'],
    ['https://img/a.png?x=1', 'https://img/a.png?x=1&_retry=5'],
  ])('retries %s as %s', (base, next) => {
    expect(retryAddress(base, 5)).toBe(next)
  })
})

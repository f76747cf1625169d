/*
 * Checks the pure link functions of the payment service: sorting a link into a kind, preparing a
 * scheme link for the system, and digging a web address out of an Alipay link. Tables pin exact
 * inputs to outputs, and fast-check properties cover arbitrary text. No harness or platform is set
 * up, which is why the sanitizing cases pass the platform name themselves instead of letting it be
 * read from the system.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  classifyXzpayExpend,
  extractHttpsQrcodeFromExpend,
  resolveAlipayExpendForWebview,
  sanitizeSchemePayUrl,
} from './payment'

/**
 * Each pass also encodes the percent signs of the pass before: ":" becomes "%3A", then "%253A".
 */
const enc = (s: string, times: number) => {
  for (let i = 0; i < times; i++) s = encodeURIComponent(s)
  return s
}

describe('classifyXzpayExpend', () => {
  it.each([
    ['https://pay.example/p?id=1', 'http'],
    ['HTTPS://PAY.EXAMPLE/P', 'http'],
    ['  http://pay.example/p \n', 'http'],
    ['alipays://platformapi/startapp?appId=1', 'alipay_scheme'],
    ['ALIPAY://x', 'alipay_scheme'],
    ['alipayqr://x', 'alipay_scheme'],
    ['weixin://wxpay/bizpayurl?pr=abc', 'wechat_scheme'],
    ['WeChat://pay', 'wechat_scheme'],
    ['weixin:pay', 'unknown'],
    ['https:/pay.example', 'unknown'],
    ['ftp://pay.example', 'unknown'],
    ['https://pay.example@evil.example/p', 'unknown'],
    ['javascript:alert(1)', 'unknown'],
    ['//pay.example/p', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [{ href: 'https://x' }, 'unknown'],
  ])('%j is of the kind %s', (link, kind) => {
    expect(classifyXzpayExpend(link)).toBe(kind)
  })

  it('does not depend on blanks around the link', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('', ' ', '\t', '\n ', '\u3000'), (s, pad) => {
        expect(classifyXzpayExpend(pad + s + pad)).toBe(classifyXzpayExpend(s))
      }),
    )
  })
})

describe('sanitizeSchemePayUrl', () => {
  it.each([
    ['ios', ' alipays://platformapi/startapp?a=1#frag ', 'alipay://platformapi/startapp?a=1'],
    ['android', ' alipays://platformapi/startapp?a=1#frag ', 'alipays://platformapi/startapp?a=1'],
    ['ios', 'ALIPAYS://x?y=1', 'alipay://x?y=1'],
    ['ios', 'alipay://x', 'alipay://x'],
    ['ios', 'weixin://wxpay/bizpayurl?pr=1#a#b', 'weixin://wxpay/bizpayurl?pr=1'],
    ['ios', 'https://x/alipays://y', 'https://x/alipays://y'],
    ['ios', '#only', ''],
    ['android', 42, ''],
    ['android', undefined, ''],
  ])('on %s %j → %j', (platform, link, out) => {
    expect(sanitizeSchemePayUrl(link, platform)).toBe(out)
  })

  it('gives a link without fragment that a second pass leaves alone', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('ios', 'android'), (s, platform) => {
        const once = sanitizeSchemePayUrl(s, platform)
        expect(once).not.toContain('#')
        // The fragment is cut after trimming, so "a #b" becomes "a " with a blank at its end. The
        // second pass removes that blank, hence the comparison with `once.trim()`.
        expect(sanitizeSchemePayUrl(once, platform)).toBe(once.trim())
      }),
    )
  })
})

describe('extractHttpsQrcodeFromExpend', () => {
  const target = 'https://qr.alipay.com/bax0123?t=1&u=2'
  // Decoding stops after five passes, on an unchanged value, or on a malformed escape. Six
  // encodings leave "https%3A%2F%2F..." after the fifth pass, which is no web address, so the
  // result is "". With "%25zz" the first pass gives "%zz", the second throws, and the value from
  // the first is kept.
  it.each([
    ['once encoded', `alipays://platformapi/startapp?saId=10000007&qrcode=${enc(target, 1)}`, target],
    ['twice encoded', `alipays://platformapi/startapp?saId=10000007&qrcode=${enc(target, 2)}`, target],
    ['five times encoded', `alipays://x?qrcode=${enc(target, 5)}`, target],
    ['six times encoded (only five passes)', `alipays://x?qrcode=${enc(target, 6)}`, ''],
    ['first parameter, any case', `alipays://x?QRCode=${enc('http://a.b/c', 1)}&qrcode=https%3A%2F%2Fother`, 'http://a.b/c'],
    ['value ends at "&"', 'alipays://x?qrcode=https://a.b/c&d=1', 'https://a.b/c'],
    ['plus signs read as blanks', 'alipays://x?qrcode=https%3A%2F%2Fa.b%2Fc%3Fq%3Da+b', 'https://a.b/c?q=a b'],
    ['malformed escape keeps the last good value', 'alipays://x?qrcode=https%3A%2F%2Fa.b%2F%25zz', 'https://a.b/%zz'],
    ['decodes to a non-http address', `alipays://x?qrcode=${enc('javascript:alert(1)', 2)}`, ''],
    ['decodes to a relative address', 'alipays://x?qrcode=%2F%2Fevil.example', ''],
    ['parameter only in the fragment', `alipays://x?a=1#qrcode=${enc(target, 1)}`, ''],
    ['a longer name is another parameter', `alipays://x?myqrcode=${enc(target, 1)}`, ''],
    ['no "?" or "&" before the name', `alipays://qrcode=${enc(target, 1)}`, ''],
    ['empty value', 'alipays://x?qrcode=&a=1', ''],
    ['no link', '', ''],
    ['not text', 7, ''],
  ])('%s', (_name, link, out) => {
    expect(extractHttpsQrcodeFromExpend(link)).toBe(out)
  })

  it('finds a plain web address again under up to five encodings, and never yields a non-web address', () => {
    // Addresses with "%" or "+" are left out because a further decoding pass could change them:
    // "+" is read as a blank.
    const plain = fc.webUrl({ withQueryParameters: true }).filter((u) => !/[%+#&]/.test(u))
    fc.assert(
      fc.property(plain, fc.integer({ min: 1, max: 5 }), fc.string(), (url, times, noise) => {
        expect(extractHttpsQrcodeFromExpend(`alipays://platformapi/startapp?x=1&qrcode=${enc(url, times)}`)).toBe(url)
        const any = extractHttpsQrcodeFromExpend(`alipays://x?qrcode=${noise}`)
        expect(any === '' || /^https?:\/\//i.test(any)).toBe(true)
      }),
    )
  })
})

describe('resolveAlipayExpendForWebview', () => {
  // Only Alipay links are searched for `qrcode`, so the WeChat link yields "" although its
  // parameter holds a web address.
  it.each([
    [' https://pay.example/p ', 'https://pay.example/p'],
    ['HTTP://pay.example/p', 'HTTP://pay.example/p'],
    [`alipays://x?qrcode=${enc('https://qr.example/a', 2)}`, 'https://qr.example/a'],
    ['Alipay://x?qrcode=weixin%3A%2F%2Fx', ''],
    ['alipays://platformapi/startapp', ''],
    ['weixin://wxpay/bizpayurl?qrcode=https%3A%2F%2Fx', ''],
    [null, ''],
  ])('%j → %j', (link, out) => {
    expect(resolveAlipayExpendForWebview(link)).toBe(out)
  })
})

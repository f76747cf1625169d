/*
 * Compares `marketAddress` with complete addresses, which pins the separator, the parameter order
 * and the encoding together.
 */
import { describe, expect, it } from 'vitest'
import { marketAddress } from './address'

describe('web market address', () => {
  it.each([
    ['a base without a query gets "?"', '/api/market/web', 'tk1', { id: 1 }, '/api/market/web?token=tk1&userInfo=%7B%22id%22%3A1%7D'],
    ['a base with a query gets "&"', 'https://m.example/market?from=app', 'tk1', { id: 1 }, 'https://m.example/market?from=app&token=tk1&userInfo=%7B%22id%22%3A1%7D'],
    ['no stored record sends "{}"', '/m', '', '', '/m?token=&userInfo=%7B%7D'],
    ['Chinese text is UTF-8 percent-encoded', '/m', 'a b&c', { name: '小明' }, '/m?token=a%20b%26c&userInfo=%7B%22name%22%3A%22%E5%B0%8F%E6%98%8E%22%7D'],
    ["the component set stays as it is", '/m', "-_.!~*'()", {}, "/m?token=-_.!~*'()&userInfo=%7B%7D"],
  ])('%s', (_, base, token, info, expected) => {
    // An empty object and a missing record both end as `%7B%7D`: the first through JSON, the
    // second through the "{}" default.
    expect(marketAddress(base, token, info)).toBe(expected)
  })
})

/*
 * Checks the request function and `$api.emit` through the test platform, whose server is replaced
 * by one scripted reply. What was sent is read from `p.requests`, what came back from the promise.
 * The list of recent requests lives in the gateway module and outlasts a test, so the tests of the
 * repeat guard use paths of their own.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { $api, $http, HttpRejection, REFUSED, encodeQuery, failureText, isRefused } from '@/http'

type Reply = { status?: number; body?: string }

/** A platform whose server answers every request with one scripted reply. */
function withReply(reply: Reply | 'offline') {
  const p = createTestPlatform({
    fetch: () => {
      // Throws as fetch does when no answer arrives, so there is no status to report.
      if (reply === 'offline') throw new TypeError('fetch failed')
      return new Response(reply.body ?? '{"code":0,"data":{}}', { status: reply.status ?? 200 })
    },
  })
  setPlatform(p)
  return p
}

describe('$http', () => {
  it('sends GET without a body and POST with a JSON body, in any letter case', async () => {
    const p = withReply({})
    await $http('/setting/base')
    await $http('/asset/resale-order/chose', 'post', { id: 7 })
    await $http({ url: '/user', method: 'put', data: { name: 'a' } })
    // The plain GET has no body at all, while lower-case verbs are sent in capitals.
    expect(p.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/setting/base', undefined],
      ['POST', '/api/asset/resale-order/chose', { id: 7 }],
      ['PUT', '/api/user', { name: 'a' }],
    ])
  })

  it('puts GET data in the query, lists as repeated k[] and onto a path that has a query already', async () => {
    const p = withReply({})
    await $http('/asset/package?order_id=5', 'GET', { ids: [1, 2], q: 'a b&c', skip: undefined })
    // The path already has a `?`, so the data is joined with `&`. The undefined entry leaves
    // nothing behind, and the `&` inside the value is encoded so that it cannot start a new
    // parameter.
    expect(p.requests[0].url).toBe('/api/asset/package?order_id=5&ids[]=1&ids[]=2&q=a%20b%26c')
    // A record as a value is written as JSON and then encoded; a null is left out.
    expect(encodeQuery({ f: { a: 1 }, n: null })).toBe('f=%7B%22a%22%3A1%7D')
  })

  it('sends the stored token as the bare Authorization header, and none without a session', async () => {
    const p = withReply({})
    await $http('/user')
    // Stored between two calls on the same platform: the token is read for each request, so
    // signing in takes effect at once.
    p.storage.set('token', 'tok-1')
    await $http('/user')
    expect(p.requests[0].headers.Authorization).toBeUndefined()
    expect(p.requests[1].headers.Authorization).toBe('tok-1')
  })

  it.each([
    ['HTTP success with code 1 resolves', { body: '{"code":1,"data":{},"message":"no"}' }, { resolves: { code: 1, data: {}, message: 'no' } }],
    ['an answer without code resolves as it came', { body: '{"data":{"a":1}}' }, { resolves: { data: { a: 1 } } }],
    ['a code sent as text reads as its number', { body: '{"code":"0","data":{"a":1}}' }, { resolves: { code: 0, data: { a: 1 } } }],
    ['a text code that is no number stays as it came', { body: '{"code":"ok","data":{}}' }, { resolves: { code: 'ok', data: {} } }],
    ['401 rejects with the status and the body', { status: 401, body: '{"code":401,"message":"请先登录"}' }, { rejects: { statusCode: 401, data: { code: 401, message: '请先登录' } } }],
    ['500 rejects with the status', { status: 500, body: 'oops' }, { rejects: { statusCode: 500, data: 'oops' } }],
    ['a body that is not JSON rejects', { body: '<html>' }, { rejects: { statusCode: 200, data: '<html>' } }],
    ['no answer rejects without a status', 'offline' as const, { rejects: { statusCode: undefined } }],
  ])('%s', async (_, reply, expected) => {
    withReply(reply as Reply | 'offline')
    const call = $http('/x')
    // The key of the expectation picks the branch. A refusal by `code` still resolves; only a bad
    // status, an unreadable body or no answer rejects.
    if ('resolves' in expected) {
      await expect(call).resolves.toEqual(expected.resolves)
    } else {
      // The failure is caught as a value so that its class and fields can both be checked. An
      // unexpected success becomes null and fails the class check.
      const err = await call.then(
        () => null,
        (e: unknown) => e,
      )
      expect(err).toBeInstanceOf(HttpRejection)
      expect(err).toMatchObject(expected.rejects)
      expect(typeof (err as HttpRejection).message).toBe('string')
    }
  })

  it('failure texts: the server message first, else the rejection message, else the fallback for no answer', () => {
    expect(failureText(new HttpRejection({ statusCode: 400, data: { message: '库存不足' }, message: 'x' }), '加载失败')).toBe('库存不足')
    expect(failureText(new HttpRejection({ statusCode: 500, data: 'oops', message: '服务器繁忙，请稍后重试' }), '加载失败')).toBe('服务器繁忙，请稍后重试')
    // Without a status no server has spoken, so the technical message gives way to the caller's
    // fallback.
    expect(failureText(new HttpRejection({ message: 'request:fail' }), '加载失败')).toBe('加载失败')
    expect(failureText(undefined, '加载失败')).toBe('加载失败')
  })

  it('refuses a repeat only for callers that ask, while the first is in flight', async () => {
    const p = withReply({})
    // Not awaited, so this request is still in flight when the next two are made.
    const first = $http('/claim', 'POST', { id: 1 }, { refuseRepeat: true })
    const second = $http('/claim', 'POST', { id: 1 }, { refuseRepeat: true })
    const other = $http('/claim', 'POST', { id: 2 }, { refuseRepeat: true })
    expect(isRefused(first)).toBe(false)
    // The refusal is returned at once as the shared `REFUSED` object, not as a promise. The data
    // is part of the key, which is why `id: 2` below passes.
    expect(second).toBe(REFUSED)
    expect(isRefused(other)).toBe(false)
    // Without the option the same request is always sent.
    await Promise.all([$http('/claim', 'POST', { id: 1 }), $http('/claim', 'POST', { id: 1 })])
    await first
    // The first request and the two sent without the option make three; the refused one never
    // reached the platform.
    expect(p.requests.filter((r) => (r.body as { id: number }).id === 1)).toHaveLength(3)
  })

  it('refuses a read repeated a moment after it, unless a change was answered in between', async () => {
    withReply({})
    // Awaited, so the refusal below comes from the 500 ms window after the answer and not from a
    // request in flight.
    await $http('/list', 'GET', undefined, { refuseRepeat: true })
    expect($http('/list', 'GET', undefined, { refuseRepeat: true })).toBe(REFUSED)
    // Once this POST is answered, the finished reads are forgotten, before the `await` here goes
    // on. The same read may then be sent again inside its window.
    await $http('/take', 'POST', { id: 1 }, { refuseRepeat: true })
    const again = $http('/list', 'GET', undefined, { refuseRepeat: true })
    expect(isRefused(again)).toBe(false)
    // One still in flight stays refused.
    expect($http('/list', 'GET', undefined, { refuseRepeat: true })).toBe(REFUSED)
    // Lets the read finish within the test that started it.
    await again
  })
})

describe('$api.emit', () => {
  it('walks the tables, fills placeholders in order (encoded) and takes a trailing record as data', async () => {
    const p = withReply({})
    await $api.emit('product.show', 'a/b c')
    // `u1` fills the placeholder and the trailing `{}` is taken as the data; the three-part name
    // walks one nested table deeper than `product.show`.
    await $api.emit('core.coupon.pick', 'u1', {})
    await $api.emit('user.coupon.list', { type: 1, page: 2, per_page: 10 })
    await $api.emit('product.cart.store', { sku_id: 3 })
    // The slash in `a/b c` becomes `%2F`, so the value stays one path segment. The trailing record
    // goes into the query for a GET and into the body for a POST.
    expect(p.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/shop/products/a%2Fb%20c', undefined],
      ['POST', '/api/coupons/u1/pick', {}],
      ['GET', '/api/user/coupons?type=1&page=2&per_page=10', undefined],
      ['POST', '/api/cart-items', { sku_id: 3 }],
    ])
  })

  it('rejects, without sending, for an unknown name or a missing placeholder value', async () => {
    const p = withReply({})
    await expect($api.emit('product.nope')).rejects.toThrow(/unknown server method/)
    await expect($api.emit('product.show')).rejects.toThrow(/missing path value/)
    // Both errors arise while the address is being built, before `$http` is called.
    expect(p.requests).toHaveLength(0)
  })
})

/*
 * Pins down which links the app follows and which lead nowhere. The first part is pure:
 * classifyLink picks a target against the real route table and targetUrl writes it as an address,
 * with no screens involved. The second part runs toLink on an installed screen stack and reads
 * back the entries and tabs it leaves. Both parts rest on the same rule: a refused link gives
 * null, and null means no navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { classifyLink, safeWebUrl, targetUrl, toLink } from './links'

/**
 * Built from the app's own routes, so a row below also fails when the screen it names is dropped
 * from the route table.
 */
const known = new Set(routes.map((r) => r.path))
const has = (p: string) => known.has(p)
/**
 * Joins the two steps toLink takes before navigating; null here means classifyLink refused the
 * link, since targetUrl itself gives a string for every target.
 */
const where = (link: unknown) => {
  const t = classifyLink(link, has)
  return t ? targetUrl(t) : null
}
const web = (u: string) => `/pages/webview/index?url=${encodeURIComponent(u)}`

describe('classifyLink', () => {
  it.each([
    ['an in-app route', { type: 'page', path: '/pages/myCoupons/index' }, '/pages/myCoupons/index'],
    ['a route with its query', { type: 'page', path: 'pages/orderList/index?status=pending' }, '/pages/orderList/index?status=pending'],
    ['a web page', { type: 'url', url: 'https://example.com/a?b=1#c' }, web('https://example.com/a?b=1#c')],
    ['a web page in capitals with spaces around', { type: 'url', url: '  HTTPS://Example.com/x ' }, web('https://example.com/x')],
    ['an activity', { type: 'activity', activity_type: 'fudai', uuid: 'u 1' }, '/pageCm/fudai/detail?uuid=u+1'],
    ['a lucky capsule of the older kind name', { type: 'activity', activity_type: 'z_egg', uuid: 'e1' }, '/pageCm/z_eggs/index?uuid=e1'],
    ['a product', { type: 'product', uuid: 'p1' }, '/pages/productDetail/index?uuid=p1'],
    ['a coupon', { type: 'coupon', uuid: 9 }, '/pages/couponDetail/index?uuid=9'],
    ['a plain route text', '/pages/center/index', '/pages/center/index'],
    ['a plain web address', 'http://example.com', web('http://example.com/')],
    ['the web view with a web page', { type: 'page', path: `/pages/webview/index?url=${encodeURIComponent('https://e.com/')}` }, web('https://e.com/')],
  ])('follows %s', (_, link, url) => {
    expect(where(link)).toBe(url)
  })

  it.each([
    ['type "none"', { type: 'none', url: 'https://example.com' }],
    ['an empty record', {}],
    ['nothing', undefined],
    ['null', null],
    ['a list', ['https://example.com']],
    ['an unknown type', { type: 'miniapp', path: '/pages/index/index' }],
    ['a type from the prototype', { type: 'constructor', uuid: 'x' }],
    ['javascript: in mixed case', { type: 'url', url: 'JaVaScRiPt:alert(1)' }],
    ['javascript: with a leading space', { type: 'url', url: ' javascript:alert(1)' }],
    ['javascript: split by a tab', { type: 'url', url: 'java\tscript:alert(1)' }],
    ['http split by a tab', { type: 'url', url: 'ht\ttps://evil.example' }],
    ['a data: address', { type: 'url', url: 'data:text/html,<script>alert(1)</script>' }],
    ['a protocol-relative address', { type: 'url', url: '//evil.example/x' }],
    ['an https address without slashes', { type: 'url', url: 'https:evil.example' }],
    ['an app scheme', { type: 'url', url: 'weixin://dl/business' }],
    ['a route text that is a javascript: link', 'javascript:alert(1)'],
    ['a protocol-relative route', { type: 'page', path: '//evil.example/pages/index/index' }],
    ['a route the app does not have', { type: 'page', path: '/pages/nope/index' }],
    ['a route that climbs out', { type: 'page', path: '/pages/../index' }],
    ['a route given a web address', { type: 'page', path: 'https://example.com' }],
    ['the web view with a javascript: page', { type: 'page', path: '/pages/webview/index?url=javascript%3Aalert(1)' }],
    ['the web view without a page', { type: 'page', path: '/pages/webview/index' }],
    ['an activity of an unknown kind', { type: 'activity', activity_type: 'secret', uuid: 'x' }],
    ['an activity without uuid', { type: 'activity', activity_type: 'fudai' }],
    ['a web page with a user name before its host', { type: 'url', url: 'https://host@other.example/' }],
    ['a web page with user and password', 'https://u:p@example.com/pay'],
    ['a web page with an empty user name', { type: 'url', url: 'https://@evil.example/' }],
    ['the web view with credentials', { type: 'page', path: `/pages/webview/index?url=${encodeURIComponent('https://pay.example@evil.example/')}` }],
  ])('leads nowhere for %s', (_, link) => {
    expect(where(link)).toBeNull()
  })

  it('keeps only well-formed http(s) addresses', () => {
    // An escape that is already there stays as it is: "%20" is neither decoded nor escaped again.
    expect(safeWebUrl('https://a.example/%20x')).toBe('https://a.example/%20x')
    // A scheme without a host already fails the pattern, which needs one more character after the
    // two slashes.
    expect(safeWebUrl('https://')).toBeNull()
    expect(safeWebUrl(42)).toBeNull()
    // An "@" after the host belongs to the path, query or fragment.
    expect(safeWebUrl('https://a.example/u@x?m=a@b#c@d')).toBe('https://a.example/u@x?m=a@b#c@d')
  })
})

describe('toLink', () => {
  let stack: ScreenStack
  beforeEach(() => {
    // Each case gets a new platform and a new stack, so entries opened by one case cannot show up
    // in the next. toLink takes no stack argument and silently returns when none can be had, so
    // the stack must be installed before any link is followed.
    setPlatform(createTestPlatform())
    stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle }))
    stack.start()
  })
  // Addresses of the open screens from the bottom up; the stack keeps them without the leading
  // slash that targetUrl writes.
  const urls = () => stack.state.entries.map((e) => e.url)

  it('opens a screen on top, a web page in the web view, and does nothing for a link of type none', async () => {
    toLink({ type: 'none' })
    toLink({})
    toLink({ type: 'url', url: 'javascript:alert(1)' })
    // toLink returns nothing to wait for, so the pending navigation has to be flushed before the
    // stack is read.
    await flushPromises()
    // Only the start screen is there: none of the three refused links added an entry.
    expect(urls()).toEqual(['pages/index/index'])
    toLink({ type: 'page', path: '/pages/myCoupons/index' })
    toLink({ type: 'url', url: 'https://example.com/p' })
    await flushPromises()
    expect(urls()).toEqual(['pages/index/index', 'pages/myCoupons/index', `pages/webview/index?url=${encodeURIComponent('https://example.com/p')}`])
  })

  it('switches to a tab, and relaunches a tab that is given a query so that it receives it', async () => {
    toLink({ type: 'page', path: '/pages/myCoupons/index' })
    // No query, so this goes through switchTab, which also closes the coupon screen opened just
    // before.
    toLink('/pages/center/index')
    await flushPromises()
    expect(urls()).toEqual(['pages/center/index'])
    // One query key is enough to choose reLaunch over switchTab.
    toLink({ type: 'page', path: '/pages/myBox/index?status=pending' })
    await flushPromises()
    expect(urls()).toEqual(['pages/myBox/index?status=pending'])
    // The relaunch drops the tab visited earlier as well, leaving one tab that carries the query.
    expect(stack.state.tabs.map((t) => t.url)).toEqual(['pages/myBox/index?status=pending'])
  })
})

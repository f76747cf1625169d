/*
 * Checks the two jobs of the logger: cutting a link down to what may be logged, and keeping lines
 * as records instead of printing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { linkForLog, logger, logRecords, loggedCalls } from './logger'

describe('pay links in the log', () => {
  it.each([
    ['a pay page with its ticket', 'https://pay.example/api/pay/page/u1?ticket=abc#x', 'https://pay.example/api/pay/page/u1'],
    ['an Alipay scheme carrying the pay page', 'alipays://platformapi/startapp?appId=1&qrcode=https%3A%2F%2Fq.example%3Fticket%3Dabc', 'alipays://platformapi/startapp'],
    ['a WeChat scheme', ' weixin://wxpay/bizpayurl?pr=secret ', 'weixin://wxpay/bizpayurl'],
    ['credentials before the host', 'https://user:pw@pay.example/p?t=1', 'https://pay.example/p'],
    ['a fragment only', 'https://pay.example/p#ticket=abc', 'https://pay.example/p'],
    ['no link', undefined, ''],
  ])('%s keeps neither query nor fragment', (_name, link, logged) => {
    expect(linkForLog(link)).toBe(logged)
  })

  it('cuts a long path to 120 characters', () => {
    expect(linkForLog(`https://pay.example/${'a'.repeat(300)}?t=1`)).toHaveLength(120)
  })
})

describe('logger in a test run', () => {
  // Capture must already be on, as nothing here turns it on. The exact lists below also need the
  // records to start out empty; the link cases above log nothing.
  it('keeps lines as records by level instead of printing them', () => {
    const out = vi.spyOn(console, 'log')
    logger.log('[xzpay]', 'start', { orderId: 1 })
    logger.warn('[center] not loaded')
    expect(out).not.toHaveBeenCalled()
    expect(loggedCalls('log')).toEqual([['[xzpay]', 'start', { orderId: 1 }]])
    expect(logRecords().map((r) => r.level)).toEqual(['log', 'warn'])
  })
})

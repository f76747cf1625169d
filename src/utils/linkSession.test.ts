/*
 * Checks the session intake in two halves: the pure decision on what to take and what to drop, as
 * a table, and then the removal of those options from a screen stack that writes to the address.
 * The second half calls forgetQuery on the stack directly, with the same two names the intake
 * returns as `drop` for such a query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { ScreenStack, installScreenStack } from '@/platform/screens'
import { routes, screenStyle, tabBar } from '@/routes'
import { linkSessionIntake } from './linkSession'

const INFO = JSON.stringify({ id: 9, name: 'other' })

describe('a session handed in by route options', () => {
  it.each([
    ['nobody is signed in: token and record are taken', { token: 't9', userInfo: INFO }, '', { token: 't9', userInfo: { id: 9, name: 'other' } }, ['token', 'userInfo']],
    ['nobody is signed in, the record unreadable: the token alone', { token: 't9', userInfo: '{bad' }, '', { token: 't9', userInfo: null }, ['token', 'userInfo']],
    ['nobody is signed in, a record that is a list: the token alone', { token: 't9', userInfo: '[1]' }, '', { token: 't9', userInfo: null }, ['token', 'userInfo']],
    ['a signed-in user keeps the session', { token: 't9', userInfo: INFO }, 'mine', null, ['token', 'userInfo']],
    ['a signed-in user keeps the session, even against the same token', { token: 'mine', userInfo: INFO }, 'mine', null, ['token', 'userInfo']],
    ['a record without token is not taken', { userInfo: INFO, a: '1' }, '', null, ['userInfo']],
    ['an empty token is not taken', { token: '' }, '', null, ['token']],
    ['no session options: nothing to do', { uuid: 'u1' }, '', null, []],
  ])('%s', (_name, query, current, take, drop) => {
    // `drop` follows which options are present, not whether a session is taken: with "mine" signed
    // in, `take` is null and both names are still dropped.
    expect(linkSessionIntake(query, current)).toEqual({ take, drop })
  })
})

describe('forgetting route options', () => {
  afterEach(() => {
    // The stack writes to the one history the tests share, so the address is put back for whatever
    // runs next.
    history.replaceState(null, '', '#/')
  })

  it("takes them out of the screen's query and the address, and keeps the rest", () => {
    setPlatform(createTestPlatform())
    const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle, syncAddress: true }))
    stack.start(`pages/index/index?a=1&token=t9&userInfo=${encodeURIComponent(INFO)}`)
    expect(location.hash).toContain('token=t9')
    const home = stack.top!
    stack.forgetQuery(home.ctx, ['token', 'userInfo'])
    expect(home.url).toBe('pages/index/index?a=1')
    expect(home.query).toEqual({ a: '1' })
    expect(location.hash).toBe('#/pages/index/index?a=1')
    // The history entry's state must hold the screen's key alone, with none of the dropped options
    // in it.
    expect(history.state).toEqual({ vellora: home.key })
    stack.dispose()
  })
})

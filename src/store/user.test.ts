/*
 * Checks the user session from login through reload, logout and restart, comparing the store with
 * what storage holds. Each test builds its own harness, since the stored session has to be in
 * place before the store is created.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'

describe('session', () => {
  it('logs in with a phone code, loads the user and keeps both in the store and in storage', async () => {
    const h = createHarness()
    const token = await h.login('13900001111')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(h.platform.storage.get('token')).toBe(token)
    const info = await h.store.user.getUserInfo()
    expect(info.phone).toBe('13900001111')
    expect(h.platform.storage.get('userInfo')).toEqual(info)
    expect(h.store.getters.userInfo.id).toBe(info.id)
  })

  it('a wrong code is refused with the server message and leaves nobody logged in', async () => {
    const h = createHarness()
    // Requests a code for this phone first, so that the login with 'x' is tried after one has been
    // issued.
    await h.standIn.request('/api/login/phone-code', { method: 'POST', body: JSON.stringify({ phone: '13900002222' }), headers: { 'Content-Type': 'application/json' } })
    // The catch turns the rejection into a plain value, so its fields can be checked below.
    const err = await h.store.user.login({ type: 'app/with-phone-code', params: { phone: '13900002222', phone_code: 'x' } }).catch((e) => e)
    expect(err.data.message).toBe('验证码错误')
    expect(h.store.getters.token).toBe('')
  })

  it('logout empties token and user at once; reading a field of the user gives nothing', async () => {
    const h = createHarness()
    await h.login()
    await h.store.user.getUserInfo()
    h.store.user.logout()
    expect(h.store.getters.token).toBe('')
    // Logout leaves an empty object rather than null, which is why reading headimg gives undefined
    // instead of throwing.
    expect(h.store.getters.userInfo).toEqual({})
    expect(h.store.getters.userInfo.headimg).toBeUndefined()
    expect(h.platform.storage.get('token')).toBeUndefined()
    expect(h.platform.storage.get('userInfo')).toBeUndefined()
  })

  it('a restart with a stored session shows it before any answer; a corrupt stored user reads as none', () => {
    // The store reads storage while its state is created, so the session is there without a
    // request.
    const h = createHarness({ storage: { token: 'tok', userInfo: { id: 3, name: 'A' } } })
    expect(h.store.getters.token).toBe('tok')
    expect(h.store.getters.userInfo.name).toBe('A')
    expect(h.platform.requests).toHaveLength(0)
    // Raw storage takes JSON text, hence the inner quotes around the token. The broken user record
    // does not affect the token, as each key is read separately.
    const corrupt = createHarness({ rawStorage: { token: '"tok"', userInfo: '{broken' } })
    expect(corrupt.store.getters.token).toBe('tok')
    expect(corrupt.store.getters.userInfo).toEqual({})
  })

  it('a failed getUserInfo leaves the current user as it was', async () => {
    const h = createHarness({ storage: { token: 'expired', userInfo: { id: 9 } } })
    // The rejection comes before the user is replaced, so both the record and the stored session
    // survive a 401.
    await expect(h.store.user.getUserInfo()).rejects.toMatchObject({ statusCode: 401 })
    expect(h.store.getters.userInfo).toEqual({ id: 9 })
  })
})

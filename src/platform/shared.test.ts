/*
 * Checks `jsonStorage` over a map that answers null for an absent key, as the wrapper expects.
 */
import { describe, expect, it } from 'vitest'
import { jsonStorage } from '@/platform/shared'

describe('storage', () => {
  it('keeps texts and records as they were stored; what no longer parses reads as missing', () => {
    const raw = new Map<string, string>()
    const s = jsonStorage({ getItem: (k) => raw.get(k) ?? null, setItem: (k, v) => void raw.set(k, v), removeItem: (k) => void raw.delete(k) })
    s.set('token', 'abc')
    s.set('userInfo', { id: 1, name: '甲' })
    expect(s.get('token')).toBe('abc')
    expect(s.get('userInfo')).toEqual({ id: 1, name: '甲' })
    // Cut-off JSON is put in behind the wrapper's back; `get` catches the parse error and returns
    // undefined.
    raw.set('userInfo', '{"id":1')
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.get('nothing')).toBeUndefined()
  })
})

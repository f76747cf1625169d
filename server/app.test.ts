// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, MAX_BODY_BYTES, MAX_UPLOAD_BODY_BYTES } from './app'
import { newUser, token } from './state'

/** A JSON body of exactly `size` bytes. */
function jsonOf(size: number): string {
  // The shell {"phone":""} is 12 bytes, and each x adds one byte with no escaping. A size of
  // 262145 therefore takes 262133 x's; a size under 12 would make repeat throw.
  const shell = JSON.stringify({ phone: '' })
  return JSON.stringify({ phone: 'x'.repeat(size - shell.length) })
}

/**
 * Only the file content is `size` bytes. Multipart boundaries and headers come on top, so a file
 * exactly at the body cap already exceeds it.
 */
function pictureForm(size: number): FormData {
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(size)], { type: 'image/png' }))
  return form
}

describe('request bodies', () => {
  it.each([
    ['a JSON body over 256 KiB, streamed', () => jsonOf(MAX_BODY_BYTES + 1), false, 413, '请求内容过大'],
    ['a JSON body over 256 KiB, with its length', () => jsonOf(MAX_BODY_BYTES + 1), true, 413, '请求内容过大'],
    ['a JSON body of 256 KiB', () => jsonOf(MAX_BODY_BYTES), true, 200, '请输入正确的手机号'],
  ])('%s', async (_, make, withLength, status, message) => {
    const s = createStandIn({ log: () => undefined })
    const text = make()
    // With the length declared, the limiter can refuse from the header alone; without it, it has
    // to count bytes as they are read.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(withLength ? { 'Content-Length': String(Buffer.byteLength(text)) } : {}) }
    const res = await s.request('/api/login/phone-code', { method: 'POST', headers, body: text })
    expect(res.status).toBe(status)
    // A body exactly at the cap reaches the handler, whose refusal of the phone number comes as
    // code 1 under HTTP 200.
    expect(await res.json()).toMatchObject({ code: status === 413 ? 413 : 1, message })
  })

  // 1 MiB is above the 256 KiB JSON cap, so the first case also shows that this path gets the
  // larger limit.
  it.each([
    ['a picture of 1 MiB is taken', 1024 * 1024, 200, 0],
    ['a picture body over its own cap is refused', MAX_UPLOAD_BODY_BYTES, 413, 413],
  ])('%s', async (_, size, status, code) => {
    const s = createStandIn({ log: () => undefined })
    const t = token()
    // Signs the user in directly through state; the server looks up the whole Authorization value,
    // so the header carries no prefix.
    s.state.tokens.set(t, newUser(s.state, '13800138000', undefined).id)
    const res = await s.request('/api/image', { method: 'POST', headers: { Authorization: t }, body: pictureForm(size) })
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(code)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { newUser, token } from '../state'

/**
 * The token is put straight into the state beside a new user, so no login route runs. With `auth`
 * false the header is dropped while the token stays registered, which tests the missing header
 * alone.
 */
function setup() {
  const s = createStandIn({ log: () => undefined })
  const t = token()
  s.state.tokens.set(t, newUser(s.state, '13800138000', undefined).id)
  const post = async (file: Blob | string | null, auth = true) => {
    const form = new FormData()
    // A null file leaves the form without any `image` field, while a string makes a plain text
    // field of the same name.
    if (file !== null) form.append('image', file)
    // No content type is set by hand, because the FormData body brings its own with the multipart
    // boundary the server needs for parsing.
    const res = await s.request('/api/image', { method: 'POST', headers: auth ? { Authorization: t } : {}, body: form })
    return { status: res.status, body: await res.json() }
  }
  return { s, post }
}

describe('image upload', () => {
  it('stores a picture and serves it back under the address it answers', async () => {
    const { s, post } = setup()
    const { body } = await post(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
    expect(body.code).toBe(0)
    // This request carries no token, so it also shows that reading a picture needs no session.
    const res = await s.request(new URL(body.data.image.url).pathname)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.text()).toBe('jpeg-bytes')
  })

  it.each([
    ['without a session', new Blob(['x'], { type: 'image/png' }), false, 401, '请先登录'],
    ['without a file', null, true, 200, '请选择图片'],
    ['a text field in place of the file', 'x', true, 200, '请选择图片'],
    ['an SVG picture, which could carry script', new Blob(['<svg/>'], { type: 'image/svg+xml' }), true, 200, '只能上传 png、jpg、gif、webp 图片'],
  ] as Array<[string, Blob | string | null, boolean, number, string]>)('refuses %s', async (_name, file, auth, status, message) => {
    const { s, post } = setup()
    const res = await post(file, auth)
    expect(res.status).toBe(status)
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toBe(message)
    // The image map is created on first use and a refused upload never gets that far, hence the
    // fallback to 0.
    expect(s.state.extra.images?.size ?? 0).toBe(0)
  })
})

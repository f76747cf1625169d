/*
 * Takes one picture from a signed-in user's multipart form, keeps its bytes in the shared state
 * under a new numeric id, and answers the address that serves it. Reading needs no session, just
 * the id. Both routes reach the pictures through the same map in `state.extra`.
 */
import { Hono } from 'hono'
import { me, ok, refuse, requireUser, type Env } from '../envelope'
import { nextId, type State } from '../state'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/** Raster pictures only: nothing the stand-in serves back can run script. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

interface StoredImage {
  id: number
  user_id: number
  type: string
  bytes: Uint8Array
}

function images(state: State): Map<number, StoredImage> {
  state.extra.images ??= new Map<number, StoredImage>()
  return state.extra.images as Map<number, StoredImage>
}

export const upload = new Hono<Env>()

upload.post('/image', requireUser, async (c) => {
  const state = c.get('state')
  let form: FormData
  try {
    form = await c.req.formData()
  } catch {
    // A body that cannot be parsed as a form gets the same answer as a form without a picture.
    return refuse(c, '请选择图片')
  }
  const file = form.get('image')
  // `form.get` gives null for a missing field and a string for a text field; past this line `file`
  // has a type, a size and bytes.
  if (!file || typeof file === 'string') return refuse(c, '请选择图片')
  if (!IMAGE_TYPES.has(file.type.toLowerCase())) return refuse(c, '只能上传 png、jpg、gif、webp 图片')
  // The limit is inclusive: 10485760 bytes pass, one more is refused. It is tested before the
  // bytes are copied into the state.
  if (file.size > MAX_IMAGE_BYTES) return refuse(c, '图片不能超过10MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const id = nextId(state, 'image')
  images(state).set(id, { id, user_id: me(c).id, type: file.type.toLowerCase(), bytes })
  // The origin comes from the request, so the address works on whichever host the caller used.
  const url = `${new URL(c.req.url).origin}/api/image/${id}`
  return ok(c, { image: { id, url } })
})

upload.get('/image/:id', (c) => {
  // An id that is not a number becomes NaN, matches no key and ends in the 404 below.
  const img = images(c.get('state')).get(Number(c.req.param('id')))
  if (!img) return c.json({ code: 404, data: {}, message: '图片不存在' }, 404)
  return c.body(img.bytes.slice().buffer as ArrayBuffer, 200, {
    'Content-Type': img.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  })
})

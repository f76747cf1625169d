import { BASE_URL } from '@/config'
import { HttpRejection, readToken } from '@/http'
import { getPlatform, type PickedImage, type PickOptions } from '@/platform'
import { logger } from '@/utils/logger'

/** The image endpoint; posted to directly, not through the gateway. */
export const UPLOAD_PATH = '/image'
export const UPLOAD_FIELD = 'image'

/** Delay of the mask after a pick, and of its hiding after the uploads ended. */
export const MASK_DELAY_MS = 100
export const MASK_TEXT = '图片处理中'
/** Shown when the server refuses an image without saying why. */
export const REFUSED_TEXT = '图片上传失败'

function imageUrlOf(body: unknown): string | null {
  const url = (body as { data?: { image?: { url?: unknown } } } | null)?.data?.image?.url
  return typeof url === 'string' && url ? url : null
}

/**
 * Sends one picked image to the server and resolves with the address under
 * which it is stored. Takes the local path the platform handed out, or the
 * picked image itself.
 *
 * The image counts as stored only when the answer is an HTTP success with
 * `code` 0 and an address; an answer that arrived otherwise rejects with an
 * `HttpRejection` holding the answer, a transfer failure with the failure.
 */
export async function upload(image: string | PickedImage): Promise<string> {
  const p = getPlatform()
  const path = typeof image === 'string' ? image : image.path
  logger.log('image', path)
  const headers: Record<string, string> = {}
  const token = readToken()
  if (token) headers.Authorization = token
  let answer
  try {
    const file = typeof image === 'string' ? await p.images.read(image) : image.file
    answer = await p.http.upload({ url: BASE_URL + UPLOAD_PATH, file, fileName: fileNameOf(file), name: UPLOAD_FIELD, headers })
  } catch (e) {
    logger.log('uploadErr', e)
    throw e
  }
  if (!answer.json) throw new SyntaxError('image upload: the answer is not JSON')
  const body = answer.body as { code?: unknown; message?: unknown } | null
  const url = imageUrlOf(body)
  const success = answer.status >= 200 && answer.status < 300 && body?.code === 0
  if (success && url) return url
  const message = typeof body?.message === 'string' && body.message ? body.message : REFUSED_TEXT
  throw new HttpRejection({ statusCode: answer.status, data: body, message })
}

function fileNameOf(file: Blob): string {
  const name = (file as Partial<File>).name
  if (typeof name === 'string' && name) return name
  const ext = /^image\/(png|jpe?g|gif|webp|bmp)$/i.exec(file.type)?.[1]?.toLowerCase()
  return `image.${ext === 'jpeg' ? 'jpg' : (ext ?? 'png')}`
}

/** The text to show for a failed upload: only a refusal by the server is worth telling. */
function refusalOf(err: unknown): string | null {
  if (!(err instanceof HttpRejection) || err.statusCode === undefined) return null
  const m = (err.data as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : REFUSED_TEXT
}

/**
 * Picks images and uploads them side by side; `done` receives their addresses
 * in the order they were picked, once every one is stored. A cancelled pick
 * does nothing; when any upload fails `done` is not called. Resolves when the
 * whole run has ended (it never rejects).
 */
export async function select(options: PickOptions, done: (urls: string[]) => void): Promise<void> {
  const p = getPlatform()
  let picked: PickedImage[]
  try {
    picked = await p.images.pick(options)
  } catch {
    return
  }
  if (!picked.length) return
  const uploads = picked.map((img) => upload(img))
  p.timers.setTimeout(() => p.feedback.showLoading({ title: MASK_TEXT }), MASK_DELAY_MS)
  const hideLater = (after?: () => void) =>
    p.timers.setTimeout(() => {
      p.feedback.hideLoading()
      after?.()
    }, MASK_DELAY_MS)
  let urls: string[]
  try {
    urls = await Promise.all(uploads)
  } catch (err) {
    // Let the other uploads end quietly; the first failure decides.
    for (const u of uploads) u.catch(() => undefined)
    const text = refusalOf(err)
    hideLater(text ? () => p.feedback.toast({ title: text, icon: 'none' }) : undefined)
    return
  }
  hideLater()
  try {
    done(urls)
  } catch (e) {
    console.error('[upload] done failed', e)
  }
}

/** `$upload`, installed on every screen and widget. */
export const $upload = { upload, select }

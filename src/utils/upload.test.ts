import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { TransportError, type HttpAnswer, type UploadRequest } from '@/platform'
import { createHarness, type Harness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { $upload, select, upload } from './upload'

/**
 * The tag is the blob's whole content after `png-`, which lets the scripted transport tell which
 * picked image a request carries.
 */
const png = (tag: string) => new Blob([`png-${tag}`], { type: 'image/png' })

/** Replaces the transport: each file is answered by `answer` after its own delay. */
function scriptUploads(h: Harness, answer: (tag: string) => { after: number; answer: HttpAnswer | Error }) {
  // The caller gets this same array, so requests made later still appear in it, in the order they
  // were sent.
  const sent: UploadRequest[] = []
  h.platform.http.upload = async (req) => {
    sent.push(req)
    // The content is read before the delay starts, so a file's time counts from the end of the
    // read.
    const { after, answer: a } = answer((await req.file.text()).replace(/^png-/, ''))
    await new Promise((r) => setTimeout(r, after))
    // An `Error` stands for a transfer that failed and is thrown; an `HttpAnswer`, whatever its
    // status, is returned for `upload` to judge.
    if (a instanceof Error) throw a
    return a
  }
  return sent
}

/**
 * A non-zero `code` keeps the address and adds a message, so a refusal can only be recognised by
 * its code.
 */
const stored = (url: string, code = 0): HttpAnswer => ({ status: 200, json: true, body: { code, data: { image: { url } }, message: code ? '图片违规' : '' } })

describe('upload', () => {
  it('posts the file as "image" with the bare token and resolves with the address the stand-in serves back', async () => {
    const h = createHarness()
    const token = await h.login()
    h.platform.pickedImages.push([png('avatar')])
    const [picked] = await h.platform.images.pick({ count: 1 })
    // Passing the path rather than the picked image takes the branch that reads the file through
    // `images.read`.
    const url = await upload(picked.path)
    const [req] = h.sent('/image')
    expect(req.headers.Authorization).toBe(token)
    expect((req.body as FormData).get('image')).toBeInstanceOf(Blob)
    const served = await h.standIn.request(new URL(url).pathname)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('png-avatar')
  })

  // Each row breaks one condition of success and leaves an address in place where it can, so
  // checking for the address alone would not pass.
  it.each([
    ['a transfer failure', new TransportError('uploadFile:fail')],
    ['an answer that is not JSON', { status: 200, json: false, body: '<html>' }],
    ['a refusal that still names an address', stored('https://x/1.png', 1)],
    ['an HTTP failure that names an address', { status: 500, json: true, body: { code: 0, data: { image: { url: 'https://x/1.png' } } } }],
    ['a success without an address', { status: 200, json: true, body: { code: 0, data: {} } }],
  ] as Array<[string, HttpAnswer | Error]>)('rejects on %s', async (_name, answer) => {
    const h = createHarness()
    scriptUploads(h, () => ({ after: 0, answer }))
    h.platform.pickedImages.push([png('a')])
    const [picked] = await h.platform.images.pick({ count: 1 })
    await expect(upload(picked)).rejects.toBeDefined()
  })
})

describe('select', () => {
  it('masks 100 ms after the pick, hands the addresses over in picking order at once, unmasks 100 ms later', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    // The first image finishes last (b at 100, c at 200, a at 300 ms), so addresses collected in
    // order of completion would come out as b, c, a.
    const delays: Record<string, number> = { a: 300, b: 100, c: 200 }
    const sent = scriptUploads(h, (tag) => ({ after: delays[tag], answer: stored(`https://img/${tag}.png`) }))
    h.platform.pickedImages.push([png('a'), png('b'), png('c')])
    const done = vi.fn()
    const run = select({ count: 5, sizeType: ['compressed'] }, done)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(3)
    expect(sent.map((r) => [r.name, r.url])).toEqual(Array(3).fill(['image', '/api/image']))
    expect(h.platform.picks).toEqual([{ count: 5, sizeType: ['compressed'] }])
    await vi.advanceTimersByTimeAsync(99)
    expect(h.platform.loading.shown).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.loading.shown).toEqual({ title: '图片处理中' })
    // The clock now stands at 300 ms, when a's answer completes the set; hiding is due at 400.
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalledWith(['https://img/a.png', 'https://img/b.png', 'https://img/c.png'])
    await vi.advanceTimersByTimeAsync(99)
    expect(h.platform.loading.shown).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.loading.shown).toBeNull()
    await run
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a transfer failure', new TransportError('uploadFile:fail'), []],
    ['a refusal', stored('https://img/b.png', 1), [{ title: '图片违规', icon: 'none' }]],
  ] as Array<[string, HttpAnswer | Error, unknown[]]>)('one of two uploads ending in %s calls nothing and unmasks', async (_name, failure, toasts) => {
    vi.useFakeTimers()
    const h = createHarness()
    scriptUploads(h, (tag) => (tag === 'b' ? { after: 150, answer: failure } : { after: 50, answer: stored('https://img/a.png') }))
    h.platform.pickedImages.push([png('a'), png('b')])
    const done = vi.fn()
    void select({ count: 5 }, done)
    // The mask appeared at 100 ms and b fails at 150, so it is still up here and goes at 250,
    // followed by the toast if there is one.
    await vi.advanceTimersByTimeAsync(150)
    expect(h.platform.loading.shown).toEqual({ title: '图片处理中' })
    await vi.advanceTimersByTimeAsync(100)
    expect(h.platform.loading.shown).toBeNull()
    expect(done).not.toHaveBeenCalled()
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('a cancelled pick changes and shows nothing', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const done = vi.fn()
    // Nothing was queued, so `select` returns before any upload or timer, and awaiting it needs no
    // clock advance.
    await select({ count: 1 }, done)
    await vi.advanceTimersByTimeAsync(500)
    expect(done).not.toHaveBeenCalled()
    expect(h.platform.loading.history).toEqual([])
    expect(h.sent('/image')).toEqual([])
  })
})

describe('$upload', () => {
  it('is there on every screen and widget', async () => {
    const View = defineComponent({ render: () => render('i') })
    const { wrapper } = await mountScreen(View, {}, createHarness())
    expect(wrapper.vm.$upload).toBe($upload)
  })
})

/*
 * Drives usePagedList against a fake server whose answers are settled by hand, so each test
 * decides when, and in which order, requests finish. A load sends its request synchronously, which
 * is why a test can index `asked` right after calling reload or more; it then settles that entry
 * and awaits its end before reading the refs. Toasts and the loading overlay are read from a test
 * platform that is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { navigator } from '@/platform/screens'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { HttpRejection, type Envelope } from '@/http'
import { usePagedList } from './screenData'

type Answer = Envelope<any>
interface Pending {
  page: number
  perPage: number
  settle: (a: Answer | Error) => void
}

/** A fetch whose answers the test hands out one by one. */
function fakeServer() {
  // Requests are logged in call order, counted from 0, whichever list sent them.
  const asked: Pending[] = []
  // An Error handed to settle rejects the promise and anything else resolves it, so one call
  // covers both a failed request and a refused answer.
  const fetchPage = (page: number, perPage: number) =>
    new Promise<Answer>((resolve, reject) => asked.push({ page, perPage, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) }))
  return { asked, fetchPage }
}

/**
 * Numeric ids become records while other values go in untouched, which lets a test slip null or
 * 'x' among the rows. item_total stays 25 whatever the rows, so it cannot be mistaken for a row
 * count.
 */
const pageOf = (page: number, ids: unknown[], pageTotal = 3): Answer => ({
  code: 0,
  message: '',
  data: { list: ids.map((id) => (typeof id === 'number' ? { id } : id)), current_page: page, page_total: pageTotal, item_total: 25 },
})
/**
 * A zero timeout runs after the pending promise callbacks, so a settled load has gone through all
 * its awaits by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
})

describe('usePagedList', () => {
  it('takes page after page, appending, and ends at the page total', async () => {
    const s = fakeServer()
    const p = usePagedList<{ id: number }>(s.fetchPage, { perPage: 2, fallback: '加载失败' })
    // Not awaited, because the promise settles only once the answer is handed out below; awaiting
    // here would hang the test.
    void p.reload()
    expect(p.loading.value).toBe(true)
    expect(p.request.value).toEqual({ status: 'loading', page: 1 })
    s.asked[0].settle(pageOf(1, [1, 2]))
    await flush()
    void p.more()
    void p.more() // busy: no second request
    expect(s.asked.map((a) => [a.page, a.perPage])).toEqual([
      [1, 2],
      [2, 2],
    ])
    s.asked[1].settle(pageOf(2, [3, null, 'x', 4]))
    await flush()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect([p.page.value, p.total.value, p.finished.value, p.request.value.status]).toEqual([2, 25, false, 'done'])
    void p.more()
    s.asked[2].settle(pageOf(3, [5]))
    await flush()
    expect(p.finished.value).toBe(true)
    // The list is finished, so this resolves at once without a request and can be awaited.
    await p.more()
    expect(s.asked).toHaveLength(3)
  })

  // With no total the current page stands in for it, and 1 >= 1 ends the list. An empty page ends
  // it even at page 1 of 9. The texts '4' are converted before they are compared.
  it.each([
    ['the page total is missing', { code: 0, data: { list: [{ id: 1 }], current_page: 1 } }],
    ['the page is empty', pageOf(1, [], 9)],
    ['the current page reaches the total', { code: 0, data: { list: [{ id: 1 }], current_page: '4', page_total: '4' } }],
  ])('ends when %s', async (_, answer) => {
    const s = fakeServer()
    const p = usePagedList(s.fetchPage)
    void p.reload()
    s.asked[0].settle(answer)
    await flush()
    expect(p.finished.value).toBe(true)
  })

  // The server's own message is preferred, but an error without a status code shows the fallback
  // instead of its 'offline' text.
  it.each([
    ['a refusal with its message', { code: 1, message: '请先登录', data: null }, '请先登录'],
    ['a refusal without one', { code: 1, data: null }, '加载失败'],
    ['an answer without data', { code: 0, data: 'nope' }, '加载失败'],
    ['a failed request', new HttpRejection({ statusCode: 500, message: '服务繁忙' }), '服务繁忙'],
    ['a request without an answer', new HttpRejection({ message: 'offline' }), '加载失败'],
  ])('%s keeps the page and the list, and the next load asks that page again', async (_, bad, text) => {
    const s = fakeServer()
    const p = usePagedList<{ id: number }>(s.fetchPage, { fallback: '加载失败' })
    void p.reload()
    s.asked[0].settle(pageOf(1, [1, 2]))
    await flush()
    void p.more()
    s.asked[1].settle(bad as Answer | Error)
    await flush()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(p.page.value).toBe(1)
    expect(p.request.value).toEqual({ status: 'error', page: 2, message: text })
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    // `page` moves only when an answer is taken, so it still stands at 1 and the failed page 2 is
    // asked again, not skipped.
    void p.more()
    expect(s.asked[2].page).toBe(2)
  })

  it('a failed reload keeps the rows shown, and the next page follows them without repeating any', async () => {
    const s = fakeServer()
    const p = usePagedList<{ id: number }>(s.fetchPage)
    void p.reload()
    s.asked[0].settle(pageOf(1, [1, 2]))
    await flush()
    void p.reload()
    s.asked[1].settle(new HttpRejection({ message: 'offline' }))
    await flush()
    // The failed reload left `page` at 1, so this asks for page 2 and its row goes after the two
    // still shown.
    void p.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 1, 2])
    s.asked[2].settle(pageOf(2, [3]))
    await flush()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('shows a fixed failure text, or none, when told; without a fallback it stays quiet', async () => {
    const s = fakeServer()
    const onFailure = vi.fn()
    // `failure` overrides even a message the server sent; null silences the toast, yet the request
    // still ends as an error, with an empty message.
    const fixed = usePagedList(s.fetchPage, { fallback: '加载失败', failure: '网络错误', onFailure })
    const quiet = usePagedList(s.fetchPage, { fallback: '加载失败', failure: null })
    const silent = usePagedList(s.fetchPage)
    void fixed.reload()
    void quiet.reload()
    void silent.reload()
    const err = new HttpRejection({ statusCode: 500, message: '服务繁忙' })
    s.asked[0].settle(err)
    s.asked[1].settle(err)
    s.asked[2].settle({ code: 1, message: '请先登录', data: null })
    await flush()
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(onFailure).toHaveBeenCalledWith(err)
    expect(quiet.request.value).toEqual({ status: 'error', page: 1, message: '' })
    expect(silent.request.value.status).toBe('error')
    void quiet.more() // nothing taken yet: page 1 again
    expect(s.asked[3].page).toBe(1)
  })

  it('takes pages through its merge when given one', async () => {
    const s = fakeServer()
    // Row 2 comes on both pages. This merge skips ids already listed, giving 1, 2, 3 where plain
    // appending would show 2 twice.
    const byId = (list: { id: number }[], rows: { id: number }[], first: boolean) => [...(first ? [] : list), ...rows.filter((r) => !list.some((l) => l.id === r.id))]
    const p = usePagedList<{ id: number }>(s.fetchPage, { merge: byId })
    void p.reload()
    s.asked[0].settle(pageOf(1, [1, 2]))
    await flush()
    void p.more()
    s.asked[1].settle(pageOf(2, [2, 3]))
    await flush()
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('lets the latest request win: an older answer arriving late is dropped', async () => {
    const s = fakeServer()
    let filter = 'all'
    const p = usePagedList<{ id: number }>((page, per) => s.fetchPage(page, per).then((a) => ({ ...a, data: { ...a.data, filter } })), {
      onPage: (d) => (filter = `seen ${d.filter}`),
    })
    void p.reload()
    void p.reload()
    // The second request is answered first, so the first one's answer arrives when it is no longer
    // the latest.
    s.asked[1].settle(pageOf(1, [7]))
    await flush()
    s.asked[0].settle(pageOf(1, [1, 2]))
    await flush()
    expect(p.list.value.map((r) => r.id)).toEqual([7])
    // The data carries the filter as it stood when its answer came, so a late answer reaching
    // onPage would make this 'seen seen all'.
    expect(filter).toBe('seen all')
    expect(p.loading.value).toBe(false)
  })

  it('restarts from an empty list, and a pull-down reloads page 1 then stops the indicator', async () => {
    const stop = vi.spyOn(navigator, 'stopPullDownRefresh').mockImplementation(() => undefined)
    const s = fakeServer()
    const p = usePagedList<{ id: number }>(s.fetchPage)
    void p.reload()
    s.asked[0].settle(pageOf(1, [1]))
    await flush()
    void p.more()
    s.asked[1].settle(pageOf(2, [2]))
    await flush()
    const pulled = p.refresh()
    expect(s.asked[2].page).toBe(1)
    expect(p.list.value).toHaveLength(2) // shown until the answer is taken
    s.asked[2].settle(pageOf(1, [9]))
    // refresh resolves only after the indicator was told to stop, so the call count below is
    // already final.
    await pulled
    expect(p.list.value.map((r) => r.id)).toEqual([9])
    expect(stop).toHaveBeenCalledTimes(1)
    void p.restart()
    // restart clears its state before it sends, so the list is empty while page 1 is still on its
    // way.
    expect([p.list.value.length, p.init.value, p.loaded.value, s.asked[3].page]).toEqual([0, false, false, 1])
    stop.mockRestore()
  })

  it('an expired list drops its running answer and asks page 1 when shown again, keeping its rows till then', async () => {
    const s = fakeServer()
    const p = usePagedList<{ id: number }>(s.fetchPage)
    void p.reload()
    s.asked[0].settle(pageOf(1, [1]))
    await flush()
    void p.more()
    // Expiring moves the sequence on, so the answer settled next no longer belongs to the latest
    // request and its row never joins the list.
    p.expire()
    s.asked[1].settle(pageOf(2, [2]))
    await flush()
    expect([p.list.value.map((r) => r.id), p.init.value, p.loading.value]).toEqual([[1], false, false])
    void p.show()
    void p.show() // a load runs: nothing more
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1])
    s.asked[2].settle(pageOf(1, [3]))
    await flush()
    void p.show() // taken since: nothing
    expect(s.asked).toHaveLength(3)
  })

  it('holds a loading overlay while a page loads, only for the first page when told', async () => {
    const s = fakeServer()
    const p = usePagedList(s.fetchPage, { spinner: { title: '加载中', mask: true, first: true } })
    void p.reload()
    expect(platform.loading.shown).toEqual({ title: '加载中', mask: true })
    s.asked[0].settle(pageOf(1, [1]))
    await flush()
    expect(platform.loading.shown).toBeNull()
    void p.more()
    // Page 1 was taken, so a spinner marked `first` stays away for page 2 and the history keeps
    // its single entry.
    expect(platform.loading.history).toHaveLength(1)
    const q = usePagedList(s.fetchPage, { spinner: { title: '加载中' } })
    void q.reload()
    q.expire() // an expired load lifts its overlay too
    expect(platform.loading.shown).toBeNull()
  })
})

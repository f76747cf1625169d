import { ref, shallowRef, type Ref } from 'vue'
import { failureText, isOk, refusalText, type Envelope, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import { isRecord, pagedRecords, type AnyRecord } from '@/utils/records'
import { navigator } from '@/platform/screens'

function toast(title: string) {
  getPlatform().feedback.toast({ title, icon: 'none' })
}

/**
 * One record loaded for a screen. A refusal or a failure shows the answer's
 * message (else `fallback`) and leaves `info` empty; an answer that arrives
 * after a newer load started is dropped.
 */
export function useRecord<T>(fallback: string) {
  const info = shallowRef<T | null>(null) as Ref<T | null>
  const loading = ref(false)
  const loaded = ref(false)
  let seq = 0

  async function load(call: () => Promise<Envelope<{ info?: T }>>): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const res = await call()
      if (mine !== seq) return
      if (!isOk(res) || !res.data?.info) {
        info.value = null
        toast(refusalText(res, fallback))
        return
      }
      info.value = res.data.info
    } catch (e) {
      if (mine !== seq) return
      info.value = null
      toast(failureText(e, fallback))
    } finally {
      if (mine === seq) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  return { info, loading, loaded, load }
}

/** Where a paged list's latest request stands. */
export type PagedRequest = { status: 'idle' } | { status: 'loading'; page: number } | { status: 'error'; page: number; message: string } | { status: 'done' }

export interface PagedListOptions<T = any> {
  /** Entries asked per page (10 unless told). */
  perPage?: number
  /** The text of a refusal without a message, and of a failure; without it the list stays quiet on both. */
  fallback?: string
  /** The text of a failed request instead of `fallback`: a fixed text, or `null` to stay quiet. */
  failure?: string | null
  /** A loading overlay while a page loads (`first`: only until a page was taken). */
  spinner?: { title: string; mask?: boolean; first?: boolean }
  /** Takes a page into the list (`first`: page 1, which replaces it); appends unless told. */
  merge?: (list: T[], rows: T[], first: boolean) => T[]
  /** Sees every accepted answer's data with its page. */
  onPage?: (data: AnyRecord, page: number) => void
  /** Sees every failed request's error. */
  onFailure?: (err: unknown) => void
}

/** An accepted page: its records, its count, and whether it is the last (the asked page stands in for a missing `current_page`). */
function readPage<T>(data: AnyRecord, asked: number): { rows: T[]; total: number; last: boolean } {
  const read = pagedRecords(data)
  const current = data.current_page === undefined ? asked : read.current_page
  const pageTotal = data.page_total === undefined ? current : read.page_total
  return { rows: read.list as T[], total: read.item_total, last: !read.list.length || current >= pageTotal }
}

/**
 * A paged list. `reload` asks page 1 afresh (a pull-down, a tab or filter
 * change), `more` the next page while there is one and no load runs. A page is
 * taken only when its answer is accepted: a refusal or a failure keeps the
 * page and the list, so the next `more` asks the same page again. Only the
 * latest request's answer counts; an older one arriving late is dropped. The
 * list ends at the answer's `page_total` (a missing total, or an empty page,
 * ends it too). Entries that are not records are dropped.
 */
export function usePagedList<T>(fetchPage: (page: number, perPage: number) => Promise<Envelope<Partial<PagedList<T>> | undefined>>, opts: PagedListOptions<T> = {}) {
  const perPage = opts.perPage ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const request = shallowRef<PagedRequest>({ status: 'idle' })
  /** The last page taken into the list (0 before the first). */
  const page = ref(0)
  /** The answer's `item_total` of the last page taken. */
  const total = ref(0)
  const loading = ref(false)
  /** Set once a request has settled, whatever its outcome. */
  const loaded = ref(false)
  /** Set once a page was taken (since the last `restart` or `expire`). */
  const init = ref(false)
  const finished = ref(false)
  let seq = 0
  let spinning = false

  function unspin() {
    if (spinning) getPlatform().feedback.hideLoading()
    spinning = false
  }

  function tell(text: string | undefined) {
    if (text) toast(text)
  }

  async function get(p: number): Promise<void> {
    const mine = ++seq
    loading.value = true
    request.value = { status: 'loading', page: p }
    const spin = opts.spinner && (!opts.spinner.first || !init.value) ? opts.spinner : null
    if (spin) {
      getPlatform().feedback.showLoading({ title: spin.title, mask: spin.mask })
      spinning = true
    }
    try {
      const res = await fetchPage(p, perPage)
      if (mine !== seq) return
      if (!isOk(res) || !isRecord(res.data)) {
        const message = opts.fallback === undefined ? '' : refusalText(res, opts.fallback)
        request.value = { status: 'error', page: p, message }
        tell(message)
        return
      }
      const data = res.data
      const { rows, total: count, last } = readPage<T>(data, p)
      list.value = opts.merge ? opts.merge(list.value, rows, p === 1) : p === 1 ? rows : [...list.value, ...rows]
      page.value = p
      total.value = count
      finished.value = last
      init.value = true
      request.value = { status: 'done' }
      opts.onPage?.(data, p)
    } catch (e) {
      if (mine !== seq) return
      opts.onFailure?.(e)
      const message = opts.failure !== undefined ? (opts.failure ?? '') : opts.fallback === undefined ? '' : failureText(e, opts.fallback)
      request.value = { status: 'error', page: p, message }
      tell(message)
    } finally {
      if (mine === seq) {
        unspin()
        loading.value = false
        loaded.value = true
      }
    }
  }

  return {
    list,
    request,
    page,
    total,
    loading,
    loaded,
    init,
    finished,
    /** Page 1 afresh; the list stays shown until its answer is taken. */
    reload: () => get(1),
    /** A tab coming into view: page 1, unless a page was taken (since the last expiry) or a load runs. */
    show: () => (init.value || loading.value ? Promise.resolve() : get(1)),
    /** The page after the last one taken (page 1 while none was), while there is one and no load runs. */
    more: () => (loading.value || finished.value ? Promise.resolve() : get(page.value + 1)),
    /** Back to an empty list (a tab switch), then page 1. */
    restart: () => {
      list.value = []
      page.value = 0
      total.value = 0
      init.value = false
      loaded.value = false
      finished.value = false
      return get(1)
    },
    /**
     * Marks the list out of date (another tab refreshed): a running load's
     * answer is dropped and `init` clears, so the next showing reloads it;
     * the rows stay until their replacement arrives.
     */
    expire: () => {
      seq += 1
      unspin()
      loading.value = false
      init.value = false
      request.value = { status: 'idle' }
    },
    /** A pull-down: page 1 afresh, then the pull-down indicator stops. */
    refresh: () => get(1).finally(() => navigator.stopPullDownRefresh()),
  }
}

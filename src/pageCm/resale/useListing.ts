/**
 * The market listing screen's state and operations: the listing with its
 * details and bids, and the trades on it (buy, bid, cancel, accept, close), one
 * at a time. The rules live in `@/pages/resale/market`.
 */
import { computed, ref } from 'vue'
import { $http, failureText, isOk, refusalText, type Envelope } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import { getCurrentPages, navigator, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@/platform/screens'
import { $showPullRefresh } from '@/mixins'
import { $getStorage } from '@/utils/storage'
import { createIntentGuard } from '@/utils/intent'
import type { ResaleBid, ResaleItem, ResaleListing } from '@/types/resale'
import {
  AMOUNT_TOAST,
  CITY_GOOD_KEY,
  MARKET_LIST_ROUTE,
  MARKET_RULES_ROUTE,
  TOP_UP_ROUTE,
  bidRow,
  isFixedPrice,
  isSeller,
  listingActions,
  readStoredListing,
  yuanToCents,
  type ListingAction,
} from '@/pages/resale/market'
import { recordList } from '@/utils/records'

/**
 * The pause between a success toast and the step after it, so the message can be seen before the
 * screen leaves or reloads.
 */
const RETURN_MS = 500
const LOAD_FAILED = '加载失败，请下拉刷新重试'

export function useListing() {
  const listing = ref<ResaleListing | null>(null)
  const detail = ref<ResaleListing | null>(null)
  const bids = ref<ResaleBid[]>([])
  const userInfo = ref<Record<string, any>>({})
  const bidSheet = ref(false)
  const amount = ref('')
  const item = ref<ResaleItem | null>(null)
  const itemSheet = ref(false)

  // True while a load is running. Pull-down, reaching the bottom and the reloads after a bid or
  // its cancellation share it, so a load asked for meanwhile is dropped, not queued.
  let busy = false
  /** Bumped on every show: answers of a load from before are dropped. */
  let round = 0
  /** A trade is being confirmed or sent, or its success is moving on; a second one waits until it ends. */
  const trading = createIntentGuard()
  let returnTimer: TimerId | null = null

  const seller = computed(() => isSeller(listing.value, userInfo.value))
  const actions = computed(() => listingActions(listing.value, userInfo.value))
  // The non-null assertion holds because the ternary has tested `listing` and the mapping runs
  // synchronously inside the same computation.
  const rows = computed(() => (listing.value ? bids.value.map((b) => ({ bid: b, view: bidRow(b, listing.value!, userInfo.value) })) : []))
  const items = computed(() => recordList(detail.value?.package_skus))
  // A buyer is exposed for fixed-price listings alone; with bids the result is null even when the
  // detail names one.
  const buyer = computed(() => (listing.value && isFixedPrice(listing.value) ? (detail.value?.buyer ?? null) : null))

  const feedback = () => getPlatform().feedback
  const toast = (title: string) => feedback().toast({ title, icon: 'none' })

  function load() {
    const l = listing.value
    if (busy || !l) return
    busy = true
    // The round this load belongs to. Each answer compares it with the current `round` and is
    // ignored when a later show has raised that.
    const mine = round
    let failure: unknown = null
    // Turns a rejection into a fulfilled promise and keeps the first error. `Promise.all` below
    // therefore waits for both requests, its `then` runs even after a failure, and two failures
    // give one toast.
    const settle = (p: Promise<void>) => p.catch((e: unknown) => void (failure ??= e))
    const uuid = encodeURIComponent(l.uuid)
    const loads = [
      settle(
        $http<{ info: ResaleListing }>(`/asset/resales/${uuid}`, 'GET', {}).then((res) => {
          if (mine !== round) return
          // A refusal, or an answer without `info`, shows its message and leaves the detail loaded
          // earlier in place.
          if (isOk(res) && res.data?.info) detail.value = res.data.info
          else toast(refusalText(res, LOAD_FAILED))
        }),
      ),
    ]
    // The detail request is already under way here, so a listing with bids loads both in parallel.
    if (!isFixedPrice(l)) {
      loads.push(
        settle(
          $http<{ list: ResaleBid[] }>('/asset/resale-price', 'GET', { resale_id: l.id }).then((res) => {
            if (mine !== round) return
            if (isOk(res)) bids.value = recordList(res.data?.list)
            else toast(refusalText(res, LOAD_FAILED))
          }),
        ),
      )
    }
    void Promise.all(loads).then(() => {
      // After a newer show, `busy` and the loading mask belong to that show's load. Resetting them
      // here would let a second load start beside it and would hide its mask too early.
      if (mine !== round) return
      busy = false
      feedback().hideLoading()
      if (failure) toast(failureText(failure, LOAD_FAILED))
    })
  }

  onShow(() => {
    // Must come before `load()`, which copies the value. If a load of round 1 is still running,
    // this makes it 2: the old answers are dropped, and the new load carries 2.
    round += 1
    listing.value = readStoredListing($getStorage(CITY_GOOD_KEY))
    const info = $getStorage<Record<string, any>>('userInfo')
    userInfo.value = info && typeof info === 'object' ? info : {}
    // A load from an earlier round returns before it clears this flag, so without the reset the
    // `load()` below could be refused for good.
    busy = false
    // Leaves before the mask is shown: `load()` does nothing without a listing, so nothing would
    // hide the mask again.
    if (!listing.value) return
    feedback().showLoading({ title: '加载中~' })
    load()
  })

  onPullDownRefresh(() => {
    void $showPullRefresh().then(load)
  })

  onReachBottom(load)

  onUnload(() => {
    // Keeps a pending `goBack` or reload from running after the user has already left the screen.
    getPlatform().timers.clearTimeout(returnTimer)
    returnTimer = null
  })

  /** Runs `fn` a moment later; resolves once it ran (never, when the screen closed first). */
  function later(fn: () => void): Promise<void> {
    const timers = getPlatform().timers
    timers.clearTimeout(returnTimer)
    return new Promise((ran) => {
      returnTimer = timers.setTimeout(() => {
        returnTimer = null
        fn()
        ran()
      }, RETURN_MS)
    })
  }

  function goBack() {
    // With a single screen on the stack there is nothing to go back to, so the market list is
    // opened afresh instead.
    const nav = getCurrentPages().length > 1 ? navigator.navigateBack(1) : navigator.reLaunch(MARKET_LIST_ROUTE)
    nav.catch((e) => console.error('[resale] leaving the listing failed', e))
  }

  /**
   * Runs one trade: the confirmation (when given), the request, and on success
   * its toast and what follows. A refusal or a failure shows its message and
   * keeps the screen as it is. Further trades are held off until what `onOk`
   * returns has settled (for a success that ends the screen: until it has left).
   */
  function trade(opts: {
    confirm?: string
    send: () => Promise<Envelope>
    failText: string
    onOk: (res: Envelope) => void | Promise<void>
  }): Promise<void> {
    return trading.run(async () => {
      let res: Envelope
      try {
        if (opts.confirm) {
          const answer = await feedback().modal({ title: '提示', content: opts.confirm })
          // Declining ends the trade silently, before anything was sent.
          if (!answer.confirm) return
        }
        res = await opts.send()
      } catch (e) {
        toast(failureText(e, opts.failText))
        return
      }
      if (!isOk(res)) {
        toast(refusalText(res, opts.failText))
        return
      }
      // Stands outside the `try`, because the server has accepted the trade by now and an error
      // here must not appear as `failText`. Awaiting it keeps further trades held off.
      await opts.onOk(res)
    })
  }

  function buy() {
    const l = listing.value
    if (!l || seller.value || l.union_status === 'completed') return
    void trade({
      confirm: '一口价确认购买后直接提交',
      send: () => $http('/asset/resale-order/confirm', 'POST', { resale_id: l.id }),
      failText: '购买失败',
      // Returning the promise of `later` matters: it keeps the trade open during the 500 ms before
      // the screen leaves, so a second tap in that time cannot send another order.
      onOk: () => {
        toast('售出成功')
        return later(goBack)
      },
    })
  }

  function closeListing() {
    const l = listing.value
    if (!l) return
    void trade({
      confirm: '确定取消吗？',
      send: () => $http(`/asset/resales/${encodeURIComponent(l.uuid)}`, 'PUT', { type: 'close', sale_type: l.sale_type }),
      failText: '取消失败',
      onOk: () => {
        toast('取消成功')
        return later(goBack)
      },
    })
  }

  // Every action other than 'buy' and 'bid' ends in `closeListing`, so a new `ListingAction` needs
  // its own branch here.
  function onAction(a: ListingAction) {
    if (a === 'buy') buy()
    else if (a === 'bid') bidSheet.value = true
    else closeListing()
  }

  function confirmBid() {
    const l = listing.value
    // Checked before the amount is read, so a tap during a running trade does not bring up the
    // amount toast either.
    if (!l || trading.busy.value) return
    const cents = yuanToCents(amount.value)
    if (cents === null) {
      toast(AMOUNT_TOAST)
      return
    }
    void trade({
      send: () => $http<{ is_need_pay?: unknown }>('/asset/resale-order/bidding', 'POST', { resale_id: l.id, money_price: cents, score_price: 0 }),
      failText: '出价失败',
      onOk: (res) => {
        // The bid needs a payment first. The sheet and the typed amount stay as they are, and the
        // next show of this screen reloads the listing.
        if (res.data?.is_need_pay) {
          navigator.navigateTo(TOP_UP_ROUTE).catch((e) => console.error('[resale] top-up screen failed', e))
          return
        }
        toast('出价成功')
        bidSheet.value = false
        // Not awaited: the screen stays open, so the trade ends here while the new bids are still
        // loading.
        load()
      },
    })
  }

  function cancelBid(bid: ResaleBid) {
    void trade({
      confirm: '确定取消出价吗？',
      send: () => $http('/asset/resale-order/cancle', 'PUT', { id: bid.id }),
      failText: '取消失败',
      onOk: () => {
        toast('取消成功')
        // Holds further trades until the reload has started, not until its answers are in.
        return later(load)
      },
    })
  }

  function acceptBid(bid: ResaleBid) {
    void trade({
      confirm: '确定接受该出价吗？',
      send: () => $http('/asset/resale-order/chose', 'POST', { id: bid.id }),
      failText: '操作失败',
      onOk: () => {
        toast('售出成功')
        return later(goBack)
      },
    })
  }

  function openItem(it: ResaleItem) {
    item.value = it
    itemSheet.value = true
  }

  function openRules() {
    navigator.navigateTo(MARKET_RULES_ROUTE).catch((e) => console.error('[resale] rules page failed', e))
  }

  // `detail`, `bids` and `userInfo` stay inside; the screen sees them through `items`, `rows`,
  // `buyer` and `actions`.
  return {
    listing,
    bidSheet,
    amount,
    item,
    itemSheet,
    actions,
    rows,
    items,
    buyer,
    onAction,
    confirmBid,
    cancelBid,
    acceptBid,
    openItem,
    openRules,
  }
}

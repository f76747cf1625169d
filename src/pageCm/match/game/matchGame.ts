/**
 * The on-device card-matching game: start, resume, taps, pair removals, pool
 * draws, settling and auto play. The server deals and settles; everything in
 * between runs here and sends no move.
 *
 * API:
 *   const game = createMatchGame(host)   // a reactive record; bind its fields in the template
 *
 *   host: MatchGameHost
 *     uuid(): string                  current activity uuid
 *     info(): MatchActivityInfo       current activity detail (room.id is sent as room_id)
 *     onStarted?(): void              a start took over its answer (close the wish picker)
 *     openResult?(): void             show the result popup (game.gameResult holds what it shows)
 *     reloadUserStats?(): Promise     after a successful settle, waited for
 *     reloadDetail?(): Promise        then this, waited for
 *
 *   state:  gameState, deck, cardInfo, localIndex, selectedCardIndexes, removingCardIndexes,
 *           newCardIndex, selectedWishCardId, pendingOrderId, gameResult, autoSettleFailed,
 *           autoPlay { enabled, timer }, isPrivate, use_new_mode, cardUidCounter,
 *           _isMatching, _isDrawing, _isDestroyed
 *   operations (those returning a promise reject with a GameStepError when they fail):
 *     startGame(useFree): Promise<void>       getGameStatus(record): Promise<void>
 *     onCardClick(position)                   matchCards(): Promise<void>
 *     onDrawFromWishPool()                    singleDrawFromWishPool(): Promise<void>
 *     settleGame(): Promise<void>             onSettleGame()
 *     toggleAutoPlay(), startAutoPlay(), stopAutoPlay(), autoPlayStep(): Promise<void>,
 *     autoFindAndMatch(), autoDrawFromWishPool(), findMatchPairs()
 *     resetGameState(), assignCardUids(cards), clearGame() (empties deck and faces),
 *     destroy() (the screen closed: auto play stops, later work does nothing)
 */
import { reactive } from 'vue'
import { $http, isOk } from '@/http'
import { getPlatform, type TimerId } from '@/platform'
import {
  GAME_DELAYS,
  DEALT_CARDS,
  START_DECK_REMAINING,
  drawFromPool,
  findMatchPairs as pairsOf,
  gameConfig,
  initialGameState,
  nextFace,
  removePair,
  sameCard,
  type BoardCard,
  type CardFace,
  type CardId,
  type GameState,
  type StepResult,
  type WishCard,
} from './rules'

export interface MatchActivityInfo {
  id?: number | string
  uuid?: string
  room?: { id?: number | string } | null
  card_group?: { back_image?: string; cards?: Array<{ id: CardId; image?: string }> } | null
  rank_setting?: { is_show?: unknown } | null
  skus?: unknown[]
  [k: string]: unknown
}

export interface GameResult {
  need_contact_service?: unknown
  sku?: { thumb?: string; title?: string } | null
  match_count?: number
  [k: string]: unknown
}

export interface MatchGameHost {
  uuid(): string
  info(): MatchActivityInfo | null | undefined
  onStarted?(): void
  openResult?(): void
  reloadUserStats?(): Promise<unknown>
  reloadDetail?(): Promise<unknown>
}

/** Why a step, start, resume or settle failed. */
export class GameStepError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GameStepError'
  }
}

export const START_TEXTS = {
  noWish: '请先选择许愿角色',
  noPlay: '请先购买游戏次数',
  loading: '开始游戏...',
  failed: '开始游戏失败',
  autoSettle: '初始牌全不同，自动结算',
} as const
export const POOL_EMPTY = '许愿池已空'
export const POOL_DRAWN = '从许愿池翻出一张新牌！'
export const SETTLE_LOADING = '结算中...'
export const SETTLE_FAILED = '结算失败'
export const FREE_GAME_WON = '恭喜获得免费游戏次数！'
export const FREE_GAME_TOAST_DELAY = 2000

interface DealAnswer {
  record_uuid?: string
  deck?: CardId[]
  cardsInfo?: CardFace[]
  current_cards?: CardFace[]
  wish_card?: WishCard | null
  wish_pool?: number
  match_count?: number
  can_match?: boolean | number
  game_over?: boolean | number
  game_status?: number
  deck_remaining?: number
  auto_settle?: boolean | number
  result?: GameResult | null
}

interface SettleAnswer {
  result?: GameResult | null
  match_count?: number
  cumulative?: { free_games_available?: number }
}

const fail = (why: string) => Promise.reject(new GameStepError(why))

function toast(title: string, duration?: number) {
  getPlatform().feedback.toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback)

const flag = (v: unknown) => v === true || v === 1 || v === '1'

const playable = (d: DealAnswer | null | undefined): d is DealAnswer =>
  !!d && typeof d === 'object' && Array.isArray(d.deck) && Array.isArray(d.cardsInfo) && Array.isArray(d.current_cards)

export function createMatchGame(host: MatchGameHost) {
  const timers = getPlatform().timers
  const feedback = getPlatform().feedback
  const pending = new Set<TimerId>()
  /** A pool draw asked for while a removal was still bringing in its new card. */
  let drawQueued = false
  /** The pair captured at the second tap, tested after `autoMatchDelay`. */
  let pairTimer: TimerId | null = null
  /** The record whose settle request is under way. */
  let settling: string | null = null

  function later(ms: number, fn: () => void): TimerId {
    const id = timers.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
    return id
  }

  /** Sends the settle request later, for the game on the board now only. */
  function settleLater(ms: number) {
    const record = game.gameState.recordUuid
    later(ms, () => {
      if (game.gameState.recordUuid === record && game.gameState.isPlaying) void game.settleGame().catch(() => undefined)
    })
  }

  const game = reactive({
    gameState: initialGameState() as GameState,
    deck: [] as CardId[],
    cardInfo: [] as CardFace[],
    localIndex: DEALT_CARDS,
    cardUidCounter: 0,
    selectedCardIndexes: [] as number[],
    removingCardIndexes: [] as number[],
    newCardIndex: -1,
    selectedWishCardId: null as CardId | null,
    pendingOrderId: null as CardId | null,
    gameResult: {} as GameResult,
    autoSettleFailed: false,
    autoPlay: { enabled: false, timer: null as TimerId | null },
    isPrivate: false,
    use_new_mode: 1 as const,
    _isMatching: false,
    _isDrawing: false,
    _isDestroyed: false,

    assignCardUids(cards: readonly CardFace[]): BoardCard[] {
      return cards.map((c) => ({ ...c, uid: `card-${++game.cardUidCounter}` }))
    },

    findMatchPairs(): Array<[number, number]> {
      return pairsOf(game.gameState.currentCards)
    },

    clearGame() {
      game.deck = []
      game.cardInfo = []
      game.localIndex = DEALT_CARDS
    },

    resetGameState() {
      game.gameState = initialGameState()
      game.selectedCardIndexes = []
      game.removingCardIndexes = []
      game.newCardIndex = -1
      game.selectedWishCardId = null
      game.pendingOrderId = null
      game.gameResult = {}
      game.cardUidCounter = 0
      game.autoSettleFailed = false
      if (pairTimer !== null) timers.clearTimeout(pairTimer)
      pairTimer = null
      drawQueued = false
    },

    /** Takes over a start or status answer. */
    takeDeal(d: DealAnswer, record: string, fromStart: boolean) {
      game.deck = [...(d.deck ?? [])]
      game.cardInfo = [...(d.cardsInfo ?? [])]
      game.localIndex = DEALT_CARDS
      game.gameState = {
        isPlaying: true,
        recordUuid: record,
        currentCards: game.assignCardUids(d.current_cards ?? []),
        wishCard: d.wish_card ?? null,
        wishPool: num(d.wish_pool, 0),
        matchCount: num(d.match_count, 0),
        canMatch: flag(d.can_match),
        isGameOver: fromStart ? false : flag(d.game_over),
        gameStatus: num(d.game_status, 0),
        deckRemaining: num(d.deck_remaining, fromStart ? START_DECK_REMAINING : 0),
      }
      game.selectedCardIndexes = []
    },

    async startGame(useFree: boolean): Promise<void> {
      if (game._isDestroyed) return
      if (game.selectedWishCardId === null || game.selectedWishCardId === undefined || game.selectedWishCardId === '') {
        toast(START_TEXTS.noWish)
        return fail('no wish card')
      }
      if (game.gameState.isPlaying) return
      const info = host.info() ?? {}
      const body: Record<string, unknown> = {}
      if (info.room && info.room.id !== undefined && info.room.id !== null) body.room_id = info.room.id
      body.wish_card_id = game.selectedWishCardId
      body.isPrivate = game.isPrivate ? 1 : 0
      body.use_new_mode = game.use_new_mode
      if (useFree) body.use_free_game = true
      else {
        if (game.pendingOrderId === null || game.pendingOrderId === undefined || game.pendingOrderId === '') {
          toast(START_TEXTS.noPlay)
          return fail('no play')
        }
        body.order_id = game.pendingOrderId
      }
      feedback.showLoading({ title: START_TEXTS.loading })
      const activity = host.uuid()
      let res
      try {
        res = await $http<DealAnswer>(`/match/${encodeURIComponent(host.uuid())}/game/start`, 'POST', body)
      } catch {
        feedback.hideLoading()
        if (game._isDestroyed) return
        toast(START_TEXTS.failed)
        return fail('start failed')
      }
      feedback.hideLoading()
      if (game._isDestroyed) return
      // The user has moved to another activity: the game stays open on the server and comes back with its activity.
      if (game.gameState.isPlaying || host.uuid() !== activity) return
      const d = res?.data
      if (!isOk(res) || !playable(d) || !d.record_uuid) {
        toast(!isOk(res) && typeof res?.message === 'string' && res.message ? res.message : START_TEXTS.failed)
        return fail('start refused')
      }
      game.takeDeal(d, String(d.record_uuid), true)
      game.pendingOrderId = null
      host.onStarted?.()
      if (flag(d.auto_settle)) {
        toast(START_TEXTS.autoSettle)
        settleLater(GAME_DELAYS.settleAfterAutoSettle)
      }
    },

    async getGameStatus(record: string): Promise<void> {
      if (game._isDestroyed || game.gameState.isPlaying) return
      const activity = host.uuid()
      const res = await $http<DealAnswer>(`/match/game/${encodeURIComponent(record)}/status`, 'GET', { use_new_mode: game.use_new_mode })
      // A late answer about a game of an activity the user has left changes nothing.
      if (game._isDestroyed || game.gameState.isPlaying || host.uuid() !== activity) return
      const d = res?.data
      if (!isOk(res) || !playable(d)) return fail('status refused')
      game.takeDeal(d, record, false)
      if (num(d.game_status, 0) === 1 && d.result && typeof d.result === 'object') {
        game.gameResult = d.result
        host.openResult?.()
      }
    },

    onCardClick(position: number) {
      const s = game.gameState
      if (!s.isPlaying || s.isGameOver || game.autoPlay.enabled) return
      // The board is moving under a removal; a position tapped now would name another card.
      if (game._isMatching) return
      if (position < 0 || position >= s.currentCards.length) return
      const sel = game.selectedCardIndexes
      const at = sel.indexOf(position)
      if (at >= 0) {
        game.selectedCardIndexes = sel.filter((p) => p !== position)
        return
      }
      if (sel.length >= 2) return
      game.selectedCardIndexes = [...sel, position]
      if (game.selectedCardIndexes.length < 2) return
      const [a, b] = game.selectedCardIndexes
      const same = sameCard(s.currentCards[a]?.card_id, s.currentCards[b]?.card_id)
      pairTimer = later(gameConfig.autoMatchDelay, () => {
        pairTimer = null
        const now = game.selectedCardIndexes
        // The pair test runs on the two cards that were compared; a changed selection drops it.
        if (now.length !== 2 || now[0] !== a || now[1] !== b) return
        if (same) void game.matchCards().catch(() => undefined)
        else game.selectedCardIndexes = []
      })
    },

    matchCards(): Promise<void> {
      if (game._isMatching) return fail('removal running')
      if (game.selectedCardIndexes.length !== 2) return fail('not two cards')
      const s = game.gameState
      const [a, b] = game.selectedCardIndexes
      game._isMatching = true
      game.selectedCardIndexes = []
      game.removingCardIndexes = [a, b]
      const next = nextFace(game.deck, game.localIndex, game.cardInfo)
      if (!next) {
        game.removingCardIndexes = []
        game._isMatching = false
        return fail('no next card')
      }
      const step = removePair(s.currentCards, a, b, next, s.wishCard?.id, {
        wishPool: s.wishPool,
        matchCount: s.matchCount,
        localIndex: game.localIndex,
        deckRemaining: s.deckRemaining,
      })
      s.wishPool = step.counts.wishPool
      s.matchCount = step.counts.matchCount
      s.deckRemaining = step.counts.deckRemaining
      game.localIndex = step.counts.localIndex
      const record = s.recordUuid
      later(gameConfig.matchAnimationDuration, () => game.handleMatchComplete(step, record))
      return Promise.resolve()
    },

    handleMatchComplete(step: StepResult<BoardCard>, record: string) {
      const s = game.gameState
      if (s.recordUuid !== record || !s.isPlaying) {
        game._isMatching = false
        return
      }
      s.canMatch = step.canMatch
      s.isGameOver = step.isGameOver
      game.removingCardIndexes = []
      s.currentCards = step.kept
      later(GAME_DELAYS.newCardAfterRemoval, () => {
        if (game.gameState.recordUuid !== record) {
          game._isMatching = false
          return
        }
        const [card] = game.assignCardUids([step.next])
        game.gameState.currentCards = [...game.gameState.currentCards, card]
        game.newCardIndex = game.gameState.currentCards.length - 1
        later(gameConfig.newCardAnimationDuration, () => {
          game.newCardIndex = -1
          game._isMatching = false
          if (game.gameState.recordUuid !== record) return
          if (step.isGameOver) settleLater(GAME_DELAYS.settleAfterGameOver)
          else if (drawQueued) {
            drawQueued = false
            game.onDrawFromWishPool()
          }
        })
      })
    },

    onDrawFromWishPool() {
      if (game.gameState.wishPool <= 0) {
        toast(POOL_EMPTY)
        return
      }
      // The pool button shows before a removal's new card is on the board: the draw waits for it.
      if (game._isMatching) {
        drawQueued = true
        return
      }
      void game.singleDrawFromWishPool().catch(() => undefined)
    },

    singleDrawFromWishPool(): Promise<void> {
      if (game._isDrawing) return fail('draw running')
      // The board lacks the running removal's new card: a draw now would be made on the wrong board.
      if (game._isMatching) return fail('removal running')
      game._isDrawing = true
      const s = game.gameState
      const next = nextFace(game.deck, game.localIndex, game.cardInfo)
      if (!next) {
        game._isDrawing = false
        return fail('no next card')
      }
      const step = drawFromPool(s.currentCards, next, s.wishCard?.id, {
        wishPool: s.wishPool,
        matchCount: s.matchCount,
        localIndex: game.localIndex,
        deckRemaining: s.deckRemaining,
      })
      game.handleDrawComplete(step)
      return Promise.resolve()
    },

    handleDrawComplete(step: StepResult<BoardCard>) {
      const s = game.gameState
      s.currentCards = game.assignCardUids(step.board)
      s.wishPool = step.counts.wishPool
      s.canMatch = step.canMatch
      s.isGameOver = step.isGameOver
      s.deckRemaining = step.counts.deckRemaining
      game.localIndex = step.counts.localIndex
      game.selectedCardIndexes = []
      toast(POOL_DRAWN, 1000)
      if (step.isGameOver) settleLater(GAME_DELAYS.settleAfterGameOver)
      later(GAME_DELAYS.drawGuard, () => {
        game._isDrawing = false
      })
    },

    async settleGame(): Promise<void> {
      if (game._isDestroyed) return
      const record = game.gameState.recordUuid
      // One settle per game at a time: a second tap on "结算游戏" sends nothing.
      if (settling === record) return
      settling = record
      try {
        await game.sendSettle(record)
      } finally {
        if (settling === record) settling = null
      }
    },

    async sendSettle(record: string): Promise<void> {
      feedback.showLoading({ title: SETTLE_LOADING })
      let res
      try {
        res = await $http<SettleAnswer>(`/match/game/${encodeURIComponent(record)}/settle-auto-mode`, 'POST')
      } catch {
        feedback.hideLoading()
        return game.settleFailed(SETTLE_FAILED)
      }
      feedback.hideLoading()
      if (game._isDestroyed) return
      // Another activity was selected meanwhile: its board is not this game's.
      if (game.gameState.recordUuid !== record) return
      if (!isOk(res)) return game.settleFailed(typeof res?.message === 'string' && res.message ? res.message : SETTLE_FAILED)
      const d = res.data ?? {}
      game.gameState.isPlaying = false
      game.gameState.gameStatus = 1
      game.autoSettleFailed = false
      const result = d.result && typeof d.result === 'object' ? d.result : {}
      game.gameResult = { ...result, match_count: d.match_count }
      host.openResult?.()
      try {
        await host.reloadUserStats?.()
        await host.reloadDetail?.()
      } catch (e) {
        // The game is settled and its result is showing; only the reload is missing.
        console.log('[match] reload after settle failed', (e as Error)?.message ?? e)
      }
      if (num(d.cumulative?.free_games_available, 0) > 0) {
        later(FREE_GAME_TOAST_DELAY, () => toast(FREE_GAME_WON, 2000))
      }
    },

    settleFailed(text: string): Promise<void> {
      if (game._isDestroyed) return Promise.resolve()
      toast(text)
      game.autoSettleFailed = true
      if (game.autoPlay.enabled) game.stopAutoPlay()
      return fail('settle failed')
    },

    onSettleGame() {
      void game.settleGame().catch(() => undefined)
    },

    toggleAutoPlay() {
      if (game.autoPlay.enabled) game.stopAutoPlay()
      else game.startAutoPlay()
    },

    startAutoPlay() {
      if (game._isDestroyed) return
      game.stopAutoPlay()
      game.autoPlay.enabled = true
      game.selectedCardIndexes = []
      game.autoPlay.timer = timers.setInterval(() => void game.autoPlayStep(), GAME_DELAYS.autoPlayInterval)
      void game.autoPlayStep()
    },

    stopAutoPlay() {
      if (game.autoPlay.timer !== null) timers.clearInterval(game.autoPlay.timer)
      game.autoPlay.timer = null
      game.autoPlay.enabled = false
    },

    async autoPlayStep(): Promise<void> {
      if (!game.autoPlay.enabled) return
      try {
        // A step that meets a removal or draw still running fails, like any other failed step.
        if (game._isMatching || game._isDrawing) throw new Error('step running')
        if (game.gameState.canMatch) await game.autoFindAndMatch()
        else if (game.gameState.wishPool > 0) await game.autoDrawFromWishPool()
      } catch {
        game.stopAutoPlay()
      }
    },

    autoFindAndMatch(): Promise<void> {
      const first = game.findMatchPairs()[0]
      if (!first) return fail('no pair')
      if (!game._isMatching) game.selectedCardIndexes = [first[0], first[1]]
      return game.matchCards()
    },

    autoDrawFromWishPool(): Promise<void> {
      return game.singleDrawFromWishPool()
    },

    destroy() {
      game.stopAutoPlay()
      game._isDestroyed = true
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
      pairTimer = null
    },
  })
  return game
}

export type MatchGame = ReturnType<typeof createMatchGame>

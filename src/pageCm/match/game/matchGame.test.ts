import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test-utils/harness'
import { scriptAnswers, settle } from '@/test-utils/scripted'
import type { HttpRequest } from '@/platform'
import { MATCH_UUID } from '../../../../server/seed/match'
import type { Rec } from '../../../../server/state'
import { createMatchGame, type MatchGame } from './matchGame'
import { playOut } from './rules'
import { firstUser } from '../../../../server/testing'

let h: Harness
let game: MatchGame
let opened: number
let activity: Rec

const toasts = () => h.platform.toasts.map((t) => t.title)
const settles = () => h.sent(/\/settle-auto-mode$/)
const ids = () => game.gameState.currentCards.map((c) => Number(c.card_id))

const wait = settle

/** Answers requests whose path contains `part` with `answer` (an envelope, or an Error to reject). */
const script = (part: string, answer: (req: HttpRequest) => unknown) => scriptAnswers(h, part, answer)

/**
 * Replaces the whole progress map with one entry keyed by user and activity id, so the activity
 * must be set first.
 */
function freePlays(n: number) {
  h.standIn.state.extra.matchProgress = { [`${firstUser(h.standIn.state).id}:${activity.id}`]: { qualified: 0, free: n } }
}

/** A 54-card deck starting with the given cards, the rest in a fixed order. */
function deckOf(head: number[]): number[] {
  // Six copies of each face 1 to 9 make the 54 cards. The head uses up its share first, so it may
  // hold only these faces and at most six of each; a seventh would make the deck longer than 54.
  const left = new Map<number, number>(Array.from({ length: 9 }, (_, i) => [i + 1, 6]))
  head.forEach((id) => left.set(id, left.get(id)! - 1))
  const rest: number[] = []
  // push returns the new length, which is never zero, so it can sit inside the condition. A face
  // with n copies left lands in the first n rounds.
  for (let round = 0; round < 6; round++) for (let id = 1; id <= 9; id++) if (left.get(id)! > 0 && rest.push(id)) left.set(id, left.get(id)! - 1)
  return [...head, ...rest]
}

/**
 * The deck, the free plays and the wish must be in place before the start: without a wish card
 * startGame rejects before sending anything, and resetGameState clears the wish between games.
 */
async function startFree(deck: number[], wish = 9) {
  h.standIn.state.extra.matchDeck = deck
  freePlays(5)
  game.selectedWishCardId = wish
  await game.startGame(true)
  await wait()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // createMatchGame picks up the platform's timers and feedback once, when it is created, so the
  // harness comes before it.
  h = createHarness()
  await h.login()
  activity = h.standIn.state.activities.find((a) => a.uuid === MATCH_UUID)!
  opened = 0
  game = createMatchGame({
    // The reload callbacks are left out. The game calls them optionally, so a settle here goes
    // straight from opening the result to the free-play check.
    uuid: () => MATCH_UUID,
    info: () => activity,
    openResult: () => void opened++,
  })
})

afterEach(() => {
  // Stops the auto play interval and cancels pending timers while the fake clock that issued them
  // is still installed.
  game.destroy()
  vi.useRealTimers()
})

describe('starting', () => {
  it.each([
    ['without a wish card', null, true, '请先选择许愿角色'],
    ['with neither a free play nor an order', 3, false, '请先购买游戏次数'],
  ])('refuses %s', async (_, wish, free, text) => {
    game.selectedWishCardId = wish
    await expect(game.startGame(free)).rejects.toThrow()
    expect(toasts()).toContain(text)
    expect(h.sent(/\/game\/start$/)).toHaveLength(0)
  })

  it('sends the room, the wish, the play kind and on-device mode, and takes over the deal', async () => {
    await startFree(deckOf([1, 1, 2, 3, 4, 5, 6, 7, 8]))
    expect(h.sent(/\/game\/start$/)[0].body).toEqual({ room_id: activity.room.id, wish_card_id: 9, isPrivate: 0, use_new_mode: 1, use_free_game: true })
    // 45 is the 54-card deck less the nine dealt, and localIndex 9 points at the next card to
    // deal.
    expect(game.gameState).toMatchObject({ isPlaying: true, canMatch: true, isGameOver: false, deckRemaining: 45, matchCount: 0 })
    expect(game.localIndex).toBe(9)
    expect(new Set(game.gameState.currentCards.map((c) => c.uid)).size).toBe(9)
  })

  it('keeps the pending order when the server refuses the start', async () => {
    game.selectedWishCardId = 2
    // With an order id set, the local check passes and the request goes out, so the toast below
    // carries the server's message. The order is cleared only after a deal is taken over, which
    // leaves it usable for another try.
    game.pendingOrderId = 999
    await expect(game.startGame(false)).rejects.toThrow()
    expect(toasts()).toContain('请先购买游戏次数')
    expect(game.pendingOrderId).toBe(999)
    expect(game.gameState.isPlaying).toBe(false)
  })

  it('settles a deal the server marks auto_settle 1000 ms later', async () => {
    await startFree(deckOf([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(toasts()).toContain('初始牌全不同，自动结算')
    await wait(999)
    expect(settles()).toHaveLength(0)
    await wait(1)
    expect(settles()).toHaveLength(1)
    expect(opened).toBe(1)
    expect(game.gameResult.match_count).toBe(0)
    expect(game.gameState).toMatchObject({ isPlaying: false, gameStatus: 1 })
  })

  it.each([
    ['a start', 45],
    ['a resume', 0],
  ])('reads a missing deck_remaining after %s as %i', async (kind, left) => {
    // Two cards are enough, because a deal is accepted once deck, cardsInfo and current_cards are
    // arrays; a start also needs record_uuid.
    const deal = { record_uuid: 'r1', deck: [1, 1], cardsInfo: [{ card_id: 1 }], current_cards: [{ card_id: 1 }, { card_id: 1 }], can_match: true }
    script(kind === 'a start' ? '/game/start' : '/status', () => ({ code: 0, data: deal }))
    game.selectedWishCardId = 1
    if (kind === 'a start') await game.startGame(true)
    else await game.getGameStatus('r1')
    expect(game.gameState.deckRemaining).toBe(left)
  })
})

describe('playing by taps', () => {
  // The deal is 1, 1, 2 to 8. The tenth card is the wish card 9, which the first removal brings
  // in, and the eleventh is a 2 for the pool draw.
  beforeEach(() => startFree(deckOf([1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 2])))

  it('ignores a third tap, unselects a selected card and clears two different faces after 100 ms', async () => {
    game.onCardClick(0)
    game.onCardClick(2)
    game.onCardClick(3)
    expect(game.selectedCardIndexes).toEqual([0, 2])
    await wait(100)
    expect(game.selectedCardIndexes).toEqual([])
    game.onCardClick(4)
    game.onCardClick(4)
    expect(game.selectedCardIndexes).toEqual([])
  })

  it('removes a pair, deals the next card and puts a dealt wish card in the pool', async () => {
    // Uids are taken before the removal because surviving cards keep theirs, whereas a pool draw
    // gives the whole board new ones.
    const kept = game.gameState.currentCards.slice(2).map((c) => c.uid)
    game.onCardClick(0)
    game.onCardClick(1)
    await wait(100)
    // The counters change as soon as the pair is accepted, while both cards are still on the
    // board: the pair goes at 200 ms, the new card lands at 400 ms and the removal ends at 500 ms.
    expect(game.gameState).toMatchObject({ matchCount: 1, wishPool: 1, deckRemaining: 44 })
    await wait(100)
    expect(game.gameState.currentCards.map((c) => c.uid)).toEqual(kept)
    await wait(200)
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7, 8, 9])
    expect(game.newCardIndex).toBe(7)
    await wait(100)
    expect(game.newCardIndex).toBe(-1)
    expect(game.gameState).toMatchObject({ canMatch: false, isGameOver: false })
  })

  it('a pool draw grows the board by one, counts no pair and uses the pool card', async () => {
    game.onCardClick(0)
    game.onCardClick(1)
    await wait(500)
    game.onDrawFromWishPool()
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 2])
    // The drawn 2 pairs with the 2 at position 0, so a match is possible again.
    expect(game.gameState).toMatchObject({ matchCount: 1, wishPool: 0, deckRemaining: 43, canMatch: true })
    expect(toasts()).toContain('从许愿池翻出一张新牌！')
  })

  it('holds a pool draw asked for before the new card is on the board, and loses no card', async () => {
    game.onCardClick(0)
    game.onCardClick(1)
    // At 150 ms the pool already shows 1 but the pair is still on the board. A draw made now would
    // be overwritten when the removal puts back its kept cards, so it is queued until the removal
    // ends.
    await wait(150)
    game.onDrawFromWishPool()
    await wait(500)
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 2])
  })

  // The first two times fall before the pair leaves the board, the last two between its leaving
  // and the new card's arrival.
  it.each([110, 150, 290, 390])('auto play switched on %i ms after a manual pair meets the running removal and stops; the board loses no card', async (ms) => {
    game.onCardClick(0)
    game.onCardClick(1)
    await wait(ms)
    game.toggleAutoPlay()
    // No wait is needed: the first auto play step runs synchronously up to its check for a running
    // removal, fails there and switches auto play off.
    expect(game.autoPlay.enabled).toBe(false)
    await wait(5000)
    // Only the removal ran: its new card (the wish card 9) is on the board and nothing was drawn.
    expect(ids()).toEqual([2, 3, 4, 5, 6, 7, 8, 9])
    expect(game.gameState).toMatchObject({ matchCount: 1, deckRemaining: 44 })
  })

  it('auto play switched on while a manual draw holds its guard stops, and works once switched on again', async () => {
    game.onCardClick(0)
    game.onCardClick(1)
    await wait(500)
    game.onDrawFromWishPool()
    await wait(100)
    game.toggleAutoPlay()
    expect(game.autoPlay.enabled).toBe(false)
    await wait(5000)
    expect(game.gameState.matchCount).toBe(1)
    game.toggleAutoPlay()
    // The first step pairs the two 2s at once, and auto play staying on shows that no tick met the
    // removal still running.
    await wait(400)
    expect(game.autoPlay.enabled).toBe(true)
    expect(game.gameState.matchCount).toBe(2)
  })

  it('answers an empty pool with a toast', () => {
    game.onDrawFromWishPool()
    expect(toasts()).toContain('许愿池已空')
  })
})

describe('auto play and settling', () => {
  // A seeded shuffle, so a seed gives the same deck on each run. With seed 7 the first x is
  // 114404, and at i = 53 that gives j = 26.
  const shuffled = (seed: number) => {
    const deck = Array.from({ length: 54 }, (_, i) => (i % 9) + 1)
    let x = seed
    for (let i = deck.length - 1; i > 0; i--) {
      x = (x * 9301 + 49297) % 233280
      const j = Math.floor((x / 233280) * (i + 1))
      ;[deck[i], deck[j]] = [deck[j], deck[i]]
    }
    return deck
  }

  it('plays whole games, settles each once and stays on for the next game', async () => {
    for (const seed of [7, 42]) {
      const deck = shuffled(seed)
      await startFree(deck, 4)
      // Neither a successful settle nor resetGameState switches auto play off, so an unguarded
      // toggle in the second round would stop it.
      if (!game.autoPlay.enabled) game.toggleAutoPlay()
      await wait(60_000)
      // Taking the first pair, or drawing when there is none, mirrors the choice auto play makes,
      // so the pair counts must agree.
      const expected = playOut({ deck, wishId: 4, pool: h.standIn.state.extra.matchGames.at(-1).wish_pool }, (_, p) => p[0] ?? 'draw')
      expect(game.gameResult.match_count).toBe(expected.matchCount)
      expect(game.gameState.matchCount).toBe(expected.matchCount)
      game.resetGameState()
    }
    expect(settles()).toHaveLength(2)
    expect(game.autoPlay.enabled).toBe(true)
  })

  it('on a failed settle shows "结算失败", stops auto play and keeps the game', async () => {
    // Removing the 1s brings in a 2, and removing the 2s brings in a 1. That leaves 3 to 8 and 1,
    // seven different faces with an empty pool, so the game ends after two pairs.
    await startFree(deckOf([1, 1, 2, 3, 4, 5, 6, 7, 8, 2]), 9)
    script('/settle-auto-mode', () => new Error('offline'))
    game.toggleAutoPlay()
    await wait(5000)
    expect(toasts()).toContain('结算失败')
    expect(game.autoSettleFailed).toBe(true)
    expect(game.autoPlay.enabled).toBe(false)
    // isPlaying stays true after the failure, so the same game can still be settled.
    expect(game.gameState).toMatchObject({ isPlaying: true, isGameOver: true })
  })

  it('reports a refused settle as a failure with the server message', async () => {
    await startFree(deckOf([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    script('/settle-auto-mode', () => ({ code: 1, data: {}, message: '游戏不存在' }))
    await wait(1000)
    expect(toasts()).toContain('游戏不存在')
    expect(opened).toBe(0)
    expect(game.autoSettleFailed).toBe(true)
  })

  it('announces free plays won 2000 ms after the result opens', async () => {
    await startFree(deckOf([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    script('/settle-auto-mode', () => ({ code: 0, data: { result: { sku: { title: 'x' } }, match_count: 4, cumulative: { free_games_available: 2 } } }))
    await wait(1000)
    // The count comes from the settle answer, not from the device, where no pair was removed.
    expect(game.gameResult).toMatchObject({ match_count: 4, sku: { title: 'x' } })
    await wait(1999)
    expect(toasts()).not.toContain('恭喜获得免费游戏次数！')
    await wait(1)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '恭喜获得免费游戏次数！', duration: 2000 })
  })

  it('sends no settle request for a game taken off the board meanwhile', async () => {
    await startFree(deckOf([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // The reset does not cancel the settle timer. It still fires, finds that its record is no
    // longer the one being played and sends nothing.
    game.resetGameState()
    await wait(2000)
    expect(settles()).toHaveLength(0)
  })

  it('does nothing after the screen closed', async () => {
    await startFree(deckOf([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // Unlike a reset, destroy cancels the pending settle timer itself.
    game.destroy()
    await wait(2000)
    expect(settles()).toHaveLength(0)
  })
})

/**
 * Rules of the card-matching game, free of timers and requests.
 *
 * API:
 * - types `CardId`, `CardFace`, `BoardCard`, `WishCard`, `GameState`, `StepCounts`
 * - `gameConfig` (animation timings) and `GAME_DELAYS` (the fixed delays)
 * - `CLASSIC_DECK_SIZE` (54), `DEALT_CARDS` (9), `START_DECK_REMAINING` (45)
 * - `initialGameState()`: the idle `gameState`
 * - `sameCard(a, b)`: two card ids name the same face
 * - `hasPair(cards)`, `findMatchPairs(cards)`: pairs on a board
 * - `nextFace(deck, localIndex, cardInfo)`: the face of the next deck card, or undefined
 * - `removePair(...)`, `drawFromPool(...)`: one step of either kind, as a new board and counts
 * - `remainingPotential(cards, pool)`: pairs the board can still form plus the pool
 * - `playOut(deal, choose)`: plays a deal to its end with a chosen way of playing
 */

export type CardId = number | string

export interface CardFace {
  card_id: CardId
  card_name?: string
  card_image?: string
}

/** A card on the board, with its render key. */
export interface BoardCard extends CardFace {
  uid: string
}

export interface WishCard {
  id: CardId
  image?: string
}

export interface GameState {
  isPlaying: boolean
  recordUuid: string
  currentCards: BoardCard[]
  wishCard: WishCard | null
  wishPool: number
  matchCount: number
  canMatch: boolean
  isGameOver: boolean
  gameStatus: number
  deckRemaining: number
}

export const gameConfig = {
  /** Second tap to the pair test. */
  autoMatchDelay: 100,
  /** Pair test to the board update. */
  matchAnimationDuration: 100,
  /** How long a new card stays marked as arriving. */
  newCardAnimationDuration: 100,
} as const

export const GAME_DELAYS = {
  /** Board update of a removal to its new card. */
  newCardAfterRemoval: 200,
  /** The step that ends a game to the settle request. */
  settleAfterGameOver: 500,
  /** A start the server settles at once to the settle request. */
  settleAfterAutoSettle: 1000,
  /** How long a pool draw holds the draw guard. */
  drawGuard: 200,
  autoPlayInterval: 1000,
} as const

export const CLASSIC_DECK_SIZE = 54
export const DEALT_CARDS = 9
export const START_DECK_REMAINING = CLASSIC_DECK_SIZE - DEALT_CARDS

export function initialGameState(): GameState {
  return {
    isPlaying: false,
    recordUuid: '',
    currentCards: [],
    wishCard: null,
    wishPool: 0,
    matchCount: 0,
    canMatch: false,
    isGameOver: false,
    gameStatus: 0,
    deckRemaining: START_DECK_REMAINING,
  }
}

/** Card ids come as numbers or numeric texts, depending on the answer. */
export function sameCard(a: CardId | null | undefined, b: CardId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** Every position pair i < j with the same face, ordered by i, then j. */
export function findMatchPairs(cards: readonly CardFace[]): Array<[number, number]> {
  const pairs: Array<[number, number]> = []
  for (let i = 0; i < cards.length; i++) {
    for (let j = i + 1; j < cards.length; j++) {
      if (sameCard(cards[i].card_id, cards[j].card_id)) pairs.push([i, j])
    }
  }
  return pairs
}

export function hasPair(cards: readonly CardFace[]): boolean {
  const seen = new Set<string>()
  for (const c of cards) {
    const k = String(c.card_id)
    if (seen.has(k)) return true
    seen.add(k)
  }
  return false
}

export function nextFace(deck: readonly CardId[], localIndex: number, cardInfo: readonly CardFace[]): CardFace | undefined {
  if (localIndex < 0 || localIndex >= deck.length) return undefined
  const id = deck[localIndex]
  return cardInfo.find((f) => sameCard(f.card_id, id))
}

export interface StepCounts {
  wishPool: number
  matchCount: number
  localIndex: number
  deckRemaining: number
}

export interface StepResult<T extends CardFace> {
  /** The board that stays (a removal) or the whole board (a draw), before the new card. */
  kept: T[]
  next: CardFace
  /** The board with the new card appended. */
  board: Array<T | CardFace>
  canMatch: boolean
  isGameOver: boolean
  counts: StepCounts
}

/** The board after a step: the cards kept and the next deck card, which is one more card placed and one fewer in the deck. */
function placeNext<T extends CardFace>(kept: T[], next: CardFace, wishPool: number, matchCount: number, counts: StepCounts): StepResult<T> {
  const board = [...kept, next]
  const canMatch = hasPair(board)
  return {
    kept,
    next,
    board,
    canMatch,
    isGameOver: !canMatch && wishPool === 0,
    counts: { wishPool, matchCount, localIndex: counts.localIndex + 1, deckRemaining: counts.deckRemaining - 1 },
  }
}

/** Removes positions a and b and appends the next card. */
export function removePair<T extends CardFace>(
  cards: readonly T[],
  a: number,
  b: number,
  next: CardFace,
  wishId: CardId | null | undefined,
  counts: StepCounts,
): StepResult<T> {
  const kept = cards.filter((_, i) => i !== a && i !== b)
  const wishPool = counts.wishPool + (sameCard(next.card_id, wishId) ? 1 : 0)
  return placeNext(kept, next, wishPool, counts.matchCount + 1, counts)
}

/** Puts a pool card on the board: the next deck card is appended and one pool card is used up. */
export function drawFromPool<T extends CardFace>(
  cards: readonly T[],
  next: CardFace,
  wishId: CardId | null | undefined,
  counts: StepCounts,
): StepResult<T> {
  let wishPool = counts.wishPool + (sameCard(next.card_id, wishId) ? 1 : 0)
  if (wishPool > 0) wishPool -= 1
  return placeNext([...cards], next, wishPool, counts.matchCount, counts)
}

/** Pairs the board can still form (per face, half its cards rounded down) plus the pool. */
export function remainingPotential(cards: readonly CardFace[], pool: number): number {
  const count = new Map<string, number>()
  for (const c of cards) count.set(String(c.card_id), (count.get(String(c.card_id)) ?? 0) + 1)
  let pairs = 0
  for (const n of count.values()) pairs += Math.floor(n / 2)
  return pairs + pool
}

export interface Deal {
  deck: CardId[]
  wishId: CardId
  /** Pool at the start; 0 when absent. */
  pool?: number
}

/** A way of playing: given the board, its pairs and the pool, a pair to remove or "draw". */
export type Chooser = (cards: readonly CardFace[], pairs: Array<[number, number]>, pool: number) => [number, number] | 'draw'

export interface PlayOutcome {
  matchCount: number
  /** Deck cards taken after the deal. */
  used: number
  draws: number
  /** The deck ran out (or a card had no face) before the game was over. */
  stuck: boolean
}

/** Plays a deal to its end. A chooser that asks for something impossible gets the other kind of step. */
export function playOut(deal: Deal, choose: Chooser): PlayOutcome {
  const faces: CardFace[] = [...new Set(deal.deck.map(String))].map((id) => ({ card_id: id }))
  let cards: CardFace[] = deal.deck.slice(0, DEALT_CARDS).map((id) => ({ card_id: String(id) }))
  let counts: StepCounts = { wishPool: deal.pool ?? 0, matchCount: 0, localIndex: DEALT_CARDS, deckRemaining: deal.deck.length - DEALT_CARDS }
  let draws = 0
  for (;;) {
    const pairs = findMatchPairs(cards)
    if (!pairs.length && counts.wishPool <= 0) return { matchCount: counts.matchCount, used: counts.localIndex - DEALT_CARDS, draws, stuck: false }
    const next = nextFace(deal.deck, counts.localIndex, faces)
    if (!next) return { matchCount: counts.matchCount, used: counts.localIndex - DEALT_CARDS, draws, stuck: true }
    let choice = choose(cards, pairs, counts.wishPool)
    if (choice === 'draw' && counts.wishPool <= 0) choice = pairs[0]
    if (choice !== 'draw' && !pairs.length) choice = 'draw'
    const step = choice === 'draw' ? drawFromPool(cards, next, deal.wishId, counts) : removePair(cards, choice[0], choice[1], next, deal.wishId, counts)
    if (choice === 'draw') draws++
    cards = step.board
    counts = step.counts
  }
}

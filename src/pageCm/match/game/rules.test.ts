/*
 * Exercises the pure game steps on small fixed boards, then on randomly shuffled deals generated
 * by fast-check. The fixed cases feed a board and its counts into one step and compare the new
 * board, counts and end flag. The random cases run whole deals under different choosers and check
 * that the outcome does not depend on the order of play, which rests on removals and draws being
 * worth the same.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  drawFromPool,
  findMatchPairs,
  hasPair,
  nextFace,
  playOut,
  remainingPotential,
  removePair,
  type CardFace,
  type Chooser,
  type StepCounts,
} from './rules'

const cards = (...ids: number[]): CardFace[] => ids.map((card_id) => ({ card_id }))
/**
 * The defaults are the moment after dealing: nine cards taken, so the next deck index is 9 and 54
 * - 9 = 45 remain.
 */
const counts = (over: Partial<StepCounts> = {}): StepCounts => ({ wishPool: 0, matchCount: 0, localIndex: 9, deckRemaining: 45, ...over })

describe('pairs on the board', () => {
  it('lists every pair ordered by the first, then the second position', () => {
    expect(findMatchPairs(cards(1, 2, 1, 2, 1))).toEqual([
      [0, 2],
      [0, 4],
      [1, 3],
      [2, 4],
    ])
  })

  it('treats numeric texts and numbers as the same card', () => {
    expect(hasPair([{ card_id: 3 }, { card_id: '3' }])).toBe(true)
    // The result is the face object from the card list, so the id comes back as the number 5
    // although the deck holds the text.
    expect(nextFace(['5'], 0, cards(4, 5))).toEqual({ card_id: 5 })
  })

  it.each([
    ['past the end of the deck', [1, 2], 2],
    ['a deck id without a face', [1, 9], 1],
  ])('has no next card %s', (_, deck, index) => {
    expect(nextFace(deck, index, cards(1, 2))).toBeUndefined()
  })
})

describe('one step', () => {
  it('a removal shrinks the board by one, keeps the order and counts a pair', () => {
    const step = removePair(cards(1, 2, 1, 3), 0, 2, { card_id: 4 }, 7, counts())
    expect(step.kept.map((c) => c.card_id)).toEqual([2, 3])
    expect(step.board.map((c) => c.card_id)).toEqual([2, 3, 4])
    expect(step.counts).toEqual({ wishPool: 0, matchCount: 1, localIndex: 10, deckRemaining: 44 })
    // The board 2, 3, 4 has no pair and the pool is 0; both are needed for the game to end.
    expect(step.isGameOver).toBe(true)
  })

  it.each([
    ['a removal that deals the wish card raises the pool', 'remove', 7, 1],
    ['a removal of another card leaves it', 'remove', 4, 0],
    ['a draw of the wish card leaves the pool as it was', 'draw', 7, 1],
    ['a draw of another card uses one pool card', 'draw', 4, 0],
  ])('%s', (_, kind, next, pool) => {
    const board = cards(1, 1, 2)
    const step =
      kind === 'remove'
        ? removePair(board, 0, 1, { card_id: next }, 7, counts())
        : drawFromPool(board, { card_id: next }, 7, counts({ wishPool: 1 }))
    expect(step.counts.wishPool).toBe(pool)
  })

  it('a draw grows the board, counts no pair and ends the game when nothing is left', () => {
    const step = drawFromPool(cards(1, 2), { card_id: 3 }, 7, counts({ wishPool: 1, matchCount: 4 }))
    expect(step.board).toHaveLength(3)
    expect(step.counts).toEqual({ wishPool: 0, matchCount: 4, localIndex: 10, deckRemaining: 44 })
    expect(step.isGameOver).toBe(true)
  })

  it('a game with a pair left is not over', () => {
    // The draw empties the pool here too, but the board 1, 2, 2 still has a pair.
    expect(drawFromPool(cards(1, 2), { card_id: 2 }, 7, counts({ wishPool: 1 })).isGameOver).toBe(false)
  })
})

/** A classic deck: nine faces, six cards each, in a random order. */
const classicDeal = fc
  .tuple(fc.shuffledSubarray([...Array(54).keys()], { minLength: 54, maxLength: 54 }), fc.integer({ min: 1, max: 9 }))
  .map(([order, wishId]) => ({ deck: order.map((i) => (i % 9) + 1), wishId }))

/**
 * With an empty pool there is a pair to return, since playOut ends the game before asking when
 * both are gone.
 */
const firstPairDrawEarly: Chooser = (_, pairs, pool) => (pool > 0 ? 'draw' : pairs[0])
const lastPairDrawLate: Chooser = (_, pairs) => (pairs.length ? pairs[pairs.length - 1] : 'draw')

describe('playing a deal out', () => {
  it('ends with the same pair count and deck use whatever way it is played', () => {
    fc.assert(
      fc.property(classicDeal, fc.infiniteStream(fc.nat()), (deal, picks) => {
        // Multiples of 3 draw while the pool lasts; other numbers pick a pair by remainder.
        // Math.max avoids a remainder by zero, and an empty pair list falls through to a draw.
        const randomWay: Chooser = (_, pairs, pool) => {
          const n = picks.next().value as number
          return pool > 0 && n % 3 === 0 ? 'draw' : pairs[n % Math.max(pairs.length, 1)] ?? 'draw'
        }
        const a = playOut(deal, firstPairDrawEarly)
        const b = playOut(deal, lastPairDrawLate)
        const c = playOut(deal, randomWay)
        // Draws are paid for by dealt wish cards, at most six, so the 45 cards after the deal
        // cannot run out first.
        expect(a.stuck).toBe(false)
        expect([b.matchCount, c.matchCount]).toEqual([a.matchCount, a.matchCount])
        expect([b.used, c.used]).toEqual([a.used, a.used])
        expect(a.used).toBeLessThanOrEqual(33)
        // A step of either kind takes one deck card, so the removals are the cards used minus the
        // draws.
        expect(a.matchCount).toBe(a.used - a.draws)
      }),
      { numRuns: 300 },
    )
  })

  it('keeps pairs-to-come plus pool equal across steps of either kind', () => {
    fc.assert(
      fc.property(classicDeal, (deal) => {
        const board = deal.deck.slice(0, 9).map((card_id) => ({ card_id }))
        const next = { card_id: deal.deck[9] }
        const pairs = findMatchPairs(board)
        // A pool of 1 makes the draw cost something. From 0, drawing another card would stay at 0
        // and the two sums would differ by one.
        const start = counts({ wishPool: 1 })
        const drawn = drawFromPool(board, next, deal.wishId, start)
        if (pairs.length) {
          const removed = removePair(board, pairs[0][0], pairs[0][1], next, deal.wishId, start)
          // The removal gives up a pair and keeps the pool, the draw keeps the pair and spends a
          // pool card, and both add the same next card.
          expect(remainingPotential(removed.board, removed.counts.wishPool)).toBe(remainingPotential(drawn.board, drawn.counts.wishPool))
        }
      }),
    )
  })

  it('settles a deal of nine different cards with 0 pairs at once', () => {
    // The 45 ones after the deal are never reached: no pair and an empty pool end the game before
    // the chooser is asked.
    const deck = [1, 2, 3, 4, 5, 6, 7, 8, 9, ...Array(45).fill(1)]
    expect(playOut({ deck, wishId: 1 }, firstPairDrawEarly)).toEqual({ matchCount: 0, used: 0, draws: 0, stuck: false })
  })
})

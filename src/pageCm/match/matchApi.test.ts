/*
 * Table rows hand a list and a pay value to `findMatchActivityByPayValue` and compare the uuid it
 * finds, undefined standing for no match. A separate test asks the harness for the list through
 * `getMatches`.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { findMatchActivityByPayValue, getMatches } from './matchApi'

/**
 * Priced like `game`, so only the activity type can tell the two apart.
 */
const ranked = { uuid: 'r', money_price: '990', activity_type: 'yifanshang' }
const game = { uuid: 'g', money_price: '990', activity_type: 'match' }
const free = { uuid: 'f', money_price: 0, activity_type: 'match' }

describe('finding the game of a prize pool', () => {
  it.each([
    ['skips another kind at the same price', [ranked, game], 990, 'g'],
    ['reads a price text as its number', [game], '990', 'g'],
    ['reads an empty text as 0', [game, free], '', 'f'],
    ['accepts 0', [free], 0, 'f'],
    ['answers nothing for a text that is no number', [game], 'abc', undefined],
    ['answers nothing for a price without a game', [game], 100, undefined],
    ['answers nothing for a list that is no list', { list: [game] }, 990, undefined],
  ])('%s', (_, list, payValue, uuid) => {
    expect(findMatchActivityByPayValue(list, payValue)?.uuid).toBe(uuid)
  })
})

it('lists the match activities of the server', async () => {
  createHarness()
  const res = await getMatches()
  expect(res.code).toBe(0)
  // Needed beside the next check, because `every` is also true for an empty list.
  expect(res.data.list?.length).toBeGreaterThan(0)
  expect(res.data.list?.every((a) => a.activity_type === 'match')).toBe(true)
})

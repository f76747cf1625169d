/*
 * Tests the bullet-comment planner and the component that draws it. `planDanmus` is checked with
 * fixed examples first, then with fast-check over random pill counts and timings for the rules
 * that must hold for every plan. The component tests only cover what is drawn from a list.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import { planDanmus, RUN_UNITS, type DanmuTiming } from './schedule'
import Danmus from './Danmus.vue'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, headimg: `a${i}.png`, content: `t${i}` }))
const timing: DanmuTiming = { lanes: 3, travelMs: 9000, gapMs: 3000 }

describe('planDanmus', () => {
  it.each([
    ['no list', null, []],
    ['an empty list', [], []],
    ['a list without records', [null, 3, 'x'], []],
  ])('places nothing for %s', (_, list, want) => {
    expect(planDanmus(list as never, timing)).toEqual(want)
  })

  // With 10 pills in 3 rows the fullest row holds ceil(10 / 3) = 4, and 4 * 3000 = 12000 ms
  // exceeds the 9000 ms run, so the cycle becomes 12000 and the end offset 750 - 1500 * 12000 /
  // 9000 = -1250. With 3 or 4 pills the run itself is the longer one.
  it.each([
    // count, lanes of the pills, period, end offset
    [3, [0, 1, 2], 9000, -750],
    [4, [0, 1, 2, 0], 9000, -750],
    [10, [0, 1, 2, 0, 1, 2, 0, 1, 2, 0], 12000, -1250],
  ])('%i pills: rows round-robin, the cycle grows only when a row is full', (n, lanes, period, end) => {
    const plan = planDanmus(entries(n), timing)
    expect(plan.map((p) => p.lane)).toEqual(lanes)
    expect(new Set(plan.map((p) => p.periodMs))).toEqual(new Set([period]))
    expect(plan[0].endUnits).toBe(end)
  })

  it('keeps one speed, keeps pills of a row apart, and starts every pill within its cycle', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 80 }), fc.integer({ min: 1, max: 5 }), fc.integer({ min: 2000, max: 20000 }), fc.integer({ min: 500, max: 6000 }), (n, lanes, travelMs, gapMs) => {
        const plan = planDanmus(entries(n), { lanes, travelMs, gapMs })
        expect(plan).toHaveLength(n)
        for (const p of plan) {
          // A pill covers 750 - `endUnits` in one period, so a longer cycle must come with a
          // proportionally farther end, or pills would run at different speeds.
          expect((750 - p.endUnits) / p.periodMs).toBeCloseTo(RUN_UNITS / travelMs, 9)
          expect(p.delayMs).toBeGreaterThanOrEqual(0)
          expect(p.delayMs).toBeLessThan(p.periodMs)
        }
        for (let lane = 0; lane < lanes; lane++) {
          const d = plan.filter((p) => p.lane === lane).map((p) => p.delayMs)
          // Delays are rounded to whole milliseconds, which can shorten a gap by up to 1 ms.
          // Filtering keeps list order, so the delays of a row are already ascending.
          for (let i = 1; i < d.length; i++) expect(d[i] - d[i - 1]).toBeGreaterThanOrEqual(gapMs - 1)
        }
      }),
    )
  })
})

describe('Danmus', () => {
  it('draws one pill per entry with the avatar and the text, and nothing without entries', () => {
    const w = mount(Danmus, { props: { setting: { is_enabled: 1 }, list: entries(2) } })
    const pills = w.findAll('.danmus__pill')
    expect(pills.map((p) => p.text())).toEqual(['t0', 't1'])
    expect(pills[1].find('img').attributes('src')).toBe('a1.png')
    expect(mount(Danmus, { props: { setting: { is_enabled: 1 }, list: [] } }).find('.danmus').exists()).toBe(false)
  })
})

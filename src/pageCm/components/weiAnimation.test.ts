/*
 * Drives the animation component through its buttons and reads what reached the test platform's
 * player. The first case follows one life of the player from before init to unmounting, so its
 * steps depend on their order; the second makes loading fail once and then lets it succeed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import WeiAnimation from './weiAnimation.vue'
import { DEMO_ANIMATION_URL } from './canvasAnimation'

describe('weiAnimation', () => {
  it('play and pause do nothing before init; init sets the player up on "c1" once; play and pause reach it', async () => {
    const h = createHarness()
    const w = mount(WeiAnimation)
    const tap = async (label: string) => {
      await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
      await flushPromises()
    }
    await tap('play')
    await tap('pause')
    expect(h.platform.animations).toEqual([])

    await tap('init')
    // The second press returns early because the first one left the started flag set, so a single
    // player is created.
    await tap('init')
    expect(h.platform.animations).toHaveLength(1)
    const [{ opts, calls }] = h.platform.animations
    expect(opts).toMatchObject({ path: DEMO_ANIMATION_URL, loop: true, autoplay: true, renderer: 'canvas' })
    expect(opts.canvas?.id).toBe('c1')
    expect([opts.canvas?.width, opts.canvas?.height]).toEqual([300, 300])

    await tap('pause')
    await tap('play')
    expect(calls).toEqual(['pause', 'play'])
    // Unmounting must destroy the player, or a looping animation would outlive its canvas.
    w.unmount()
    expect(calls).toEqual(['pause', 'play', 'destroy'])
  })

  it('a failed set-up may be tried again', async () => {
    const h = createHarness()
    const load = h.platform.animation.load
    let fail = true
    // Replaced before the first press, as init looks the loader up when it runs. The rejection
    // clears the started flag, which is what lets the second press load again.
    h.platform.animation.load = (o) => (fail ? Promise.reject(new Error('no player')) : load(o))
    const w = mount(WeiAnimation)
    const init = w.findAll('button')[0]
    await init.trigger('click')
    await flushPromises()
    fail = false
    await init.trigger('click')
    await flushPromises()
    expect(h.platform.animations).toHaveLength(1)
  })
})

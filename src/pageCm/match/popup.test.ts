/*
 * Mounts the mode page on a harness screen stack and clicks its images, mask and panel. The
 * outcome is read from the stack: which screen is on top, and whether the popup is still in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ModePage from './popup.vue'

async function open(query: Record<string, string>) {
  const h = createHarness()
  const s = await mountScreen(ModePage, query, h)
  await s.stack.navigateTo('/pageCm/match/popup')
  return s
}

describe('mode page', () => {
  it.each([
    [{ uuid: 'abc' }, 'pageCm/match/index?uuid=abc'],
    [{}, 'pageCm/match/index?uuid='],
    [{ uuid: 'a&x=1' }, 'pageCm/match/index?uuid=a%26x%3D1'],
  ])('classic play with %j replaces the page by the game', async (query, url) => {
    // For the uuid `a&x=1` the escaped form keeps `&` and `=` inside one parameter instead of
    // starting a second one.
    const s = await open(query)
    await s.wrapper.find('[alt="经典模式"]').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe(url)
    // A plain push would also put the game on top, but would leave the popup beneath it.
    expect(s.screens()).not.toContain('pageCm/match/popup')
  })

  it('is a dialog that goes back on the mask and the foot button; the room mode only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = await open({ uuid: 'abc' })
    expect(s.wrapper.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '选择模式' })
    await s.wrapper.find('[alt="创建房间"]').trigger('click')
    expect(log).toHaveBeenCalledWith('創建房間')
    // A click inside the panel must not count as a click on the mask around it.
    await s.wrapper.find('.match-mode__panel').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).toBe('pageCm/match/popup')
    await s.wrapper.find('.match-mode__mask').trigger('click')
    await flushPromises()
    expect(s.screens().at(-1)).not.toBe('pageCm/match/popup')
    log.mockRestore()
  })
})

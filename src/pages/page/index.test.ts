/*
 * Mounts the content page on the test harness and checks its two outcomes. A known uuid leads to
 * one request, the drawn text and a screen title; a uuid without a page leads to a toast and no
 * rendered block.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import ContentPage from './index.vue'
// The renderer loads these on first use; loaded here first, they resolve at once.
import '@/components/PageRender/DefaultTheme.vue'
import '@/components/HTML/HTML.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('content page screen', () => {
  it('draws the page of the uuid and takes its title', async () => {
    const h = createHarness()
    const m = await mountScreen(ContentPage, { uuid: '66f0db0051af6' }, h)
    // The zero-delay timer lets queued macrotasks run as well as promises, and repeating it covers
    // work that starts only after an earlier round has finished.
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(h.sent('/pages/66f0db0051af6')).toHaveLength(1)
    expect(m.wrapper.text()).toContain('集市挂售')
    expect(m.stack.state.entries.at(-1)?.ctx.state.title).toBe('集市规则')
  })

  it('shows the refusal and no content for a missing page', async () => {
    const h = createHarness()
    // Unencoded, the slash would add a path segment and the question mark would start a query
    // string.
    const m = await mountScreen(ContentPage, { uuid: 'a/b?x=1' }, h)
    await flushPromises()
    expect(h.sent('/pages/a%2Fb%3Fx%3D1')).toHaveLength(1)
    expect(h.platform.toasts.at(-1)?.title).toBe('页面不存在')
    expect(m.wrapper.find('.page-render').exists()).toBe(false)
  })
})

/*
 * Tests server HTML in two steps: `sanitizeHtml` as a string function, then the component that
 * shows its result inside a running screen stack. The first part fixes what is removed and what
 * text survives; the second taps the links and reads the stack to see where they lead.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import SafeHtml from './SafeHtml.vue'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  // A forbidden address costs the link only its `href`, so the text stays readable as a bare
  // `<a>`. A script goes together with its content, while text beside a frame is kept. Anything
  // that isn't a string gives ''.
  it.each([
    ['a script', '<p>规则</p><script>alert(1)</script>', '<p>规则</p>'],
    ['an event handler', '<img src="https://a.example/x.png" onerror="alert(1)">', '<img src="https://a.example/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://a.example"></iframe>ok', 'ok'],
    ['a new-window target', '<a href="https://a.example" target="_blank">x</a>', '<a href="https://a.example">x</a>'],
    ['nothing', undefined, ''],
  ])('drops %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps text and pictures, and follows a tapped link inside the app', async () => {
    // Named `h_` because `h` is Vue's render function here.
    const h_ = createHarness()
    const html = '<p><b>一番赏</b>规则</p><a href="/pages/myCoupons/index">优惠券</a><a href="https://e.example/a">外链</a>'
    // A small wrapper component renders the HTML as a screen, so taps on its links have a stack to
    // act on.
    const { wrapper, screens } = await mountScreen(defineComponent({ render: () => h(SafeHtml, { html }) }), {}, h_)
    expect(wrapper.find('b').text()).toBe('一番赏')
    const [inApp, outside] = wrapper.findAll('a')
    await inApp.trigger('click')
    await outside.trigger('click')
    await flushPromises()
    // The stack begins with the start screen. The in-app path is pushed without its leading slash,
    // and the outside address opens in the webview screen, encoded so that it stays one query
    // value.
    expect(screens()).toEqual(['pages/index/index', 'pages/myCoupons/index', `pages/webview/index?url=${encodeURIComponent('https://e.example/a')}`])
  })
})

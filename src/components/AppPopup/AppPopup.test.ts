/* eslint-disable vue/one-component-per-file -- small test screens */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { ScreenStack, type RouteDef, type TabBarDef } from '@/platform/screens'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import AppPopup from './AppPopup.vue'

const tabBar: TabBarDef = {
  color: '#999999',
  selectedColor: '#000000',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [{ path: 'pages/home/index', text: '首页' }],
}

/** A screen with a button that opens a popup; the popup's close requests are counted. */
function popupScreen(opts: { closeOnMask?: boolean; closeOnBack?: boolean }, log: string[]) {
  return defineComponent({
    setup() {
      const open = ref(false)
      return () =>
        h('div', [
          h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
          open.value
            ? h(
                AppPopup,
                {
                  label: '提示',
                  closeOnMask: opts.closeOnMask,
                  closeOnBack: opts.closeOnBack,
                  maskClass: 'test-mask',
                  // The popup only asks to be closed. It leaves the tree because this handler
                  // clears `open`, so `log` counts the requests and the missing dialog shows that
                  // the parent acted on them.
                  onClose: () => {
                    log.push('close')
                    open.value = false
                  },
                },
                () => h('div', { class: 'test-panel' }, [h('button', { class: 'inside' }, '确定')]),
              )
            : null,
        ])
    },
  })
}

let stack: ScreenStack | null = null
let wrapper: VueWrapper | null = null
// Unmounts the host before disposing of the stack it renders, then clears both variables so that a
// later test whose setup fails early does not tear down the same objects again.
afterEach(() => {
  wrapper?.unmount()
  stack?.dispose()
  stack = null
  wrapper = null
})

/**
 * Brings a test to its starting point: home at the bottom of the stack, screen a above it, and the
 * popup on a opened by a real click. An option left out reaches the popup as undefined, for which
 * Vue uses the prop's declared default. The returned `paths` reads the stack at call time, so it
 * can be called again after each navigation.
 */
async function setup(opts: { closeOnMask?: boolean; closeOnBack?: boolean } = {}) {
  setPlatform(createTestPlatform())
  const log: string[] = []
  const routes: RouteDef[] = [
    { path: 'pages/home/index', bar: 'own', component: defineComponent({ render: () => h('div', 'home') }) },
    { path: 'pages/a/index', bar: 'system', component: popupScreen(opts, log) },
    { path: 'pages/b/index', bar: 'system', component: defineComponent({ render: () => h('div', 'b') }) },
  ]
  // `syncAddress` ties the stack to the browser's address; the back tests depend on it, since they
  // drive the stack through `history.back()` and read `location.hash`.
  stack = new ScreenStack({ routes, tabBar, syncAddress: true })
  // Mounted into the real document because focus works only on connected elements, and the helpers
  // below search from `document`.
  wrapper = mount(ScreenHost, { props: { stack }, attachTo: document.body })
  stack.start('pages/home/index')
  await stack.navigateTo('/pages/a/index')
  await flushPromises()
  // Looks the element up on each call, so a test sees the screen as it is now and gets null once
  // it is gone.
  const frame = () => document.querySelector<HTMLElement>('[data-route="pages/a/index"]')
  const opener = frame()!.querySelector<HTMLElement>('.opener')!
  // A scripted `click()` does not move focus, so the opener is focused by hand. Without this there
  // would be no known element for focus to return to when the popup closes.
  opener.focus()
  opener.click()
  await flushPromises()
  await nextTick()
  return { log, frame, opener, paths: () => stack!.state.entries.map((e) => e.route.path) }
}

/**
 * Resolves one macrotask after the next popstate, so the other listeners of that event have run
 * before the test goes on. `once` keeps a listener from staying behind for a later back.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))
async function browserBack() {
  // The listener has to be in place before `history.back()`, which returns at once and fires
  // popstate later.
  const back = popped()
  history.back()
  await back
  await flushPromises()
}

describe('AppPopup', () => {
  it('is a named modal dialog in its screen’s layer, outside the scroll area; focus goes in and comes back', async () => {
    const { frame, opener } = await setup()
    const dialog = frame()!.querySelector<HTMLElement>('.screen-layer [role="dialog"]')!
    expect(dialog).not.toBeNull()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    expect(dialog.closest('.screen-scroll')).toBeNull()
    expect(dialog.querySelector('.test-panel')).not.toBeNull()
    expect(dialog.contains(document.activeElement)).toBe(true)
    // The class on the body is the scroll lock. It is checked while open and again after closing,
    // because a lock left behind would freeze the page under the closed popup.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)

    ;(frame()!.querySelector('.test-mask') as HTMLElement).click()
    await flushPromises()
    expect(frame()!.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).toBe(opener)
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })

  it('a tap inside the panel does not close it; with the mask rule off, a mask tap does not either', async () => {
    // One mount covers both cases: neither the inner button nor the mask may add to `log`, so an
    // empty log after both clicks proves the two together.
    const { frame, log } = await setup({ closeOnMask: false })
    ;(frame()!.querySelector('.inside') as HTMLElement).click()
    ;(frame()!.querySelector('.test-mask') as HTMLElement).click()
    await flushPromises()
    expect(log).toEqual([])
    expect(frame()!.querySelector('[role="dialog"]')).not.toBeNull()
  })

  it('the browser’s back closes the popup and keeps the screen; the next back leaves it', async () => {
    const { frame, log, paths } = await setup()
    await browserBack()
    expect(log).toEqual(['close'])
    expect(paths()).toEqual(['pages/home/index', 'pages/a/index'])
    expect(frame()!.querySelector('[role="dialog"]')).toBeNull()
    // The hash must still name screen a after the first back. If the address had moved to home
    // while the stack kept a, the second back below would not lead from a to home.
    expect(location.hash).toBe('#/pages/a/index')
    await browserBack()
    expect(paths()).toEqual(['pages/home/index'])
  })

  // Turning off either rule is enough to stop the popup from holding the browser's back. The
  // screen then leaves with its popup, and `log` stays empty because no close is requested.
  it.each([
    ['the mask rule is off', { closeOnMask: false }],
    ['the back rule is off', { closeOnBack: false }],
  ])('when %s, the browser’s back leaves the screen as before', async (_, opts) => {
    const { log, paths } = await setup(opts)
    await browserBack()
    expect(log).toEqual([])
    expect(paths()).toEqual(['pages/home/index'])
  })

  it('a back the app asks for is not held by an open popup', async () => {
    const { log, paths } = await setup()
    // Goes through the stack's own method instead of the browser's history. The popup is open with
    // both rules at their defaults, yet one call removes screen a and no close request is logged.
    await stack!.navigateBack()
    await flushPromises()
    expect(log).toEqual([])
    expect(paths()).toEqual(['pages/home/index'])
  })

  it('hides with its screen when another screen covers it', async () => {
    const { frame } = await setup({ closeOnMask: false })
    await stack!.navigateTo('/pages/b/index')
    await flushPromises()
    // The dialog is still in the tree after b covers a. It disappears from view only because it
    // sits inside a's frame, which gets `display: none`; a popup rendered outside the frame would
    // stay visible over b.
    const dialog = frame()!.querySelector<HTMLElement>('[role="dialog"]')!
    expect(frame()!.style.display).toBe('none')
    expect(frame()!.contains(dialog)).toBe(true)
  })
})

/*
 * Mounts the update screen with a package already in storage and watches what reaches the
 * platform's installer and toasts. The installer is replaced by a spy wherever a case expects or
 * forbids an install, so the cases cover a failed install, a silent one and a refused address. The
 * dialog case looks at the accessibility attributes and the mask instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { PlatformFailure } from '@/platform'
import { PACKAGE_INFO_KEY } from '@/pages/index/homeStart'
import UpgradeScreen from './index.vue'

/**
 * A package that waits for a tap, since is_silently is 0; the table at the end overrides single
 * fields of it.
 */
const PKG = { is_silently: 0, url: 'https://x/app.apk', platform: 'android', type: 'all', desc: '修复问题', version: '1.0.5' }

afterEach(() => {
  // The dialog is looked up in the whole document, so markup left by one case could be found by
  // the next.
  document.body.innerHTML = ''
})

describe('app update screen', () => {
  it('shows the stored package and reports the installer failure', async () => {
    const h = createHarness({ storage: { [PACKAGE_INFO_KEY]: PKG } })
    vi.spyOn(h.platform.appPackage, 'install').mockRejectedValue(new PlatformFailure('install:fail 当前环境不支持安装更新包'))
    const m = await mountScreen(UpgradeScreen, {}, h)
    expect(m.wrapper.find('.app-upgrade__title').text()).toBe('发现新版本 v1.0.5')
    expect(m.wrapper.find('.app-upgrade__desc').text()).toBe('修复问题')
    await m.wrapper.find('.app-upgrade__go').trigger('click')
    await flushPromises()
    expect(h.platform.appPackage.install).toHaveBeenCalledWith('https://x/app.apk')
    // The toast shows the message without its "install:fail" prefix. A toast may be recorded as
    // plain text or as an object, hence the mapping to titles.
    expect(h.platform.toasts.map((t) => (typeof t === 'string' ? t : t.title))).toEqual(['当前环境不支持安装更新包'])
    m.unmount()
  })

  it('draws the notice as a modal dialog named by its title, which a tap on the mask leaves open', async () => {
    const h = createHarness({ storage: { [PACKAGE_INFO_KEY]: PKG } })
    const m = await mountScreen(UpgradeScreen, {}, h)
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('发现新版本 v1.0.5')
    // Leaving the screen would also remove the notice, so both the card and the navigation are
    // checked after the tap.
    const back = vi.spyOn(m.stack, 'navigateBack')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(document.querySelector('.app-upgrade__card')).not.toBeNull()
    expect(back).not.toHaveBeenCalled()
    m.unmount()
  })

  // Both packages are silent, so mounting alone must trigger the outcome and no button is tapped.
  // The second shows that the address is checked before the installer is called: no install, one
  // toast.
  it.each([
    ['a silent package installs at once', { ...PKG, is_silently: 1 }, 1, []],
    ['a package address that is not a web address is refused', { ...PKG, is_silently: 1, url: 'javascript:alert(1)' }, 0, ['更新包地址无效']],
  ])('%s', async (_n, pkg, installs, toasts) => {
    const h = createHarness({ storage: { [PACKAGE_INFO_KEY]: pkg } })
    const install = vi.spyOn(h.platform.appPackage, 'install').mockResolvedValue()
    const m = await mountScreen(UpgradeScreen, {}, h)
    await flushPromises()
    expect(install).toHaveBeenCalledTimes(installs)
    expect(h.platform.toasts.map((t) => (typeof t === 'string' ? t : t.title))).toEqual(toasts)
    m.unmount()
  })
})

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform, earlyGetSettled } from './platform/browser'
import { warmFeedback } from './platform/browser/feedback'
import { ScreenStack, installScreenStack } from './platform/screens'
import { APP_VERSION, BASE_URL, setDeviceInfo } from './config'
import { createStore } from './store'
import { installGlobals, installPlayAudio } from './mixins'
import { loadScreenTable, routes, screenStyle, tabBar } from './routes'
import { awaitFirstScreenShown, markFirstScreenIn, markFirstScreenShown, whenFirstScreenIn } from './utils/firstScreen'

const platform = createBrowserPlatform({ version: APP_VERSION })
setPlatform(platform)

function setDesignUnit() {
  document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 2000) / 750}px`)
}
setDesignUnit()
window.addEventListener('resize', setDesignUnit)

const device = setDeviceInfo(platform.system.info())
const pinia = createPinia()
const store = createStore(pinia)
const stack = installScreenStack(new ScreenStack({ routes, tabBar, style: screenStyle, syncAddress: true }))

const app = createApp(App, { store, stack })
app.use(pinia)
// 1-2: global helpers and shared services on every screen and widget
installGlobals(app, { store, device })
// 3: the build stamp
console.log('[build]', __BUILD_ID__)
// 4: sound effects, preloaded a moment after start
installPlayAudio(app)

// Toasts and dialogs, and the loaders of the other screens, are not on the first screen;
// they load when the page is idle after it (once the home's first screen and its pictures
// are in), so that a screen's first toast or first open does not wait for them.
const FEEDBACK_WARM_MS = 1500
const FIRST_SCREEN_WAIT_MS = 6000
/** The tab bar comes by then even if the home has not drawn its parts. */
const FIRST_SHOWN_WAIT_MS = 1500
function warmAfterStart() {
  warmFeedback()
  loadScreenTable().catch(() => undefined)
}
awaitFirstScreenShown(FIRST_SHOWN_WAIT_MS)
void Promise.all([new Promise((r) => setTimeout(r, FEEDBACK_WARM_MS)), whenFirstScreenIn(FIRST_SCREEN_WAIT_MS)]).then(() => {
  const idle = (window as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(warmAfterStart, { timeout: 3000 })
  else warmAfterStart()
})

// Nothing that escapes a screen may leave a white screen.
app.config.errorHandler = (err, _instance, info) => {
  console.error('[app] error', info, err)
}
window.addEventListener('unhandledrejection', (ev) => {
  console.error('[app] unhandled rejection', ev.reason)
  ev.preventDefault()
})

// 5: the app root, then the first screen, each in a task of its own after the entry
// has run, once the settings the page asked for have come (briefly): the first
// screen is then drawn once, with its page.
const SETTINGS_WAIT_MS = 200
void earlyGetSettled(`${BASE_URL}/setting/base`, SETTINGS_WAIT_MS).then(() =>
  setTimeout(() => {
    app.mount('#app')
    setTimeout(() => {
      // The route in the address now: where a link, a back press or a typed address took the page while it loaded.
      stack.start()
      // Another screen opened first: nothing of the home's to wait for.
      if (stack.top?.route.path !== tabBar.list[0].path) {
        markFirstScreenShown()
        markFirstScreenIn()
      }
      platform.appPackage.closeSplash()
    }, 0)
  }, 0),
)

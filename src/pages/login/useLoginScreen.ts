import { computed, ref } from 'vue'
import { getPlatform, type TimerId } from '@/platform'
import { getCurrentPages, navigator, onHide, onLoad, onShow, onUnload } from '@/platform/screens'
import { $http, failureText, isOk, readToken, refusalText } from '@/http'
import { useUserStore } from '@/store'
import { useAgreement } from '@/mixins/agreement'
import { createTapGuard } from '@/mixins/helpers'
import { $getStorage } from '@/utils/storage'
import {
  CODE_WAIT_S,
  cleanPhone,
  cleanPhoneCode,
  getCodeText,
  inputValueOf,
  isCanSubmit as canSubmit,
  isPhonePass as phonePass,
  safeAreaInsetsOf,
} from './loginForm'

export const HOME_PATH = '/pages/index/index'
export const LOGIN_TYPE = 'app/with-phone-code'
/** Delay before a screen opened with a session already held leaves again. */
export const LOGGED_IN_RETURN_MS = 100

/** The text of a failure: the answer's message, else the failure's own. */
function messageOf(err: unknown): string {
  const own = (err as { message?: unknown } | null)?.message
  return failureText(err, typeof own === 'string' ? own : '')
}

/** State and operations of the login screen; bound to the screen's lifecycle. */
export function useLoginScreen() {
  const p = getPlatform()
  const user = useUserStore()
  const { isCheckUserStatement } = useAgreement()
  const disableMultiClick = createTapGuard()

  const phone = ref('')
  const phoneCode = ref('')
  const inviter = ref('')
  const clock = ref(0)
  const safeAreaTopPx = ref(0)
  const safeAreaBottomPx = ref(0)

  const isPhonePass = computed(() => phonePass(phone.value))
  const isCanSubmit = computed(() => canSubmit(phone.value, phoneCode.value))
  const getCodeTextValue = computed(() => getCodeText(clock.value))

  let clockTimer: TimerId | null = null
  let returnTimer: TimerId | null = null
  let askingCode = false

  /** Writes the kept text back into the field when the typed one was cut. */
  function syncField(event: unknown, kept: string) {
    const target = (event as { target?: unknown } | null)?.target as { value?: unknown } | undefined
    if (target && typeof target.value === 'string' && target.value !== kept) target.value = kept
  }

  function onPhoneInput(event: unknown) {
    phone.value = cleanPhone(inputValueOf(event))
    syncField(event, phone.value)
  }

  function onPhoneCodeInput(event: unknown) {
    phoneCode.value = cleanPhoneCode(inputValueOf(event))
    syncField(event, phoneCode.value)
  }

  function stopClock() {
    p.timers.clearTimeout(clockTimer)
    clockTimer = null
  }

  function refreshClock() {
    stopClock()
    clockTimer = p.timers.setTimeout(() => {
      clockTimer = null
      clock.value -= 1
      if (clock.value > 0) refreshClock()
    }, 1000)
  }

  async function getPhoneCode() {
    if (clock.value > 0 || askingCode) return
    if (!isPhonePass.value) {
      void p.feedback.modal({ title: '', content: '手机号不正确', showCancel: false })
      return
    }
    askingCode = true
    p.feedback.showLoading({ title: '请求中', mask: false })
    try {
      const res = await $http('/login/phone-code', 'POST', { phone: phone.value })
      p.feedback.hideLoading()
      if (!isOk(res)) {
        p.feedback.toast({ title: refusalText(res, '验证码发送失败'), icon: 'none' })
        return
      }
      clock.value = CODE_WAIT_S
      refreshClock()
    } catch (err) {
      p.feedback.hideLoading()
      const text = messageOf(err)
      if (text) p.feedback.toast({ title: text, icon: 'none' })
    } finally {
      askingCode = false
    }
  }

  /** Back to the screen that opened this one; the home tab when there is none. */
  function leave() {
    if (getCurrentPages().length > 1) void navigator.navigateBack(1)
    else void navigator.reLaunch(HOME_PATH)
  }

  async function runLogin() {
    if (!isCheckUserStatement.value) {
      p.feedback.toast({ title: '请先阅读并同意《用户使用协议》', icon: 'none' })
      return
    }
    if (!isCanSubmit.value) {
      void p.feedback.modal({ title: '', content: '请填写正确手机号及6位验证码', showCancel: false })
      return
    }
    p.feedback.showLoading({ title: '登录中' })
    try {
      await user.login({
        type: LOGIN_TYPE,
        params: { phone: phone.value, phone_code: phoneCode.value, inviter: inviter.value },
      })
    } catch (err) {
      p.feedback.hideLoading()
      const text = messageOf(err)
      if (text) p.feedback.toast({ title: text, icon: 'none' })
      return
    }
    p.feedback.hideLoading()
    user.getUserInfo().catch((e) => console.error('[login] user record not loaded', e))
    leave()
  }

  /** The submit button: one login per burst of taps. */
  function submitLogin() {
    return disableMultiClick(runLogin)
  }

  function applySafeAreaInsets() {
    const { top, bottom } = safeAreaInsetsOf(p.system.info(), p.system.designToPx(32))
    safeAreaTopPx.value = top
    safeAreaBottomPx.value = bottom
  }

  function cancelReturn() {
    p.timers.clearTimeout(returnTimer)
    returnTimer = null
  }

  onLoad(() => applySafeAreaInsets())

  onShow(() => {
    applySafeAreaInsets()
    if (!inviter.value) {
      const stored = $getStorage('inviter')
      if (typeof stored === 'string' || typeof stored === 'number') inviter.value = String(stored)
    }
    if (readToken()) {
      cancelReturn()
      returnTimer = p.timers.setTimeout(() => {
        returnTimer = null
        leave()
      }, LOGGED_IN_RETURN_MS)
    }
  })

  // Leaving is meant for this screen: not once another one covers it.
  onHide(cancelReturn)

  onUnload(() => {
    stopClock()
    cancelReturn()
  })

  const footerBottomPx = computed(() => Math.max(safeAreaBottomPx.value, p.system.designToPx(32)))

  return {
    phone,
    phoneCode,
    inviter,
    clock,
    safeAreaTopPx,
    safeAreaBottomPx,
    footerBottomPx,
    isPhonePass,
    isCanSubmit,
    getCodeText: getCodeTextValue,
    isCheckUserStatement,
    onPhoneInput,
    onPhoneCodeInput,
    getPhoneCode,
    refreshClock,
    submitLogin,
    applySafeAreaInsets,
  }
}

import { ref } from 'vue'
import { $http, failureText, isOk, refusalText } from '@/http'
import { getPlatform } from '@/platform'
import { getCurrentPages, navigator, onLoad, onUnload } from '@/platform/screens'
import { createRechargeFlow, type RechargeHandlers } from './recharge'
import { recordList } from '@/utils/records'

/**
 * A package purchase screen (coins or points): the packages and notes read
 * when it opens, and the purchase flow that moves to the balance screen once
 * settled. The flow stops when the screen closes.
 */
export function usePackages<T extends Record<string, any>>(opts: {
  /** Where the packages are read. */
  skusPath: string
  /** The balance screen a settled purchase leads to. */
  balanceRoute: string
  /** The log line when that screen fails to open. */
  openFailedLog: string
  onConfirmed?: RechargeHandlers['onConfirmed']
  /** Runs as the screen opens, before the packages are asked for. */
  onOpen?: () => void
}) {
  const list = ref<T[]>([])
  const setting = ref<{ rule?: string[] }>({})
  const isInit = ref(false)
  const rules = () => (Array.isArray(setting.value.rule) ? setting.value.rule : [])

  const flow = createRechargeFlow({
    onConfirmed: opts.onConfirmed,
    onSettled: (road) => {
      const go = road === 'none' ? navigator.navigateTo(opts.balanceRoute) : replaceByBalance()
      go.catch((e) => console.error(opts.openFailedLog, e))
    },
  })

  /**
   * This screen gives way to the balance screen. Opened from that very screen,
   * going back to it is the replacement (it reloads as it shows), so it is not
   * stacked twice.
   */
  function replaceByBalance(): Promise<unknown> {
    const pages = getCurrentPages()
    const beneath = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (beneath && `/${beneath.route.path}` === opts.balanceRoute) return navigator.navigateBack(1)
    return navigator.redirectTo(opts.balanceRoute)
  }

  async function load() {
    const { feedback } = getPlatform()
    feedback.showLoading({ title: '加载中', mask: true })
    try {
      const res = await $http<{ list?: T[]; setting?: { rule?: string[] } }>(opts.skusPath)
      feedback.hideLoading()
      if (!isOk(res)) return feedback.toast({ title: refusalText(res, '加载失败'), icon: 'none' })
      list.value = recordList<T>(res.data?.list)
      setting.value = res.data?.setting ?? {}
      isInit.value = true
    } catch (e) {
      feedback.hideLoading()
      feedback.toast({ title: failureText(e, '加载失败'), icon: 'none' })
    }
  }

  onLoad(() => {
    opts.onOpen?.()
    void load()
  })
  onUnload(() => flow.dispose())

  return { list, isInit, rules, flow }
}

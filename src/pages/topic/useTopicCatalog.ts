/*
 * Asks for one page of 100 records when the screen loads and hands back two refs; a refused or
 * malformed answer and a thrown failure each end in a toast.
 */
import { ref } from 'vue'
import { $http, failureText, isOk, refusalText, type PagedList } from '@/http'
import { getPlatform } from '@/platform'
import { onLoad } from '@/platform/screens'
import { recordList } from '@/utils/records'

/** The whole catalog of forum groups or tags, read once when the screen opens. */
export function useTopicCatalog<T extends Record<string, any>>(path: '/topic/groups' | '/topic/tags') {
  const list = ref<T[]>([])
  const loaded = ref(false)

  onLoad(async () => {
    try {
      const res = await $http<PagedList<T>>(path, 'GET', { page: 1, per_page: 100 })
      if (!isOk(res) || !Array.isArray(res.data?.list)) getPlatform().feedback.toast({ title: refusalText(res, '加载失败'), icon: 'none' })
      else list.value = recordList<T>(res.data.list)
    } catch (e) {
      getPlatform().feedback.toast({ title: failureText(e, '加载失败'), icon: 'none' })
    }
    // Reached after a failure too, so loaded with an empty list can also mean the read failed.
    loaded.value = true
  })

  return { list, loaded }
}

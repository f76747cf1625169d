import { defineStore } from 'pinia'
import { $http } from '@/http'
import { getPlatform } from '@/platform'

export type UserInfo = Record<string, any>

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'

function readStored<T>(key: string, accept: (v: unknown) => v is T, empty: T): T {
  try {
    const v = getPlatform().storage.get<unknown>(key)
    return accept(v) ? v : empty
  } catch {
    return empty
  }
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v)

/** Parses the user record handed in as a route option (JSON text or a record). */
export function parseUserInfoOption(v: unknown): UserInfo | null {
  if (isRecord(v)) return v
  if (typeof v !== 'string' || !v) return null
  try {
    const parsed = JSON.parse(v)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: readStored(TOKEN_KEY, isText, ''),
    userInfo: readStored<UserInfo>(USER_INFO_KEY, isRecord, {}),
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
      const s = getPlatform().storage
      if (token) s.set(TOKEN_KEY, token)
      else s.remove(TOKEN_KEY)
    },
    SET_USER_INFO(info: UserInfo) {
      this.userInfo = info
      const s = getPlatform().storage
      if (Object.keys(info).length) s.set(USER_INFO_KEY, info)
      else s.remove(USER_INFO_KEY)
    },

    /** Logs in with a login kind and its parameters; resolves once the token is held and stored. */
    async login({ type, params }: { type: string; params: Record<string, unknown> }): Promise<void> {
      const res = await $http<{ token?: string }>(`/login/${type.split('/').map(encodeURIComponent).join('/')}`, 'POST', params)
      if (res?.code !== 0 || typeof res.data?.token !== 'string' || !res.data.token) {
        throw Object.assign(new Error(res?.message || '登录失败'), { data: res })
      }
      this.SET_TOKEN(res.data.token)
    },

    /** Reloads the current user; resolves after the store and storage hold it. */
    async getUserInfo(): Promise<UserInfo> {
      const res = await $http<{ info?: UserInfo }>('/user')
      if (res?.code !== 0 || !isRecord(res.data?.info)) {
        throw Object.assign(new Error(res?.message || '获取用户信息失败'), { data: res })
      }
      this.SET_USER_INFO(res.data.info)
      return res.data.info
    },

    /** A session handed in by a screen's route options becomes the store's session. */
    setSession(token: string, userInfo?: UserInfo | null) {
      this.SET_TOKEN(token)
      if (userInfo) this.SET_USER_INFO(userInfo)
    },

    logout() {
      this.SET_TOKEN('')
      this.SET_USER_INFO({})
    },
  },
})

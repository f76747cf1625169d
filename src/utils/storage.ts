/*
 * Reads, writes and removes entries in the platform's storage; a read that throws gives '', while
 * errors thrown by writing or removing reach the caller.
 */
import { getPlatform } from '@/platform'

/** The stored value, or '' when there is none. */
export function $getStorage<T = unknown>(key: string): T | '' {
  try {
    const v = getPlatform().storage.get<T>(key)
    // A stored 0 or false is returned as it is.
    return v === undefined || v === null ? '' : v
  } catch {
    return ''
  }
}

export function $setStorage(key: string, value: unknown): void {
  getPlatform().storage.set(key, value)
}

export function $removeStorage(key: string): void {
  getPlatform().storage.remove(key)
}

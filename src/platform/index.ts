import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

/** Installs the platform implementation; the entry does this once, tests before each case. */
export function setPlatform(p: Platform): void {
  current = p
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** A failure for platform services that this device cannot provide. */
export function unavailable(what: string): never {
  throw new Error(`${what} is not available on this device`)
}

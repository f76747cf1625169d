/*
 * Turns a dotted method name into a request. The tables are gathered once at load; `$api.emit`
 * finds the verb and path template in them, fills the path from its arguments and passes the
 * result to `$http`.
 */
import { $http, type RequestData } from './gateway'
import type { Envelope } from './types'

export type MethodEntry = readonly [verb: string, path: string]
export interface MethodTable {
  [name: string]: MethodEntry | MethodTable
}

/**
 * An array is an endpoint, anything else a nested table; `lookup` relies on this to know where a
 * name ends.
 */
function isEntry(v: MethodEntry | MethodTable | undefined): v is MethodEntry {
  return Array.isArray(v)
}

/** Every file of server-methods/ is one table, keyed by its base name. */
const modules = import.meta.glob<{ default: MethodTable }>('../server-methods/*.ts', { eager: true })

/**
 * The key is the file name without folder and extension: `../server-methods/user.ts` becomes
 * `user`.
 */
export const tables: Record<string, MethodTable> = Object.fromEntries(
  Object.entries(modules)
    .filter(([file]) => !file.endsWith('.test.ts'))
    .map(([file, mod]) => [file.replace(/^.*\/([^/]+)\.ts$/, '$1'), mod.default]),
)

export function lookup(name: string): MethodEntry {
  const [table, ...rest] = name.split('.')
  let node: MethodEntry | MethodTable | undefined = tables[table]
  for (const part of rest) {
    // A name that goes on past an endpoint, or through a missing table, is unknown. A name that
    // stops at a table fails the check after the loop.
    if (!node || isEntry(node)) {
      node = undefined
      break
    }
    node = node[part]
  }
  if (!isEntry(node)) throw new Error(`unknown server method ${name}`)
  return node
}

/** Fills `{uuid}` (and any `{name}`) placeholders in order; each value is percent-encoded. */
export function fillPath(template: string, args: unknown[]): string {
  let i = 0
  return template.replace(/\{[^}]+\}/g, () => {
    // Only too few values are an error; surplus ones are ignored.
    if (i >= args.length) throw new Error(`missing path value for ${template}`)
    return encodeURIComponent(String(args[i++]))
  })
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const $api = {
  /** `emit(name, ...pathValues, data?)` */
  emit<T = any>(name: string, ...args: unknown[]): Promise<Envelope<T>> {
    try {
      const [verb, template] = lookup(name)
      // The record is taken off the list so that it cannot fill a placeholder. An empty `{}`
      // counts as data, an array does not.
      const data = args.length && isRecord(args[args.length - 1]) ? (args.pop() as RequestData) : undefined
      return $http<T>(fillPath(template, args), verb, data)
    } catch (e) {
      // A bad name or a missing value reaches the caller as a rejection, never as a throw.
      return Promise.reject(e)
    }
  },
}

/**
 * How a request's address is written: the base, the path and, for a GET, its
 * data as a query. Free of the rest of the gateway, so that the page's early
 * start (inlined into the page by the build) writes the same addresses.
 */
export type RequestData = Record<string, unknown> | undefined

/**
 * Query encoding of GET data: scalars as `k=v`; lists as repeated `k[]=v`
 * (`ids[]=1&ids[]=2`); records as their JSON text; undefined and null left out.
 */
export function encodeQuery(data: RequestData): string {
  if (!data) return ''
  const parts: string[] = []
  const enc = encodeURIComponent
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) {
      for (const item of v) {
        if (item === undefined || item === null) continue
        parts.push(`${enc(k)}[]=${enc(typeof item === 'object' ? JSON.stringify(item) : String(item))}`)
      }
    } else if (typeof v === 'object') {
      parts.push(`${enc(k)}=${enc(JSON.stringify(v))}`)
    } else {
      parts.push(`${enc(k)}=${enc(String(v))}`)
    }
  }
  return parts.join('&')
}

/** The address of a GET: base, path and the encoded data, if any. */
export function getAddress(base: string, path: string, data: RequestData): string {
  const url = base + path
  const qs = encodeQuery(data)
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

import { getPlatform, TransportError, type HttpMethod } from '@/platform'
import { BASE_URL } from '@/config'
import { HttpRejection, type Envelope } from './types'
import { encodeQuery, getAddress, type RequestData } from './query'

export { encodeQuery, type RequestData }

export interface HttpOptions {
  /**
   * Refuse a request that repeats one still in flight or sent within
   * `REPEAT_WINDOW_MS`: nothing is sent and the call returns `REFUSED`
   * (not a promise). Only callers that test for it ask for it.
   */
  refuseRepeat?: boolean
}

export interface HttpCall {
  url: string
  method?: string
  data?: RequestData
}

/** What a refused repeat returns in place of a promise. */
export const REFUSED = Object.freeze({ refused: true as const })
export type Refused = typeof REFUSED

export const REPEAT_WINDOW_MS = 500

export function isRefused(v: unknown): v is Refused {
  return v === REFUSED
}

const METHODS: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']

function normalizeMethod(m: string | undefined): HttpMethod {
  const up = (m ?? 'GET').toUpperCase() as HttpMethod
  if (!METHODS.includes(up)) throw new Error(`unsupported method ${m}`)
  return up
}

export function readToken(): string {
  try {
    const t = getPlatform().storage.get<unknown>('token')
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

const STATUS_TEXT: Record<number, string> = {
  401: '请先登录',
  403: '没有权限',
  404: '请求的内容不存在',
  429: '请求过于频繁，请稍后再试',
}

function statusText(status: number): string {
  return STATUS_TEXT[status] ?? (status >= 500 ? '服务器繁忙，请稍后重试' : `请求失败(${status})`)
}

async function send(path: string, method: HttpMethod, data: RequestData): Promise<Envelope> {
  let url = BASE_URL + path
  let json: unknown
  if (method === 'GET') url = getAddress(BASE_URL, path, data)
  else json = data ?? {}
  const headers: Record<string, string> = { Accept: 'application/json' }
  const token = readToken()
  if (token) headers.Authorization = token
  let answer
  try {
    answer = await getPlatform().http.request({ url, method, headers, json })
  } catch (e) {
    const timedOut = e instanceof TransportError && e.timedOut
    throw new HttpRejection({ message: timedOut ? '网络请求超时' : '网络连接失败，请检查网络' })
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw new HttpRejection({ statusCode: answer.status, data: answer.body, message: statusText(answer.status) })
  }
  if (!answer.json || answer.body === null || typeof answer.body !== 'object') {
    throw new HttpRejection({ statusCode: answer.status, data: answer.body, message: '服务器返回了无法识别的内容' })
  }
  return readEnvelope(answer.body as Record<string, unknown>)
}

/** A `code` sent as text ("0") reads as its number, so that a success is not taken for a refusal. */
function readEnvelope(body: Record<string, unknown>): Envelope {
  const code = body.code
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return { ...body, code: Number(code) } as Envelope
  return body as unknown as Envelope
}

// Requests in flight or sent a moment ago, by verb, path and data.
const recent = new Map<string, number>()

function repeatKey(path: string, method: HttpMethod, data: RequestData): string {
  return `${method} ${path} ${data ? JSON.stringify(data) : ''}`
}

/**
 * The request function. `$http(path, method, data)` or `$http({url, method, data})`.
 * Resolves with the answer's envelope on an HTTP success, whatever its `code`;
 * rejects with an `HttpRejection` otherwise.
 */
export function $http<T = any>(path: string, method?: string, data?: RequestData): Promise<Envelope<T>>
export function $http<T = any>(call: HttpCall): Promise<Envelope<T>>
export function $http<T = any>(
  path: string,
  method: string | undefined,
  data: RequestData,
  options: HttpOptions & { refuseRepeat: true },
): Promise<Envelope<T>> | Refused
export function $http<T = any>(
  pathOrCall: string | HttpCall,
  method?: string,
  data?: RequestData,
  options?: HttpOptions,
): Promise<Envelope<T>> | Refused {
  const call = typeof pathOrCall === 'string' ? { url: pathOrCall, method, data } : pathOrCall
  let verb: HttpMethod
  try {
    verb = normalizeMethod(call.method)
  } catch (e) {
    return Promise.reject(new HttpRejection({ message: (e as Error).message }))
  }
  if (!options?.refuseRepeat) {
    const ahead = verb === 'GET' ? takeAhead(call.url, call.data) : undefined
    return (ahead ?? changing(verb, send(call.url, verb, call.data))) as Promise<Envelope<T>>
  }

  const key = repeatKey(call.url, verb, call.data)
  const now = Date.now()
  const last = recent.get(key)
  if (last !== undefined && (last === Infinity || now - last < REPEAT_WINDOW_MS)) return REFUSED
  recent.set(key, Infinity)
  const p = changing(verb, send(call.url, verb, call.data))
  const done = () => {
    recent.set(key, Date.now())
    setTimeout(() => {
      if (recent.get(key) !== Infinity && Date.now() - (recent.get(key) ?? 0) >= REPEAT_WINDOW_MS) recent.delete(key)
    }, REPEAT_WINDOW_MS)
  }
  p.then(done, done)
  return p as Promise<Envelope<T>>
}

/**
 * A read made before a change is not a repeat of a read after it: once a
 * POST, PUT or DELETE has been answered, the reads sent a moment ago may go
 * out again (a list reloaded after a claim shows the claim). Reads still in
 * flight stay refused.
 */
function changing<T>(verb: HttpMethod, p: Promise<T>): Promise<T> {
  if (verb === 'GET') return p
  const forgetReads = () => {
    for (const [key, at] of recent) if (at !== Infinity && key.startsWith('GET ')) recent.delete(key)
  }
  p.then(forgetReads, forgetReads)
  return p
}

/** Forgets the recent requests (tests). */
export function resetRepeatGuard(): void {
  recent.clear()
  ahead.clear()
}

// GETs asked for ahead of the screen that will need them (a screen's first
// request, sent together with the screen's code), by verb, path and data.
const ahead = new Map<string, { at: number; token: string; answer: Promise<Envelope> }>()

/** How long an answer asked for ahead waits for its screen; later the screen asks again. */
export const AHEAD_MS = 5000

/**
 * Sends a GET now whose answer the same request (path and data, same session)
 * takes once, within `AHEAD_MS`, instead of sending it again.
 */
export function prefetchGet(path: string, data?: RequestData): void {
  const key = repeatKey(path, 'GET', data)
  const had = ahead.get(key)
  if (had && Date.now() - had.at < AHEAD_MS) return
  const answer = send(path, 'GET', data)
  // Nobody may be waiting yet: the request that takes it reads the failure.
  answer.catch(() => undefined)
  ahead.set(key, { at: Date.now(), token: readToken(), answer })
}

function takeAhead(path: string, data: RequestData): Promise<Envelope> | undefined {
  if (!ahead.size) return undefined
  const key = repeatKey(path, 'GET', data)
  const had = ahead.get(key)
  if (!had) return undefined
  ahead.delete(key)
  if (Date.now() - had.at >= AHEAD_MS || had.token !== readToken()) return undefined
  // Handed over in a task of its own: a screen that takes it while mounting draws the
  // answer after its first frame, not in the same long task.
  const later = <V>(settle: (v: V) => void) => (v: V) => void setTimeout(() => settle(v), 0)
  return new Promise<Envelope>((resolve, reject) => void had.answer.then(later(resolve), later(reject)))
}

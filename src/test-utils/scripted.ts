/** Scripted server answers for tests that drive a screen or a card through the harness. */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform'
import type { Harness } from './harness'

/** Lets pending promises run, `ms` of fake time pass, and the promises that this starts run too. */
export async function settle(ms = 0) {
  await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Answers the requests whose path contains `part` with `answer` (an envelope, or an Error to reject); they are still recorded as sent. */
export function scriptAnswers(h: Harness, part: string, answer: (req: HttpRequest) => unknown) {
  const real = h.platform.http.request.bind(h.platform.http)
  h.platform.http.request = (req) => {
    if (!req.url.includes(part)) return real(req)
    h.platform.requests.push({ url: req.url, method: req.method, headers: req.headers ?? {}, body: req.json })
    const out = answer(req)
    if (out instanceof Error) return Promise.reject(out)
    return Promise.resolve({ status: 200, json: true, body: out } as HttpAnswer)
  }
}

/** Lets the stand-in answer the requests whose path contains `part`, with `patch` laid over the answer's `data.order`. */
export function patchOrderAnswer(h: Harness, part: string, patch: Record<string, unknown>) {
  const real = h.standIn.request
  h.standIn.request = async (url, init) => {
    const res = await real(url, init)
    if (!url.includes(part)) return res
    const body = await res.json()
    return new Response(JSON.stringify({ ...body, data: { order: { ...body.data.order, ...patch } } }), { headers: { 'Content-Type': 'application/json' } })
  }
}

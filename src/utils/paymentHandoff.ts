/**
 * How a pay link reaches the pay web view: in memory, under an opaque key. A
 * pay link's ticket alone confirms the payment, and the screen stack writes a
 * screen's route options into the address bar and the tab's history, so the
 * options hold only the key and the order id, never the link.
 */
import { navigator } from '@/platform/screens'

export const PAY_WEBVIEW_PAGE = '/pages/webview/index'

/** The one link waiting for its web view (one pay-link payment at a time). */
let waiting: { key: string; link: string } | null = null
let serial = 0

function newKey(): string {
  serial += 1
  const bytes = new Uint8Array(8)
  try {
    crypto.getRandomValues(bytes)
  } catch {
    // The key only names the hand-off; it carries nothing worth guessing.
  }
  return `${serial.toString(36)}${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The pay web view's address for a link handed to it under `key`: no link in it. */
export function payWebviewUrl(key: string, orderId: unknown): string {
  const query = new URLSearchParams({ pay: key })
  const id = typeof orderId === 'number' || typeof orderId === 'string' ? String(orderId).trim() : ''
  if (id) query.set('order', id)
  return `${PAY_WEBVIEW_PAGE}?${query.toString()}`
}

/** Opens the pay web view on the link; the order id lets the screen tell the order's state should the link be gone (a reload). */
export function openPayWebview(link: string, orderId: unknown): Promise<void> {
  const key = newKey()
  waiting = { key, link }
  return navigator.navigateTo(payWebviewUrl(key, orderId))
}

/** The link handed over under `key`, once; "" for any other key, a second take or after a reload. */
export function takePayLink(key: unknown): string {
  if (!waiting || typeof key !== 'string' || key !== waiting.key) return ''
  const { link } = waiting
  waiting = null
  return link
}

/** Forgets a link not yet taken (tests). */
export function resetPayHandoff(): void {
  waiting = null
}

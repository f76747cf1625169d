import DOMPurify from 'dompurify'

/**
 * Server HTML made safe to show: scripts, event handlers, frames, forms and
 * non-web addresses are dropped; links keep their address but never a target.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['target'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#|pages\/|pageCm\/)/i,
  })
}

import DOMPurify from 'dompurify'
import { allowedStyle } from './styleAllowList'

// Inline styles keep only what rich text needs (see styleAllowList).
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const style = allowedStyle(data.attrValue)
  if (style) data.attrValue = style
  else data.keepAttr = false
})

/**
 * Server HTML made safe to show: scripts, event handlers, frames, forms and
 * non-web addresses are dropped; links keep their address but never a target;
 * inline styles keep only type, colour, spacing, borders and sizes.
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

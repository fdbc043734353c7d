import DOMPurify from 'dompurify'

/** Server HTML made safe to draw: no scripts, handlers or script addresses survive. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}

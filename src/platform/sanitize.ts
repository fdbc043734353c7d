import DOMPurify from 'dompurify'
import { isExternalUrl } from './opener'

/**
 * The one way server HTML (articles, agreements, rich texts) is cleaned before it is drawn. Nothing in it may run,
 * fetch from elsewhere on its own, send a form or move the app: no scripts, handlers, style blocks, forms, buttons,
 * frames or embedded objects; inline styles only without addresses; links only to http(s) addresses, and those open
 * outside the app (see `tappedLink`).
 */

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'map',
  'area',
]

// Anything that can fetch (url(), image-set(), @import), old script hooks, escapes that could hide either, and
// positioning that could lay the text over the app.
const UNSAFE_STYLE = /url\s*\(|image-set|image\s*\(|@import|expression|behavio(u)?r|binding|\\|position/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function serverHtmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style')
    if (style !== null && UNSAFE_STYLE.test(style)) node.removeAttribute('style')
    if (!node.hasAttribute('href') && node.tagName !== 'A') return
    const href = node.getAttribute('href')?.trim()
    if (node.tagName === 'A' && href && isExternalUrl(href)) {
      node.setAttribute('href', href)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      // relative, in-app and script links would move or replace the app itself
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
  })
  return purifier
}

/** Server HTML made safe to draw with v-html; anything that is not a text gives an empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  return serverHtmlPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['action', 'formaction', 'ping', 'srcdoc'],
  })
}

/** The http(s) address of the link a tap inside `root` landed on, if it landed on one. */
export function tappedLink(target: EventTarget | null, root: Element): string | undefined {
  const link = target instanceof Element ? target.closest('a') : null
  if (!link || !root.contains(link)) return undefined
  const href = link.getAttribute('href')?.trim()
  return href && isExternalUrl(href) ? href : undefined
}

/** Whether a tap inside `root` landed on a link (followed or not, the browser must not follow it itself). */
export function tappedOnLink(target: EventTarget | null, root: Element): boolean {
  const link = target instanceof Element ? target.closest('a') : null
  return !!link && root.contains(link)
}

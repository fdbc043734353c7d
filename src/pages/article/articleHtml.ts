import DOMPurify from 'dompurify'

// An instance of our own: the hooks below must not change how other server HTML is cleaned.
let purifier: ReturnType<typeof DOMPurify> | null = null

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      // relative and script addresses would replace the app itself
      if (href === null || !isWebAddress(href.trim())) node.removeAttribute('href')
      node.removeAttribute('target')
    }
  })
  return purifier
}

/** Article HTML from the server, cleaned for drawing: no scripts, handlers, frames, forms or script links. */
export function sanitizeArticleHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  return articlePurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}

/** The absolute http(s) address of a tapped link inside the article, if the tap was on one. */
export function tappedLink(target: EventTarget | null, root: Element): string | undefined {
  let el = target instanceof Element ? target : null
  while (el && el !== root) {
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')?.trim()
      return href && isWebAddress(href) ? href : undefined
    }
    el = el.parentElement
  }
  return undefined
}

/**
 * Sharing a link to a WeChat chat. A browser has no WeChat client to hand it to: the call fails as the phone
 * framework's does without the share module, and callers only log the outcome.
 */

export interface ShareResult {
  errMsg: string
}

export interface ShareOptions {
  provider: 'weixin' | string
  /** "WXSceneSession" a chat, "WXSceneTimeline" the timeline */
  scene?: string
  /** 0: a web link */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  success?: (r: ShareResult) => void
  fail?: (e: ShareResult) => void
  complete?: (r: ShareResult) => void
}

export function share(o: ShareOptions): void {
  const errMsg =
    o.provider === 'weixin'
      ? 'share:fail WeChat is not installed'
      : `share:fail provider ${String(o.provider)} not supported`
  // as from the native module, the answer comes later
  setTimeout(() => {
    o.fail?.({ errMsg })
    o.complete?.({ errMsg })
  }, 0)
}

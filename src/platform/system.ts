/** System information: platform, window size and safe-area insets. */

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  safeAreaInsets: SafeAreaInsets
}

let override: Partial<SystemInfo> | null = null

export function platformFromUserAgent(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const

/** Reads env(safe-area-inset-*) through an invisible probe; 0 where the browser has none. */
function readSafeAreaInsets(): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
    SIDES.map((s) => `padding-${s}:env(safe-area-inset-${s}, 0px)`).join(';')
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    for (const side of SIDES) {
      const value = parseFloat(style.getPropertyValue(`padding-${side}`))
      insets[side] = Number.isFinite(value) ? value : 0
    }
  } finally {
    probe.remove()
  }
  return insets
}

// Reading the window's size or the insets forces a layout or style pass in the middle of whatever is being drawn;
// they change only with the window, so they are kept until it resizes.
let cached: SystemInfo | null = null
let resizeBound = false
function measured(): SystemInfo {
  if (!resizeBound && typeof window !== 'undefined') {
    resizeBound = true
    window.addEventListener('resize', () => (cached = null))
  }
  if (cached && document.body) return cached
  const info: SystemInfo = {
    platform: platformFromUserAgent(navigator.userAgent),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    safeAreaInsets: readSafeAreaInsets(),
  }
  // before the page has a body there are no insets to read yet: ask again next time
  if (document.body) cached = info
  return info
}

export function getSystemInfoSync(): SystemInfo {
  const real = measured()
  const info: SystemInfo = {
    platform: override?.platform ?? real.platform,
    windowWidth: override?.windowWidth ?? real.windowWidth,
    windowHeight: override?.windowHeight ?? real.windowHeight,
    safeAreaInsets: override?.safeAreaInsets ?? real.safeAreaInsets,
  }
  return { ...info, safeAreaInsets: { ...info.safeAreaInsets } }
}

/** For tests and previews: fixes members of the system information; null returns to the real values. */
export function setSystemInfoOverride(o: Partial<SystemInfo> | null): void {
  override = o ? { ...override, ...o } : null
}

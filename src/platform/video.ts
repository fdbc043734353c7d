import { logger } from '@/utils/logger'

/** SVGA effects and video elements: the browser side of the media overlays. */

export interface SvgaPlayerOptions {
  /** id of the element the animation is drawn into */
  surfaceId: string
  src: string
  /** 0 plays for ever */
  loops: number
  autoplay: boolean
  onLoaded?: () => void
  onFinished?: () => void
  onError?: (error: unknown) => void
}

export interface SvgaPlayerHandle {
  start(): void
  destroy(): void
}

type SvgaModule = typeof import('svgaplayerweb')
type SvgaPlayer = InstanceType<SvgaModule['Player']>

let svgaModule: Promise<SvgaModule> | null = null

// Loaded on first use, so the library stays out of the start-up chunk.
function loadSvga(): Promise<SvgaModule> {
  if (!svgaModule) {
    svgaModule = import('svgaplayerweb').then(
      (m) => ((m as { default?: unknown }).default ?? m) as SvgaModule,
    )
    svgaModule.catch(() => (svgaModule = null))
  }
  return svgaModule
}

export function createSvgaPlayer(o: SvgaPlayerOptions): SvgaPlayerHandle {
  let destroyed = false
  let player: SvgaPlayer | null = null
  let loaded = false
  let playing = false

  const fail = (error: unknown) => {
    if (destroyed) return
    logger.error('svga load failed', error)
    o.onError?.(error)
  }

  const start = () => {
    if (destroyed || !player || !loaded || playing) return
    playing = true
    player.startAnimation()
  }

  loadSvga()
    .then((SVGA) => {
      if (destroyed) return
      const surface = document.getElementById(o.surfaceId)
      if (!surface) throw new Error(`no drawing surface ${o.surfaceId}`)
      const p = new SVGA.Player(surface as HTMLDivElement)
      player = p
      p.loops = o.loops
      p.clearsAfterStop = true
      p.setContentMode('AspectFit')
      p.onFinished(() => {
        playing = false
        if (!destroyed) o.onFinished?.()
      })
      new SVGA.Parser().load(
        o.src,
        (videoItem) => {
          if (destroyed) return
          p.setVideoItem(videoItem)
          loaded = true
          if (o.autoplay) start()
          o.onLoaded?.()
        },
        fail,
      )
    })
    .catch(fail)

  return {
    start,
    destroy() {
      if (destroyed) return
      destroyed = true
      if (player) {
        player.onFinished(() => {})
        player.stopAnimation(true)
        player.clear()
        player = null
      }
    },
  }
}

/** Stops a video and lets the browser drop what it has buffered. */
export function releaseVideo(el: HTMLVideoElement | null | undefined): void {
  if (!el) return
  try {
    el.pause()
    el.removeAttribute('src')
    el.load()
  } catch (e) {
    logger.error('video release failed', e)
  }
}

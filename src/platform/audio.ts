/** Audio playback over HTMLAudioElement, shaped like the phone framework's inner audio context. */

export interface AudioError {
  errMsg: string
  /**
   * 10000 plus the media error's code, or -1 when the element holds no error, as when a start is
   * refused.
   */
  errCode: number
}

type Listener<T = void> = (arg: T) => void
// method form, so a listener of any one event's argument fits the one table
type AnyListener = { listener(arg?: unknown): void }['listener']

export interface InnerAudioContext {
  src: string
  volume: number
  loop: boolean
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  /** pauses and rewinds; reported through onStop, not onPause */
  stop(): void
  seek(seconds: number): void
  /** releases the element; the context does nothing afterwards */
  destroy(): void
  onPlay(fn: Listener): void
  onPause(fn: Listener): void
  onStop(fn: Listener): void
  onEnded(fn: Listener): void
  onError(fn: Listener<AudioError>): void
  onTimeUpdate(fn: Listener): void
  onCanplay(fn: Listener): void
  offPlay(fn?: Listener): void
  offPause(fn?: Listener): void
  offStop(fn?: Listener): void
  offEnded(fn?: Listener): void
  offError(fn?: Listener<AudioError>): void
  offTimeUpdate(fn?: Listener): void
  offCanplay(fn?: Listener): void
}

type EventName = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeUpdate' | 'canplay'

/**
 * Contexts enter on creation and leave only through `destroy`, so one that is never destroyed
 * stays referenced here and within reach of `stopAllAudio`.
 */
const live = new Set<InnerAudioContext>()

// MediaError codes 1-4 become the framework's 10001-10004 style codes.
function errorOf(el: HTMLAudioElement, reason?: unknown): AudioError {
  // An element error with code 4 gives 10004. Without one the text comes from the rejection
  // reason, then from the fixed fallback.
  const code = el.error?.code ?? 0
  const text = el.error?.message || (reason as Error)?.message || 'audio could not be played'
  return { errMsg: `InnerAudioContext:fail ${text}`, errCode: code ? 10000 + code : -1 }
}

/**
 * Wraps one audio element. DOM events are translated through `domEvents` into named listener sets,
 * while `stop` is emitted by hand because media elements have no such event. Once `destroyed` is
 * set, the playback methods, the `src` setter and new registrations do nothing.
 */
export function createInnerAudioContext(): InnerAudioContext {
  const el = new Audio()
  el.preload = 'auto'
  const listeners: Record<EventName, Set<AnyListener>> = {
    play: new Set(),
    pause: new Set(),
    stop: new Set(),
    ended: new Set(),
    error: new Set(),
    timeUpdate: new Set(),
    canplay: new Set(),
  }
  let destroyed = false
  let stopping = false
  let src = ''

  const emit = (name: EventName, arg?: unknown) => {
    // Iterates over a copy, so a listener may add or remove listeners while the event is being
    // delivered.
    for (const fn of [...listeners[name]]) fn(arg)
  }
  // Kept as a table because `destroy` must pass the very same function objects to remove them.
  // Element errors are dropped while the source is empty.
  const domEvents: Array<[string, () => void]> = [
    ['play', () => emit('play')],
    ['pause', () => (stopping ? undefined : emit('pause'))],
    ['ended', () => emit('ended')],
    ['error', () => src && emit('error', errorOf(el))],
    ['timeupdate', () => emit('timeUpdate')],
    ['canplay', () => emit('canplay')],
  ]
  for (const [type, fn] of domEvents) el.addEventListener(type, fn)

  const on =
    (name: EventName) =>
    <T>(fn: Listener<T>) => {
      if (!destroyed) listeners[name].add(fn)
    }
  const off =
    (name: EventName) =>
    <T>(fn?: Listener<T>) => {
      // Without an argument every listener of that event goes, not just the caller's own.
      if (fn) listeners[name].delete(fn)
      else listeners[name].clear()
    }

  const ctx: InnerAudioContext = {
    get src() {
      return src
    },
    set src(value: string) {
      if (destroyed) return
      src = value ?? ''
      // assigning the same address again still reloads it, so playback restarts from the beginning
      if (src) el.src = src
      else el.removeAttribute('src')
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0; NaN
      // and infinities leave the volume as it was.
      if (Number.isFinite(v)) el.volume = Math.min(1, Math.max(0, v))
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = !!v
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime || 0
    },
    get duration() {
      // Duration is NaN until metadata has loaded and infinite for an unbounded stream; both read
      // as 0 here.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      if (destroyed || !src) return
      try {
        const started = el.play()
        started?.catch?.((e: unknown) => {
          // A pending start is rejected with AbortError when a pause or a new load interrupts it,
          // which is no playback failure. The destroyed check covers rejections that arrive after
          // `destroy`.
          if (!destroyed && (e as Error)?.name !== 'AbortError') emit('error', errorOf(el, e))
        })
      } catch (e) {
        emit('error', errorOf(el, e))
      }
    },
    pause() {
      if (!destroyed) el.pause()
    },
    stop() {
      if (destroyed) return
      stopping = true
      try {
        el.pause()
        if (src) el.currentTime = 0
      } finally {
        stopping = false
      }
      emit('stop')
    },
    seek(seconds: number) {
      // Negative positions go to the start, and non-finite ones, which the element would reject
      // with an exception, are ignored.
      if (!destroyed && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    destroy() {
      if (destroyed) return
      stopping = true
      el.pause()
      // Detach before the source is dropped, so events caused by the teardown never reach a
      // listener.
      for (const [type, fn] of domEvents) el.removeEventListener(type, fn)
      el.removeAttribute('src')
      // With the source attribute gone, `load` makes the element let go of its current media.
      el.load()
      for (const set of Object.values(listeners)) set.clear()
      destroyed = true
      live.delete(ctx)
    },
    onPlay: on('play'),
    onPause: on('pause'),
    onStop: on('stop'),
    onEnded: on('ended'),
    onError: on('error'),
    onTimeUpdate: on('timeUpdate'),
    onCanplay: on('canplay'),
    offPlay: off('play'),
    offPause: off('pause'),
    offStop: off('stop'),
    offEnded: off('ended'),
    offError: off('error'),
    offTimeUpdate: off('timeUpdate'),
    offCanplay: off('canplay'),
  }
  live.add(ctx)
  return ctx
}

/** Stops every player that is not destroyed (each reports onStop). */
export function stopAllAudio(): void {
  // Works on a copy because an onStop listener may destroy or create contexts. Paused contexts are
  // skipped: they keep their position and get no onStop.
  for (const ctx of [...live]) if (!ctx.paused) ctx.stop()
}

/*
 * Checks the SVGA player handle and the video release against a mocked svgaplayerweb. The mock
 * records players and loads in shared state, and the tests play the library's part by calling the
 * recorded callbacks by hand. Creation happens behind a dynamic import, so a test flushes promises
 * before it looks at a player or a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSvgaPlayer, releaseVideo } from './video'

/**
 * Built with vi.hoisted so it exists before the imports run and the hoisted mock factory can use
 * it.
 */
const lib = vi.hoisted(() => {
  const state = {
    players: [] as any[],
    loads: [] as Array<{ url: string; ok: (v: unknown) => void; fail?: (e: Error) => void }>,
  }
  class Player {
    loops = 0
    clearsAfterStop = false
    finished: (() => void) | undefined
    container: unknown
    setVideoItem = vi.fn()
    setContentMode = vi.fn()
    startAnimation = vi.fn()
    stopAnimation = vi.fn()
    clear = vi.fn()
    constructor(container: unknown) {
      this.container = container
      state.players.push(this)
    }
    /**
     * Keeps just the latest callback, so the one destroy registers replaces the one that reports
     * the end.
     */
    onFinished(cb: () => void) {
      this.finished = cb
    }
  }
  class Parser {
    load(url: string, ok: (v: unknown) => void, fail?: (e: Error) => void) {
      state.loads.push({ url, ok, fail })
    }
  }
  return { state, Player, Parser }
})
// loadSvga unwraps default, so both classes sit under that key.
vi.mock('svgaplayerweb', () => ({ default: { Player: lib.Player, Parser: lib.Parser } }))

const SURFACE = 'csvga_test'

beforeEach(() => {
  // The arrays are replaced on the same state object, so the mock classes go on writing to what
  // the tests read.
  lib.state.players = []
  lib.state.loads = []
  const el = document.createElement('div')
  el.id = SURFACE
  document.body.appendChild(el)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const options = (o = {}) => ({
  surfaceId: SURFACE,
  src: 'https://cdn/a.svga',
  loops: 1,
  autoplay: true,
  ...o,
})

describe('createSvgaPlayer', () => {
  it('draws into the surface, reports loaded and finished, and starts only once', async () => {
    const onLoaded = vi.fn()
    const onFinished = vi.fn()
    const handle = createSvgaPlayer(options({ loops: 3, onLoaded, onFinished }))
    await flushPromises()
    const [player] = lib.state.players
    expect(player.container).toBe(document.getElementById(SURFACE))
    expect(player.loops).toBe(3)
    expect(lib.state.loads[0].url).toBe('https://cdn/a.svga')

    const item = { frames: 10 }
    lib.state.loads[0].ok(item)
    expect(player.setVideoItem).toHaveBeenCalledWith(item)
    expect(onLoaded).toHaveBeenCalled()
    // Autoplay has already started it, so this call must do nothing while playing is set.
    handle.start()
    expect(player.startAnimation).toHaveBeenCalledTimes(1)

    player.finished()
    expect(onFinished).toHaveBeenCalledTimes(1)
    // The finish callback cleared playing, so a replay counts as the second start.
    handle.start()
    expect(player.startAnimation).toHaveBeenCalledTimes(2)
    handle.destroy()
  })

  it('waits for a start call without autoplay', async () => {
    const handle = createSvgaPlayer(options({ autoplay: false }))
    await flushPromises()
    // An early start is dropped, not queued: the load that follows leaves the animation still.
    handle.start() // not loaded yet
    lib.state.loads[0].ok({})
    expect(lib.state.players[0].startAnimation).not.toHaveBeenCalled()
    handle.start()
    expect(lib.state.players[0].startAnimation).toHaveBeenCalledTimes(1)
  })

  it('stops and clears on destroy and ignores a load that arrives later', async () => {
    const onLoaded = vi.fn()
    const onFinished = vi.fn()
    const handle = createSvgaPlayer(options({ onLoaded, onFinished }))
    await flushPromises()
    const [player] = lib.state.players
    handle.destroy()
    expect(player.stopAnimation).toHaveBeenCalledWith(true)
    expect(player.clear).toHaveBeenCalled()

    // Both late callbacks come after destroy: the load returns on the destroyed flag, and finished
    // is by now an empty function.
    lib.state.loads[0].ok({})
    player.finished()
    expect(player.setVideoItem).not.toHaveBeenCalled()
    expect(onLoaded).not.toHaveBeenCalled()
    expect(onFinished).not.toHaveBeenCalled()
  })

  it('creates nothing when destroyed before the library has loaded', async () => {
    // destroy runs before the import's then callback, which sees the flag and returns before
    // building a player.
    createSvgaPlayer(options()).destroy()
    await flushPromises()
    expect(lib.state.players).toHaveLength(0)
  })

  it('reports a failed load and a missing surface', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const onError = vi.fn()
    createSvgaPlayer(options({ onError }))
    await flushPromises()
    lib.state.loads[0].fail?.(new Error('404'))
    expect(onError).toHaveBeenCalledTimes(1)

    // The missing element throws inside the promise chain and ends in the same error callback,
    // hence 2 calls in total.
    createSvgaPlayer(options({ surfaceId: 'nowhere', onError }))
    await flushPromises()
    expect(onError).toHaveBeenCalledTimes(2)
  })
})

describe('releaseVideo', () => {
  it('pauses the video and drops its source', () => {
    const video = document.createElement('video')
    video.src = 'https://cdn/v.mp4'
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    const load = vi.spyOn(video, 'load').mockImplementation(() => {})
    releaseVideo(video)
    expect(pause).toHaveBeenCalled()
    expect(load).toHaveBeenCalled()
    expect(video.hasAttribute('src')).toBe(false)
    expect(() => releaseVideo(null)).not.toThrow()
  })
})

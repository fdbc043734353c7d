/*
 * Exercises the audio context against stubbed media elements, since what matters is which events
 * reach the listeners and in what order. `recorded` wires a fresh context to a plain log, and each
 * test drives the context and compares that log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext, stopAllAudio } from './audio'

let play: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The stub fires its event synchronously inside the call, so the log order follows the call
  // order without waiting.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'))
  })
})
afterEach(() => vi.restoreAllMocks())

function recorded() {
  const ctx = createInnerAudioContext()
  const events: string[] = []
  ctx.onPlay(() => events.push('play'))
  ctx.onPause(() => events.push('pause'))
  ctx.onStop(() => events.push('stop'))
  ctx.onEnded(() => events.push('ended'))
  ctx.onError((e) => events.push(`error ${e.errMsg}`))
  return { ctx, events }
}

describe('inner audio context', () => {
  it('reports stop as a stop, not a pause, and a paused clip as a pause', () => {
    const { ctx, events } = recorded()
    ctx.src = 'https://a.test/x.mp3'
    ctx.play()
    ctx.pause()
    ctx.play()
    ctx.stop()
    expect(events).toEqual(['play', 'pause', 'play', 'stop'])
  })

  it('does nothing without a source, and reports a refused start as an error', async () => {
    const { ctx, events } = recorded()
    ctx.play()
    expect(play).not.toHaveBeenCalled()
    play.mockImplementationOnce(() => Promise.reject(new Error('no supported source')))
    ctx.src = 'https://a.test/x.mp3'
    ctx.play()
    // The refused start is reported from a promise handler, so the log is filled only after
    // pending microtasks have run.
    await Promise.resolve()
    await Promise.resolve()
    expect(events).toEqual(['error InnerAudioContext:fail no supported source'])
  })

  it('forgets listeners and refuses work once destroyed; stopAllAudio reaches live players only', () => {
    const a = recorded()
    const b = recorded()
    a.ctx.src = b.ctx.src = 'https://a.test/x.mp3'
    // Every element now claims to be playing, so only its removal from the set of live contexts
    // keeps `b` silent.
    Object.defineProperty(HTMLMediaElement.prototype, 'paused', { configurable: true, get: () => false })
    b.ctx.destroy()
    b.ctx.play()
    stopAllAudio()
    expect(a.events).toEqual(['stop'])
    expect(b.events).toEqual([])
    // Restoring mocks does not undo a property defined by hand.
    delete (HTMLMediaElement.prototype as any).paused
  })
})

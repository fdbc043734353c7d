/*
 * Drives the one shared recorder through start, stop, time limit and failure, with the simulated
 * tone in place of a microphone. Opening and encoding are asynchronous, so the tests wait for the
 * handler calls instead of checking straight after start or stop. The recorder outlives each test,
 * and so a test must end with no recording running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile } from './files'
import { getRecorderManager, setRecorderSimulation, type RecorderStopResult } from './recorder'

const recorder = getRecorderManager()

function bind() {
  const started = vi.fn()
  const stopped = vi.fn<(r: RecorderStopResult) => void>()
  const failed = vi.fn()
  recorder.onStart(started)
  recorder.onStop(stopped)
  recorder.onError(failed)
  return { started, stopped, failed }
}

// Handlers and the simulation are module state; left bound, a late report would reach the mocks of
// an earlier test.
afterEach(() => {
  recorder.onStart(null)
  recorder.onStop(null)
  recorder.onError(null)
  setRecorderSimulation(null)
})

describe('recorder', () => {
  it('is one for the app, and hands over an mp3 file of the recording', async () => {
    expect(getRecorderManager()).toBe(recorder)
    setRecorderSimulation({})
    const { started, stopped, failed } = bind()
    recorder.start({ format: 'mp3' })
    await vi.waitFor(() => expect(started).toHaveBeenCalled())
    // a second start while recording is refused, and the first recording goes on
    recorder.start({ format: 'mp3' })
    // The refusal is reported inside start itself, so no waiting is needed here.
    expect(failed).toHaveBeenCalledWith({ errMsg: 'operateRecorder:fail is recording' })
    recorder.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
    const file = getLocalFile(stopped.mock.calls[0][0].tempFilePath)!
    expect(file.type).toBe('audio/mpeg')
    // an MPEG frame sync at the start
    const head = new Uint8Array(await file.slice(0, 2).arrayBuffer())
    // A frame begins with eleven set bits: all of the first byte and the top three of the second,
    // hence the 0xe0 mask.
    expect([head[0], head[1] & 0xe0]).toEqual([0xff, 0xe0])
    expect(recorder.recording).toBe(false)
  })

  it('stops on its own at the longest length', async () => {
    setRecorderSimulation({})
    const { stopped } = bind()
    recorder.start({ duration: 30 })
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
    // The limit timer is set after startedAt is taken, so the measured length covers the full 30
    // ms.
    expect(stopped.mock.calls[0][0].duration).toBeGreaterThanOrEqual(30)
  })

  it('reports a recording stopped before the microphone opened, like any other', async () => {
    setRecorderSimulation({})
    const { started, stopped, failed } = bind()
    recorder.start({ format: 'mp3' })
    // The session is still opening here, so stop only leaves a mark; once open, the start handler
    // runs first and the stop follows.
    recorder.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
    expect(started).toHaveBeenCalledTimes(1)
    expect(failed).not.toHaveBeenCalled()
    expect(recorder.recording).toBe(false)
    // and the next one starts
    recorder.start({ format: 'mp3' })
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(2))
    recorder.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(2))
  })

  it.each([
    ['a device without a microphone', () => setRecorderSimulation({ fails: true })],
    ['a browser without a recorder', () => setRecorderSimulation(null)],
  ])('reports %s as an error and records nothing', async (_, setUp) => {
    setUp()
    const { started, stopped, failed } = bind()
    recorder.start({ format: 'mp3' })
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(failed.mock.calls[0][0].errMsg).toMatch(/^operateRecorder:fail /)
    // With nothing opening and no session, stop returns without a report; the short wait gives a
    // wrong one time to show up.
    recorder.stop()
    await new Promise((r) => setTimeout(r, 30))
    expect(started).not.toHaveBeenCalled()
    expect(stopped).not.toHaveBeenCalled()
  })
})

import { saveTempFile } from './files'

/**
 * The app's one audio recorder, shaped like the phone framework's recorder manager: start, stop and one handler
 * each for start, stop and error. The browser records through MediaRecorder and hands over an mp3 file (encoded
 * with lamejs). Tests and previews can record without a microphone through setRecorderSimulation (also reachable
 * as window.__tvRecorder), which makes a tone of the recorded length instead.
 */

export interface RecorderStopResult {
  /** local path of the recording */
  tempFilePath: string
  /** milliseconds */
  duration: number
  fileSize: number
}
export interface RecorderError {
  errMsg: string
}
export interface RecorderStartOptions {
  format?: 'mp3'
  /** the longest recording in ms, after which the recorder stops on its own */
  duration?: number
}

export interface RecorderManager {
  start(o?: RecorderStartOptions): void
  stop(): void
  /** one handler each; null unbinds it */
  onStart(fn: (() => void) | null): void
  onStop(fn: ((r: RecorderStopResult) => void) | null): void
  onError(fn: ((e: RecorderError) => void) | null): void
  readonly recording: boolean
}

export const DEFAULT_MAX_DURATION = 60_000
const SAMPLE_RATE = 16_000

export interface RecorderSimulation {
  /** refuse to record, as a device without a microphone does */
  fails?: boolean
}
let simulation: RecorderSimulation | null = null

export function setRecorderSimulation(sim: RecorderSimulation | null): void {
  simulation = sim
}

interface Session {
  startedAt: number
  limit: ReturnType<typeof setTimeout> | undefined
  finish(): Promise<Blob>
}

let manager: RecorderManager | null = null

export function getRecorderManager(): RecorderManager {
  manager ??= createRecorder()
  return manager
}

function createRecorder(): RecorderManager {
  let startHandler: (() => void) | null = null
  let stopHandler: ((r: RecorderStopResult) => void) | null = null
  let errorHandler: ((e: RecorderError) => void) | null = null
  let session: Session | null = null
  let starting = false
  let stopWhenOpen = false

  const fail = (why: string) => errorHandler?.({ errMsg: `operateRecorder:fail ${why}` })

  async function stopSession() {
    const s = session
    if (!s) return
    session = null
    clearTimeout(s.limit)
    const duration = Date.now() - s.startedAt
    try {
      const blob = await s.finish()
      stopHandler?.({ tempFilePath: saveTempFile(blob), duration, fileSize: blob.size })
    } catch (e) {
      fail((e as Error)?.message ?? 'recording could not be saved')
    }
  }

  return {
    get recording() {
      return session !== null || starting
    },
    start(o = {}) {
      if (session || starting) return fail('is recording')
      starting = true
      const open = simulation ? simulatedSession(simulation) : browserSession()
      open.then(
        (s) => {
          starting = false
          session = s
          const limit = o.duration && o.duration > 0 ? o.duration : DEFAULT_MAX_DURATION
          s.limit = setTimeout(() => void stopSession(), limit)
          startHandler?.()
          if (stopWhenOpen) {
            stopWhenOpen = false
            void stopSession()
          }
        },
        (e: unknown) => {
          starting = false
          stopWhenOpen = false
          fail((e as Error)?.message ?? 'recorder is unavailable')
        },
      )
    },
    stop() {
      if (starting) {
        // stopped before the microphone opened: it stops as soon as it opens, and is reported like any stop,
        // as a phone's recorder does, so that a caller waiting for the report is not left waiting
        stopWhenOpen = true
        return
      }
      void stopSession()
    },
    onStart: (fn) => void (startHandler = fn),
    onStop: (fn) => void (stopHandler = fn),
    onError: (fn) => void (errorHandler = fn),
  }
}

async function simulatedSession(sim: RecorderSimulation): Promise<Session> {
  if (sim.fails) throw new Error('no microphone')
  const startedAt = Date.now()
  return {
    startedAt,
    limit: undefined,
    async finish() {
      const seconds = Math.max(0.2, (Date.now() - startedAt) / 1000)
      const samples = new Float32Array(Math.round(seconds * SAMPLE_RATE))
      for (let i = 0; i < samples.length; i++)
        samples[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE)
      return encodeMp3(samples, SAMPLE_RATE)
    },
  }
}

type Stream = { getTracks(): { stop(): void }[] }

async function browserSession(): Promise<Session> {
  const devices = (navigator as { mediaDevices?: { getUserMedia?(c: object): Promise<Stream> } }).mediaDevices
  const Recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder
  if (!devices?.getUserMedia || !Recorder) throw new Error('recorder is unavailable')
  const stream = await devices.getUserMedia({ audio: true })
  const release = () => stream.getTracks().forEach((t) => t.stop())
  const recorder = new Recorder(stream as MediaStream)
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  recorder.start()
  return {
    startedAt: Date.now(),
    limit: undefined,
    finish: () =>
      new Promise<Blob>((resolve, reject) => {
        recorder.onstop = () => {
          release()
          decodeToMono(new Blob(chunks, { type: recorder.mimeType }))
            .then(({ samples, rate }) => encodeMp3(samples, rate))
            .then(resolve, reject)
        }
        recorder.stop()
      }),
  }
}

async function decodeToMono(blob: Blob): Promise<{ samples: Float32Array; rate: number }> {
  const context = new AudioContext()
  try {
    const audio = await context.decodeAudioData(await blob.arrayBuffer())
    const samples = new Float32Array(audio.length)
    for (let c = 0; c < audio.numberOfChannels; c++) {
      const channel = audio.getChannelData(c)
      for (let i = 0; i < samples.length; i++) samples[i] += channel[i] / audio.numberOfChannels
    }
    return { samples, rate: audio.sampleRate }
  } finally {
    void context.close()
  }
}

/** Mono samples in -1..1 as an mp3 file. */
export async function encodeMp3(samples: Float32Array, rate: number): Promise<Blob> {
  // lamejs reads these three from the global scope
  const [mode, lame, bits] = await Promise.all([
    import('lamejs/src/js/MPEGMode.js'),
    import('lamejs/src/js/Lame.js'),
    import('lamejs/src/js/BitStream.js'),
  ])
  Object.assign(globalThis, { MPEGMode: mode.default, Lame: lame.default, BitStream: bits.default })
  const { Mp3Encoder } = (await import('lamejs')).default
  const encoder = new Mp3Encoder(1, rate, 64)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 0x7fff
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(new Uint8Array(encoder.encodeBuffer(pcm.subarray(i, i + 1152))))
  parts.push(new Uint8Array(encoder.flush()))
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __tvRecorder?: unknown }).__tvRecorder = { simulate: setRecorderSimulation }
}

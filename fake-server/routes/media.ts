import { createHash } from 'node:crypto'
import { replyWith, type Reply } from '../http'

const PALETTE = ['#ff8a65', '#7c5cff', '#11c3b4', '#f06292', '#4fc3f7', '#ffb300', '#81c784', '#ba68c8']

function colourOf(name: string): string {
  return PALETTE[createHash('md5').update(name).digest()[0] % PALETTE.length]
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function svg(kind: string, name: string): string {
  const colour = colourOf(name)
  const text = escapeXml([...name].slice(0, kind === 'avatar' ? 1 : 4).join(''))
  const round = kind === 'avatar' || kind === 'gift' || kind === 'grade'
  const shape = round
    ? `<circle cx="100" cy="100" r="100" fill="${colour}"/>`
    : `<rect width="200" height="200" rx="24" fill="${colour}"/>`
  const size = kind === 'avatar' ? 96 : 44
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${shape}<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${text}</text></svg>`
}

/** A short tone as 8 kHz mono 16-bit WAV, standing in for a voice message. */
function wav(seconds: number): Buffer {
  const rate = 8000
  const samples = Math.min(60, Math.max(1, seconds)) * rate
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000 * fade), 44 + i * 2)
  }
  return buf
}

/** /media/<kind>/<name>.svg and /media/voice/<seconds>.wav */
export function mediaReply(path: string): Reply | undefined {
  const m = /^\/media\/([\w-]+)\/([^/]+)\.(svg|wav)$/.exec(path)
  if (!m) return undefined
  const [, kind, rawName, ext] = m
  let name: string
  try {
    name = decodeURIComponent(rawName)
  } catch {
    return undefined
  }
  if (ext === 'wav') {
    const seconds = Number.parseInt(name, 10)
    return Number.isFinite(seconds) ? replyWith(200, wav(seconds), 'audio/wav') : undefined
  }
  return replyWith(200, svg(kind, name), 'image/svg+xml; charset=utf-8')
}

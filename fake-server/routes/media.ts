/*
 * Draws placeholder pictures and voice tones on request, with no media files on disk. mediaReply
 * parses the path and hands the decoded name to the SVG, PNG or WAV builder, and an undefined
 * result means the path is not one it can serve. Both picture builders take their colour from the
 * name alone, so the two formats of one picture match. Only PNGs are cached, since they are
 * computed pixel by pixel.
 */
import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import { replyWith, type Reply } from '../http'

const PALETTE = ['#ff8a65', '#7c5cff', '#11c3b4', '#f06292', '#4fc3f7', '#ffb300', '#81c784', '#ba68c8']

/**
 * The first byte of the hash, modulo the palette's length, picks the colour, so a name keeps its
 * colour across restarts as long as PALETTE is unchanged.
 */
function colourOf(name: string): string {
  return PALETTE[createHash('md5').update(name).digest()[0] % PALETTE.length]
}

/**
 * Names come from the URL and end up inside markup, so special characters become numeric
 * references: < turns into &#60;.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function svg(kind: string, name: string): string {
  const colour = colourOf(name)
  // Spreading splits by code point, so an emoji is not cut into half a surrogate pair. The cut
  // comes before escaping, or it could split a reference.
  const text = escapeXml([...name].slice(0, kind === 'avatar' ? 1 : 4).join(''))
  const round = kind === 'avatar' || kind === 'gift' || kind === 'grade'
  const shape = round
    ? `<circle cx="100" cy="100" r="100" fill="${colour}"/>`
    : `<rect width="200" height="200" rx="24" fill="${colour}"/>`
  const size = kind === 'avatar' ? 96 : 44
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${shape}<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${text}</text></svg>`
}

/**
 * Reads the two hex digits at offsets 1, 3 and 5: #ff8a65 gives 255, 138, 101.
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data only, but the
 * checksum covers type and data, hence the subarray from 4.
 */
function pngChunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(kind, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

const pngCache = new Map<string, Buffer>()

/**
 * The same placeholder as a PNG (no lettering): phones decode bitmaps off the main thread, while every SVG
 * picture is a small document the page must parse, which would make the demo slower than a real shop.
 */
function png(kind: string, name: string): Buffer {
  const key = `${kind}/${name}`
  const cached = pngCache.get(key)
  if (cached) return cached
  const n = 120
  const [r, g, b] = rgb(colourOf(name))
  const round = kind === 'avatar' || kind === 'gift' || kind === 'grade'
  // A row is one filter byte plus 120 RGBA pixels, 481 bytes, so the buffer holds 57720.
  const raw = Buffer.alloc((n * 4 + 1) * n)
  for (let y = 0; y < n; y++) {
    raw[y * (n * 4 + 1)] = 0
    for (let x = 0; x < n; x++) {
      // The half pixel measures from pixel centres, so offsets run from -59.5 to 59.5 and the
      // circle is symmetric.
      const dx = x - n / 2 + 0.5
      const dy = y - n / 2 + 0.5
      const inside = round ? dx * dx + dy * dy <= (n / 2) ** 2 : true
      // a lighter disc in the middle, so pictures are told apart from plain colour blocks
      const light = dx * dx + (dy + n / 10) ** 2 <= (n / 5) ** 2
      const at = y * (n * 4 + 1) + 1 + x * 4
      // Moves a channel 45% of the way to white: 101 becomes 170, and 255 stays as it is.
      const mix = (c: number) => (light ? Math.round(c + (255 - c) * 0.45) : c)
      raw[at] = mix(r)
      raw[at + 1] = mix(g)
      raw[at + 2] = mix(b)
      raw[at + 3] = inside ? 255 : 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(n, 0)
  header.writeUInt32BE(n, 4)
  // Eight bits a channel, colour type 6 for RGBA, and no interlacing; this must agree with the
  // four bytes written per pixel.
  header.set([8, 6, 0, 0, 0], 8)
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  pngCache.set(key, file)
  return file
}

/** A short tone as 8 kHz mono 16-bit WAV, standing in for a voice message. */
function wav(seconds: number): Buffer {
  const rate = 8000
  // Limits the length to 1 to 60 seconds, so a huge number in the URL cannot ask for a huge
  // buffer; 0 still gives 8000 samples.
  const samples = Math.min(60, Math.max(1, seconds)) * rate
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 + data - 8 is 36 + data.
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
    // Ramps the volume over the first and last 400 samples, 50 ms, since an abrupt start or end
    // would click.
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000 * fade), 44 + i * 2)
  }
  return buf
}

/** /media/<kind>/<name>.png (or .svg, with the name's first letters) and /media/voice/<seconds>.wav */
export function mediaReply(path: string): Reply | undefined {
  const m = /^\/media\/([\w-]+)\/([^/]+)\.(svg|png|wav)$/.exec(path)
  if (!m) return undefined
  const [, kind, rawName, ext] = m
  let name: string
  try {
    // Malformed percent sequences make decodeURIComponent throw, and such a path is then treated
    // as unknown.
    name = decodeURIComponent(rawName)
  } catch {
    return undefined
  }
  if (ext === 'wav') {
    const seconds = Number.parseInt(name, 10)
    // parseInt reads leading digits only, so "12s" counts as 12, while a name that does not start
    // with a number gives no reply.
    return Number.isFinite(seconds) ? replyWith(200, wav(seconds), 'audio/wav') : undefined
  }
  if (ext === 'png') return replyWith(200, png(kind, name), 'image/png')
  return replyWith(200, svg(kind, name), 'image/svg+xml; charset=utf-8')
}

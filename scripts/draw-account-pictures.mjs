// Draws the personal centre's placeholder pictures under public/static/images/ (we have no artwork yet).
// Run: node scripts/draw-account-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

/**
 * Remainder of each possible byte under the reflected CRC-32 polynomial PNG uses; the final shift
 * keeps entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Without the unsigned shift the result could be negative, which writeUInt32BE rejects.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(kind, data) {
  const head = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the kind and the data.
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(kind, 'latin1'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

/** An RGBA picture of w x h whose pixel (at its centre point) is given by `pixel`. */
function png(path, w, h, pixel) {
  const rows = []
  for (let y = 0; y < h; y++) {
    // The extra leading byte stays 0, PNG's "no filter" type, so a 48-pixel row takes 193 bytes.
    const row = Buffer.alloc(1 + w * 4)
    for (let x = 0; x < w; x++) Buffer.from(pixel(x + 0.5, y + 0.5)).copy(row, 1 + x * 4)
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per channel, colour type 6 (RGBA), then standard compression and filtering, no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  const data = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const CLEAR = [0, 0, 0, 0]
/**
 * '#999999' becomes [153, 153, 153, 255].
 */
const rgb = (hex, a = 255) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(a)
const GREY = rgb('#999999')
const DARK = rgb('#555555')
const hyp = Math.hypot

// all shapes are drawn on a 48 x 48 grid and scaled to the picture's size
function icon(path, n, colour, shape) {
  png(path, n, n, (x, y) => (shape((x / n) * 48, (y / n) * 48) ? colour : CLEAR))
}
/**
 * Projects the point onto the segment and clamps to its ends, which rounds the caps. Width is the
 * reach to either side, so 3 draws a stroke 6 units thick. The two ends must differ, or the
 * division gives NaN and nothing is drawn.
 */
function nearSegment(x, y, [ax, ay], [bx, by], width) {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  )
  return hyp(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < width
}
const chevron = (x, y) => nearSegment(x, y, [18, 10], [32, 24], 3) || nearSegment(x, y, [32, 24], [18, 38], 3)
/**
 * Two overlapping ellipses form the almond: at x = 24 the outer pair spans y 17 to 31 and the
 * inner pair 19.5 to 28.5, leaving the lids' line between them. The pupil is a disc added on top.
 */
const eyeOutline = (x, y) => {
  const inLid = (cy) => hyp((x - 24) / 20, (y - cy) / 13) <= 1
  const lids = inLid(30) && inLid(18)
  const inner = hyp((x - 24) / 17, (y - 30) / 10.5) <= 1 && hyp((x - 24) / 17, (y - 18) / 10.5) <= 1
  return (lids && !inner) || hyp(x - 24, y - 24) < 5.5
}
/**
 * The wider band is cut from the eye before the thinner slash is drawn, leaving a clear gap of 2
 * units on both sides.
 */
const eyeShut = (x, y) =>
  (eyeOutline(x, y) && !nearSegment(x, y, [10, 40], [38, 8], 4)) || nearSegment(x, y, [10, 40], [38, 8], 2)
const info = (x, y) => {
  const r = hyp(x - 24, y - 24)
  if (r > 20) return false
  // The dot and stem are holes in the disc, so the background shows through them.
  return !(hyp(x - 24, y - 14) < 3 || (Math.abs(x - 24) < 2.5 && y >= 20 && y <= 34))
}

const USER = 'charge1/user'
icon(`${USER}/user-data-right.png`, 48, GREY, chevron)
icon(`${USER}/balance-right.png`, 48, GREY, chevron)
icon(`${USER}/balance-show.png`, 72, DARK, eyeOutline)
icon(`${USER}/balance-hide.png`, 72, DARK, eyeShut)
icon('default/tip.png', 48, GREY, info)
// four dots standing in for a hidden amount
png(`${USER}/balance-status-hide.png`, 144, 48, (x, y) =>
  [18, 54, 90, 126].some((cx) => hyp(x - cx, y - 24) < 12) ? rgb('#222222') : CLEAR,
)
// Pixel centres are 0.5, 1.5, 2.5 and 3.5, so just the two middle columns are coloured.
png(`${USER}/order-split.png`, 4, 96, (x) => (x > 1 && x < 3 ? rgb('#e5e5e5') : CLEAR))
// a grey head and shoulders on a light disc
png('default_avatar.png', 192, 192, (px, py) => {
  const x = (px / 192) * 48
  const y = (py / 192) * 48
  if (hyp(x - 24, y - 24) > 24) return CLEAR
  // The head ends at y = 27 and the shoulders begin at 29, so a strip of disc separates them.
  const figure = hyp(x - 24, y - 19) < 8 || (hyp(x - 24, y - 46) < 17 && y < 46)
  return figure ? rgb('#c2c7cf') : rgb('#eef0f3')
})
// the shop's clerk recruitment code: what the scanner reads from the picture
await QRCode.toFile(join(ROOT, '127/dy.png'), 'https://tovaly.example/shop127/join-clerk', {
  width: 480,
  margin: 2,
  color: { dark: '#222222ff', light: '#ffffffff' },
})

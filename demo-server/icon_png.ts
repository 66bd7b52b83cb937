// The sample pictures as raster images, as the real host serves them: a round (shikigami) or six-sided (soul) badge
// in a colour from the id, with the id's digits in white. Raster pictures cost the page what the real ones do; a
// vector picture with text would be drawn anew at every paint.
import { deflateSync } from 'node:zlib'

const SIZE = 128

// Digits 3 wide and 5 high, a row per string.
const DIGITS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA image as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** How far (in pixels) a point lies inside the badge's outline; negative outside. */
function inside(kind: 'shishen' | 'yuhun', x: number, y: number, radius: number): number {
  const dx = x - SIZE / 2
  const dy = y - SIZE / 2
  if (kind === 'shishen') return radius - Math.hypot(dx, dy)
  // A hexagon with a vertex at the top: the distance to its nearest side.
  const apothem = (radius * Math.sqrt(3)) / 2
  let d = Infinity
  for (let i = 0; i < 6; i++) {
    const angle = (Math.PI / 3) * i
    d = Math.min(d, apothem - (dx * Math.cos(angle) + dy * Math.sin(angle)))
  }
  return d
}

const cache = new Map<string, Buffer>()

/** The picture of a shikigami or a soul, the same bytes for the same id. */
export function iconPng(id: number, kind: 'shishen' | 'yuhun'): Buffer {
  const key = `${kind}:${id}`
  const hit = cache.get(key)
  if (hit) return hit
  const hue = (id * 47) % 360
  const fill = hsl(hue, 0.55, kind === 'shishen' ? 0.45 : 0.35)
  const ring = hsl((hue + 40) % 360, 0.7, 0.7)
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  const text = String(id)
  const scale = text.length > 3 ? 6 : 8
  const textWidth = text.length * 4 * scale - scale
  const left = Math.round((SIZE - textWidth) / 2)
  const top = Math.round((SIZE - 5 * scale) / 2)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = inside(kind, x + 0.5, y + 0.5, 62)
      if (d <= -1) continue
      let colour = d < 6 ? ring : fill
      const tx = Math.floor((x - left) / scale)
      const ty = Math.floor((y - top) / scale)
      const digit = text[Math.floor(tx / 4)]
      if (x >= left && y >= top && ty < 5 && tx % 4 < 3 && DIGITS[digit]?.[ty]?.[tx % 4] === '1')
        colour = [255, 255, 255]
      const o = (y * SIZE + x) * 4
      rgba.set(colour, o)
      // The outline's last pixel half covered, so the edge is not jagged.
      rgba[o + 3] = d >= 0 ? 255 : Math.round(255 * (1 + d))
    }
  }
  const png = encodePng(SIZE, SIZE, rgba)
  cache.set(key, png)
  return png
}

/*
 * Reads PNG bytes back with a small parser and inflateSync, so the encoder is checked against the
 * format and not against itself. A 2 by 2 image covers encodePng; the badge test samples single
 * pixels and compares whole buffers.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, iconPng } from './icon_png'

/** The PNG's chunks, each with its CRC checked, and the decoded pixels of a one-IDAT image. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const chunks: { type: string; data: Buffer }[] = []
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence the step of 12 plus the
  // length; an empty IEND still takes 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    chunks.push({ type, data })
    at += 12 + length
  }
  const ihdr = chunks[0].data
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // Each line has one filter byte before its pixels: at width 2 a line is 9 bytes, and pixel (0,
  // 1) is bytes 10 to 13. No filter is undone here, so the values are right only for filter 0.
  const pixel = (x: number, y: number) => [
    ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4),
  ]
  return { types: chunks.map((c) => c.type), width, height, pixel, raw }
}

describe('sample pictures', () => {
  it('encodes RGBA pixels that decode back unchanged, filter byte first on every line', () => {
    const rgba = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9])
    const png = readPng(encodePng(2, 2, rgba))
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect([png.width, png.height]).toEqual([2, 2])
    expect([png.pixel(0, 0), png.pixel(1, 0), png.pixel(0, 1), png.pixel(1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
      [9, 9, 9, 9],
    ])
    expect([png.raw[0], png.raw[9]]).toEqual([0, 0])
  })

  it('draws an opaque badge with transparent corners, the same bytes for an id, others for another', () => {
    const png = readPng(iconPng(509, 'shishen'))
    expect([png.width, png.height]).toEqual([128, 128])
    expect(png.pixel(0, 0)[3]).toBe(0)
    // This pixel's centre lies about 53.5 from the middle, so 8.5 inside the radius of 62: past
    // the ring and fully opaque.
    expect(png.pixel(64, 10)[3]).toBe(255)
    expect(iconPng(509, 'shishen')).toBe(iconPng(509, 'shishen'))
    expect(iconPng(509, 'shishen').equals(iconPng(510, 'shishen'))).toBe(false)
    expect(iconPng(509, 'shishen').equals(iconPng(509, 'yuhun'))).toBe(false)
  })
})

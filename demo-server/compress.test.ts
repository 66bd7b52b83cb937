/*
 * Starts one demo server on a free port and checks its compressed replies over real HTTP, then
 * tests negotiate on its own. Requests go through node:http, which leaves bodies encoded, so a
 * test can compare the compressed bytes with a plain reply to the same path. The HTTP tests share
 * the server, which closes after the last test.
 */
import { get, type IncomingHttpHeaders } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { negotiate } from './compress'
import { startDemoServer, type DemoServer } from './server'

let server: DemoServer

beforeAll(async () => {
  server = await startDemoServer({ port: 0 })
})
afterAll(() => server.close())

/** The raw reply: fetch would decode it before we could see the bytes. */
function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    get(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

describe('compressed replies', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip;q=1, br;q=0', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, '', (b: Buffer) => b],
  ])('sends %s for Accept-Encoding "%s", decoding to the same bytes', async (encoding, accept, decode) => {
    // The asset list must reach 1024 bytes: compressFor sends shorter bodies plain, and the br and
    // gzip rows would then find no content-encoding.
    const plain = await raw('/api/asset/shishen', {})
    const reply = await raw('/api/asset/shishen', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toContain('Accept-Encoding')
    expect(decode(reply.body).equals(plain.body)).toBe(true)
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length)
  })

  it('answers a conditional request with the tag of a compressed reply by 304', async () => {
    const first = await raw('/api/asset/shishen', { 'Accept-Encoding': 'br' })
    const tag = String(first.headers.etag)
    expect(tag).toMatch(/^W\//)
    const again = await raw('/api/asset/shishen', { 'Accept-Encoding': 'br', 'If-None-Match': tag })
    expect(again.status).toBe(304)
  })

  // Quality counts only as zero or above zero: br at 0.5 still beats gzip at 1, since negotiate
  // asks for br first. An asterisk stands for names not listed, so alone it gives br.
  it.each([
    ['br;q=0.5, gzip', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('negotiates "%s" as %s', (accept, encoding) => {
    expect(negotiate(accept)).toBe(encoding)
  })
})

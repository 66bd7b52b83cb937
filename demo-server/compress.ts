// Content negotiation for the demo server's text replies: brotli or gzip by the client's Accept-Encoding, as a
// production host would serve the app. Replies of the same bytes are encoded once (the built app's files, the asset
// lists), so compression costs the server little after the first request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { IncomingMessage } from 'node:http'

export type Encoding = 'br' | 'gzip'

/** Below this size the header costs more than compression saves. */
const MIN_BYTES = 1024
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

/** The encoding the client accepts that we prefer, by its Accept-Encoding; undefined: send plain bytes. */
export function negotiate(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined
  const accepted = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const quality = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)
  if (quality('br') > 0) return 'br'
  if (quality('gzip') > 0) return 'gzip'
  return undefined
}

const encoded = new Map<string, Buffer>()
const MAX_CACHED = 256

function encode(body: Buffer, encoding: Encoding, key: string): Buffer {
  const cacheKey = `${encoding}:${key}`
  const hit = encoded.get(cacheKey)
  if (hit) return hit
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: body.length > 64 * 1024 ? 9 : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 })
  if (encoded.size >= MAX_CACHED) encoded.delete(encoded.keys().next().value!)
  encoded.set(cacheKey, out)
  return out
}

/**
 * The bytes to send for a reply body, with the encoding used; `key` names the body's content (its ETag), so that
 * the same bytes are compressed once.
 */
export function compressFor(
  req: IncomingMessage,
  type: string,
  body: string | Buffer,
  key: string,
): { body: Buffer; encoding?: Encoding } {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  if (bytes.length < MIN_BYTES || !COMPRESSIBLE.test(type)) return { body: bytes }
  const encoding = negotiate(req.headers['accept-encoding'])
  if (!encoding) return { body: bytes }
  return { body: encode(bytes, encoding, key), encoding }
}

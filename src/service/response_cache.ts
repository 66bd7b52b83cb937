import { ERR_CANCELED, HttpError, type HttpRequest, type HttpResponse, type ReplyStore } from './http_client'

/** In-memory limits of stored GET replies. */
export const CACHE_MAX_BYTES = 7_340_032
export const CACHE_MAX_ENTRY_BYTES = 512_000

/** Statuses kept when nothing is stored yet for the address (the usual heuristically cacheable ones). */
const CACHEABLE_STATUSES: ReadonlySet<number> = new Set([200, 203, 300, 301, 302, 404, 405, 410, 414, 501])

/** A map that lets the least recently used entries go first once their sizes add up to more than `maxBytes`. */
export class ByteLru<V> {
  private readonly entries = new Map<string, { value: V; size: number }>()
  private total = 0

  constructor(
    readonly maxBytes: number,
    readonly maxEntryBytes: number,
  ) {}

  /** The value, which becomes the most recently used. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry.value
  }

  /** Every entry weighs at least 1. One over `maxEntryBytes` is not kept, and the value it replaces goes too. */
  set(key: string, value: V, size: number): void {
    this.delete(key)
    const weight = Math.max(1, size)
    if (weight > this.maxEntryBytes) return
    this.entries.set(key, { value, size: weight })
    this.total += weight
    // A Map iterates in insertion order, and every use moves its entry to the end: the first is the least recent.
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxBytes) break
      this.entries.delete(oldest)
      this.total -= entry.size
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.total -= entry.size
  }

  clear(): void {
    this.entries.clear()
    this.total = 0
  }
}

/**
 * How long a reply stays fresh, in milliseconds, from the server's headers alone, or "no-store". Without a
 * freshness header (or with no-cache) it is stale at once: there is no default time-to-live, so it is revalidated
 * before every use and answers by itself only a request that cannot reach the server.
 */
export function replyFreshness(headers: Headers): number | 'no-store' {
  const directives = (headers.get('cache-control') ?? '')
    .toLowerCase()
    .split(',')
    .map((d) => d.trim())
  if (directives.includes('no-store')) return 'no-store'
  if (directives.includes('no-cache')) return 0
  const maxAge = directives.find((d) => d.startsWith('max-age='))
  if (maxAge !== undefined) {
    const seconds = Number(maxAge.slice('max-age='.length).replace(/"/g, ''))
    if (Number.isFinite(seconds)) {
      const age = Number(headers.get('age') ?? 0)
      return Math.max(0, seconds - (Number.isFinite(age) ? age : 0)) * 1000
    }
  }
  const expires = headers.get('expires')
  if (expires !== null) {
    // An HTTP date (RFC 9110), which Date.parse reads; an invalid one ("0") means already expired.
    const at = Date.parse(expires)
    return Number.isFinite(at) ? Math.max(0, at - Date.now()) : 0
  }
  return 0
}

/** Only a failure without any reply (no connection, a time-out) is answered from the store: never a 409. */
export function replyStaleIfError(error: { response?: unknown; code?: string } | undefined): boolean {
  return !error?.response && error?.code !== ERR_CANCELED
}

type StoredReply = Pick<HttpResponse, 'status' | 'statusText' | 'headers' | 'data' | 'bytes'>

interface Entry {
  reply: StoredReply
  storedAt: number
  freshUntil: number
  /** The request headers the reply varies by (its Vary header), with this request's values. */
  vary?: [string, string | null][]
}

const encoder = new TextEncoder()

/** What a reply weighs: its body as received, else (a reply made without one) its text or its JSON. */
function weigh({ data, bytes }: StoredReply): number {
  if (bytes !== undefined) return bytes
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '')
  return encoder.encode(text).byteLength
}

function answerFrom(reply: StoredReply, request: HttpRequest): HttpResponse {
  return { ...reply, config: request, cached: true }
}

/** The request with the stored reply's validators, so that the server can answer 304. */
function conditional(request: HttpRequest, entry: Entry): HttpRequest {
  const headers = new Headers(request.headers)
  const stored = entry.reply.headers
  const etag = stored.get('etag')
  if (etag) headers.set('If-None-Match', etag)
  // Without a Last-Modified, the time the reply was stored stands for it.
  headers.set('If-Modified-Since', stored.get('last-modified') ?? new Date(entry.storedAt).toUTCString())
  return { ...request, headers }
}

/**
 * The response cache of GET replies, keyed by the full address: the server's freshness headers, revalidation
 * with ETag and Last-Modified (a 304 answers from the stored reply), and the stored reply answering a request that
 * fails without any reply. A reply of another status never replaces a stored 200 (a 500 during an outage would
 * otherwise push out the last good answer), and a reply that may not be stored leaves the store as it was. GETs of
 * one address at the same time share one request and its outcome.
 */
export class ReplyCache implements ReplyStore {
  private readonly store = new ByteLru<Entry>(CACHE_MAX_BYTES, CACHE_MAX_ENTRY_BYTES)
  private readonly pending = new Map<string, Promise<HttpResponse>>()
  /** Counts the clears, so that a request under way at a sign-out stores nothing of that user afterwards. */
  private generation = 0

  async answer(
    key: string,
    request: HttpRequest,
    send: (request: HttpRequest) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const shared = this.pending.get(key)
    if (shared) return { ...(await shared), config: request }
    const entry = this._find(key, request)
    if (entry && entry.freshUntil > Date.now()) return answerFrom(entry.reply, request)
    const outcome = this._revalidate(key, request, entry, send)
    this.pending.set(key, outcome)
    try {
      return await outcome
    } finally {
      if (this.pending.get(key) === outcome) this.pending.delete(key)
    }
  }

  /** Forgets every stored reply, so that nothing of one user is shown to the next. */
  clear(): void {
    this.store.clear()
    this.pending.clear()
    this.generation++
  }

  private _find(key: string, request: HttpRequest): Entry | undefined {
    const entry = this.store.get(key)
    // A reply for other values of the headers it varies by is no answer to this request.
    return entry?.vary?.some(([name, value]) => request.headers.get(name) !== value) ? undefined : entry
  }

  private async _revalidate(
    key: string,
    request: HttpRequest,
    entry: Entry | undefined,
    send: (request: HttpRequest) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const generation = this.generation
    let reply: HttpResponse
    try {
      reply = await send(entry ? conditional(request, entry) : request)
    } catch (error) {
      if (entry && error instanceof HttpError && replyStaleIfError(error)) return answerFrom(entry.reply, request)
      throw error
    }
    const keep = generation === this.generation
    if (reply.status === 304 && entry) {
      const headers = new Headers(entry.reply.headers)
      reply.headers.forEach((value, name) => headers.set(name, value))
      const refreshed = { ...entry.reply, headers }
      // The 304's own headers say how long the stored reply is fresh again.
      const freshness = replyFreshness(reply.headers)
      if (keep && freshness !== 'no-store') this._put(key, request, refreshed, freshness)
      return answerFrom(refreshed, request)
    }
    const freshness = replyFreshness(reply.headers)
    const stored = entry ? !(entry.reply.status === 200 && reply.status !== 200) : CACHEABLE_STATUSES.has(reply.status)
    if (keep && freshness !== 'no-store' && stored) this._put(key, request, reply, freshness)
    return reply
  }

  private _put(key: string, request: HttpRequest, reply: StoredReply, freshness: number): void {
    const { status, statusText, headers, data, bytes } = reply
    const names = (headers.get('vary') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '')
    const now = Date.now()
    const entry: Entry = {
      reply: { status, statusText, headers, data, bytes },
      storedAt: now,
      // "Vary: *": the reply may differ for any request, so it is revalidated before every use.
      freshUntil: names.includes('*') ? now : now + freshness,
    }
    const varying = names.filter((name) => name !== '*')
    if (varying.length > 0) entry.vary = varying.map((name) => [name, request.headers.get(name)])
    this.store.set(key, entry, weigh(entry.reply))
  }
}

import type { AxiosInstance } from 'axios'
import { LRUCache } from 'lru-cache'
import {
  buildKeyGenerator,
  buildStorage,
  setupCache,
  type AxiosCacheInstance,
  type AxiosStorage,
  type HeaderInterpreter,
  type NotEmptyStorageValue,
} from 'axios-cache-interceptor'

/** In-memory limits of stored GET replies. */
export const CACHE_MAX_BYTES = 7_340_032
export const CACHE_MAX_ENTRY_BYTES = 512_000

const encoder = new TextEncoder()

function entrySize(value: NotEmptyStorageValue): number {
  // An entry still loading has no body yet; lru-cache refuses a size of 0, so every entry weighs at least 1.
  const body = value.data?.data
  if (body === undefined) return 1
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '')
  return Math.max(1, encoder.encode(text).byteLength)
}

/**
 * The reply store: least recently used out first, within the byte limits. A reply of another status never
 * replaces a stored 200 (a 500 during an outage would otherwise push out the last good answer); the old reply is
 * kept as stale, so it is revalidated before use and still answers a request that fails without any reply.
 */
export function buildReplyStorage(): AxiosStorage {
  const lru = new LRUCache<string, NotEmptyStorageValue>({
    maxSize: CACHE_MAX_BYTES,
    maxEntrySize: CACHE_MAX_ENTRY_BYTES,
    sizeCalculation: entrySize,
  })
  return buildStorage({
    find: (key) => lru.get(key),
    set: (key, value) => {
      if (value.state !== 'loading' && value.data.status !== 200) {
        const previous = lru.get(key)
        if (previous?.data?.status === 200) {
          lru.set(key, { state: 'stale', createdAt: previous.createdAt ?? Date.now(), data: previous.data })
          return
        }
      }
      lru.set(key, value)
    },
    remove: (key) => {
      lru.delete(key)
    },
    clear: () => {
      lru.clear()
    },
  })
}

function header(headers: Record<string, unknown> | undefined, name: string): string | undefined {
  const value = headers?.[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.join(', ')
  return undefined
}

/**
 * Freshness from the server's headers only. Without a freshness header the reply is stored but stale at once
 * (no default time-to-live), so it is revalidated before every use and only answers a request that cannot reach
 * the server. `stale: Infinity` keeps every stored reply until the LRU evicts it.
 */
export const replyHeaderInterpreter: HeaderInterpreter = (headers) => {
  const h = headers as Record<string, unknown> | undefined
  const cacheControl = (header(h, 'cache-control') ?? '').toLowerCase()
  const directives = cacheControl.split(',').map((d) => d.trim())
  if (directives.includes('no-store')) return 'dont cache'
  if (directives.includes('no-cache')) return { cache: 0, stale: Infinity }
  const maxAge = directives.find((d) => d.startsWith('max-age='))
  if (maxAge !== undefined) {
    const seconds = Number(maxAge.slice('max-age='.length).replace(/"/g, ''))
    if (Number.isFinite(seconds)) {
      const age = Number(header(h, 'age') ?? 0)
      return { cache: Math.max(0, seconds - (Number.isFinite(age) ? age : 0)) * 1000, stale: Infinity }
    }
  }
  const expires = header(h, 'expires')
  if (expires !== undefined) {
    // An HTTP date (RFC 9110), which Date.parse reads; an invalid one ("0") means already expired.
    const at = Date.parse(expires)
    return { cache: Number.isFinite(at) ? Math.max(0, at - Date.now()) : 0, stale: Infinity }
  }
  return { cache: 0, stale: Infinity }
}

/** Only a failure without any reply (no connection, a time-out) is answered from the store; never a 409. */
export function replyStaleIfError(
  _response: unknown,
  _cache: unknown,
  error: Record<string, unknown> | undefined,
): boolean {
  return !error?.response && error?.code !== 'ERR_CANCELED'
}

/**
 * Puts the response cache on the client. It must be set up before the sign-in hooks are added: axios runs request
 * hooks last-added-first, so the sign-in check sees each request before the cache, and response hooks
 * first-added-first, so the cache sees each failure before the sign-in failure hook.
 */
export function installReplyCache(instance: AxiosInstance): AxiosCacheInstance {
  return setupCache(instance, {
    storage: buildReplyStorage(),
    methods: ['get'],
    cacheTakeover: false,
    etag: true,
    modifiedSince: true,
    headerInterpreter: replyHeaderInterpreter,
    staleIfError: replyStaleIfError,
    generateKey: buildKeyGenerator((request) => instance.getUri(request)),
  })
}

import { describe, expect, it, vi } from 'vitest'
import type { CachedStorageValue } from 'axios-cache-interceptor'
import { buildReplyStorage, replyHeaderInterpreter, replyStaleIfError } from './response_cache'

describe('replyHeaderInterpreter', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['no-store', { 'cache-control': 'no-store' }, 'dont cache'],
    ['no-cache', { 'cache-control': 'no-cache, max-age=60' }, { cache: 0, stale: Infinity }],
    ['max-age', { 'cache-control': 'public, max-age=60' }, { cache: 60_000, stale: Infinity }],
    ['max-age less Age', { 'cache-control': 'max-age=60', age: '20' }, { cache: 40_000, stale: Infinity }],
    ['s-maxage only', { 'cache-control': 's-maxage=60' }, { cache: 0, stale: Infinity }],
    ['Expires', { expires: 'Sun, 01 Mar 2026 02:01:00 GMT' }, { cache: 60_000, stale: Infinity }],
    ['an invalid Expires', { expires: '0' }, { cache: 0, stale: Infinity }],
    ['no freshness header', { etag: '"v1"' }, { cache: 0, stale: Infinity }],
  ])('%s', (_name, headers, expected) => {
    vi.setSystemTime(new Date('2026-03-01T02:00:00Z'))
    expect(replyHeaderInterpreter(headers, 'client')).toEqual(expected)
  })
})

describe('replyStaleIfError', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no reply', { code: 'ERR_NETWORK' }, true],
    ['a time-out', { code: 'ETIMEDOUT' }, true],
    ['a 409', { code: 'ERR_BAD_REQUEST', response: { status: 409 } }, false],
    ['a cancellation', { code: 'ERR_CANCELED' }, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(replyStaleIfError(undefined, undefined, error)).toBe(expected)
  })
})

describe('buildReplyStorage', () => {
  const entry = (status: number, data: unknown): CachedStorageValue => ({
    state: 'cached',
    ttl: 60_000,
    createdAt: Date.now(),
    data: { status, statusText: '', headers: {}, data },
  })

  it('keeps a stored 200 as stale when a reply of another status arrives', async () => {
    const storage = buildReplyStorage()
    await storage.set('k', entry(200, { ok: 1 }))
    await storage.set('k', entry(500, { error: 'x' }))
    const value = await storage.get('k')
    expect(value.state).toBe('stale')
    expect(value.data?.status).toBe(200)
    expect(value.data?.data).toEqual({ ok: 1 })
  })

  it('lets a 200 replace another status, and skips an entry over the size limit', async () => {
    const storage = buildReplyStorage()
    await storage.set('k', entry(404, null))
    await storage.set('k', entry(200, [1]))
    expect((await storage.get('k')).data?.status).toBe(200)
    await storage.set('big', entry(200, 'x'.repeat(600_000)))
    expect((await storage.get('big')).state).toBe('empty')
  })
  it('holds 7,340,032 bytes in all and lets the least recently used reply go first', async () => {
    const storage = buildReplyStorage()
    const body = 'x'.repeat(499_998) // 500,000 bytes as JSON text
    for (let i = 0; i < 14; i++) await storage.set(`k${i}`, entry(200, body))
    await storage.get('k0')
    await storage.set('k14', entry(200, body))
    const gone: string[] = []
    for (let i = 0; i < 15; i++) if ((await storage.get(`k${i}`)).state === 'empty') gone.push(`k${i}`)
    expect(gone).toEqual(['k1'])
  })
})

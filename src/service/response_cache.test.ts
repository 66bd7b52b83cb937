/*
 * Tests the reply cache from its parts up: the freshness and failure rules, the size-bounded map,
 * then `ReplyCache` itself with all of them in play. The `ReplyCache` tests go through one helper,
 * `ask`, which hands the cache a fake `send` and records in `sent` what the cache passes to it. An
 * answer from the store leaves `sent` unchanged, so its length tells which answers needed a
 * request. The clock is set by hand, as freshness is a comparison with `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpRequest, type HttpResponse } from './http_client'
import { ByteLru, ReplyCache, replyFreshness, replyStaleIfError } from './response_cache'

const NOW = new Date('2026-03-01T02:00:00Z')

describe('replyFreshness', () => {
  it.each<[string, Record<string, string>, number | 'no-store']>([
    ['no-store', { 'cache-control': 'no-store' }, 'no-store'],
    ['no-cache', { 'cache-control': 'no-cache, max-age=60' }, 0],
    ['max-age', { 'cache-control': 'public, max-age=60' }, 60_000],
    ['max-age less Age', { 'cache-control': 'max-age=60', age: '20' }, 40_000],
    ['s-maxage only', { 'cache-control': 's-maxage=60' }, 0],
    ['Expires', { expires: 'Sun, 01 Mar 2026 02:01:00 GMT' }, 60_000],
    ['an invalid Expires', { expires: '0' }, 0],
    ['no freshness header', { etag: '"v1"' }, 0],
  ])('%s', (_name, headers, expected) => {
    // Expires is measured against the current time: 02:01:00 less the set 02:00:00 gives 60,000
    // ms. The other cases do not read the clock.
    vi.setSystemTime(NOW)
    expect(replyFreshness(new Headers(headers))).toEqual(expected)
  })
})

describe('replyStaleIfError', () => {
  // The 409 is refused for carrying a response, whatever its code; the cancellation has none and
  // is refused by its code.
  it.each<[string, { code?: string; response?: unknown }, boolean]>([
    ['no reply', { code: 'ERR_NETWORK' }, true],
    ['a time-out', { code: 'ETIMEDOUT' }, true],
    ['a 409', { code: 'ERR_BAD_REQUEST', response: { status: 409 } }, false],
    ['a cancellation', { code: 'ERR_CANCELED' }, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(replyStaleIfError(error)).toBe(expected)
  })
})

describe('ByteLru', () => {
  // At most 100 in all and 50 per entry. Sizes are put in the order given, and "a" is read before each put, so it is
  // always the most recently used.
  it.each<[string, [string, number][], string[]]>([
    [
      'everything fits',
      [
        ['a', 40],
        ['b', 40],
        ['c', 20],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'the least recently used goes first',
      [
        ['a', 40],
        ['b', 40],
        ['c', 30],
      ],
      ['a', 'c'],
    ],
    [
      'as many go as the new one needs',
      [
        ['a', 10],
        ['b', 45],
        ['c', 45],
        ['d', 50],
      ],
      ['a', 'd'],
    ],
    [
      'one over the entry limit is not kept',
      [
        ['a', 10],
        ['b', 51],
      ],
      ['a'],
    ],
  ])('%s', (_name, puts, kept) => {
    // In the third case a, b and c fill exactly 100. Reading a moves it behind b and c, and adding
    // d makes 150: dropping b leaves 105, still too much, dropping c leaves 60, so a and d stay.
    const lru = new ByteLru<number>(100, 50)
    for (const [key, size] of puts) {
      lru.get('a')
      lru.set(key, size, size)
    }
    expect(['a', 'b', 'c', 'd'].filter((key) => lru.get(key) !== undefined)).toEqual(kept)
  })

  it('weighs every entry at least 1', () => {
    const lru = new ByteLru<string>(2, 2)
    // Size 0 counts as 1, so the third entry brings the total to 3 against a limit of 2 and pushes
    // out a. Counted as 0, such entries could pile up without end.
    for (const key of ['a', 'b', 'c']) lru.set(key, key, 0)
    expect(['a', 'b', 'c'].map((key) => lru.get(key))).toEqual([undefined, 'b', 'c'])
  })

  it('drops the old value of a key whose new value is over the entry limit', () => {
    const lru = new ByteLru<string>(100, 50)
    lru.set('a', 'old', 10)
    // `set` deletes the key before it weighs the new value, so refusing 60 against a limit of 50
    // leaves neither value rather than an outdated one.
    lru.set('a', 'new', 60)
    expect(lru.get('a')).toBeUndefined()
  })
})

// The cache driven as the client drives it: `send` stands for the network.
describe('ReplyCache', () => {
  const request = (headers: Record<string, string> = {}): HttpRequest => ({
    method: 'GET',
    url: '/r',
    headers: new Headers(headers),
  })

  function reply(status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse {
    return { status, statusText: '', headers: new Headers(headers), data, config: request() }
  }

  const offline = (r: HttpRequest) => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK', r))
  let cache: ReplyCache
  let sent: HttpRequest[]
  // The request is recorded inside `send`, after the cache has added its validators; a test can
  // therefore read the conditional headers from `sent`.
  const ask = (answer: (r: HttpRequest) => Promise<HttpResponse> | HttpResponse, key = 'k', req = request()) =>
    cache.answer(key, req, (r) => {
      sent.push(r)
      return Promise.resolve(answer(r))
    })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    cache = new ReplyCache()
    sent = []
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps a stored 200 as stale when a reply of another status arrives', async () => {
    await ask(() => reply(200, { ok: 1 }, { etag: '"v1"' }))
    await expect(ask(() => reply(500, { error: 'x' }))).resolves.toMatchObject({ status: 500 })
    // Still stale: revalidated with the 200's validator, and it answers a request without a reply.
    const answer = await ask(offline)
    expect(sent[2].headers.get('if-none-match')).toBe('"v1"')
    expect(answer).toMatchObject({ status: 200, data: { ok: 1 }, cached: true })
  })

  it('lets a 200 replace another status, and skips an entry over the size limit', async () => {
    // A 404 may be stored when the key is empty, and the rule against replacement protects a
    // stored 200 alone, so the 200 takes its place.
    await ask(() => reply(404, null))
    await ask(() => reply(200, [1]))
    await expect(ask(offline)).resolves.toMatchObject({ status: 200, data: [1] })
    // 600,000 bytes exceed the 512,000 allowed for one entry; the caller gets the reply, but
    // nothing is left to answer the offline request.
    await ask(() => reply(200, 'x'.repeat(600_000)), 'big')
    await expect(ask(offline, 'big')).rejects.toThrow('Network Error')
  })

  it('holds 7,340,032 bytes in all and lets the least recently used reply go first', async () => {
    const body = 'x'.repeat(499_998) // 500,000 bytes as JSON text
    const fresh = () => reply(200, body, { 'cache-control': 'max-age=600' })
    // Each body weighs 499,998 bytes: fourteen make 6,999,972 and fit, a fifteenth would make
    // 7,499,970, over the limit, so one entry has to go.
    for (let i = 0; i < 14; i++) await ask(fresh, `k${i}`)
    // Answered from the store, which makes k0 the most recently used and leaves k1 as the oldest.
    await ask(fresh, 'k0')
    await ask(fresh, 'k14')
    // A fresh stored reply answers without a request: only the evicted one is asked for.
    const asked: string[] = []
    for (let i = 0; i < 15; i++) {
      const before = sent.length
      await ask(offline, `k${i}`).catch(() => undefined)
      if (sent.length > before) asked.push(`k${i}`)
    }
    expect(asked).toEqual(['k1'])
  })

  it('revalidates with the stored validators and answers a 304 with the stored body, fresh again', async () => {
    const stored = await ask(() =>
      reply(200, { rows: [1] }, { etag: '"v1"', 'last-modified': 'Sat, 28 Feb 2026 00:00:00 GMT' }),
    )
    const answer = await ask(() => reply(304, '', { 'cache-control': 'max-age=60' }))
    expect(sent[1].headers.get('if-none-match')).toBe('"v1"')
    expect(sent[1].headers.get('if-modified-since')).toBe('Sat, 28 Feb 2026 00:00:00 GMT')
    expect(answer).toMatchObject({ status: 200, cached: true })
    // Identity, not equality: the refreshed entry puts new headers around the same decoded body.
    // Callers therefore share it and must not change it in place.
    expect(answer.data).toBe(stored.data)
    // The 304's max-age: no request within the minute, a revalidation after it.
    vi.setSystemTime(NOW.getTime() + 59_000)
    await ask(() => reply(304, ''))
    vi.setSystemTime(NOW.getTime() + 61_000)
    await ask(() => reply(304, ''))
    // The first reply, the 304 and the revalidation at 61 s; at 59 s the entry was still fresh,
    // until 60 s, and nothing went out.
    expect(sent).toHaveLength(3)
  })

  it('sends the time the reply was stored as If-Modified-Since when it has no Last-Modified', async () => {
    await ask(() => reply(200, [1]))
    await ask(() => reply(304, ''))
    expect(sent[1].headers.get('if-none-match')).toBeNull()
    expect(sent[1].headers.get('if-modified-since')).toBe(NOW.toUTCString())
  })

  it.each<[string, (r: HttpRequest) => Promise<HttpResponse>, boolean]>([
    ['no connection', offline, true],
    ['a time-out', (r) => Promise.reject(new HttpError('timeout of 30000ms exceeded', 'ETIMEDOUT', r)), true],
    [
      'a 409',
      (r) =>
        Promise.reject(
          new HttpError('Request failed with status code 409', 'ERR_BAD_REQUEST', r, reply(409, { success: false })),
        ),
      false,
    ],
    ['a cancellation', (r) => Promise.reject(new HttpError('canceled', 'ERR_CANCELED', r)), false],
    [
      'a body that does not parse',
      (r) => Promise.reject(new HttpError('坏', 'ERR_BAD_RESPONSE', r, reply(200, '{'))),
      false,
    ],
  ])('a failure (%s) is answered from the store: %s', async (_name, failing, answered) => {
    // Stored without freshness headers, so the failing `send` is reached instead of a fresh answer
    // hiding it.
    await ask(() => reply(200, [1]))
    const outcome = ask(failing)
    if (answered) await expect(outcome).resolves.toMatchObject({ status: 200, data: [1], cached: true })
    else await expect(outcome).rejects.toBeInstanceOf(HttpError)
  })

  it('keeps nothing marked no-store and leaves a stored reply as it was', async () => {
    await ask(() => reply(200, [1], { 'cache-control': 'no-store' }), 'new')
    await expect(ask(offline, 'new')).rejects.toThrow('Network Error')
    await ask(() => reply(200, [1]))
    await ask(() => reply(500, { error: 'x' }, { 'cache-control': 'no-store' }))
    await expect(ask(offline)).resolves.toMatchObject({ data: [1] })
  })

  it('shares one request among GETs of one address at the same time, and its failure too', async () => {
    let release!: (r: HttpResponse) => void
    const gate = new Promise<HttpResponse>((resolve) => (release = resolve))
    const first = ask(() => gate)
    // `answer` registers its pending promise before its first await, so this call, made in the
    // same turn, already finds it and its own `send` is not run.
    const second = ask(() => reply(200, 'second'))
    const other = ask(() => reply(200, 'other'), 'other')
    release(reply(200, 'first'))
    const answers = await Promise.all([first, second, other])
    expect(answers.map((a) => a.data)).toEqual(['first', 'first', 'other'])
    expect(sent).toHaveLength(2)

    let fail!: (e: unknown) => void
    const failing = new Promise<HttpResponse>((_, reject) => (fail = reject))
    const both = [ask(() => failing, 'down'), ask(() => reply(200, 'x'), 'down')]
    fail(new HttpError('Request failed with status code 409', 'ERR_BAD_REQUEST', request(), reply(409, null)))
    const settled = await Promise.allSettled(both)
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected'])
  })

  it('stores nothing of a request under way when it is cleared', async () => {
    let release!: (r: HttpResponse) => void
    const pending = ask(() => new Promise<HttpResponse>((resolve) => (release = resolve)))
    await Promise.resolve()
    // Moves the generation on while the request is out. Its reply still reaches the caller, but
    // `_revalidate` sees the changed number and does not store it, although max-age=600 would have
    // kept it fresh.
    cache.clear()
    release(reply(200, [1], { 'cache-control': 'max-age=600' }))
    await expect(pending).resolves.toMatchObject({ data: [1] })
    await expect(ask(offline)).rejects.toThrow('Network Error')
  })

  it('answers a request only with a reply for the same values of the headers it varies by', async () => {
    // Neither request has Accept-Encoding, so null matches null and Authorization alone decides
    // whether the stored reply fits.
    const varying = { 'cache-control': 'max-age=600', vary: 'Authorization, Accept-Encoding' }
    const a1 = request({ authorization: 'Bearer a1' })
    await ask(() => reply(200, 'a1', varying), 'k', a1)
    await expect(ask(() => reply(200, 'x'), 'k', a1)).resolves.toMatchObject({ data: 'a1', cached: true })
    const a2 = request({ authorization: 'Bearer a2' })
    // A mismatch counts as no entry: the request goes out unconditionally, and its reply takes the
    // single slot of key k.
    await expect(ask(() => reply(200, 'a2'), 'k', a2)).resolves.toMatchObject({ data: 'a2' })
    expect(sent).toHaveLength(2)
    // The other token's request went out without the first reply's validators.
    expect(sent.at(-1)?.headers.get('if-modified-since')).toBeNull()
  })
})

/*
 * Checks HttpClient in two parts: the address it builds from base, path and query, and then whole
 * requests that run through its hooks, the reply store and a replaced global `fetch`. The clients
 * here get no `fetch` option, so `_send` looks up `globalThis.fetch` at the time of each request
 * and finds whatever `serve` has put there. A test therefore has to call `serve` before it sends,
 * and the replacement is taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Real } from '../core/real'
import { HttpClient, HttpError, type HttpRequest, type HttpResponse, type ReplyStore } from './http_client'

const BASE = 'https://stats.example/api'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getUri', () => {
  // The base ends in a slash on purpose: `getUri` strips it, along with the leading slashes of the
  // path, so "/shishen/rank" and "asset/heat" both join with a single slash.
  const client = new HttpClient({ baseURL: `${BASE}/` })
  // In the query row, the list 2, 3 repeats its name and `Real(0)` keeps its fraction, giving
  // "ids=2&ids=3&min=0.0". The fragment is cut only when a query follows; otherwise "?a=1" would
  // land behind "#top" and be part of the fragment.
  it.each<[string, Pick<HttpRequest, 'url' | 'params'>, string]>([
    ['a path under the base', { url: '/shishen/rank' }, `${BASE}/shishen/rank`],
    ['a path without its slash', { url: 'asset/heat' }, `${BASE}/asset/heat`],
    ['a full address unchanged', { url: 'https://dl.example/latest.json' }, 'https://dl.example/latest.json'],
    [
      'the query after "?"',
      { url: '/r', params: { page: 1, ids: [2, 3], min: new Real(0) } },
      `${BASE}/r?page=1&ids=2&ids=3&min=0.0`,
    ],
    ['the query after "&" when the address holds one', { url: '/r?x=1', params: { page: 2 } }, `${BASE}/r?x=1&page=2`],
    ['no "?" for an empty query', { url: '/r', params: {} }, `${BASE}/r`],
    ['the fragment dropped before a query', { url: '/r#top', params: { a: 1 } }, `${BASE}/r?a=1`],
  ])('%s', (_name, request, expected) => {
    expect(client.getUri(request)).toBe(expected)
  })
})

describe('request', () => {
  // Call this before the request. The returned array fills as requests arrive, and the cast to
  // `Request` holds because `_send` wraps address and options in one.
  function serve(answer: (request: Request) => Response | Promise<Response>) {
    const seen: Request[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL) => {
        seen.push(input as Request)
        // A rejected promise from `answer` passes through unchanged, which is how a row plays a
        // failed connection.
        return Promise.resolve(answer(input as Request))
      }),
    )
    return seen
  }

  const text = (body: string, status = 200, type = 'application/json') =>
    new Response(body, { status, headers: { 'content-type': type } })

  // The 304 row builds its own Response because the constructor refuses a body, even an empty
  // string, with that status.
  it.each<[string, () => Response, number, unknown]>([
    ['JSON decoded', () => text('{"a":[1]}'), 200, { a: [1] }],
    ['a JSON type with parameters', () => text('[1]', 200, 'application/problem+json; charset=utf-8'), 200, [1]],
    ['any other type as text', () => text('{"a":1}', 200, 'text/plain'), 200, '{"a":1}'],
    ['an empty JSON body as empty text', () => text('', 200), 200, ''],
    ['a 500 as a reply', () => text('{"error":"x"}', 500), 500, { error: 'x' }],
    ['a 304 as a reply', () => new Response(null, { status: 304 }), 304, ''],
  ])('%s', async (_name, answer, status, data) => {
    serve(answer)
    await expect(new HttpClient({ baseURL: BASE }).get('/r')).resolves.toMatchObject({ status, data })
  })

  // Answers are functions, so a rejection arises only inside its own test. A cut-off 409 reports
  // ERR_BAD_RESPONSE because decoding comes before the status check, yet it still carries the
  // reply with status 409. "Failed to fetch" becomes "Network Error", while the invalid URL
  // message lacks that wording and is kept.
  it.each<[string, () => Response | Promise<Response>, string, string, number | undefined]>([
    ['a 409', () => text('{"success":false}', 409), 'Request failed with status code 409', 'ERR_BAD_REQUEST', 409],
    ['a 409 whose JSON is cut off', () => text('{"succ', 409), '回复的 JSON 无法解析', 'ERR_BAD_RESPONSE', 409],
    ['a 200 whose JSON is cut off', () => text('{"succ'), '回复的 JSON 无法解析', 'ERR_BAD_RESPONSE', 200],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network Error',
      'ERR_NETWORK',
      undefined,
    ],
    [
      'a failure with a code of its own',
      () => Promise.reject(Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ETIMEDOUT' })),
      'timeout of 30000ms exceeded',
      'ETIMEDOUT',
      undefined,
    ],
    [
      'any other failure before a reply, as a failed connection',
      () => Promise.reject(new TypeError("Failed to construct 'Request': Invalid URL")),
      "Failed to construct 'Request': Invalid URL",
      'ERR_NETWORK',
      undefined,
    ],
  ])('%s fails with its message, code and reply', async (_name, answer, message, code, status) => {
    serve(answer)
    // Turns the rejection into a value; a request that wrongly succeeded would yield a plain reply
    // and fail the class check below.
    const failure = await new HttpClient({ baseURL: BASE }).get('/r').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpError)
    expect(failure).toMatchObject({ message, code, response: status === undefined ? undefined : { status } })
    expect((failure as HttpError).config?.url).toBe('/r')
  })

  it('sends a JSON body with the default headers, its own over them, no User-Agent and no browser caching', async () => {
    const seen = serve(() => text('{}'))
    const client = new HttpClient({ baseURL: BASE })
    // Set after construction and still sent, since the client copies its default headers anew for
    // each request.
    client.headers.set('Authorization', 'Bearer t')
    await client.post('/r', { n: new Real(1), list: [1] }, { headers: { 'X-Extra': '1' } })
    const [sent] = seen
    expect(sent.method).toBe('POST')
    expect(await sent.text()).toBe('{"n":1,"list":[1]}')
    expect(sent.headers.get('content-type')).toBe('application/json')
    expect(sent.headers.get('authorization')).toBe('Bearer t')
    expect(sent.headers.get('x-extra')).toBe('1')
    expect(sent.headers.get('user-agent')).toBeNull()
    expect(sent.cache).toBe('no-store')
  })

  it('runs the request hook before the cache and the cache before the failure hook', async () => {
    serve(() => Promise.reject(new TypeError('fetch failed')))
    const order: string[] = []
    const cache: ReplyStore = {
      async answer(key, request, send) {
        order.push(`cache ${key} ${request.headers.get('authorization')}`)
        try {
          return await send(request)
        } catch (error) {
          // The store already sees an HttpError: `_send` translates the TypeError before it
          // leaves.
          order.push(`cache saw ${(error as HttpError).code}`)
          throw error
        }
      },
    }
    const client = new HttpClient({
      baseURL: BASE,
      cache,
      onRequest: (request) => {
        order.push('check')
        request.headers.set('Authorization', 'Bearer checked')
        return Promise.resolve(request)
      },
      onFailure: (error) => {
        order.push(`failure hook ${(error as HttpError).code}`)
        // The hook must reject in turn, and its rejection is what the caller receives.
        return Promise.reject(error as Error)
      },
    })
    await expect(client.get('/r', { params: { a: 1 } })).rejects.toThrow('Network Error')
    expect(order).toEqual([
      'check',
      `cache ${BASE}/r?a=1 Bearer checked`,
      'cache saw ERR_NETWORK',
      'failure hook ERR_NETWORK',
    ])
  })

  it.each<[string, HttpRequest['method'], false | undefined, boolean]>([
    ['a GET', 'GET', undefined, true],
    ['a GET with cache: false', 'GET', false, false],
    ['a POST', 'POST', undefined, false],
  ])('passes %s through the cache: %s', async (_name, method, cacheOption, cached) => {
    serve(() => text('{}'))
    const answer = vi.fn((_key: string, request: HttpRequest, send: (r: HttpRequest) => Promise<HttpResponse>) =>
      send(request),
    )
    const client = new HttpClient({ baseURL: BASE, cache: { answer } })
    // `undefined` still goes through the store, because only an explicit `false` opts out.
    await client.request(method, '/r', undefined, { cache: cacheOption })
    expect(answer).toHaveBeenCalledTimes(cached ? 1 : 0)
  })
})

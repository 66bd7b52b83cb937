/*
 * Drives ApiService from a call to its outcome, with `fetch` replaced by a function that logs each
 * request in `sent` and passes it to the current `handler`. A test sets the handler, usually signs
 * in, makes a call, and then looks at the result, the log, the toasts, the login callback and the
 * stored tokens. ApiService and the stores are shared by the whole module, so `beforeEach` empties
 * and initialises them again for each test. Sign-in comes before most requests, because without a
 * user the sign-in check rejects all but a few paths before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Real } from '../core/real'
import { showToast } from '../core/toast'
import { FilterParam } from '../model/filter_param'
import { PreferenceStore } from '../storage/preference_store'
import { TokenHandoff, type TokenRotation } from '../storage/token_handoff'
import { UserStorage } from '../storage/user_storage'
import { ApiService, errorText } from './api_service'

// Vitest hoists this call above the imports, so the client gets the same spy that `toasts()`
// reads.
vi.mock('../core/toast', () => ({ showToast: vi.fn() }))
// The browser's IndexedDB, where tabs hand each other their token rotations, as one shared record.
vi.mock('../storage/token_handoff', () => {
  // The record lives inside the factory because the hoisted factory may run before this module's
  // own variables exist. Reads and writes copy it, so changing an object afterwards does not
  // change the shared record, as with a real database.
  let last: TokenRotation | undefined
  return {
    TokenHandoff: {
      read: () => Promise.resolve(last && { ...last }),
      write: (r: TokenRotation) => Promise.resolve(void (last = { ...r })),
      clear: () => Promise.resolve(void (last = undefined)),
    },
  }
})

/**
 * The clock is pinned here. Refresh replies that expire at 11:00+08:00 are thus exactly one hour
 * ahead, far from needing another refresh.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00')
const API = `${location.origin}/api`

/**
 * One request as the server would see it. `auth` is null when no Authorization header came, and
 * `body` is empty for a GET.
 */
interface Sent {
  method: string
  path: string
  search: string
  auth: string | null
  headers: Headers
  body: string
}

type Handler = (req: Sent) => Response | Promise<Response>

let sent: Sent[] = []
let handler: Handler = () => json(200, { success: true, data: null })

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } })
}

/**
 * Throws what `fetch` rejects with when there is no connection. Called from the async `fakeFetch`,
 * the throw becomes a rejected promise; the `never` type lets it pass as a handler.
 */
function offline(): never {
  throw new TypeError('fetch failed')
}

/** Routes by path; a path without a route answers 200 with empty data. */
function routes(table: Record<string, Handler>): Handler {
  return (req) => (table[req.path] ?? (() => json(200, { success: true, data: null })))(req)
}

/**
 * A promise settled from outside, used to hold a reply back. The executor runs at once, so
 * `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The client calls `fetch` with a finished Request, which the cast relies on: address, method and
 * headers are all read from that object.
 */
async function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  const request = input as Request
  const url = new URL(request.url)
  // An address under `/api` is logged without that prefix, so `/api/user/setting` becomes
  // `/user/setting`. Others keep their full address, as the update manifest does.
  const req: Sent = {
    method: request.method,
    path: url.pathname.startsWith('/api') ? url.pathname.slice(4) : url.href,
    search: url.search,
    auth: request.headers.get('authorization'),
    headers: request.headers,
    body: request.method === 'GET' ? '' : await request.text(),
  }
  // Logged before the handler runs, so a request that ends offline or never gets a reply still
  // counts as sent.
  sent.push(req)
  return handler(req)
}

/** Where a sign-out goes: start-up hands in the way to the login screen. */
const goLogin = vi.fn()
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const sentTo = (path: string) => sent.filter((r) => r.path === path)

/**
 * The access token goes to two places: the store, which also keeps the refresh token and expiry
 * for the check, and the client, which puts it in the header. A negative or small `expiresInMs`
 * makes a refresh due.
 */
async function signIn(expiresInMs: number, accessToken = 'a1', refreshToken = 'r1') {
  await UserStorage.saveTokens(accessToken, refreshToken, new Date(Date.now() + expiresInMs))
  ApiService.setToken(accessToken)
}

beforeEach(async () => {
  // Without fake timers this pins only the date. Real time-outs keep running, so `vi.waitFor` and
  // the promises work as usual.
  vi.setSystemTime(NOW)
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  sent = []
  handler = () => json(200, { success: true, data: null })
  vi.mocked(showToast).mockClear()
  goLogin.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Storage is emptied before the `init` calls, since `UserStorage.init` reads the stored values
  // into memory. The other way round, a user from the test before would still be signed in.
  localStorage.clear()
  await TokenHandoff.clear()
  await UserStorage.init()
  await PreferenceStore.init()
  await ApiService.init()
  ApiService.onSignedOut(goLogin)
  // Many tests ask for `/shishen/rank`. A reply kept from an earlier one could answer an offline
  // request here and hide a failure.
  await ApiService.clearCache()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The time-out tests install fake timers, and a later test that waits on a real time-out would
  // hang if they stayed.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reply envelope', () => {
  // Reading the length of undefined would throw, so the row without data also proves that the
  // reader is not run when there is nothing to read.
  const lengthOf = (json: unknown) => (json as unknown[]).length
  // Columns are the reply, the reader and the expected result. A reader that returns undefined
  // does not blank the result: the caller gets the raw data, here `{ a: 1 }`.
  it.each<[string, () => Response, ((json: unknown) => unknown) | undefined, unknown]>([
    ['success with a list and a reader', () => json(200, { success: true, data: [1, 2, 3] }), lengthOf, 3],
    ['success with a list, no reader', () => json(200, { success: true, data: [1, 2] }), undefined, [1, 2]],
    ['no "success": the whole object', () => json(200, { rank: [1] }), undefined, { rank: [1] }],
    ['success without data', () => json(200, { success: true }), lengthOf, undefined],
    ['a reader that gives nothing', () => json(200, { success: true, data: { a: 1 } }), () => undefined, { a: 1 }],
  ])('%s', async (_name, reply, reader, expected) => {
    handler = reply
    await signIn(3600_000)
    await expect(ApiService.get('/shishen/rank', undefined, reader)).resolves.toEqual(expected)
    expect(toasts()).toEqual([])
  })

  // Columns are the reply, the text on the error and the toast. Within a 200, a `success` that is
  // present must be exactly true: the number 1 fails. For other statuses the server's error text
  // wins, and the bare status number fills in when there is none.
  it.each<[string, () => Response, string, string]>([
    [
      '"success" false, no "error"',
      () => json(200, { success: false }),
      '未知错误',
      `请求失败：${API}/shishen/rank 未知错误.`,
    ],
    [
      '"success" false with a text',
      () => json(200, { success: false, error: '参数错误' }),
      '参数错误',
      `请求失败：${API}/shishen/rank 参数错误.`,
    ],
    ['"success" a number', () => json(200, { success: 1, error: '坏' }), '坏', `请求失败：${API}/shishen/rank 坏.`],
    [
      '"success" false, an empty "error"',
      () => json(200, { success: false, error: '' }),
      '未知错误',
      `请求失败：${API}/shishen/rank 未知错误.`,
    ],
    [
      'a non-text "error" as its JSON text',
      () => json(200, { success: false, error: { code: 7 } }),
      '{"code":7}',
      `请求失败：${API}/shishen/rank {"code":7}.`,
    ],
    [
      '500 with an "error" text',
      () => json(500, { error: '服务器错误' }),
      '服务器错误',
      `请求失败：${API}/shishen/rank 服务器错误.`,
    ],
    ['404 without "error"', () => json(404, { success: false }), '404', `请求失败：${API}/shishen/rank 404.`],
    [
      '502 with a text body',
      () => new Response('Bad Gateway', { status: 502 }),
      '502',
      `请求失败：${API}/shishen/rank 502.`,
    ],
    ['200 with a JSON list', () => json(200, [1, 2]), '数据格式错误', `请求失败：${API}/shishen/rank 数据格式错误.`],
    [
      '200 with plain text',
      () => new Response('{"success":true}', { status: 200, headers: { 'content-type': 'text/plain' } }),
      '数据格式错误',
      `请求失败：${API}/shishen/rank 数据格式错误.`,
    ],
    [
      '200 with broken JSON',
      () => new Response('{"success":', { status: 200, headers: { 'content-type': 'application/json' } }),
      '数据格式错误',
      `请求失败：${API}/shishen/rank 数据格式错误.`,
    ],
    ['no connection', offline, '网络连接失败', `请求失败：${API}/shishen/rank 网络连接失败.`],
  ])('%s fails with its text and toast', async (_name, reply, text, toast) => {
    handler = reply
    await signIn(3600_000)
    // The query holds a token on purpose. Comparing the whole toast below shows that neither the
    // parameter nor its value gets into the message.
    const failure = await ApiService.get('/shishen/rank', { page: 1, token: 'secret' }).catch((e: unknown) => e)
    expect(errorText(failure)).toBe(text)
    // The address without its query: a query can carry a linked account's token.
    expect(toasts()).toEqual([toast])
  })

  // Both rows are successes by status and by flag, and fail only because the caller said
  // `needsData`.
  it.each<[string, () => Response]>([
    ['"data" null', () => json(200, { success: true, data: null })],
    ['no "data"', () => json(200, { success: true })],
  ])('a success with %s fails a request that needs a record, with its toast', async (_name, reply) => {
    handler = reply
    await signIn(3600_000)
    const failure = await ApiService.post('/auth/login', {}, undefined, { needsData: true }).catch((e: unknown) => e)
    expect(errorText(failure)).toBe('服务器未返回数据')
    expect(toasts()).toEqual([`请求失败：${API}/auth/login 服务器未返回数据.`])
    await expect(ApiService.get('/shishen/rank', undefined, undefined, { needsData: true })).rejects.toBeDefined()
    // A request that can do without one gets nothing, quietly.
    await expect(ApiService.get('/shishen/rank')).resolves.toBeUndefined()
    // Two toasts for three requests: the POST and the GET with `needsData` gave one each, the
    // plain GET none.
    expect(toasts()).toHaveLength(2)
  })

  // An Error thrown by the reader on purpose keeps its message for the user. A TypeError comes
  // from the payload's shape, so its English text is replaced by the general format message.
  it.each<[string, Error, string]>([
    ['its own failure, with its text', new Error('模型繁忙'), '模型繁忙'],
    [
      'a script error on the payload, as unreadable',
      new TypeError('Cannot read properties of undefined'),
      '数据格式错误',
    ],
  ])('a reader that throws %s fails the request', async (_name, thrown, text) => {
    handler = () => json(200, { success: true, data: {} })
    await signIn(3600_000)
    const reader = () => {
      throw thrown
    }
    const failure = await ApiService.get('/shishen/rank', undefined, reader).catch((e: unknown) => e)
    expect(errorText(failure)).toBe(text)
    expect(toasts()).toEqual([`请求失败：${API}/shishen/rank ${text}.`])
  })
})

describe('query strings and bodies', () => {
  it('keeps the order, sends absent values bare, repeats lists and writes reals with their fraction', async () => {
    await signIn(3600_000)
    await ApiService.get('/player/rank', {
      page: 1,
      ids: [3, 4],
      name: null,
      min_win_rate: new Real(0),
      test_server: false,
      text: '晴明 & 神乐',
    })
    // The raw query is compared, so the encoding is covered too: an unencoded `&` in the text
    // would start a new parameter. The null `name` leaves just its key, without an equals sign.
    expect(sent[0].search).toBe(
      `?page=1&ids=3&ids=4&name&min_win_rate=0.0&test_server=false&text=${encodeURIComponent('晴明 & 神乐')}`,
    )
  })

  it("writes a filter's keys in its order, its lists as JSON text and its real with the fraction", async () => {
    await signIn(3600_000)
    // The lists differ by source. A list passed directly is repeated, as `ids=3&ids=4` above,
    // while the filter's `include` arrives as the one value `[1,2]`. Fields that were not set do
    // not appear.
    const filter = new FilterParam({ minLevel: 10, include: [1, 2], minWinRate: 0.5, testServer: true })
    await ApiService.get('/shishen/rank', { page: 1, ...filter.toJson() })
    expect(decodeURIComponent(sent[0].search)).toBe(
      '?page=1&min_level=10&include=[1,2]&min_win_rate=0.5&test_server=true',
    )
  })

  it('adds the query with "&" to an address that holds one', async () => {
    await signIn(3600_000)
    await ApiService.get('/report/get?x=1', { page: 2 })
    expect(sent[0].path).toBe('/report/get')
    // With a second question mark, `x` would read as `1?page=2` and the page would be lost.
    expect(sent[0].search).toBe('?x=1&page=2')
  })

  it('sends a POST body as JSON with plain numbers', async () => {
    await signIn(3600_000)
    await ApiService.post('/team/counter', { min_win_rate: new Real(1), team: [1, 2] })
    // In a body the Real must come out as a JSON number, not as text or an object. The forced
    // fraction belongs to queries only.
    expect(JSON.parse(sent[0].body)).toEqual({ min_win_rate: 1, team: [1, 2] })
    expect(sent[0].headers.get('content-type')).toContain('application/json')
    // A page may not set the User-Agent; the fetch adapter must not add its own either.
    expect(sent[0].headers.get('user-agent')).toBeNull()
  })
})

describe('sign-in check', () => {
  // Builds a handler instead of a reply, so a test can vary the tokens or the expiry. The default
  // expiry is one hour after the pinned clock.
  const refreshOk =
    (accessToken = 'a2', refreshToken = 'r2', expires = '2026-03-01T11:00:00+08:00') =>
    () =>
      json(200, { success: true, data: { accessToken, refreshToken, expires } })

  // The limit is 180 s: with 179 s left the token is renewed first, with exactly 180 s it is still
  // used. The pinned clock keeps the two cases from blurring while the test runs.
  it.each([
    [179, 1],
    [180, 0],
    [3600, 0],
  ])('an expiry %i s ahead gives %i refresh', async (seconds, refreshes) => {
    handler = routes({ '/auth/refresh-token': refreshOk() })
    await signIn(seconds * 1000)
    await ApiService.get('/user/setting')
    expect(sentTo('/auth/refresh-token')).toHaveLength(refreshes)
    expect(sentTo('/user/setting')[0].auth).toBe(refreshes ? 'Bearer a2' : 'Bearer a1')
  })

  it('refreshes once for requests sent together and sends the held ones afterwards with the new token', async () => {
    // The gate holds the refresh reply until the three requests are waiting on it. Without it the
    // first could finish before the others had to wait.
    const gate = deferred<void>()
    handler = routes({
      '/auth/refresh-token': async (req) => {
        // Checked inside the handler: a wrong refresh token would make this throw, the refresh
        // fail and the requests below reject.
        expect(JSON.parse(req.body)).toEqual({ refreshToken: 'r1' })
        await gate.promise
        return refreshOk()()
      },
    })
    await signIn(10_000)
    const requests = ['/a', '/b', '/c'].map((path) => ApiService.get(path))
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    gate.resolve()
    await Promise.all(requests)
    // The refresh comes first and the held requests follow in the order they were made.
    expect(sent.map((r) => r.path)).toEqual(['/auth/refresh-token', '/a', '/b', '/c'])
    expect(sent.slice(1).map((r) => r.auth)).toEqual(['Bearer a2', 'Bearer a2', 'Bearer a2'])
    expect(UserStorage.getRefreshToken()).toBe('r2')
    expect(UserStorage.getExpires()?.ms).toBe(new Date('2026-03-01T11:00:00+08:00').getTime())
  })

  it('a refresh whose expiry does not parse keeps the new tokens, expiring now, and uses the new token', async () => {
    // `morgen` is no date. The new tokens must be kept even so, because the refresh has already
    // used up `r1`; throwing them away would leave the user with a spent token.
    handler = routes({ '/auth/refresh-token': refreshOk('a2', 'r2', 'morgen') })
    await signIn(10_000)
    await ApiService.get('/a')
    expect(sentTo('/a')[0].auth).toBe('Bearer a2')
    expect(UserStorage.getAccessToken()).toBe('a2')
    // An expiry equal to the current time is 0 s ahead, under the 180 s limit, so the next request
    // refreshes once more.
    expect(UserStorage.getExpires()?.ms).toBe(NOW.getTime())
    // The next request refreshes again, with the rotated refresh token.
    await ApiService.get('/b')
    const refreshes = sentTo('/auth/refresh-token')
    expect(refreshes.map((r) => (JSON.parse(r.body) as { refreshToken: string }).refreshToken)).toEqual(['r1', 'r2'])
  })

  // Each row holds a name, the set-up and the expected toasts. The two texts differ on purpose:
  // 已过期 when the check before sending gives up, 过期 when the server answers the request with 409.
  // With no user there was no session to lose, so nothing is shown.
  const signedOutWays: [string, () => Promise<void>, string[]][] = [
    [
      'a failed refresh',
      async () => {
        handler = routes({ '/auth/refresh-token': () => json(401, { success: false, error: 'invalid' }) })
        await signIn(10_000)
      },
      ['身份已过期，请重新登录'],
    ],
    [
      'no refresh token',
      async () => {
        // Expiry in 10 s makes a refresh due, but there is no token to send with it, so the check
        // ends the session without asking the server.
        await UserStorage.saveTokens('a1', '', new Date(Date.now() + 10_000))
      },
      ['身份已过期，请重新登录'],
    ],
    [
      'a 409 reply',
      async () => {
        handler = routes({ '/user/setting': () => json(409, { success: false, error: '令牌无效' }) })
        await signIn(3600_000)
      },
      ['身份过期，请重新登录'],
    ],
    ['no user signed in', () => Promise.resolve(), []],
    [
      'a 409 with a page for a body',
      async () => {
        // The 409 status decides on its own. A body that is not JSON, here or cut off in the next
        // row, must not turn the sign-out into a plain format failure.
        handler = routes({ '/user/setting': () => new Response('<html>', { status: 409 }) })
        await signIn(3600_000)
      },
      ['身份过期，请重新登录'],
    ],
    [
      'a 409 whose JSON is cut off',
      async () => {
        handler = routes({
          '/user/setting': () =>
            new Response('{"success":', { status: 409, headers: { 'content-type': 'application/json' } }),
        })
        await signIn(3600_000)
      },
      ['身份过期，请重新登录'],
    ],
  ]

  it.each(signedOutWays)(
    '%s signs out, keeping linked accounts, theme and announcement',
    async (_name, arrange, toastTexts) => {
      await arrange()
      // Stored after the set-up so that there is something to remove. Otherwise the checks for an
      // empty name and missing keys could pass without any clean-up.
      await UserStorage.saveUsername('demo')
      await PreferenceStore.save()
      // These keys share the `xinglan.` prefix with the user's data, so sign-out may clear only
      // the `user` and `preference` groups. Clearing all of localStorage would lose them.
      const kept = {
        'xinglan.ds_account.accounts': '["https://ds.example/share?role_id=1"]',
        'xinglan.theme.theme': '"dark"',
        'xinglan.announcement.dismissedAnnouncementContent': '"公告"',
      }
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value)

      await expect(ApiService.get('/user/setting')).rejects.toBeDefined()

      expect(toasts()).toEqual(toastTexts)
      expect(goLogin).toHaveBeenCalled()
      expect(UserStorage.isActive()).toBe(false)
      expect(UserStorage.getUser().username).toBe('')
      expect(
        Object.keys(localStorage).filter((k) => k.startsWith('xinglan.user.') || k.startsWith('xinglan.preference.')),
      ).toEqual([])
      for (const [key, value] of Object.entries(kept)) expect(localStorage.getItem(key)).toBe(value)
    },
  )

  it('sends nothing when the check stops the request', async () => {
    handler = routes({ '/auth/refresh-token': () => json(401, { success: false }) })
    await signIn(10_000)
    await ApiService.get('/user/setting').catch(() => undefined)
    // The refusal ends the request before it leaves; `/user/setting` is never tried with the
    // expiring token.
    expect(sent.map((r) => r.path)).toEqual(['/auth/refresh-token'])
  })

  it('held requests meet the check again after a failed refresh', async () => {
    const gate = deferred<void>()
    handler = routes({
      '/auth/refresh-token': async () => {
        await gate.promise
        return offline()
      },
    })
    await signIn(10_000)
    const results = ['/a', '/b'].map((path) =>
      ApiService.get(path).then(
        () => 'sent',
        () => 'failed',
      ),
    )
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    gate.resolve()
    expect(await Promise.all(results)).toEqual(['failed', 'failed'])
    // Two requests, one refresh: the one that was held fails as well and does not start a refresh
    // of its own.
    expect(sent.map((r) => r.path)).toEqual(['/auth/refresh-token'])
  })

  // These paths work without a user. The default reply carries null data, hence the undefined
  // result.
  it.each(['/asset/shishen', '/announcement', '/auth/login'])('signed out, %s is sent', async (path) => {
    await expect(ApiService.get(path)).resolves.toBeUndefined()
    expect(sentTo(path)).toHaveLength(1)
    expect(goLogin).not.toHaveBeenCalled()
  })

  // The open paths match exactly as written. Another path below `/asset`, a trailing slash, or the
  // full address of `/announcement` is enough to need a user.
  it.each(['/asset/heat', '/asset/shishen/', `${API}/announcement`, `${location.origin}/android/latest.json`])(
    'signed out, %s signs out and is not sent',
    async (path) => {
      await expect(ApiService.get(path)).rejects.toBeDefined()
      expect(sent).toEqual([])
      expect(goLogin).toHaveBeenCalledTimes(1)
    },
  )
})

describe('sign-in check outcomes', () => {
  // Unlike the helper of the same name in the block above, this one is itself the handler and
  // returns the reply directly.
  const refreshOk = () =>
    json(200, { success: true, data: { accessToken: 'a2', refreshToken: 'r2', expires: '2026-03-01T11:00:00+08:00' } })
  const stored = () => [UserStorage.getAccessToken(), UserStorage.getRefreshToken()]

  // What the user sees of each way the check can end a request: its toasts, whether the login screen comes, and
  // whether the stored tokens survive.
  it.each<[string, () => Promise<void>, string[], boolean, (string | undefined)[]]>([
    ['not signed in', () => Promise.resolve(), [], true, [undefined, undefined]],
    [
      'refresh refused (409)',
      async () => {
        handler = routes({ '/auth/refresh-token': () => json(409, { success: false, error: '令牌无效' }) })
        await signIn(10_000)
      },
      ['身份已过期，请重新登录'],
      true,
      [undefined, undefined],
    ],
    [
      'refresh refused (a reply without the tokens)',
      async () => {
        // A 200 is not enough: without new tokens in the reply the refresh counts as refused.
        handler = routes({ '/auth/refresh-token': () => json(200, { success: false, error: 'invalid' }) })
        await signIn(10_000)
      },
      ['身份已过期，请重新登录'],
      true,
      [undefined, undefined],
    ],
    [
      'refresh without a reply',
      async () => {
        // No reply says nothing about whether `r1` is still valid, so the tokens stay and a later
        // request can try again. The toast names the request the user made, not the refresh
        // address.
        handler = routes({ '/auth/refresh-token': offline })
        await signIn(10_000)
      },
      [`请求失败：${API}/user/setting 网络连接失败.`],
      false,
      ['a1', 'r1'],
    ],
    [
      'refresh answered 5xx',
      async () => {
        // A server error is treated like a missing reply, not like a refusal: the session stays
        // and the toast carries the status.
        handler = routes({ '/auth/refresh-token': () => json(502, { success: false }) })
        await signIn(10_000)
      },
      [`请求失败：${API}/user/setting 502.`],
      false,
      ['a1', 'r1'],
    ],
    [
      'a 409 reply',
      async () => {
        handler = routes({ '/user/setting': () => json(409, { success: false, error: '令牌无效' }) })
        await signIn(3600_000)
      },
      ['身份过期，请重新登录'],
      true,
      [undefined, undefined],
    ],
  ])('%s', async (_name, arrange, toastTexts, signsOut, tokens) => {
    await arrange()
    await expect(ApiService.get('/user/setting')).rejects.toBeDefined()
    expect(toasts()).toEqual(toastTexts)
    expect(goLogin).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(stored()).toEqual(tokens)
  })

  it('after a refresh without a reply, the next request refreshes again and succeeds', async () => {
    let down = true
    // `down` is read at each call, so changing it below switches the same handler from offline to
    // answering.
    handler = routes({ '/auth/refresh-token': () => (down ? offline() : refreshOk()) })
    await signIn(10_000)
    await expect(ApiService.get('/a')).rejects.toBeDefined()
    down = false
    await expect(ApiService.get('/a')).resolves.toBeUndefined()
    expect(sentTo('/auth/refresh-token')).toHaveLength(2)
    // Only one `/a` was ever sent, with the new token. The first attempt stopped at its failed
    // refresh.
    expect(sentTo('/a').map((r) => r.auth)).toEqual(['Bearer a2'])
    expect(goLogin).not.toHaveBeenCalled()
  })

  it.each<[string, Handler, string, number]>([
    ['refused', () => json(409, { success: false }), '身份已过期，请重新登录', 1],
    ['left without a reply', offline, `请求失败：${API}/p0 网络连接失败.`, 0],
  ])(
    'a refresh %s while 100 requests wait signs out at most once and settles them all',
    async (_n, refresh, first, outs) => {
      const gate = deferred<void>()
      // The `refresh` reply of the row is given only after the gate opens, when 100 requests
      // depend on it.
      handler = routes({
        '/auth/refresh-token': async (req) => {
          await gate.promise
          return refresh(req)
        },
      })
      await signIn(10_000)
      const results = Array.from({ length: 100 }, (_, i) =>
        ApiService.get(`/p${i}`).then(
          () => 'ok',
          () => 'failed',
        ),
      )
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      gate.resolve()
      // A request left hanging would stall `Promise.all` and time the test out, so this also
      // proves that each of them settles.
      expect(new Set(await Promise.all(results))).toEqual(new Set(['failed']))
      expect(sent.map((r) => r.path)).toEqual(['/auth/refresh-token'])
      expect(goLogin).toHaveBeenCalledTimes(outs)
      // `/p0` was made first, so its message comes first when there is no reply. A refusal must
      // give exactly one toast for the 100 requests, which the next check demands.
      expect(toasts()[0]).toBe(first)
      if (outs) expect(toasts()).toEqual([first])
    },
  )

  it('three 409s at once sign out once, with one toast', async () => {
    handler = () => json(409, { success: false })
    await signIn(3600_000)
    // `allSettled` waits for the three rejections, so a second sign-out or toast from a later one
    // would already be counted below.
    const results = await Promise.allSettled(['/a', '/b', '/c'].map((path) => ApiService.get(path)))
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['身份过期，请重新登录'])
  })

  // In the second row the other host sends the very text of a sign-out. The toast still shows just
  // the status, and the session stays.
  it.each([
    ['without an error text', { success: false }],
    ['whose error text asks to sign in again', { success: false, error: '身份过期，请重新登录' }],
  ])('a 409 from another host %s is a failure like any other and keeps the user signed in', async (_, body) => {
    handler = () => json(409, body)
    await signIn(3600_000)
    await expect(ApiService.getExternal('https://download.example/android/latest.json')).rejects.toBeDefined()
    expect(goLogin).not.toHaveBeenCalled()
    expect(UserStorage.isActive()).toBe(true)
    expect(toasts()).toEqual(['请求失败：https://download.example/android/latest.json 409.'])
  })

  it('a corrupt stored expiry with a token present refreshes before the request', async () => {
    handler = routes({ '/auth/refresh-token': refreshOk })
    await signIn(3600_000)
    // Memory still holds an expiry one hour ahead. The bad value takes effect when `init` reads
    // storage again, and an expiry that cannot be read counts as due.
    localStorage.setItem('xinglan.user.expires', 'soon')
    await UserStorage.init()
    await ApiService.get('/a')
    expect(sent.map((r) => r.path)).toEqual(['/auth/refresh-token', '/a'])
    expect(sentTo('/a')[0].auth).toBe('Bearer a2')
  })
})

describe('another tab', () => {
  /** What another tab of the app does: writes localStorage, which this tab hears as a storage event. */
  function otherTabWrites(key: string, value: unknown, announce = true) {
    // Values are written as JSON under the app's own key names, and undefined removes the key,
    // which a storage event reports as a null value.
    const storageKey = `xinglan.user.${key}`
    const newValue = value === undefined ? null : JSON.stringify(value)
    if (newValue === null) localStorage.removeItem(storageKey)
    else localStorage.setItem(storageKey, newValue)
    // Browsers do not fire this event in the tab that made the change, so the test sends it by
    // hand. With `announce` false, storage changes while this tab's memory keeps the old values.
    if (announce) window.dispatchEvent(new StorageEvent('storage', { key: storageKey, newValue }))
  }

  it('that refreshed lends its new tokens: no refresh here, the request carries its token', async () => {
    // Any refresh would be refused and sign the user out, so success here depends on not sending
    // one.
    handler = routes({ '/auth/refresh-token': () => json(409, { success: false }) })
    await signIn(10_000)
    otherTabWrites('accessToken', 'b2')
    otherTabWrites('refreshToken', 'rb2')
    otherTabWrites('expires', Date.now() + 3600_000)
    await ApiService.get('/a')
    expect(sent.map((r) => [r.path, r.auth])).toEqual([['/a', 'Bearer b2']])
  })

  it('that refreshed unheard is read again before the refresh, so the spent token is never sent', async () => {
    handler = routes({ '/auth/refresh-token': () => json(409, { success: false }) })
    await signIn(10_000)
    // Memory still has `a1`, `r1` and 10 s left, which makes a refresh look due. Reading the
    // stores again shows that the work is done.
    otherTabWrites('accessToken', 'b2', false)
    otherTabWrites('refreshToken', 'rb2', false)
    otherTabWrites('expires', Date.now() + 3600_000, false)
    await ApiService.get('/a')
    expect(sent.map((r) => [r.path, r.auth])).toEqual([['/a', 'Bearer b2']])
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('that refreshed, its writes not here yet, hands over its rotation: nothing is sent, its tokens are used', async () => {
    handler = routes({ '/auth/refresh-token': () => json(409, { success: false }) })
    await signIn(10_000)
    // localStorage still holds the old values here. `spent` equals this tab's refresh token `r1`,
    // which marks the rotation as the successor of what it holds.
    await TokenHandoff.write({ spent: 'r1', accessToken: 'b2', refreshToken: 'rb2', expires: Date.now() + 3600_000 })
    await ApiService.get('/a')
    expect(sent.map((r) => [r.path, r.auth])).toEqual([['/a', 'Bearer b2']])
    expect([UserStorage.getAccessToken(), UserStorage.getRefreshToken()]).toEqual(['b2', 'rb2'])
    expect(goLogin).not.toHaveBeenCalled()
  })

  it("that handed over an older rotation is no reason to skip this tab's own refresh", async () => {
    handler = routes({
      '/auth/refresh-token': () =>
        json(200, {
          success: true,
          data: { accessToken: 'a2', refreshToken: 'r2', expires: '2026-03-01T11:00:00+08:00' },
        }),
    })
    await signIn(10_000)
    // Here `spent` is `r0` while this tab holds `r1`. The rotation is the one that led to the
    // current tokens, so taking it would bring nothing new and `r1` still has to be exchanged.
    await TokenHandoff.write({ spent: 'r0', accessToken: 'a1', refreshToken: 'r1', expires: Date.now() + 10_000 })
    await ApiService.get('/a')
    expect(sent.map((r) => [r.path, r.auth])).toEqual([
      ['/auth/refresh-token', 'Bearer a1'],
      ['/a', 'Bearer a2'],
    ])
    // And this refresh is handed over in turn, for the tab next in line.
    expect(await TokenHandoff.read()).toEqual({
      spent: 'r1',
      accessToken: 'a2',
      refreshToken: 'r2',
      expires: new Date('2026-03-01T11:00:00+08:00').getTime(),
    })
  })

  it.each<[string, () => Promise<void>]>([
    [
      'whose new tokens reached the stores meanwhile',
      () => {
        otherTabWrites('accessToken', 'b2', false)
        otherTabWrites('refreshToken', 'rb2', false)
        otherTabWrites('expires', Date.now() + 3600_000, false)
        return Promise.resolve()
      },
    ],
    [
      'whose rotation came in meanwhile',
      () => TokenHandoff.write({ spent: 'r1', accessToken: 'b2', refreshToken: 'rb2', expires: Date.now() + 3600_000 }),
    ],
  ])(
    'that replaced the refresh token while this one was refused, %s, keeps everyone signed in',
    async (_, otherTab) => {
      handler = routes({
        '/auth/refresh-token': async () => {
          // The other tab acts while this refresh is already out, so the look before sending found
          // nothing. On the 409 the client has to look again before it signs anyone out.
          await otherTab()
          return json(409, { success: false })
        },
      })
      await signIn(10_000)
      await ApiService.get('/a')
      // The refresh really went out and was refused, yet the request then goes on with the other
      // tab's token.
      expect(sent.map((r) => [r.path, r.auth])).toEqual([
        ['/auth/refresh-token', 'Bearer a1'],
        ['/a', 'Bearer b2'],
      ])
      expect(goLogin).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      expect([UserStorage.getAccessToken(), UserStorage.getRefreshToken()]).toEqual(['b2', 'rb2'])
    },
  )

  it('that signed out sends this one to the login screen at its next request, without a toast', async () => {
    await signIn(3600_000)
    // Removing the access token alone is enough to count as signed out, though the refresh token
    // and expiry are still stored.
    otherTabWrites('accessToken', undefined)
    await expect(ApiService.get('/a')).rejects.toBeDefined()
    expect(sent).toEqual([])
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })
})

describe('the stores', () => {
  it('reach the server through this client, which connected itself to them', async () => {
    await signIn(3600_000)
    handler = routes({ '/user/account': () => json(200, { success: true, data: { email: 'e@x', username: 'u2' } }) })
    // The store makes the request itself. The bearer token shows that it went through ApiService,
    // and the new name shows that the reply reached the store.
    await UserStorage.getLatestInfo()
    expect(sentTo('/user/account')[0].auth).toBe('Bearer a1')
    expect(UserStorage.getUser().username).toBe('u2')
  })
})

describe('state-changing GETs', () => {
  it.each(['/team-counter/summary', '/team-counter/delete', '/player/like', '/report/fetch'])(
    '%s never answers from a stored reply',
    async (path) => {
      await signIn(3600_000)
      // `max-age=600` would let an ordinary GET be answered from the store for ten minutes. For
      // these paths the second call must still go out and fail, hence two requests in the log.
      handler = () => json(200, { success: true, data: 'started' }, { 'cache-control': 'max-age=600' })
      await expect(ApiService.get(path)).resolves.toBe('started')
      handler = offline
      await expect(ApiService.get(path)).rejects.toBeDefined()
      expect(sentTo(path)).toHaveLength(2)
    },
  )
})

describe('the bearer token', () => {
  // The token belongs to this origin's `/api/` and nowhere else. `/apix/other` shares the first
  // letters, so a plain prefix test without the slash would leak it; the analytics host has the
  // right path but the wrong origin.
  it.each([
    ['/user/setting', 'Bearer a1'],
    ['/asset/shishen', 'Bearer a1'],
    [`${location.origin}/android/latest.json`, null],
    ['https://analytics.example/api/send', null],
    [`${location.origin}/apix/other`, null],
  ])('goes to %s as %s', async (address, auth) => {
    await signIn(3600_000)
    await ApiService.get(address)
    expect(sent[0].auth).toBe(auth)
  })

  it('never goes with the update manifest', async () => {
    // Signed in on purpose: the manifest is on the same origin, and its request must still go
    // without the token.
    await signIn(3600_000)
    handler = () => json(200, { version: '1.0.1' })
    await expect(ApiService.getExternal(`${location.origin}/android/latest.json`)).resolves.toEqual({
      version: '1.0.1',
    })
    expect(sent[0].auth).toBeNull()
  })

  it('is gone after sign-out, and so are the stored replies', async () => {
    await signIn(3600_000)
    handler = () => json(200, { success: true, data: ['晴明'] })
    // `/announcement` is open to signed-out users. The second call therefore passes the check and
    // reaches `fetch`, where the missing header and the emptied store can both be seen.
    await ApiService.get('/announcement')
    await ApiService.logout()

    handler = offline
    await expect(ApiService.get('/announcement')).rejects.toBeDefined()
    expect(sent[1].auth).toBeNull()
  })
})

describe('response cache', () => {
  // Takes data and optional headers and gives a handler, so that a test can swap the server's
  // answer in one assignment.
  const reply =
    (data: unknown, headers: Record<string, string> = {}) =>
    () =>
      json(200, { success: true, data }, headers)

  it('answers a GET that cannot reach the server with the stored reply', async () => {
    await signIn(3600_000)
    handler = reply([1, 2])
    await ApiService.get('/shishen/rank', { page: 1 })
    handler = offline
    await expect(ApiService.get('/shishen/rank', { page: 1 })).resolves.toEqual([1, 2])
    // Another query is another address: nothing stored for it.
    await expect(ApiService.get('/shishen/rank', { page: 2 })).rejects.toBeDefined()
  })

  it('never answers a 409 from the store', async () => {
    await signIn(3600_000)
    handler = reply([1, 2])
    await ApiService.get('/shishen/rank')
    handler = () => json(409, { success: false, error: 'expired' })
    // The stored `[1, 2]` is for requests that got no reply. A 409 is an answer, and hiding it
    // would keep an ended session looking alive.
    await expect(ApiService.get('/shishen/rank')).rejects.toMatchObject({ response: { status: 409 } })
  })

  it('keeps a stored 200 when the server answers 500, for the next offline request', async () => {
    await signIn(3600_000)
    handler = reply([1])
    await ApiService.get('/shishen/rank')
    // The error must reach the caller and must also leave the stored 200 in place, which the
    // offline request afterwards then gets.
    handler = () => json(500, { error: '维护中' })
    await expect(ApiService.get('/shishen/rank')).rejects.toThrow('维护中')
    handler = offline
    await expect(ApiService.get('/shishen/rank')).resolves.toEqual([1])
  })

  it('revalidates a stored reply and uses it on 304', async () => {
    await signIn(3600_000)
    handler = reply([1], { etag: '"v1"' })
    await ApiService.get('/asset/shishen')
    // A 304 has no body, so the `[1]` can come only from the stored reply. The client has to offer
    // its tag in `if-none-match` for the server to answer this way.
    handler = () => new Response(null, { status: 304, headers: { etag: '"v1"' } })
    await expect(ApiService.get('/asset/shishen')).resolves.toEqual([1])
    expect(sent[1].headers.get('if-none-match')).toBe('"v1"')
  })

  it('serves a fresh reply (max-age) without asking the server', async () => {
    await signIn(3600_000)
    handler = reply([1], { 'cache-control': 'max-age=60' })
    await ApiService.get('/asset/yuhun')
    await expect(ApiService.get('/asset/yuhun')).resolves.toEqual([1])
    // One entry for two calls: the second was answered from the store. The pinned clock keeps the
    // reply within its 60 s.
    expect(sent).toHaveLength(1)
  })

  it('stores nothing marked no-store', async () => {
    await signIn(3600_000)
    handler = reply([1], { 'cache-control': 'no-store' })
    await ApiService.get('/asset/server')
    handler = offline
    await expect(ApiService.get('/asset/server')).rejects.toBeDefined()
  })

  // Falling back is for a missing reply. In these rows a reply did arrive, and its own failure
  // must be reported even though `[1]` is stored.
  it.each<[string, () => Response, string]>([
    [
      'a 200 whose JSON is cut off',
      () => new Response('{"success":tr', { status: 200, headers: { 'content-type': 'application/json' } }),
      '数据格式错误',
    ],
    ['a 500', () => json(500, { error: '维护中' }), '维护中'],
    ['a 404 without a body', () => new Response(null, { status: 404 }), '404'],
  ])('a reply that fails (%s) is not answered from the store', async (_name, failing, text) => {
    await signIn(3600_000)
    handler = reply([1])
    await ApiService.get('/shishen/rank')
    handler = failing
    const failure = await ApiService.get('/shishen/rank').catch((e: unknown) => e)
    expect(errorText(failure)).toBe(text)
  })

  it.each([
    ['GET', () => ApiService.get('/team/counter/delete', { id: 1 }, undefined, { cache: false })],
    ['POST', () => ApiService.post('/team/counter/delete', { id: 1 })],
  ])('a %s that changes state is never answered from the store', async (_method, send) => {
    await signIn(3600_000)
    handler = reply(true)
    // This plain GET asks the same address and query first, so a reply that could wrongly be used
    // may be there when the changing request fails.
    await ApiService.get('/team/counter/delete', { id: 1 })
    handler = offline
    await expect(send()).rejects.toBeDefined()
  })
})

describe('diagnostics', () => {
  it('print neither bodies nor headers', async () => {
    const debug = vi.mocked(console.debug)
    handler = () => json(500, { success: false, error: 'x' })
    // The reply is a 500, so the path that logs failures runs with a password in the request body.
    await ApiService.post('/auth/login', { username: 'demo', password: 'xinglan2026' }).catch(() => undefined)
    await signIn(3600_000, 'secret-token')
    handler = offline
    await ApiService.get('/user/setting').catch(() => undefined)
    const printed = JSON.stringify(debug.mock.calls)
    expect(printed).not.toContain('xinglan2026')
    expect(printed).not.toContain('secret-token')
    // The two checks above would also pass if nothing were printed, so at least one line must have
    // been.
    expect(debug).toHaveBeenCalled()
  })
})

describe('time-outs', () => {
  it('gives up when no reply headers came within 30 s and falls back to a stored reply', async () => {
    await signIn(3600_000)
    handler = () => json(200, { success: true, data: [1] })
    await ApiService.get('/shishen/rank')
    // Fake timers start after the reply is stored. Just the timer functions and the date are
    // replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    // This reply never comes, so nothing but the client's own time-out can end the two requests.
    handler = () => new Promise<Response>(() => {})
    const cached = ApiService.get('/shishen/rank')
    // The catch is attached at once, because the rejection happens while the clock is being moved,
    // before anything awaits this request.
    const uncached = ApiService.get('/player/rank').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
    // One more millisecond makes 30,000. The request with a stored reply gets it, the other fails
    // with the time-out text.
    await vi.advanceTimersByTimeAsync(1)
    await expect(cached).resolves.toEqual([1])
    expect(errorText(await uncached)).toBe('请求超时')
  })

  it('never cuts a reply whose headers came in time, however long its body takes', async () => {
    await signIn(3600_000)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    const encoder = new TextEncoder()
    handler = () =>
      new Response(
        new ReadableStream({
          // The headers and the first half of the JSON arrive at once, the second half after 90 s,
          // three times the limit. Neither half parses alone, so the result proves that the whole
          // body was awaited.
          start(controller) {
            controller.enqueue(encoder.encode('{"success":true,'))
            setTimeout(() => {
              controller.enqueue(encoder.encode('"data":[7]}'))
              controller.close()
            }, 90_000)
          },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      )
    let settled = false
    const slow = ApiService.get('/shishen/rank').finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(60_000)
    // At 60 s, twice the limit, the request must still be open. Another 30 s brings the rest of
    // the body.
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    await expect(slow).resolves.toEqual([7])
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })
})

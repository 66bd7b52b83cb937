/*
 * Exercises the import of linked accounts and the status watch behind it, against a hand-made
 * session that plays the screen. Most cases replace `ApiService.get`; the last one replaces
 * `fetch` instead, so that the service's own request and error handling runs. `startFetch` does
 * not await the watch it starts, so cases that go through it wait for `loadLatestRecords` as the
 * sign of its end, while a direct `getFetchStatus` can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { DsAccount } from '../../model/ds_account'
import { ApiService } from '../../service/api_service'
import { CrashReport } from '../../service/crash_report'
import { DsAccountStore } from '../../storage/ds_account_store'
import { UserStorage } from '../../storage/user_storage'
import { STATUS_POLL_MS, getFetchStatus, startFetch, type ImportSession } from './record_import'

// Vitest hoists this call above the imports, so the code under test and this file receive the same
// mock, whose calls the last case searches.
vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))

const TOKEN = 'secret-community-token-42'
const link = (roleId: string, token = TOKEN) =>
  `https://ds.xinglan.local/h5/report?roleId=${roleId}&server=3&token=${token}&date=2026-12-01&nick=n${roleId}`
const account = (roleId: string) => DsAccount.fromURL(link(roleId))

function session(roleIds: string[] = []) {
  // Read anew at each `isShown` call, so `hide` takes effect in the middle of a running watch.
  let shown = true
  const timers: ReturnType<typeof setTimeout>[] = []
  const s = {
    fetchStatus: new Map(roleIds.map((id) => [id, ''])),
    redraw: vi.fn(),
    isShown: () => shown,
    wait: (ms: number) =>
      new Promise<void>((resolve) => {
        // `setTimeout` is looked up when `wait` is called, so fake timers switched on after the
        // session was made still govern it.
        timers.push(setTimeout(resolve, ms))
      }),
    loadLatestRecords: vi.fn(() => Promise.resolve()),
    hide: () => {
      shown = false
    },
    timers,
  }
  // `satisfies` checks the shape but keeps the mock types and `hide`, which a plain
  // `ImportSession` annotation would lose.
  return s satisfies ImportSession
}

interface NodeLikeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void
}

type Reply = string | null | Error
/** Answers "/report/status" per role id from a script of replies, one per request. */
function scriptStatus(script: Record<string, Reply[]>) {
  return vi.spyOn(ApiService, 'get').mockImplementation((path, query) => {
    if (path !== '/report/status') return Promise.resolve(undefined)
    const id = String(query?.role_id)
    // Each request uses up one reply. A spent or absent script answers undefined, like `null`,
    // which the watch takes as finished, so a surplus poll ends the watch instead of looping.
    const next = script[id]?.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? undefined)
  })
}

const statusCalls = (spy: ReturnType<typeof scriptStatus>) =>
  spy.mock.calls.filter((c) => c[0] === '/report/status').map((c) => c[1]?.role_id)

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  // Fake timers left on would keep the next case's real waits from ever elapsing.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('startFetch', () => {
  it('asks for each account in turn with its link parameters, then watches them', async () => {
    // Without fake timers this moves only the date, so `waitFor` still runs on real time. The
    // moment falls on the 26th both in UTC and at +08:00; seven days back gives the 19th, the
    // start date expected below.
    vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
    await DsAccountStore.setFetchRange('前7天')
    const get = vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
    const s = session()
    await startFetch(s, [account('a'), account('b')])
    await vi.waitFor(() => expect(s.loadLatestRecords).toHaveBeenCalled())
    const fetches = get.mock.calls.filter((c) => c[0] === '/report/fetch')
    expect(fetches.map((c) => c[1])).toEqual([
      { dts: '2026-12-01', role_id: 'a', server: '3', token: TOKEN, start_date: '2026-12-19 00:00:00' },
      { dts: '2026-12-01', role_id: 'b', server: '3', token: TOKEN, start_date: '2026-12-19 00:00:00' },
    ])
    expect(fetches.every((c) => c[3]?.cache === false)).toBe(true)
    // The watch that followed asked once for each, and both were finished (no status).
    expect(statusCalls(get)).toEqual(['a', 'b'])
  })

  it('stops at the first failure: later accounts are not asked for and no watch starts', async () => {
    const get = vi
      .spyOn(ApiService, 'get')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('导入服务不可用'))
    const s = session()
    await startFetch(s, [account('a'), account('b'), account('c')])
    // Lists every request, so it also rules out a watch: that would have sent its first status
    // request before `startFetch` returned.
    expect(get.mock.calls.map((c) => [c[0], c[1]?.role_id])).toEqual([
      ['/report/fetch', 'a'],
      ['/report/fetch', 'b'],
    ])
    // The entry set before the failure stays.
    expect([...s.fetchStatus.entries()]).toEqual([['a', '']])
    expect(s.loadLatestRecords).not.toHaveBeenCalled()
  })

  it('passes over a stored link that is no usable share link: its token goes nowhere, the next follows', async () => {
    const get = vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
    const s = session()
    // One link differs in its host, the other in its scheme, and they stand on either side of the
    // good account, so passing over is tried both before and after it.
    const foreign = DsAccount.fromURL(link('x').replace('https://ds.xinglan.local/', 'https://evil.example/'))
    const plain = DsAccount.fromURL(link('y').replace('https:', 'http:'))
    await startFetch(s, [foreign, account('a'), plain])
    await vi.waitFor(() => expect(s.loadLatestRecords).toHaveBeenCalled())
    expect(get.mock.calls.map((c) => [c[0], c[1]?.role_id])).toEqual([
      ['/report/fetch', 'a'],
      ['/report/status', 'a'],
    ])
  })

  it('with no account only starts a watch, which ends after one pass without requests', async () => {
    const get = vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
    const s = session()
    await startFetch(s, [])
    await vi.waitFor(() => expect(s.loadLatestRecords).toHaveBeenCalledTimes(1))
    expect(get).not.toHaveBeenCalled()
  })
})

describe('getFetchStatus', () => {
  it('draws progress texts, polls again 3 s after a pass, and ends with the latest records', async () => {
    vi.useFakeTimers()
    // "a" needs three passes; "b" with an empty text and "c" with no status are finished in the
    // first.
    const spy = scriptStatus({ a: ['排队中', '正在导入第12条', 'done'], b: [''], c: [null] })
    const s = session(['a', 'b', 'c'])
    const watch = getFetchStatus(s)
    // Advancing by 0 lets the pending promises settle, so the first pass completes and the watch
    // stops in its wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(statusCalls(spy)).toEqual(['a', 'b', 'c'])
    expect([...s.fetchStatus.entries()]).toEqual([['a', '排队中']])
    // At 2999 ms nothing may be sent yet; the one further millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS - 1)
    expect(statusCalls(spy)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.fetchStatus.get('a')).toBe('正在导入第12条')
    expect(s.loadLatestRecords).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS)
    await watch
    // Three requests in the first pass, then "a" alone in two more: five in all.
    expect(statusCalls(spy)).toEqual(['a', 'b', 'c', 'a', 'a'])
    expect(s.fetchStatus.size).toBe(0)
    expect(s.loadLatestRecords).toHaveBeenCalledTimes(1)
  })

  it('ends on a failure with the entries kept, and loads the latest records', async () => {
    scriptStatus({ a: [new Error('网络错误')] })
    const s = session(['a', 'b'])
    await getFetchStatus(s)
    // Finished accounts are removed only after a whole pass, and the failure at "a" cuts the pass
    // short before "b" is asked.
    expect([...s.fetchStatus.keys()]).toEqual(['a', 'b'])
    expect(s.loadLatestRecords).toHaveBeenCalledTimes(1)
  })

  it('sends nothing more once the screen has gone, after the request in flight', async () => {
    let answer: (v: string) => void = () => {}
    const get = vi.spyOn(ApiService, 'get').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve
        }),
    )
    const s = session(['a', 'b'])
    const watch = getFetchStatus(s)
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    // Hidden before the answer arrives: the check after the await must drop a progress text that
    // would otherwise be stored and drawn.
    s.hide()
    answer('正在导入第3条')
    await watch
    expect(get).toHaveBeenCalledTimes(1)
    expect(s.redraw).not.toHaveBeenCalled()
    expect(s.loadLatestRecords).not.toHaveBeenCalled()
  })

  it('two watches share the map: each removes what it found finished', async () => {
    const spy = scriptStatus({ a: ['正在导入第1条', 'done'], b: ['done'] })
    const s = session(['a'])
    vi.useFakeTimers()
    const first = getFetchStatus(s)
    await vi.advanceTimersByTimeAsync(0)
    // Added while the first watch waits, so "b" is not in that watch's snapshot.
    s.fetchStatus.set('b', '')
    const second = getFetchStatus(s)
    // The second watch takes the remaining "done" of "a" and the one of "b", and empties the map.
    // The first then wakes to no entries and ends without another request.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.fetchStatus.has('b')).toBe(false)
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS)
    await Promise.all([first, second])
    expect(s.fetchStatus.size).toBe(0)
    expect(statusCalls(spy).filter((id) => id === 'b')).toEqual(['b'])
  })
})

describe('the token in diagnostics', () => {
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

  it('appears in no console line, toast or crash report of a failing import and a failing watch', async () => {
    await UserStorage.saveTokens('access-1', 'refresh-1', new Date(Date.now() + 3_600_000))
    ApiService.setToken('access-1')
    // The two paths fail differently: the import gets a readable error reply with status 500, the
    // watch a rejected `fetch`.
    const network = vi.fn((input: RequestInfo | URL) => {
      const url = new URL((input as Request).url)
      if (url.pathname.endsWith('/report/fetch')) return Promise.resolve(json(500, { success: false, error: '坏了' }))
      if (url.pathname.endsWith('/report/status')) return Promise.reject(new TypeError('fetch failed'))
      return Promise.resolve(json(200, { success: true, data: null }))
    })
    vi.stubGlobal('fetch', network)
    const printed: unknown[][] = []
    // Arguments are kept as raw values, so an object's fields can be searched as well as its
    // printed text.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args))
    const reported: unknown[][] = []
    for (const name of ['log', 'recordError', 'setCustomKey', 'recordFatalIfReady'] as const)
      vi.spyOn(CrashReport, name).mockImplementation((...args: unknown[]) => {
        reported.push(args)
        return Promise.resolve()
      })
    const rejections: unknown[] = []
    const onRejection = (e: unknown) => void rejections.push(e)
    // The crash reporter's unhandled-rejection path starts from the runtime's own event.
    const runtime = (globalThis as unknown as { process: NodeLikeProcess }).process
    runtime.on('unhandledRejection', onRejection)
    try {
      const s = session()
      await startFetch(s, [account('a')])
      // The failed import set no entry and started no watch, so the entry is made by hand to give
      // the watch something to ask for.
      s.fetchStatus.set('a', '')
      await getFetchStatus(s)
      // Node reports unhandled rejections only after the microtasks have drained, so one timer
      // turn must pass while the listener is still attached.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      runtime.off('unhandledRejection', onRejection)
    }
    vi.unstubAllGlobals()
    // The token did travel, where the server reads it: in the import's query.
    expect(network.mock.calls.some(([input]) => (input as Request).url.includes(TOKEN))).toBe(true)

    const text = (v: unknown): string => {
      // An error's name, message and stack are not enumerable and `JSON.stringify` skips them, so
      // they are added by hand; the JSON part covers fields attached to the error, such as a
      // request.
      if (v instanceof Error) return `${v.name} ${v.message} ${v.stack ?? ''} ${JSON.stringify(v)}`
      try {
        return typeof v === 'string' ? v : JSON.stringify(v)
      } catch {
        return String(v)
      }
    }
    // Without any printed line the search below could pass by having nothing to look at.
    expect(printed.length).toBeGreaterThan(0)
    const everything = [...printed.flat(), ...reported.flat(), ...vi.mocked(showToast).mock.calls.flat(), ...rejections]
    for (const v of everything) expect(text(v)).not.toContain(TOKEN)
    expect(rejections).toEqual([])
  })
})

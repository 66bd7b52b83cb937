/*
 * Runs `matchRoutes` as a pure function over a small route table, then drives a `BrowserRouter`
 * against the test environment's own `window.history`. The history tests share one `router`
 * variable and one `seen` log: `open` rewrites the current entry, empties the log and attaches a
 * recording listener. Back and forward steps finish asynchronously, so they go through `moved`,
 * while `navigate` is checked right after it returns. The session history is not reset between
 * tests, so expectations are relative to the entry `open` wrote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserRouter, matchRoutes, type HistoryAction, type HistoryLocation } from './browser_router'

// In the app's order: the bare list routes before the one with a parameter, and a route that shares its first
// segment with it.
const routes = [
  { path: '/shishen', handle: 'rank' },
  { path: '/team/detail', handle: 'team' },
  { path: '/shishen/:id', handle: 'detail' },
  { path: '/shishen_detail/vs', handle: 'vs' },
  { path: '/a/:x', handle: 'a-param' },
  { path: '/a/b', handle: 'a-static' },
]

describe('matchRoutes', () => {
  // Rows of three are pathname, handle and params; rows of four put a description first. "/a/b"
  // scores 3 + 1 + 10 + 10 = 24 against 17 for "/a/:x", so it wins although it is listed later. A
  // parameter needs at least one character, which leaves "/shishen/" to the bare route.
  it.each([
    ['/shishen', 'rank', {}],
    ['/team/detail', 'team', {}],
    ['/shishen/10', 'detail', { id: '10' }],
    ['/shishen_detail/vs', 'vs', {}],
    ['a trailing slash', '/team/detail/', 'team', {}],
    ['trailing slashes', '/shishen//', 'rank', {}],
    ['a trailing slash after a parameter', '/shishen/10/', 'detail', { id: '10' }],
    ['an empty parameter as the route without it', '/shishen/', 'rank', {}],
    ['letters in another case', '/Team/Detail', 'team', {}],
    ['a percent-encoded parameter', '/shishen/%E5%BC%8F%E7%A5%9E', 'detail', { id: '式神' }],
    ['an encoded slash in a parameter', '/shishen/a%2Fb', 'detail', { id: 'a/b' }],
    ['a static route listed after a parameter one', '/a/b', 'a-static', {}],
    ['the parameter route beside it', '/a/c', 'a-param', { x: 'c' }],
  ] as const)('matches %s', (...row) => {
    // The row's length tells the two shapes apart; a leading description serves only the test's
    // title.
    const [pathname, handle, params] = row.length === 3 ? row : row.slice(1)
    expect(matchRoutes(routes, pathname as string)).toEqual({
      route: routes.find((r) => r.handle === handle),
      params,
    })
  })

  // A parameter stops at a slash, so "/shishen/10/more" fits no pattern. "%E5" alone is incomplete
  // UTF-8: decoding throws, and the raw pathname is then compared literally.
  it.each([
    ['an unknown path', '/nowhere/at/all'],
    ['the root', '/'],
    ['a longer path', '/shishen/10/more'],
    ['a prefix of a route', '/team'],
    ['a doubled first slash', '//shishen'],
    ['a malformed escape', '/shishen%E5'],
  ])('matches nothing for %s', (_, pathname) => {
    expect(matchRoutes(routes, pathname)).toBeUndefined()
  })
})

describe('BrowserRouter', () => {
  let router: BrowserRouter<string> | undefined
  // Emptied in place through `length`, because the recording listeners push into this same array.
  const seen: [HistoryAction, HistoryLocation][] = []

  // The entry must be written before the router is built, since the constructor reads it.
  // `replaceState` fires no popstate, so this setup never shows up in `seen`.
  function open(path: string, state: unknown = null) {
    window.history.replaceState(state, '', path)
    seen.length = 0
    router = new BrowserRouter(routes)
    router.subscribe((action, location) => seen.push([action, location]))
    return router
  }

  // The listener is added before `go` runs, and after the router's own, so the router has already
  // handled the move when the promise resolves. A `go` that causes no popstate would leave the
  // test waiting until it times out.
  const moved = (go: () => void) =>
    new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true })
      go()
    })

  // A router left listening would react to the next test's history moves and log them into the
  // shared `seen`.
  afterEach(() => {
    router?.dispose()
    router = undefined
  })

  it('reads the entry it starts on, giving a foreign entry its place and a default key', () => {
    const r = open('/shishen?x=1#top', { other: 1 })
    expect(r.location).toEqual({ pathname: '/shishen', search: '?x=1', hash: '#top', state: null, key: 'default' })
    // A missing numeric `idx` is added as 0 and the foreign fields survive the spread.
    expect(window.history.state).toEqual({ other: 1, idx: 0 })
    // `open` overwrites `router`, so `afterEach` would reach only the second one.
    r.dispose()
    const again = open('/team/detail', { usr: { xl: 1 }, key: 'k1', idx: 3 })
    expect(again.location).toMatchObject({ pathname: '/team/detail', state: { xl: 1 }, key: 'k1' })
    // With a numeric `idx` already present, the constructor leaves the entry untouched.
    expect(window.history.state).toEqual({ usr: { xl: 1 }, key: 'k1', idx: 3 })
  })

  it('pushes and replaces entries of the shape { usr, key, idx }, telling each listener once', async () => {
    const r = open('/shishen')
    r.navigate('/shishen/10?tab=2', { state: { xl: 'a' } })
    expect(window.location.pathname + window.location.search).toBe('/shishen/10?tab=2')
    const pushed = window.history.state as { usr: unknown; key: string; idx: number }
    expect(pushed).toEqual({ usr: { xl: 'a' }, key: expect.any(String), idx: 1 })
    expect(seen).toEqual([
      ['PUSH', { pathname: '/shishen/10', search: '?tab=2', hash: '', state: { xl: 'a' }, key: pushed.key }],
    ])

    r.navigate('/team/detail', { replace: true, state: { xl: 'b' } })
    const replaced = window.history.state as { usr: unknown; key: string; idx: number }
    // A replace keeps the entry's place, so `idx` stays 1, but it still gets a new key.
    expect(replaced).toMatchObject({ usr: { xl: 'b' }, idx: 1 })
    expect(replaced.key).not.toBe(pushed.key)
    expect(seen.map(([action, location]) => [action, location.pathname])).toEqual([
      ['PUSH', '/shishen/10'],
      ['REPLACE', '/team/detail'],
    ])
    // The replace took the pushed entry's place: one step back is the entry the router started on.
    await moved(() => window.history.back())
    expect(r.location.pathname).toBe('/shishen')
  })

  it('sees back and forward once each, with the state of the entry moved to', async () => {
    const r = open('/shishen')
    r.navigate('/team/detail', { state: { xl: 'team' } })
    seen.length = 0
    await moved(() => window.history.back())
    // The first entry holds only the `idx` the constructor added; with no `usr` or `key`, it reads
    // as null and "default".
    expect(seen).toEqual([['POP', expect.objectContaining({ pathname: '/shishen', state: null, key: 'default' })]])
    await moved(() => window.history.forward())
    expect(seen.map(([action, location]) => [action, location.pathname, location.state])).toEqual([
      ['POP', '/shishen', null],
      ['POP', '/team/detail', { xl: 'team' }],
    ])
    expect(r.location.pathname).toBe('/team/detail')
  })

  it('refuses an address of another origin and stops listening once disposed', async () => {
    const r = open('/shishen')
    expect(() => r.navigate('https://elsewhere.example/shishen')).toThrow()
    // A leading "//" keeps the page's scheme but names another host, so the origin check must run
    // on the resolved URL.
    expect(() => r.navigate('//elsewhere.example/shishen')).toThrow()
    // The check throws before history is touched, so the address has not moved.
    expect(window.location.pathname).toBe('/shishen')
    r.navigate('/team/detail')
    const listener = vi.fn()
    r.subscribe(listener)
    r.dispose()
    // Waiting for the popstate gives a router that was still listening the chance to report it;
    // otherwise the next assertions would pass too early.
    await moved(() => window.history.back())
    expect(listener).not.toHaveBeenCalled()
    // The recording listener from `open` saw the push but not the step back.
    expect(seen.map(([action]) => action)).toEqual(['PUSH'])
  })
})

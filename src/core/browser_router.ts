// The address bar and the session history under the page stack: the current location, pushes and replaces that
// carry a state, one notice per change (the app's own navigations and the browser's back and forward), and the
// matching of an address against the route table. The stack does everything else; a general router library would
// bring loaders, actions and nested layouts that this app never uses into the start-up bundle.
//
// Each entry written here holds `{ usr, key, idx }`: the app's state under `usr`, a key unique to the entry, and its
// place in the session history. Entries written by earlier builds have that shape too, so they read after an update.

/** The path parameters of a match, decoded ("/shishen/:id" on "/shishen/10" gives `{ id: '10' }`). */
export type Params = { readonly [key: string]: string | undefined }

export interface HistoryLocation {
  pathname: string
  search: string
  hash: string
  /** The state the entry was written with (its `usr`); null when it has none. */
  state: unknown
  /** Unique to each entry written here; "default" for an entry written by no one. */
  key: string
}

/** How the location changed: a push or replace of our own, or a move through the history (back, forward). */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP'

export type HistoryListener = (action: HistoryAction, location: HistoryLocation) => void

/** A route of the table: its path pattern (static segments and ":name" segments) and what it stands for. */
export interface RouteRecord<H> {
  path: string
  handle: H
}

export interface RouteMatch<R> {
  route: R
  params: Params
}

interface Compiled {
  matcher: RegExp
  names: string[]
  /** Static segments outrank parameters, so that "/a/b" wins over "/a/:x" whatever the table's order. */
  score: number
}

const compiledPatterns = new Map<string, Compiled>()

function compile(pattern: string): Compiled {
  let compiled = compiledPatterns.get(pattern)
  if (compiled) return compiled
  const names: string[] = []
  const source = pattern
    .replace(/\/+$/, '')
    .replace(/^\/*/, '/')
    .replace(/[\\.*+?^${}|()[\]]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_, name: string) => {
      names.push(name)
      return '/([^\\/]+)'
    })
  const segments = pattern.split('/')
  const score = segments.reduce((sum, s) => sum + (s.startsWith(':') ? 3 : s === '' ? 1 : 10), segments.length)
  // Trailing slashes are allowed, and letters match in either case, as addresses were matched before.
  compiled = { matcher: new RegExp(`^${source}\\/*$`, 'i'), names, score }
  compiledPatterns.set(pattern, compiled)
  return compiled
}

/** Matches a decoded pathname against one pattern; undefined when it does not match. */
export function matchPath(pattern: string, pathname: string): Params | undefined {
  const { matcher, names } = compile(pattern)
  const found = matcher.exec(pathname)
  if (!found) return undefined
  const params: Record<string, string> = {}
  names.forEach((name, i) => (params[name] = found[i + 1].replace(/%2F/g, '/')))
  return params
}

/**
 * Decodes each segment of an address's pathname; an encoded "/" stays encoded until it is a parameter's value, so it
 * never splits a segment. A malformed escape leaves the whole pathname as it is (it then matches only literally).
 */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((s) => decodeURIComponent(s).replace(/\//g, '%2F'))
      .join('/')
  } catch {
    return pathname
  }
}

/** The best route for a pathname: the highest ranked that matches, the first in the table among equals. */
export function matchRoutes<R extends { path: string }>(
  routes: readonly R[],
  pathname: string,
): RouteMatch<R> | undefined {
  const decoded = decodePath(pathname)
  let best: RouteMatch<R> | undefined
  let bestScore = -1
  for (const route of routes) {
    const score = compile(route.path).score
    if (score <= bestScore) continue
    const params = matchPath(route.path, decoded)
    if (params) {
      best = { route, params }
      bestScore = score
    }
  }
  return best
}

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
}

function entryIndex(): number {
  const idx = entryState().idx
  return typeof idx === 'number' ? idx : 0
}

function currentLocation(): HistoryLocation {
  const { pathname, search, hash } = window.location
  const state = entryState()
  return {
    pathname,
    search,
    hash,
    state: state.usr ?? null,
    key: typeof state.key === 'string' && state.key ? state.key : 'default',
  }
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10)
}

/** The router of the page stack: the session history and the route table it is matched against. */
export class BrowserRouter<H> {
  location: HistoryLocation
  private readonly listeners = new Set<HistoryListener>()

  constructor(readonly routes: readonly RouteRecord<H>[]) {
    const state = entryState()
    // An entry opened from outside (a typed address, a link) gets its place, as every entry written here has one.
    if (typeof state.idx !== 'number') window.history.replaceState({ ...state, idx: 0 }, '')
    this.location = currentLocation()
    window.addEventListener('popstate', this.handlePopState)
  }

  /** Calls `listener` once for each change of the location, after the history entry is in place. */
  subscribe(listener: HistoryListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Moves to `to` (a path of this app with its query and fragment) with `state` in the new entry, at once: the
   * listeners have seen the change when this returns.
   */
  navigate(to: string, options: { replace?: boolean; state?: unknown } = {}): void {
    const url = new URL(to, window.location.href)
    if (url.origin !== window.location.origin) throw new Error(`Not an address of this app: ${to}`)
    const state = options.state ?? null
    const key = newKey()
    const href = `${url.pathname}${url.search}${url.hash}`
    if (options.replace) {
      window.history.replaceState({ usr: state, key, idx: entryIndex() }, '', href)
    } else {
      try {
        window.history.pushState({ usr: state, key, idx: entryIndex() + 1 }, '', href)
      } catch (e) {
        // A state that cannot be stored is a fault of the caller; anything else (a browser limiting how often
        // entries are pushed) still gets the user to the page, by loading it.
        if (e instanceof DOMException && e.name === 'DataCloneError') throw e
        window.location.assign(href)
      }
    }
    this.location = { pathname: url.pathname, search: url.search, hash: url.hash, state, key }
    this.notify(options.replace ? 'REPLACE' : 'PUSH')
  }

  /** Stops listening to the browser (tests build a router per case). */
  dispose(): void {
    window.removeEventListener('popstate', this.handlePopState)
    this.listeners.clear()
  }

  private handlePopState = (): void => {
    this.location = currentLocation()
    this.notify('POP')
  }

  private notify(action: HistoryAction): void {
    for (const listener of [...this.listeners]) listener(action, this.location)
  }
}

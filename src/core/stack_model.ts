// The page stack over the browser router of core/browser_router, which owns the address bar and matches routes; this
// stack keeps every open page in memory (the views keep the ones below mounted, so their state and scroll offsets
// survive), hands `push` callers the result of the matching `pop`, and keeps one history entry per page, sheet and
// dialog so that the browser's back button closes the topmost of them first.
import { failureText } from './failure_text'
import type { ReactNode } from 'react'
import {
  matchRoutes,
  type BrowserRouter,
  type HistoryAction,
  type HistoryLocation,
  type Params,
  type RouteRecord,
} from './browser_router'
import { encodeExtra, newId, notFoundText, readState, readUsr, withState, type StackState } from './history_state'
import { Notifier } from './notifier'

/** What the route table tells the stack about one route (the route's `handle`). */
export interface StackRoute {
  /** The route's absolute path pattern ("/shishen/:id"): its name for the page-view events. */
  pattern: string
  /** Pages of the tab shell are drawn inside the main scaffold. */
  shell?: boolean
  /**
   * The extra value's key form for the history entry; without it the value is recorded as absent, and the page
   * cannot be rebuilt after a reload.
   */
  saveExtra?: (extra: unknown) => unknown
  /**
   * Rebuilds the extra value from its recorded key form (undefined when none was recorded: an address opened
   * directly) and the path parameters. It may answer with a promise, when the records it reads load with their page;
   * the page is drawn once it settles.
   */
  readExtra?: (json: unknown, params: Params) => unknown
  /** The page for an extra value (undefined when none was given) and the path parameters. */
  render: (extra: unknown, params: Params) => ReactNode
}

/** The route table of the stack: each route's pattern with what the stack needs of it. */
export type StackRouteRecord = RouteRecord<StackRoute>
export type StackRouter = BrowserRouter<StackRoute>

/** The part of a page that the page-view events need. */
export interface PageViewTarget {
  pattern: string
  shell: boolean
}

/** Called for every page that enters the stack by a push or a go, with the page directly below it. */
export type PageViewHandler = (page: PageViewTarget, below: PageViewTarget | undefined) => void

export interface PageEntry {
  kind: 'page'
  id: string
  pos: number
  route?: StackRoute
  params: Params
  /** Path with query and fragment. */
  path: string
  pathname: string
  extra: unknown
  extraJson?: string
  /** While a recorded input is still being read: the page waits for it before it is built. */
  reading?: boolean
  /** The read of a recorded input under way or ended, when it is an asynchronous one. */
  read?: Promise<void>
  /** The text shown when no route matches. */
  notFound?: string
  result?: unknown
  resolve?: (value: unknown) => void
}

export interface LayerEntry {
  kind: 'layer'
  id: string
  pos: number
  /** Full-screen layers are drawn by the stack and cover the pages below; sheets and dialogs draw themselves. */
  fullScreen: boolean
  render?: (close: (result?: unknown) => void) => ReactNode
  onClose?: () => void
  resolve?: (value: unknown) => void
  /** Whether its history entry exists yet. */
  pushed: boolean
  closing?: boolean
  result?: unknown
}

export type Entry = PageEntry | LayerEntry

type Pending =
  | { kind: 'push'; pos: number; extra: unknown; extraJson?: string; resolve: (value: unknown) => void }
  | { kind: 'go'; sid: string; pos: number }
  | { kind: 'restore' }

function isFullScreen(e: Entry): boolean {
  return e.kind === 'page' || e.fullScreen
}

export class PageStack extends Notifier {
  entries: readonly Entry[] = []
  private router?: StackRouter
  private onPageView?: PageViewHandler
  private sid = newId()
  /** The place in the session history of the current stack's first entry: a back from above it stays in the stack. */
  private base = 0
  private pending = new Map<string, Pending>()
  private unsubscribe?: () => void
  private inFlight = false
  private queued = 0
  private flightTimer?: ReturnType<typeof setTimeout>

  /** Starts the stack on a router: the current address becomes its first page. */
  attach(router: StackRouter, onPageView?: PageViewHandler): void {
    this.detach()
    this.router = router
    this.onPageView = onPageView
    this.unsubscribe = router.subscribe(this.handleHistory)
    this.start()
  }

  /** Stops listening and forgets every page (tests start each case on a fresh stack). */
  detach(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
    this.router = undefined
    this.entries = []
    this.base = 0
    this.pending.clear()
    this.inFlight = false
    this.queued = 0
    clearTimeout(this.flightTimer)
  }

  private get top(): Entry | undefined {
    return this.entries[this.entries.length - 1]
  }

  private requireRouter(): StackRouter {
    if (!this.router) throw new Error('The router has not been set up yet.')
    return this.router
  }

  private start(): void {
    const loc = this.requireRouter().location
    if (loc.pathname === '/') {
      this.go('/shishen')
      return
    }
    const saved = readState(window.history.state)
    if (saved) {
      // A reload: the page comes back from its recorded state, and it sends no page view.
      const pageState = saved.kind === 'page' ? saved : saved.page
      this.sid = saved.sid
      // Entries written before the stack recorded its base: its page counts as the first.
      this.base = saved.base ?? pageState?.pos ?? 0
      this.entries = [this.rebuild(pageState)]
      // The entry of a sheet that was open at the reload: its sheet is gone, so step back onto the page's own
      // entry, or the next back would seem to do nothing.
      if (saved.kind === 'layer' && saved.page) this.traverse(-1)
    } else {
      const entry = this.fromRouterState(newId(), 0, undefined, undefined)
      this.entries = [entry]
      this.stamp(entry)
      this.sendPageView(entry, undefined)
    }
    this.notify()
  }

  /** The page of the router's current address. */
  private fromRouterState(id: string, pos: number, extra: unknown, extraJson: string | undefined): PageEntry {
    const router = this.requireRouter()
    const loc = router.location
    const path = `${loc.pathname}${loc.search}${loc.hash}`
    const match = matchRoutes(router.routes, loc.pathname)
    if (!match)
      return {
        kind: 'page',
        id,
        pos,
        params: {},
        path,
        pathname: loc.pathname,
        extra,
        notFound: notFoundText(loc.pathname),
      }
    const entry: PageEntry = {
      kind: 'page',
      id,
      pos,
      route: match.route.handle,
      params: match.params,
      path,
      pathname: loc.pathname,
      extra,
      extraJson,
    }
    // A page opened without its input (a go, an address followed directly) may still build it from the address.
    if (extra === undefined) this.readInput(entry, undefined)
    return entry
  }

  /** A page rebuilt from the address bar and its recorded state (a reload, a forward). */
  private rebuild(saved: StackState | undefined): PageEntry {
    const { pathname, search, hash } = window.location
    const path = `${pathname}${search}${hash}`
    const id = saved?.id ?? newId()
    const pos = saved?.pos ?? 0
    const match = matchRoutes(this.requireRouter().routes, pathname)
    if (!match)
      return { kind: 'page', id, pos, params: {}, path, pathname, extra: undefined, notFound: notFoundText(pathname) }
    const entry: PageEntry = {
      kind: 'page',
      id,
      pos,
      route: match.route.handle,
      params: match.params,
      path,
      pathname,
      extra: undefined,
      extraJson: saved?.extra,
    }
    this.readInput(entry, saved?.extra)
    return entry
  }

  /**
   * Reads a page's input back from its recorded key form, or from the address alone when none was recorded. One that
   * no longer reads (a key that no longer resolves) leaves the page as opened without it.
   */
  private readInput(entry: PageEntry, extraJson: string | undefined): void {
    const route = entry.route
    if (!route?.readExtra) return
    const unreadable = (e: unknown) => console.debug('Recorded page input not readable:', failureText(e))
    try {
      const read = route.readExtra(extraJson === undefined ? undefined : JSON.parse(extraJson), entry.params)
      if (read instanceof Promise) {
        entry.reading = true
        entry.read = read
          .then((value) => {
            entry.extra = value
          }, unreadable)
          .finally(() => {
            entry.reading = false
            this.notify()
          })
      } else {
        entry.extra = read
      }
    } catch (e) {
      unreadable(e)
    }
  }

  /**
   * Reads again each recorded input that did not read when the stack started: its keys may name records of the
   * reference maps (a shikigami by its id), which start-up loads only after the stack has started. A read still
   * under way is waited for first.
   */
  async readUnreadInputs(): Promise<void> {
    await Promise.all(
      this.entries.map(async (entry) => {
        if (entry.kind !== 'page') return
        await entry.read
        if (entry.extra !== undefined || entry.extraJson === undefined) return
        this.readInput(entry, entry.extraJson)
        await entry.read
      }),
    )
  }

  private stateOf(entry: PageEntry): StackState {
    return { id: entry.id, sid: this.sid, base: this.base, pos: entry.pos, kind: 'page', extra: entry.extraJson }
  }

  /** Writes the page's state into the current history entry without a navigation. */
  private stamp(entry: PageEntry): void {
    window.history.replaceState(withState(window.history.state, this.stateOf(entry)), '')
  }

  private sendPageView(entry: PageEntry, below: Entry | undefined): void {
    if (!entry.route || !this.onPageView) return
    const belowPage =
      below?.kind === 'page' && below.route ? { pattern: below.route.pattern, shell: !!below.route.shell } : undefined
    try {
      this.onPageView({ pattern: entry.route.pattern, shell: !!entry.route.shell }, belowPage)
    } catch {
      // Page views never stand in navigation's way.
    }
  }

  // ---- navigation -------------------------------------------------------------------------------------------

  /** Replaces the whole stack with the page of `path` (tab changes, sign-out). */
  go(path: string): void {
    const router = this.requireRouter()
    const id = newId()
    const sid = newId()
    const pos = this.top?.pos ?? 0
    this.pending.set(id, { kind: 'go', sid, pos })
    router.navigate(path, {
      replace: true,
      state: { xl: { id, sid, base: pos, pos, kind: 'page' } satisfies StackState },
    })
  }

  /** Opens `path` above the current page; completes with the result its `pop` gives (undefined otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const router = this.requireRouter()
    return new Promise<T | undefined>((resolve) => {
      const id = newId()
      const pos = (this.top?.pos ?? -1) + 1
      const route = matchRoutes(router.routes, new URL(path, window.location.href).pathname)?.route.handle
      const extraJson = encodeExtra(route?.saveExtra, extra)
      this.pending.set(id, { kind: 'push', pos, extra, extraJson, resolve: resolve as (value: unknown) => void })
      const xl: StackState = { id, sid: this.sid, base: this.base, pos, kind: 'page', extra: extraJson }
      router.navigate(path, { replace: false, state: { xl } })
    })
  }

  /**
   * Closes the top page, handing `result` to its opener; on a one-page stack goes to the start screen. An open sheet,
   * dialog or full-screen layer on top is closed instead, as the topmost route.
   */
  pop(result?: unknown): void {
    const top = this.top
    if (top?.kind === 'layer') {
      top.result = result
      this.removeFrom(this.entries.length - 1)
      this.notify()
      if (top.pushed) this.traverse(-1)
      return
    }
    let t = -1
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'page') {
        t = i
        break
      }
    }
    const first = this.entries[0]
    if (t === 0 && first.kind === 'page' && first.pos > this.base) {
      // A page below this one was recorded in this stack's history but is no longer in memory (after a reload):
      // step back onto it, as the browser's back does, and the traversal rebuilds it from its recorded input.
      first.result = result
      this.traverse(-this.entries.filter((e) => e.kind === 'page' || e.pushed).length)
      return
    }
    if (t <= 0) {
      this.go('/shishen')
      return
    }
    const page = this.entries[t] as PageEntry
    page.result = result
    const steps = this.entries.slice(t).filter((e) => e.kind === 'page' || e.pushed).length
    this.removeFrom(t)
    this.notify()
    this.traverse(-steps)
  }

  // ---- layers -----------------------------------------------------------------------------------------------

  /** A sheet or dialog opened: one history entry, so that the back button closes it. Returns its id. */
  openLayer(onClose: () => void): string {
    const entry: LayerEntry = {
      kind: 'layer',
      id: newId(),
      pos: (this.top?.pos ?? -1) + 1,
      fullScreen: false,
      onClose,
      pushed: false,
    }
    this.entries = [...this.entries, entry]
    // Deferred so that a layer closed in the same task (React's development double effects) leaves no entry.
    queueMicrotask(() => {
      if (this.entries.includes(entry)) this.pushHistory(entry)
    })
    return entry.id
  }

  /** A layer closed from the interface: its history entry goes too, without calling its close function again. */
  closeLayer(id: string, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.id === id)
    if (i < 0) return
    const entry = this.entries[i] as LayerEntry
    entry.closing = true
    const wasTop = i === this.entries.length - 1
    this.entries = this.entries.filter((e) => e !== entry)
    entry.resolve?.(result)
    if (entry.fullScreen) this.notify()
    // A layer below another one leaves a stale history entry behind; the back button skips over it.
    if (wasTop && entry.pushed) this.traverse(-1)
  }

  /** A full-screen layer of the stack (search, full-screen chooser); completes with the value given to `close`. */
  pushLayer<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: LayerEntry = {
        kind: 'layer',
        id: newId(),
        pos: (this.top?.pos ?? -1) + 1,
        fullScreen: true,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        resolve: resolve as (value: unknown) => void,
        pushed: false,
      }
      this.entries = [...this.entries, entry]
      this.pushHistory(entry)
      this.notify()
    })
  }

  private pushHistory(entry: LayerEntry): void {
    let page: PageEntry | undefined
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]
      if (e.kind === 'page') {
        page = e
        break
      }
    }
    const xl: StackState = {
      id: entry.id,
      sid: this.sid,
      base: this.base,
      pos: entry.pos,
      kind: 'layer',
      page: page && this.stateOf(page),
    }
    window.history.pushState(withState(window.history.state, xl, newId()), '')
    entry.pushed = true
  }

  // ---- history ----------------------------------------------------------------------------------------------

  /** Moves through the session history one traversal at a time: the browser may drop a traversal started while another runs. */
  private traverse(delta: number): void {
    if (delta === 0) return
    if (this.inFlight) {
      this.queued += delta
      return
    }
    this.inFlight = true
    clearTimeout(this.flightTimer)
    // A traversal past the first entry never arrives; do not wait for it for ever.
    this.flightTimer = setTimeout(() => {
      this.inFlight = false
      this.queued = 0
    }, 1000)
    window.history.go(delta)
  }

  /**
   * Every change of the location, each seen once: the stack's own pushes and replaces as they land, and moves through
   * the history (back, forward, the end of a traversal of our own).
   */
  private handleHistory = (action: HistoryAction, location: HistoryLocation): void => {
    if (action === 'POP') this.handlePopState(location.state)
    else this.handleNavigation(action, location)
  }

  private handlePopState(usr: unknown): void {
    if (this.inFlight) {
      this.inFlight = false
      clearTimeout(this.flightTimer)
      if (this.queued !== 0) {
        const delta = this.queued
        this.queued = 0
        this.traverse(delta)
        return
      }
    }
    this.reconcile(readUsr(usr))
  }

  /** The browser moved to another history entry (back, forward, or the end of our own traversal). */
  private reconcile(target: StackState | undefined): void {
    if (!target) {
      // An entry the stack never wrote: its page, rebuilt from the address alone, becomes the stack.
      const entry = this.rebuild(undefined)
      entry.pos = this.top?.pos ?? 0
      this.base = entry.pos
      this.replaceAll([entry])
      this.stamp(entry)
      this.notify()
      return
    }
    const i = this.entries.findIndex((e) => e.id === target.id)
    if (i >= 0) {
      if (i < this.entries.length - 1) {
        this.removeFrom(i + 1)
        this.notify()
      }
      return
    }
    if (target.kind === 'layer') {
      const forward = target.pos > (this.top?.pos ?? -1)
      this.removeWhere((e) => e.pos >= target.pos)
      this.notify()
      // A closed sheet's entry reached by forward: step back onto the page it belonged to.
      if (forward) this.traverse(-1)
      return
    }
    if (target.sid === this.sid) {
      // A page of this stack that is no longer in memory (forward after a pop, back after a reload).
      this.removeWhere((e) => e.pos >= target.pos)
      this.entries = [...this.entries, this.rebuild(target)]
      this.notify()
      return
    }
    // A page of a stack that a go has replaced: the stack's bottom page stands in its place.
    const bottom = this.entries[0]
    if (!bottom || bottom.kind !== 'page') return
    this.removeFrom(1)
    bottom.pos = target.pos
    this.base = target.pos
    this.pending.set(bottom.id, { kind: 'restore' })
    this.notify()
    this.requireRouter().navigate(bottom.path, { replace: true, state: { xl: this.stateOf(bottom) } })
  }

  /** A push or replace has landed: the entry it wrote is the current one. */
  private handleNavigation(action: HistoryAction, loc: HistoryLocation): void {
    const xl = readUsr(loc.state)
    const pending = xl ? this.pending.get(xl.id) : undefined
    if (xl) this.pending.delete(xl.id)
    if (pending?.kind === 'restore' || (xl && !pending && this.entries.some((e) => e.id === xl.id))) return
    if (pending?.kind === 'push' && xl) {
      const entry = this.fromRouterState(xl.id, pending.pos, pending.extra, pending.extraJson)
      entry.resolve = pending.resolve
      const below = this.top
      this.entries = [...this.entries, entry]
      this.sendPageView(entry, below)
    } else if (action === 'PUSH' && !pending) {
      // A navigation that did not come through the stack: a push without input.
      const entry = this.fromRouterState(newId(), (this.top?.pos ?? -1) + 1, undefined, undefined)
      const below = this.top
      this.entries = [...this.entries, entry]
      this.stamp(entry)
      this.sendPageView(entry, below)
    } else {
      const go = pending?.kind === 'go' ? pending : undefined
      this.sid = go?.sid ?? newId()
      this.base = go?.pos ?? this.top?.pos ?? 0
      const entry = this.fromRouterState(xl?.id ?? newId(), go?.pos ?? this.top?.pos ?? 0, undefined, undefined)
      this.replaceAll([entry])
      if (!go) this.stamp(entry)
      this.sendPageView(entry, undefined)
    }
    this.notify()
  }

  private replaceAll(next: Entry[]): void {
    const removed = this.entries
    this.entries = next
    this.finish([...removed].reverse())
  }

  private removeFrom(index: number): void {
    const removed = this.entries.slice(index).reverse()
    this.entries = this.entries.slice(0, index)
    this.finish(removed)
  }

  private removeWhere(test: (e: Entry) => boolean): void {
    const removed = this.entries.filter(test).reverse()
    this.entries = this.entries.filter((e) => !test(e))
    this.finish(removed)
  }

  /** Settles what the removed entries promised: results for pages and full-screen layers, closing for sheets. */
  private finish(removed: Entry[]): void {
    for (const e of removed) {
      if (e.kind === 'page') {
        e.resolve?.(e.result)
      } else if (!e.closing) {
        e.closing = true
        e.resolve?.(e.result)
        try {
          e.onClose?.()
        } catch (err) {
          console.debug('Closing a layer failed:', failureText(err))
        }
      }
    }
  }

  /** For tests and the host: the pages and full-screen layers, bottom first. */
  get fullScreenEntries(): Entry[] {
    return this.entries.filter(isFullScreen)
  }

  /** The current top page's address ("/player"), or "" before the first page. */
  get currentPath(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]
      if (e.kind === 'page') return e.path
    }
    return ''
  }
}

/** The app's one page stack. */
export const pageStack = new PageStack()

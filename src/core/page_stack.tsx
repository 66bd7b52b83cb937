// The page stack over react-router's data router. The data router owns the address bar and matches routes; this
// stack keeps every open page mounted (the ones below hidden, never unmounted, so their state and scroll offsets
// survive), hands `push` callers the result of the matching `pop`, and keeps one history entry per page, sheet and
// dialog so that the browser's back button closes the topmost of them first.
import { failureText } from './failure_text'
import {
  Component,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react'
import { isRouteErrorResponse, matchRoutes, type DataRouter, type Params } from 'react-router'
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

/** The part of a page that the page-view events need. */
export interface PageViewTarget {
  pattern: string
  shell: boolean
}

/** Called for every page that enters the stack by a push or a go, with the page directly below it. */
export type PageViewHandler = (page: PageViewTarget, below: PageViewTarget | undefined) => void

interface PageEntry {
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
  /** The router's text when no route matches. */
  notFound?: string
  result?: unknown
  resolve?: (value: unknown) => void
}

interface LayerEntry {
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

type Entry = PageEntry | LayerEntry

/** What each history entry of the app carries in its navigation state. */
interface StackState {
  id: string
  /** The stack the entry belongs to; a go starts a new one. */
  sid: string
  /** Its place in the session history, counted from the stack's first entry. */
  pos: number
  kind: 'page' | 'layer'
  /** The extra value as JSON text, when it has a JSON form. */
  extra?: string
  /** For a layer: the page it was opened over. */
  page?: StackState
}

type Pending =
  | { kind: 'push'; pos: number; extra: unknown; extraJson?: string; resolve: (value: unknown) => void }
  | { kind: 'go'; sid: string; pos: number }
  | { kind: 'restore' }

let idCounter = 0
function newId(): string {
  idCounter++
  return `${Math.random().toString(36).slice(2, 10)}${idCounter.toString(36)}`
}

function readState(historyState: unknown): StackState | undefined {
  if (typeof historyState !== 'object' || historyState === null) return undefined
  const usr = (historyState as { usr?: unknown }).usr
  return readUsr(usr)
}

function readUsr(usr: unknown): StackState | undefined {
  if (typeof usr !== 'object' || usr === null) return undefined
  const xl = (usr as { xl?: unknown }).xl
  if (typeof xl !== 'object' || xl === null) return undefined
  const s = xl as Partial<StackState>
  if (typeof s.id !== 'string' || typeof s.sid !== 'string' || typeof s.pos !== 'number') return undefined
  if (s.kind !== 'page' && s.kind !== 'layer') return undefined
  return s as StackState
}

function withState(historyState: unknown, xl: StackState, key?: string): Record<string, unknown> {
  const base =
    typeof historyState === 'object' && historyState !== null ? (historyState as Record<string, unknown>) : {}
  const usr = typeof base.usr === 'object' && base.usr !== null ? (base.usr as Record<string, unknown>) : {}
  return { ...base, ...(key ? { key } : {}), usr: { ...usr, xl } }
}

function encodeExtra(route: StackRoute | undefined, extra: unknown): string | undefined {
  if (extra === undefined || extra === null || !route?.saveExtra) return undefined
  try {
    return JSON.stringify(route.saveExtra(extra))
  } catch {
    return undefined
  }
}

function notFoundText(pathname: string): string {
  // The router's own wording for an unmatched location.
  return `No route matches URL "${pathname}"`
}

function isFullScreen(e: Entry): boolean {
  return e.kind === 'page' || e.fullScreen
}

export class PageStack extends Notifier {
  entries: readonly Entry[] = []
  private router?: DataRouter
  private onPageView?: PageViewHandler
  private sid = newId()
  private pending = new Map<string, Pending>()
  private lastKey?: string
  private unsubscribe?: () => void
  private inFlight = false
  private queued = 0
  private flightTimer?: ReturnType<typeof setTimeout>

  /** Starts the stack on a router: the current address becomes its first page. */
  attach(router: DataRouter, onPageView?: PageViewHandler): void {
    this.detach()
    this.router = router
    this.onPageView = onPageView
    window.addEventListener('popstate', this.handlePopState)
    this.unsubscribe = router.subscribe(this.handleRouterState)
    this.start()
  }

  /** Stops listening and forgets every page (tests start each case on a fresh stack). */
  detach(): void {
    window.removeEventListener('popstate', this.handlePopState)
    this.unsubscribe?.()
    this.unsubscribe = undefined
    this.router = undefined
    this.entries = []
    this.pending.clear()
    this.lastKey = undefined
    this.inFlight = false
    this.queued = 0
    clearTimeout(this.flightTimer)
  }

  private get top(): Entry | undefined {
    return this.entries[this.entries.length - 1]
  }

  private requireRouter(): DataRouter {
    if (!this.router) throw new Error('The router has not been set up yet.')
    return this.router
  }

  private start(): void {
    const router = this.requireRouter()
    const loc = router.state.location
    this.lastKey = loc.key
    if (loc.pathname === '/') {
      this.go('/shishen')
      return
    }
    const saved = readState(window.history.state)
    if (saved) {
      // A reload: the page comes back from its recorded state, and it sends no page view.
      const pageState = saved.kind === 'page' ? saved : saved.page
      this.sid = saved.sid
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

  /** The page of the current address as the router matched it. */
  private fromRouterState(id: string, pos: number, extra: unknown, extraJson: string | undefined): PageEntry {
    const state = this.requireRouter().state
    const loc = state.location
    const path = `${loc.pathname}${loc.search}${loc.hash}`
    const error: unknown = state.errors ? (Object.values(state.errors) as unknown[])[0] : undefined
    const leaf = state.matches[state.matches.length - 1]
    const route = leaf?.route.handle as StackRoute | undefined
    if (error !== undefined || !route) {
      const inner = isRouteErrorResponse(error) ? (error as { error?: unknown }).error : undefined
      const message =
        inner instanceof Error ? inner.message : error instanceof Error ? error.message : notFoundText(loc.pathname)
      return { kind: 'page', id, pos, params: {}, path, pathname: loc.pathname, extra, notFound: message }
    }
    const entry: PageEntry = {
      kind: 'page',
      id,
      pos,
      route,
      params: leaf.params,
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
    const matches = matchRoutes(this.requireRouter().routes, { pathname, search, hash })
    const leaf = matches?.[matches.length - 1]
    const route = leaf?.route.handle as StackRoute | undefined
    if (!leaf || !route)
      return { kind: 'page', id, pos, params: {}, path, pathname, extra: undefined, notFound: notFoundText(pathname) }
    const entry: PageEntry = {
      kind: 'page',
      id,
      pos,
      route,
      params: leaf.params,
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
        void read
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

  private stateOf(entry: PageEntry): StackState {
    return { id: entry.id, sid: this.sid, pos: entry.pos, kind: 'page', extra: entry.extraJson }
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
    void router.navigate(path, { replace: true, state: { xl: { id, sid, pos, kind: 'page' } satisfies StackState } })
  }

  /** Opens `path` above the current page; completes with the result its `pop` gives (undefined otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const router = this.requireRouter()
    return new Promise<T | undefined>((resolve) => {
      const id = newId()
      const pos = (this.top?.pos ?? -1) + 1
      const matches = matchRoutes(router.routes, path)
      const route = matches?.[matches.length - 1]?.route.handle as StackRoute | undefined
      const extraJson = encodeExtra(route, extra)
      this.pending.set(id, { kind: 'push', pos, extra, extraJson, resolve: resolve as (value: unknown) => void })
      const xl: StackState = { id, sid: this.sid, pos, kind: 'page', extra: extraJson }
      void router.navigate(path, { replace: false, state: { xl } })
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

  private handlePopState = (event: PopStateEvent): void => {
    if (!this.router) return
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
    this.reconcile(readState(event.state))
  }

  /** The browser moved to another history entry (back, forward, or the end of our own traversal). */
  private reconcile(target: StackState | undefined): void {
    if (!target) {
      // An entry the stack never wrote: its page, rebuilt from the address alone, becomes the stack.
      const entry = this.rebuild(undefined)
      entry.pos = this.top?.pos ?? 0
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
    this.pending.set(bottom.id, { kind: 'restore' })
    this.notify()
    void this.requireRouter().navigate(bottom.path, { replace: true, state: { xl: this.stateOf(bottom) } })
  }

  private handleRouterState = (state: DataRouter['state']): void => {
    if (state.navigation.state !== 'idle') return
    const loc = state.location
    if (loc.key === this.lastKey) return
    this.lastKey = loc.key
    // Traversals are the popstate listener's.
    if (state.historyAction === 'POP') return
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
    } else if (state.historyAction === 'PUSH' && !pending) {
      // A navigation that did not come through the stack: a push without input.
      const entry = this.fromRouterState(newId(), (this.top?.pos ?? -1) + 1, undefined, undefined)
      const below = this.top
      this.entries = [...this.entries, entry]
      this.stamp(entry)
      this.sendPageView(entry, below)
    } else {
      const go = pending?.kind === 'go' ? pending : undefined
      this.sid = go?.sid ?? newId()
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

// ---- views ------------------------------------------------------------------------------------------------------

interface LayerContextValue {
  entry: Entry
  element: HTMLElement | null
}

const LayerContext = createContext<LayerContextValue | null>(null)

/** The extra value the current page was opened with (the very object the opener passed). */
export function useRouteExtra<T = unknown>(): T | undefined {
  const ctx = useContext(LayerContext)
  return ctx?.entry.kind === 'page' ? (ctx.entry.extra as T | undefined) : undefined
}

/** The address (path and query) of the page this view stands in. */
export function usePageLocation(): string {
  const ctx = useContext(LayerContext)
  return ctx?.entry.kind === 'page' ? ctx.entry.path : ''
}

/** The element of the page (or full-screen layer) this view stands in: the container for its sheets. */
export function usePageLayer(): HTMLElement | null {
  return useContext(LayerContext)?.element ?? null
}

/**
 * Every open sheet, dialog or drawer calls this: while `open`, the browser's back button closes it (through
 * `onClose`) before it pops the page. Closing it from the interface removes its history entry again.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose)
  useEffect(() => {
    onCloseRef.current = onClose
  })
  useEffect(() => {
    if (!open) return
    const id = pageStack.openLayer(() => onCloseRef.current())
    return () => pageStack.closeLayer(id)
  }, [open])
}

/** A full-screen layer above the current page; see `PageStack.pushLayer`. */
export function pushLayer<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return pageStack.pushLayer(render)
}

interface BoundaryProps {
  children: ReactNode
  fallback: (error: unknown) => ReactNode
}

/** Draws the error view in place of a page (or the shell) that threw; the root's error hooks report it. */
export class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false }

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported once, by the root's onCaughtError.
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children
  }
}

export interface PageStackHostProps {
  /** Wraps a page of the tab shell in the main scaffold. */
  renderShell: (child: ReactNode) => ReactNode
  renderNotFound: (message: string) => ReactNode
  renderError: (error: unknown) => ReactNode
}

const stackStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const

/** Draws the stack: every page and full-screen layer, all but the top one hidden but laid out. */
export function PageStackHost(props: PageStackHostProps) {
  useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot)
  const layers = pageStack.fullScreenEntries
  const topIndex = layers.length - 1
  return (
    <div style={stackStyle}>
      {layers.map((entry, i) => (
        <StackLayer
          // The bottom shell page keeps the scaffold across tab changes; everything else is its own layer.
          key={i === 0 && entry.kind === 'page' && entry.route?.shell ? 'shell' : entry.id}
          entry={entry}
          index={i}
          hidden={i !== topIndex}
          host={props}
        />
      ))}
    </div>
  )
}

function StackLayer({
  entry,
  index,
  hidden,
  host,
}: {
  entry: Entry
  index: number
  hidden: boolean
  host: PageStackHostProps
}) {
  const [element, setElement] = useState<HTMLElement | null>(null)
  const value = useMemo(() => ({ entry, element }), [entry, element])
  const shell = entry.kind === 'page' && !!entry.route?.shell
  const page = (
    <PageErrorBoundary key={entry.id} fallback={host.renderError}>
      <Suspense fallback={null}>
        <LayerContent entry={entry} host={host} />
      </Suspense>
    </PageErrorBoundary>
  )
  return (
    <div
      ref={setElement}
      data-page={entry.kind === 'page' ? entry.path : 'layer'}
      inert={hidden}
      aria-hidden={hidden || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index,
        overflowY: shell ? 'hidden' : 'auto',
        visibility: hidden ? 'hidden' : 'visible',
        background: 'var(--color-scaffold-background)',
      }}
    >
      <LayerContext.Provider value={value}>
        {shell ? <PageErrorBoundary fallback={host.renderError}>{host.renderShell(page)}</PageErrorBoundary> : page}
      </LayerContext.Provider>
    </div>
  )
}

// Each entry's view is built once: pages take their inputs once, and a route that derives an input (a filter with
// only the dates) must not hand a new object on every redraw.
const builtContent = new WeakMap<Entry, ReactNode>()

function LayerContent({ entry, host }: { entry: Entry; host: PageStackHostProps }) {
  // A page whose recorded input is still being read is built once it is; the stack then redraws.
  if (entry.kind === 'page' && entry.reading) return null
  if (!builtContent.has(entry)) {
    let content: ReactNode
    if (entry.kind === 'layer') content = entry.render?.((result) => pageStack.closeLayer(entry.id, result)) ?? null
    else if (entry.notFound !== undefined || !entry.route) content = host.renderNotFound(entry.notFound ?? '')
    else content = entry.route.render(entry.extra, entry.params)
    builtContent.set(entry, content)
  }
  return <>{builtContent.get(entry)}</>
}

// The views of the page stack: the host that draws every page and full-screen layer, and the hooks through which
// pages and their parts reach the layer they stand in.
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { PageErrorBoundary } from './error_boundary'
import { markScreenDrawn } from './first_screen'
import { pageStack, type Entry } from './stack_model'
import { focusElement, hasOpenOverlay } from './overlay_focus'

export {
  pageStack,
  PageStack,
  type PageViewHandler,
  type PageViewTarget,
  type StackRoute,
  type StackRouteRecord,
  type StackRouter,
} from './stack_model'

const LayerContext = createContext<Entry | null>(null)
// The layer's element comes with its first commit: apart from the entry, so that only the views that place something
// in it draw again then, not the whole page.
const LayerElementContext = createContext<HTMLElement | null>(null)

/** The extra value the current page was opened with (the very object the opener passed). */
export function useRouteExtra<T = unknown>(): T | undefined {
  const entry = useContext(LayerContext)
  return entry?.kind === 'page' ? (entry.extra as T | undefined) : undefined
}

/** The address (path and query) of the page this view stands in. */
export function usePageLocation(): string {
  const entry = useContext(LayerContext)
  return entry?.kind === 'page' ? entry.path : ''
}

/** The element of the page (or full-screen layer) this view stands in: the container for its sheets. */
export function usePageLayer(): HTMLElement | null {
  return useContext(LayerElementContext)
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

export interface PageStackHostProps {
  /** Wraps a page of the tab shell in the main scaffold. */
  renderShell: (child: ReactNode) => ReactNode
  renderNotFound: (message: string) => ReactNode
  /** The view of a page that failed to draw; `retry` loads and builds it again. */
  renderError: (error: unknown, retry: () => void) => ReactNode
}

const stackStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const

const safeAreaPadding = {
  boxSizing: 'border-box',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
} as const

const safeAreaBody = { position: 'relative', height: '100%', overflowY: 'auto' } as const

/** Draws the stack: every page and full-screen layer, all but the top one hidden but laid out. */
export function PageStackHost(props: PageStackHostProps) {
  const version = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot)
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
          version={version}
        />
      ))}
    </div>
  )
}

/** A page's title: the heading that a screen reader announces when the page comes up. */
const PAGE_TITLE = 'h1, [role="heading"][aria-level="1"]'

/** How long a pushed page's title is waited for: its code and its first drawing may take a while. */
const TITLE_WAIT_MS = 5000

/**
 * Where the focus goes as pages come and go: a page or layer pushed on top takes it on its title (once drawn,
 * unless something in it has taken it already, such as the search field), and a page that comes back to the top
 * gives it to the control in it that had it last, the one that opened the page above.
 */
function useLayerFocus(element: HTMLElement | null, hidden: boolean, index: number): void {
  const lastFocused = useRef<HTMLElement | null>(null)
  const wasHidden = useRef<boolean | null>(null)
  useEffect(() => {
    if (!element) return
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target
    }
    element.addEventListener('focusin', onFocusIn)
    return () => element.removeEventListener('focusin', onFocusIn)
  }, [element])
  useEffect(() => {
    if (!element) return
    const before = wasHidden.current
    wasHidden.current = hidden
    if (hidden) return
    const holds = () => document.activeElement instanceof Node && element.contains(document.activeElement)
    if (before === true) {
      const back = lastFocused.current
      if (back?.isConnected && element.contains(back)) back.focus({ preventScroll: true })
      return
    }
    // The first page of the stack (the start, a reload) keeps the browser's own start.
    if (before !== null || index === 0) return
    const focusTitle = () => {
      const title = element.querySelector<HTMLElement>(PAGE_TITLE)
      if (!title && !holds()) return false
      if (title && !holds()) focusElement(title)
      return true
    }
    let observer: MutationObserver | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = () => {
      cancelAnimationFrame(frame)
      observer?.disconnect()
      clearTimeout(timer)
    }
    // In the frame that draws the page: the focus needs the page's style worked out, which that frame does anyway;
    // asked for at once, it would work it out before the page's own requests have gone out.
    const frame = requestAnimationFrame(() => {
      if (focusTitle()) return
      observer = new MutationObserver(() => {
        if (focusTitle()) stop()
      })
      timer = setTimeout(() => stop(), TITLE_WAIT_MS)
      observer.observe(element, { childList: true, subtree: true })
    })
    return stop
  }, [element, hidden, index])
}

function StackLayer({
  entry,
  index,
  hidden,
  host,
  version,
}: {
  entry: Entry
  index: number
  hidden: boolean
  host: PageStackHostProps
  /** The stack's version: an entry changed in place (its input read) is drawn again with every change of the stack. */
  version: number
}) {
  // A div or a main element, as the layer is drawn: typed as both can be.
  const layerRef = useRef<HTMLDivElement & HTMLElement>(null)
  const [element, setElement] = useState<HTMLElement | null>(null)
  // Handed on after the commit that drew it, not in it: the page's first commit (which starts its request) ends
  // without a second drawing, and nothing placed in the layer is open in a first drawing.
  useEffect(() => setElement(layerRef.current), [])
  const shell = entry.kind === 'page' && !!entry.route?.shell
  useLayerFocus(element, hidden, index)
  const pushed = entry.kind === 'page' && !shell
  // Built again with every change of the stack; the element's arrival redraws only the views that ask for it, not the
  // page under them.
  const content = useMemo(() => {
    const page = (
      <PageErrorBoundary key={entry.id} fallback={host.renderError}>
        <Suspense fallback={null}>
          <LayerContent entry={entry} host={host} />
        </Suspense>
      </PageErrorBoundary>
    )
    return (
      <LayerContext.Provider value={entry}>
        {shell ? (
          <PageErrorBoundary fallback={host.renderError}>{host.renderShell(page)}</PageErrorBoundary>
        ) : pushed ? (
          // A pushed page keeps clear of the status bar, the cut-outs and the home indicator, as the tab shell
          // does: it scrolls, and places what it lays over itself, inside the safe area alone.
          <div style={safeAreaBody}>{page}</div>
        ) : (
          page
        )}
      </LayerContext.Provider>
    )
    // The version is what tells a change of the stack, entries changed in place included.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, host, shell, pushed, version])
  // A pushed page or full-screen layer is the page's main content; the shell draws its own landmarks.
  const Layer = shell ? 'div' : 'main'
  return (
    <Layer
      ref={layerRef}
      data-page={entry.kind === 'page' ? entry.path : 'layer'}
      inert={hidden}
      aria-hidden={hidden || undefined}
      // Escape leaves a full-screen layer (the chooser, the search) as the back button does; a sheet open in it
      // answers Escape first.
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || entry.kind !== 'layer' || hidden || e.defaultPrevented || hasOpenOverlay()) return
        e.preventDefault()
        pageStack.closeLayer(entry.id)
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index,
        overflowY: shell || pushed ? 'hidden' : 'auto',
        visibility: hidden ? 'hidden' : 'visible',
        background: 'var(--color-scaffold-background)',
        ...(pushed ? safeAreaPadding : undefined),
      }}
    >
      <LayerElementContext.Provider value={element}>{content}</LayerElementContext.Provider>
    </Layer>
  )
}

// Each entry's view is built once: pages take their inputs once, and a route that derives an input (a filter with
// only the dates) must not hand a new object on every redraw.
const builtContent = new WeakMap<Entry, ReactNode>()

function LayerContent({ entry, host }: { entry: Entry; host: PageStackHostProps }) {
  // A page whose recorded input is still being read is built once it is; the stack then redraws.
  const reading = entry.kind === 'page' && !!entry.reading
  // Runs once the content is there (a page whose code is still loading suspends first), after the page's own effects.
  useEffect(() => {
    if (!reading) markScreenDrawn()
  }, [reading])
  if (reading) return null
  if (!builtContent.has(entry)) {
    let content: ReactNode
    if (entry.kind === 'layer') content = entry.render?.((result) => pageStack.closeLayer(entry.id, result)) ?? null
    else if (entry.notFound !== undefined || !entry.route) content = host.renderNotFound(entry.notFound ?? '')
    else content = entry.route.render(entry.extra, entry.params)
    builtContent.set(entry, content)
  }
  return <>{builtContent.get(entry)}</>
}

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
import { pageStack, type Entry } from './stack_model'

export {
  pageStack,
  PageStack,
  type PageViewHandler,
  type PageViewTarget,
  type StackRoute,
  type StackRouteRecord,
  type StackRouter,
} from './stack_model'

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
  // A pushed page or full-screen layer is the page's main content; the shell draws its own landmarks.
  const Layer = shell ? 'div' : 'main'
  return (
    <Layer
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
    </Layer>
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

import type { Range, VirtualItem, Virtualizer } from '@tanstack/react-virtual'
import {
  Fragment,
  memo,
  useCallback,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefCallback,
  type RefObject,
} from 'react'
import { sameNode } from './data_row'
import { offsetInScroll, useScrollMargin } from './page_scroll'
import { useElementRowsVirtualizer, useWindowRowsVirtualizer } from './row_virtualizer'

/**
 * Draws row `index`. The entry's outermost element carries `data-index={index}` and `ref={measure}`, so the
 * virtualiser measures the entry itself and no wrapper is needed around it.
 */
export type RenderRow = (index: number, measure: RefCallback<Element>) => ReactNode

function rowPlace(top: number): CSSProperties {
  return { transform: `translateY(${top}px)` }
}

interface VirtualRowsProps {
  count: number
  /** The scroll container of the page; null for the window. */
  scrollEl: HTMLElement | null
  estimateSize: number
  renderRow: RenderRow
  /**
   * What row `index` shows, when rows have an identity of their own: a new order then moves the rows' elements, with
   * their pictures, rather than drawing every row anew. A new function at every drawing (the order may have changed).
   */
  rowKey?: (index: number) => Key
  /** 'none' where the scroll container around the rows is itself the table's row group. */
  groupRole?: 'rowgroup' | 'none'
  /**
   * An element standing where the rows will start (the space held for them) while they are first drawn: the first
   * drawing then knows their place in the scroll content and holds only the rows in view.
   */
  startAnchor?: RefObject<HTMLElement | null>
}

// Rows beyond the viewport on either side, so a quick fling does not show blank space before the next rows are in.
const OVERSCAN = 8
// The drawn rows move in steps of this many: while the user scrolls within a step nothing is drawn, laid out or
// painted anew, as on a plain page; only crossing into the next step adds and removes a few rows.
export const ROW_STEP = 12

const noMeasure: RefCallback<Element> = () => {}

/** Every row's key, a repeated identity (a server listing one record twice) made unique by its place. */
export function uniqueRowKeys(count: number, rowKey: (index: number) => Key): Key[] {
  const seen = new Set<Key>()
  const keys: Key[] = []
  for (let i = 0; i < count; i++) {
    let key = rowKey(i)
    if (seen.has(key)) key = `${String(key)}@${i}`
    seen.add(key)
    keys.push(key)
  }
  return keys
}

/** The indexes from `lo` to `hi`, both included; none when `hi` is below `lo`. */
function indexRun(lo: number, hi: number): number[] {
  const indexes: number[] = []
  for (let i = lo; i <= hi; i++) indexes.push(i)
  return indexes
}

// Rows beyond the viewport while the list stands still. Few: the first drawing of a reply and a new order then build
// little more than the screen shows, and the idle window adds the rows ahead right after.
export const QUIET_OVERSCAN = 2

/** The indexes to draw for the visible range while the list stands still: the rows in view and a few more. */
export function quietRange({ startIndex, endIndex, count }: Range): number[] {
  if (count <= 0 || endIndex < 0) return []
  return indexRun(Math.max(0, startIndex - QUIET_OVERSCAN), Math.min(count - 1, endIndex + QUIET_OVERSCAN))
}

// Rows built ahead of the viewport while the page is idle, a few at a time, so that a fling finds them drawn instead
// of building them between its frames; then as many behind, so that flinging back (or returning to the top) finds
// them too. The window stays bounded: a list of thousands keeps at most this many on either side.
export const IDLE_AHEAD = 200
export const IDLE_BEHIND = 200
const IDLE_CHUNK = 12
// The pause between two chunks, and after the last touch, key or wheel, before building goes on.
const IDLE_PAUSE_MS = 16
const INPUT_QUIET_MS = 400

interface Span {
  lo: number
  hi: number
}

/**
 * The drawn indexes widened by the idle window, as one run of indexes. A window a few rows away (a new page at the
 * end moved the view past it) is joined, the rows between drawn with it; one the list jumped away from is dropped.
 */
export function withIdleWindow(indexes: number[], count: number, win: Span | null): number[] {
  if (!win || indexes.length === 0) return indexes
  const first = indexes[0]
  const last = indexes[indexes.length - 1]
  if (win.hi < first - 1 - ROW_STEP || win.lo > last + 1 + ROW_STEP) return indexes
  const lo = Math.max(0, Math.min(win.lo, first))
  const hi = Math.min(count - 1, Math.max(win.hi, last))
  return indexRun(lo, hi)
}

/**
 * The idle window's next extent for the drawn run `drawn` around the visible `range`, or undefined when it has its
 * full extent: first rows far outside the bounds go, then it grows ahead by a chunk, then behind.
 */
export function nextIdleWindow(range: Range, drawn: Span): Span | undefined {
  const wantHi = Math.min(range.count - 1, range.endIndex + IDLE_AHEAD)
  const wantLo = Math.max(0, range.startIndex - IDLE_BEHIND)
  if (drawn.lo < wantLo - ROW_STEP || drawn.hi > wantHi + ROW_STEP) {
    return { lo: Math.max(drawn.lo, wantLo), hi: Math.min(drawn.hi, wantHi) }
  }
  if (drawn.hi < wantHi) return { lo: drawn.lo, hi: Math.min(wantHi, drawn.hi + IDLE_CHUNK) }
  if (drawn.lo > wantLo) return { lo: Math.max(wantLo, drawn.lo - IDLE_CHUNK), hi: drawn.hi }
  return undefined
}

// When the user last touched, typed or turned a wheel: building waits while they are busy with the page.
let lastInputAt = -Infinity
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart']) {
    window.addEventListener(
      type,
      () => {
        lastInputAt = performance.now()
      },
      { capture: true, passive: true },
    )
  }
}

/**
 * The range to draw: while the list scrolls, widened to steps of `ROW_STEP`; while it stands still (a first
 * drawing, a sort), only the rows in view and the overscan, so that nothing is built that a step would add. While
 * the page is idle, a window of rows ahead and behind grows around it; new contents (the first row changed: a sort,
 * a filter) start it anew, so that they redraw only the rows in view.
 */
function useRangeExtractor(firstRow: ReactNode, rows: RefObject<HTMLElement | null>) {
  const scrolling = useRef<() => boolean>(() => false)
  const [win, setWin] = useState<Span | null>(null)
  const [shownFirst, setShownFirst] = useState<ReactNode>(firstRow)
  if (!sameNode(shownFirst, firstRow)) {
    setShownFirst(firstRow)
    if (win !== null) setWin(null)
  }
  const last = useRef<{ range: Range; drawn: Span } | null>(null)
  const extract = useCallback(
    (range: Range) => {
      const base = scrolling.current() ? steppedRange(range) : quietRange(range)
      const all = withIdleWindow(base, range.count, win)
      last.current = all.length > 0 ? { range, drawn: { lo: all[0], hi: all[all.length - 1] } } : null
      return all
    },
    [win],
  )
  const [, wake] = useState(0)
  useEffect(() => {
    const quietIn = lastInputAt + INPUT_QUIET_MS - performance.now()
    const id = setTimeout(
      () => {
        const seen = last.current
        // A scroll that ends draws the component again, which starts the next chunk. A page under the one on top
        // (inert while it is covered) builds nothing for a list nobody sees.
        if (!seen || scrolling.current() || rows.current?.closest('[inert]')) return
        // An input during the wait: wait again for the quiet after it.
        if (performance.now() - lastInputAt < INPUT_QUIET_MS) {
          wake((n) => n + 1)
          return
        }
        const next = nextIdleWindow(seen.range, seen.drawn)
        if (next) startTransition(() => setWin(next))
      },
      Math.max(IDLE_PAUSE_MS, quietIn),
    )
    return () => clearTimeout(id)
  })
  return { extract, scrolling }
}

/**
 * A row's height as the virtualiser asks for it. The observer's report when there is one; when a row has just been
 * attached, what is known of it (its last size, else the estimate), read without laying the page out: the rows
 * stand in the flow, so a size not yet known moves nothing on screen, and the observer reports the real one before
 * the next paint. Asking the element itself would lay the page out in the middle of every commit that adds rows.
 */
export function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>,
): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  // (Inside the observer's report the layout is done, so reading the box costs nothing more.)
  if (entry) return Math.round(element.getBoundingClientRect().height)
  const index = instance.indexFromElement(element)
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index)
}

/** The indexes to draw for the visible range: the overscan widened outwards to whole steps. */
export function steppedRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count <= 0 || endIndex < 0) return []
  const start = Math.max(0, Math.floor((startIndex - overscan) / ROW_STEP) * ROW_STEP)
  const end = Math.min(count - 1, (Math.floor((endIndex + overscan) / ROW_STEP) + 1) * ROW_STEP - 1)
  return indexRun(start, end)
}

interface RowListProps {
  items: readonly VirtualItem[]
  scrollMargin: number
  renderRow: RenderRow
  measure: RefCallback<Element>
}

function sameItems(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => item.index === b[i].index && item.start === b[i].start && item.key === b[i].key)
  )
}

/**
 * The drawn rows, one after the other in one block placed at the first one's start: a row measured taller or
 * shorter than estimated moves the rows under it by itself, never over them. Redrawn only when which rows are
 * drawn, or where, or how, changed, not at every scroll position the virtualiser reports.
 */
const RowList = memo(
  function RowList({ items, scrollMargin, renderRow, measure }: RowListProps) {
    const first = items[0]
    // A row drawn by the same function at the same place is the same element as last time, which the renderer
    // passes over without comparing it: adding a chunk of rows ahead then costs those rows only.
    const [made] = useState(
      () => new Map<Key, { renderRow: RenderRow; measure: RefCallback<Element>; index: number; node: ReactNode }>(),
    )
    const nodes = items.map((item) => {
      const old = made.get(item.key)
      if (old && old.renderRow === renderRow && old.measure === measure && old.index === item.index) return old.node
      const node = <Fragment key={item.key}>{renderRow(item.index, measure)}</Fragment>
      made.set(item.key, { renderRow, measure, index: item.index, node })
      return node
    })
    if (made.size > 2 * items.length) {
      const shown = new Set(items.map((item) => item.key))
      for (const key of made.keys()) if (!shown.has(key)) made.delete(key)
    }
    return (
      <div className="xl-rows" style={rowPlace(first ? first.start - scrollMargin : 0)}>
        {nodes}
      </div>
    )
  },
  (a, b) =>
    a.renderRow === b.renderRow &&
    a.measure === b.measure &&
    a.scrollMargin === b.scrollMargin &&
    sameItems(a.items, b.items),
)

function Rows({
  virtualizer,
  scrollMargin,
  renderRow,
  innerRef,
  groupRole = 'rowgroup',
}: {
  virtualizer: Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>
  scrollMargin: number
  renderRow: RenderRow
  innerRef: React.RefObject<HTMLDivElement | null>
  groupRole?: 'rowgroup' | 'none'
}) {
  const items = virtualizer.getVirtualItems()
  return (
    <div ref={innerRef} role={groupRole} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <RowList items={items} scrollMargin={scrollMargin} renderRow={renderRow} measure={virtualizer.measureElement} />
    </div>
  )
}

function ElementRows({
  count,
  scrollEl,
  estimateSize,
  renderRow,
  rowKey,
  groupRole,
  startAnchor,
}: VirtualRowsProps & { scrollEl: HTMLElement }) {
  const ref = useRef<HTMLDivElement | null>(null)
  // The page as laid out before the rows (nothing of this drawing is in it yet), read while drawing in one go: the
  // container's offset and size, and where the rows will start. The virtualiser then reads nothing in the commit,
  // with the rows just added still to be laid out, and the first drawing holds the rows in view and no more.
  const [initial] = useState(() => {
    const anchor = startAnchor?.current
    const placed = anchor?.isConnected === true
    return {
      offset: scrollEl.scrollTop,
      // Where the rows' place is known, the container's size as its observer will report it, so that its first
      // report changes nothing. Elsewhere (and for a container not laid out yet, a hidden tab) the screen's size, a
      // guess never smaller than the container, so that the rows in view are drawn whatever it grows to.
      rect: {
        width: (placed && scrollEl.offsetWidth) || screen.width,
        height: (placed && scrollEl.offsetHeight) || screen.height,
      },
      margin: placed ? Math.round(offsetInScroll(anchor, scrollEl)) : undefined,
    }
  })
  const initialOffset = initial.offset
  const scrollMargin = useScrollMargin(ref, scrollEl, { inCommit: initialOffset > 0, initial: initial.margin })
  const range = useRangeExtractor(count > 0 ? renderRow(0, noMeasure) : null, ref)
  const virtualizer = useElementRowsVirtualizer({
    count,
    initialRect: initial.rect,
    initialOffset,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    rangeExtractor: range.extract,
    measureElement: measureRow,
    scrollMargin,
  })
  useLayoutEffect(() => {
    range.scrolling.current = () => virtualizer.isScrolling
  })
  return (
    <Rows
      virtualizer={virtualizer}
      scrollMargin={scrollMargin}
      renderRow={renderRow}
      innerRef={ref}
      groupRole={groupRole}
    />
  )
}

function WindowRows({ count, estimateSize, renderRow, rowKey }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement | null>(null)
  const scrollMargin = useScrollMargin(ref, null)
  const range = useRangeExtractor(count > 0 ? renderRow(0, noMeasure) : null, ref)
  const virtualizer = useWindowRowsVirtualizer({
    count,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    rangeExtractor: range.extract,
    measureElement: measureRow,
    scrollMargin,
  })
  useLayoutEffect(() => {
    range.scrolling.current = () => virtualizer.isScrolling
  })
  return <Rows virtualizer={virtualizer} scrollMargin={scrollMargin} renderRow={renderRow} innerRef={ref} />
}

/**
 * Rows built only while near the viewport of the page's own scroll container, placed by their measured heights, so
 * a list of thousands of rows costs what is on screen.
 */
export function VirtualRows(props: VirtualRowsProps) {
  if (props.scrollEl === null) return <WindowRows {...props} />
  return <ElementRows {...props} scrollEl={props.scrollEl} />
}

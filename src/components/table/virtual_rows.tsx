import {
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual'
import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefCallback,
} from 'react'
import { useScrollMargin } from './page_scroll'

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
}

// Rows beyond the viewport on either side, so a quick fling does not show blank space before the next rows are in.
const OVERSCAN = 8
// The drawn rows move in steps of this many: while the user scrolls within a step nothing is drawn, laid out or
// painted anew, as on a plain page; only crossing into the next step adds and removes a few rows.
export const ROW_STEP = 12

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

/** The indexes to draw for the visible range while the list stands still: the rows in view and the overscan. */
export function quietRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count <= 0 || endIndex < 0) return []
  const indexes: number[] = []
  for (let i = Math.max(0, startIndex - overscan); i <= Math.min(count - 1, endIndex + overscan); i++) indexes.push(i)
  return indexes
}

/**
 * The range to draw: while the list scrolls, widened to steps of `ROW_STEP`; while it stands still (a first
 * drawing, a sort), only the rows in view and the overscan, so that nothing is built that a step would add.
 */
function useRangeExtractor() {
  const scrolling = useRef<() => boolean>(() => false)
  const extract = useCallback((range: Range) => (scrolling.current() ? steppedRange(range) : quietRange(range)), [])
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
  const indexes: number[] = []
  for (let i = start; i <= end; i++) indexes.push(i)
  return indexes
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
    return (
      <div className="xl-rows" style={rowPlace(first ? first.start - scrollMargin : 0)}>
        {items.map((item) => (
          <Fragment key={item.key}>{renderRow(item.index, measure)}</Fragment>
        ))}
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
}: {
  virtualizer: Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>
  scrollMargin: number
  renderRow: RenderRow
  innerRef: React.RefObject<HTMLDivElement | null>
}) {
  const items = virtualizer.getVirtualItems()
  return (
    <div ref={innerRef} role="rowgroup" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
}: VirtualRowsProps & { scrollEl: HTMLElement }) {
  const ref = useRef<HTMLDivElement | null>(null)
  const scrollMargin = useScrollMargin(ref, scrollEl)
  const range = useRangeExtractor()
  // The screen's size as a first guess at the container's (never smaller than it), so the first drawing already
  // holds the rows in view; asking the container would lay the page out before the rows are even there.
  const [initialRect] = useState(() => ({ width: screen.width, height: screen.height }))
  const virtualizer = useVirtualizer({
    count,
    initialRect,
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
  return <Rows virtualizer={virtualizer} scrollMargin={scrollMargin} renderRow={renderRow} innerRef={ref} />
}

function WindowRows({ count, estimateSize, renderRow, rowKey }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement | null>(null)
  const scrollMargin = useScrollMargin(ref, null)
  const range = useRangeExtractor()
  const virtualizer = useWindowVirtualizer({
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

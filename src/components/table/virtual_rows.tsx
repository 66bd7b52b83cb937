import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useRef, type ReactNode } from 'react'
import { useScrollMargin } from './page_scroll'

interface VirtualRowsProps {
  count: number
  /** The scroll container of the page; null for the window. */
  scrollEl: HTMLElement | null
  estimateSize: number
  renderRow: (index: number) => ReactNode
}

// Enough rows beyond the viewport that a quick fling does not show blank space before the next rows are measured.
const OVERSCAN = 8

function Rows({
  virtualizer,
  scrollMargin,
  renderRow,
  innerRef,
}: {
  virtualizer: Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>
  scrollMargin: number
  renderRow: (index: number) => ReactNode
  innerRef: React.RefObject<HTMLDivElement | null>
}) {
  const items = virtualizer.getVirtualItems()
  const first = items[0]
  return (
    <div ref={innerRef} role="rowgroup" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${first ? first.start - scrollMargin : 0}px)`,
        }}
      >
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  )
}

function ElementRows({ count, scrollEl, estimateSize, renderRow }: VirtualRowsProps & { scrollEl: HTMLElement }) {
  const ref = useRef<HTMLDivElement | null>(null)
  const scrollMargin = useScrollMargin(ref, scrollEl)
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    scrollMargin,
  })
  return <Rows virtualizer={virtualizer} scrollMargin={scrollMargin} renderRow={renderRow} innerRef={ref} />
}

function WindowRows({ count, estimateSize, renderRow }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement | null>(null)
  const scrollMargin = useScrollMargin(ref, null)
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    scrollMargin,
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

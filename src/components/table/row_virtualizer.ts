import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  windowScroll,
  type PartialKeys,
  type VirtualizerOptions,
} from '@tanstack/react-virtual'
import { useLayoutEffect, useReducer, useRef, useState } from 'react'
import { flushSync } from 'react-dom'

/** What a drawing of the rows depends on: which rows, where their block starts, the list's height, and the mode. */
interface Drawing {
  indexes: readonly number[]
  firstStart: number
  total: number
  scrolling: boolean
}

function drawingOf<S extends Element | Window>(v: Virtualizer<S, Element>): Drawing {
  const indexes = v.getVirtualIndexes()
  const first = indexes.length > 0 ? v.measurementsCache[indexes[0]] : undefined
  return { indexes, firstStart: first?.start ?? 0, total: v.getTotalSize(), scrolling: v.isScrolling }
}

function sameDrawing(a: Drawing | null, b: Drawing): boolean {
  return (
    a !== null &&
    a.scrolling === b.scrolling &&
    a.total === b.total &&
    a.firstStart === b.firstStart &&
    a.indexes.length === b.indexes.length &&
    a.indexes.every((index, i) => index === b.indexes[i])
  )
}

type Options<S extends Element | Window> = PartialKeys<
  VirtualizerOptions<S, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>

/**
 * A virtualiser whose component draws again only when its rows' drawing would change. The library's own hook draws
 * again whenever the visible range moves by a row: while flinging through rows that are all drawn already, that is
 * a redraw in every frame that changes nothing on screen.
 */
function useRowsVirtualizer<S extends Element | Window>(
  options: VirtualizerOptions<S, Element>,
  attachAfterLayout = false,
): Virtualizer<S, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const shown = useRef<Drawing | null>(null)
  const measuring = useRef(false)
  const full: VirtualizerOptions<S, Element> = {
    ...options,
    onChange: (v, sync) => {
      if (sameDrawing(shown.current, drawingOf(v))) return
      // A change reported while a row is being measured comes from inside a commit, where flushing is not allowed.
      if (sync && !measuring.current) flushSync(redraw)
      else redraw()
    },
  }
  const [virtualizer] = useState(() => {
    const v = new Virtualizer(full)
    const measure = v.measureElement
    v.measureElement = (node) => {
      measuring.current = true
      try {
        measure(node)
      } finally {
        measuring.current = false
      }
    }
    return v
  })
  virtualizer.setOptions(full)
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer])
  useLayoutEffect(() => {
    shown.current = drawingOf(virtualizer)
    const el = options.getScrollElement()
    // Taking up the first element writes its offset back and reads its scroll height, which in the commit would lay
    // out the rows just added before the browser does so itself. It is taken up in the resize observer's first
    // report instead, right after the next layout, where reading the page costs nothing; the rows keep the offset
    // and size they were first drawn for until then.
    if (
      !attachAfterLayout ||
      !(el instanceof Element) ||
      virtualizer.scrollElement !== null ||
      typeof ResizeObserver === 'undefined'
    )
      return virtualizer._willUpdate()
    const observer = new ResizeObserver(() => {
      observer.disconnect()
      // Taken up with its offset as it stands now: the virtualiser would write back the one the rows were drawn for,
      // undoing whatever scrolled the element in between (a glide to new results, the user).
      virtualizer.scrollOffset = el.scrollTop
      virtualizer._willUpdate()
    })
    observer.observe(el)
    return () => observer.disconnect()
  })
  return virtualizer
}

/**
 * The scroll element's size as its resize observer reports it, which it does first right after the next layout;
 * until then the virtualiser keeps its initial size. The library's own reads the element at once, in the commit,
 * which lays out the rows just added an extra time before they are painted.
 */
export const observeElementRectQuietly: VirtualizerOptions<HTMLElement, Element>['observeElementRect'] = (
  instance,
  cb,
) => {
  const element = instance.scrollElement
  if (!element) return
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, cb)
  const observer = new ResizeObserver(() => cb({ width: element.offsetWidth, height: element.offsetHeight }))
  observer.observe(element)
  return () => observer.disconnect()
}

/** Rows in an element that scrolls. */
export function useElementRowsVirtualizer(options: Options<HTMLElement>): Virtualizer<HTMLElement, Element> {
  return useRowsVirtualizer<HTMLElement>(
    {
      observeElementRect: observeElementRectQuietly,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
    },
    true,
  )
}

/** Rows in the page, scrolled by the window. */
export function useWindowRowsVirtualizer(
  options: Omit<Options<Window>, 'getScrollElement'>,
): Virtualizer<Window, Element> {
  return useRowsVirtualizer<Window>({
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    ...options,
  })
}

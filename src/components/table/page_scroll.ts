import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'

/**
 * The page's own scroll container, as a screen hands it to a paged view: the element itself or a ref to it. The
 * views only listen to it and never move it.
 */
export type ScrollController = RefObject<HTMLElement | null> | HTMLElement | null

export function resolveScrollController(controller: ScrollController | undefined): HTMLElement | null {
  if (!controller) return null
  if (controller instanceof HTMLElement) return controller
  return controller.current
}

function scrolls(el: Element): boolean {
  const overflowY = getComputedStyle(el).overflowY
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay'
}

/** The nearest ancestor that scrolls vertically; null when only the document does. */
export function findScrollParent(el: Element | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (p === document.body || p === document.documentElement) return null
    if (scrolls(p)) return p
  }
  return null
}

/**
 * The end of the scroll range, within one CSS pixel: Chromium's fractional scroll offsets may never equal the
 * maximum exactly, so an exact comparison could leave a list that never asks for its next page.
 */
export function isAtScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1
}

/**
 * The element the rows scroll in: the controller when given, else the nearest scrolling ancestor of `anchor`
 * (null: the window). Found again after the commit, when every ref of the screen is attached.
 */
export function useScrollElement(
  controller: ScrollController | undefined,
  anchor: RefObject<HTMLElement | null>,
): HTMLElement | null | undefined {
  const [el, setEl] = useState<HTMLElement | null | undefined>(undefined)
  const find = useCallback(
    () => resolveScrollController(controller) ?? findScrollParent(anchor.current),
    [controller, anchor],
  )
  useLayoutEffect(() => setEl(find()), [find])
  useEffect(() => setEl(find()), [find])
  return el
}

/** Where `target` starts in the scroll content of `scrollEl` (null: the page's), in CSS pixels. */
export function offsetInScroll(target: HTMLElement, scrollEl: HTMLElement | null): number {
  const rect = target.getBoundingClientRect()
  if (scrollEl === null) return rect.top + window.scrollY
  return rect.top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop - scrollEl.clientTop
}

function ancestorsUpTo(target: HTMLElement, scrollEl: HTMLElement | null): HTMLElement[] {
  const list: HTMLElement[] = []
  for (let p: HTMLElement | null = target; p && p !== scrollEl && p !== document.body; p = p.parentElement) {
    list.push(p)
  }
  return list
}

/**
 * Where the rows start in the scroll content (the virtualiser's scroll margin). Anything above them that grows or
 * shrinks also resizes one of their ancestors, so watching those is enough.
 */
export function useScrollMargin(
  target: RefObject<HTMLElement | null>,
  scrollEl: HTMLElement | null | undefined,
  { inCommit = true, initial }: { inCommit?: boolean; initial?: number } = {},
) {
  const [margin, setMargin] = useState(initial ?? 0)
  const measure = useCallback(() => {
    if (!target.current || scrollEl === undefined) return
    const next = Math.round(offsetInScroll(target.current, scrollEl))
    setMargin((old) => (old === next ? old : next))
  }, [target, scrollEl])
  // Measured when something resizes, and never on every drawing: that would lay the page out in the middle of each
  // scroll frame, as the virtualiser redraws while scrolling. `inCommit` false leaves the first measurement to the
  // observer's first report, right after the rows' first layout and before it is painted, which saves a layout in
  // the commit: the rows are then placed as if they started at the top, a few more drawn than the screen needs. That
  // suits a list drawn at the top of its page; one drawn while the page is scrolled down needs to know at once,
  // or it would draw rows away from the view and the page would be moved to make up for their sizes. A margin
  // known before the rows were drawn (`initial`) needs neither.
  const known = initial !== undefined
  useLayoutEffect(() => {
    if ((inCommit && !known) || typeof ResizeObserver === 'undefined') measure()
  }, [measure, inCommit, known])
  useLayoutEffect(() => {
    if (!target.current || scrollEl === undefined || typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    for (const el of ancestorsUpTo(target.current, scrollEl)) {
      ro.observe(el)
      const prev = el.previousElementSibling
      if (prev) ro.observe(prev)
    }
    window.addEventListener('resize', measure)
    return () => {
      ro.disconnect()
      window.removeEventListener('resize', measure)
    }
  }, [target, scrollEl, measure])
  return margin
}

function stickyElementsAbove(target: HTMLElement, scrollEl: HTMLElement | null): HTMLElement[] {
  const found: HTMLElement[] = []
  for (const el of ancestorsUpTo(target, scrollEl)) {
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) {
      if (s instanceof HTMLElement && getComputedStyle(s).position === 'sticky') found.push(s)
    }
  }
  return found
}

/**
 * The offset at which the pinned header `pinned` of the view `target` sticks: the measured bottom of the page's
 * sticky section above the view (the screen's pinned filter bar), so the two stack instead of overlapping.
 * `override` fixes it when a screen knows, and is returned to be drawn; a measured offset is written on the header
 * itself (its `top`, which the drawing then leaves alone), so that measuring redraws nothing and restyles the
 * header alone.
 */
export function useStickyTop(
  target: RefObject<HTMLElement | null>,
  pinned: RefObject<HTMLElement | null>,
  scrollEl: HTMLElement | null | undefined,
  override?: number,
): number | undefined {
  useEffect(() => {
    const el = target.current
    const header = pinned.current
    if (override !== undefined || !el || !header || scrollEl === undefined) return
    const write = (stickies: readonly HTMLElement[]) => {
      let bottom = 0
      for (const s of stickies) {
        const t = parseFloat(getComputedStyle(s).top)
        bottom = Math.max(bottom, (Number.isFinite(t) ? t : 0) + s.getBoundingClientRect().height)
      }
      header.style.top = `${bottom}px`
    }
    if (typeof ResizeObserver === 'undefined') {
      write(stickyElementsAbove(el, scrollEl))
      return
    }
    // Found and measured first in the observer's first report, right after the next layout and before its paint:
    // reading the page here would lay out the rows this commit has just added, before the browser does.
    let stickies: HTMLElement[] | null = null
    const ro = new ResizeObserver(() => {
      if (stickies === null) {
        stickies = stickyElementsAbove(el, scrollEl)
        ro.unobserve(el)
        for (const s of stickies) ro.observe(s)
      }
      write(stickies)
    })
    ro.observe(el)
    return () => ro.disconnect()
  }, [target, pinned, scrollEl, override])
  return override
}

/** Completion action handed to `onLoadMore`: call it once with whether further pages may exist. */
export type LoadMoreDone = (hasMore: boolean) => void

/**
 * Paging at the end of the page's scroll range: at most one request at a time, guarded by `isLoading`, which is set
 * before `onLoadMore` runs and cleared by its completion. `hasMore` only decides whether the spinner shows.
 */
export function useLoadMore(
  controller: ScrollController | undefined,
  onLoadMore: ((done: LoadMoreDone) => void) | undefined,
) {
  const [isLoading, setIsLoading] = useState(false)
  const [hasMore, setHasMore] = useState(true)
  const loadingRef = useRef(false)
  const onLoadMoreRef = useRef(onLoadMore)
  // Only leaving the screen voids a running request's completion; a new controller must not, or the view would
  // stay "loading" and never ask again.
  const mountedRef = useRef(true)
  useLayoutEffect(() => {
    onLoadMoreRef.current = onLoadMore
  })
  useEffect(() => {
    mountedRef.current = true
    return () => {
      mountedRef.current = false
    }
  }, [])
  useEffect(() => {
    const el = resolveScrollController(controller)
    if (!el) return
    // One request per arrival at the end: after one, the end counts again once the position has left it or the
    // content has grown past it. When a failed or empty page takes the spinner away, the list gets shorter and the
    // browser moves the offset onto the new end by itself; that is no arrival, or a failing server would be asked
    // again and again.
    let armed = true
    let heightAtAsk = 0
    const _onScroll = () => {
      const load = onLoadMoreRef.current
      if (!load) return
      if (!isAtScrollEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) {
        armed = true
        return
      }
      if (loadingRef.current || !(armed || el.scrollHeight > heightAtAsk)) return
      armed = false
      heightAtAsk = el.scrollHeight
      loadingRef.current = true
      setIsLoading(true)
      let called = false
      load((more) => {
        // A completion after the view has left the screen, or a second one, changes nothing.
        if (called || !mountedRef.current) return
        called = true
        loadingRef.current = false
        setIsLoading(false)
        setHasMore(more)
      })
    }
    el.addEventListener('scroll', _onScroll, { passive: true })
    return () => el.removeEventListener('scroll', _onScroll)
  }, [controller])
  return { isLoading, hasMore, showFooter: onLoadMore !== undefined && isLoading && hasMore }
}

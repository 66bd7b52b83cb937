// Bringing a search's results into view once they arrive: the search panel of the assistant and of the lineup
// recommendation fills the screen, so the answer lands below the fold and the tap would seem to do nothing. A user
// who scrolls while the answer is on its way, or while the screen glides to it, has chosen a place of their own and
// keeps it.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'

type Phase = 'off' | 'sent' | 'waiting' | 'gliding'

/** Keys that scroll a page. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

const GLIDE_MS = 350

/**
 * `arm()` when a search is sent; `ready` tells, on every drawing, whether its results are drawn. Once they are (after
 * a drawing in which they were not), the scroller glides so that `target` stands at its top, unless the user
 * scrolled in the meantime.
 */
export function useRevealResults(scroller: RefObject<HTMLElement | null>, ready: boolean) {
  const target = useRef<HTMLDivElement>(null)
  const phase = useRef<Phase>('off')

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    const userScrolled = () => void (phase.current = 'off')
    const onKey = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) userScrolled()
    }
    el.addEventListener('wheel', userScrolled, { passive: true })
    el.addEventListener('touchmove', userScrolled, { passive: true })
    el.addEventListener('keydown', onKey)
    return () => {
      el.removeEventListener('wheel', userScrolled)
      el.removeEventListener('touchmove', userScrolled)
      el.removeEventListener('keydown', onKey)
    }
  }, [scroller])

  useLayoutEffect(() => {
    if (phase.current === 'sent' && !ready) phase.current = 'waiting'
    else if (phase.current === 'waiting' && ready) {
      const el = scroller.current
      const t = target.current
      if (!el || !t) {
        phase.current = 'off'
        return
      }
      phase.current = 'gliding'
      glide(el, t, phase)
    }
  })

  return {
    target,
    arm: () => void (phase.current = 'sent'),
  }
}

/**
 * Scrolls `el`, easing out over `GLIDE_MS`, until `t` stands at its top. The goal is taken anew on every frame, so
 * rows and icons that arrive meanwhile do not leave it short; any other scrolling (the user's, or a control brought
 * into view) ends the glide where it is.
 */
function glide(el: HTMLElement, t: HTMLElement, phase: { current: Phase }) {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  const goal = () => {
    // Short of the very end: arriving there is how a user asks a paged list for its next page.
    const max = el.scrollHeight - el.clientHeight - 2
    const top = el.scrollTop + t.getBoundingClientRect().top - el.getBoundingClientRect().top
    return Math.max(0, Math.min(max, top))
  }
  // The browser's own anchoring would move the offset under the glide whenever content above the view changes.
  const anchor = el.style.overflowAnchor
  el.style.overflowAnchor = 'none'
  const from = el.scrollTop
  let set = from
  let start: number | undefined
  const end = () => {
    el.style.overflowAnchor = anchor
    if (phase.current === 'gliding') phase.current = 'off'
  }
  const step = (now: number) => {
    if (phase.current !== 'gliding' || Math.abs(el.scrollTop - set) > 2) return end()
    start ??= now
    const k = reduced ? 1 : Math.min(1, (now - start) / GLIDE_MS)
    const eased = 1 - (1 - k) ** 3
    el.scrollTop = from + (goal() - from) * eased
    set = el.scrollTop
    if (k < 1) requestAnimationFrame(step)
    else end()
  }
  requestAnimationFrame(step)
}

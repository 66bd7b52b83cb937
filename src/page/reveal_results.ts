// Bringing a search's results into view once they arrive: the search panel of the assistant and of the lineup
// recommendation fills the screen, so the answer lands below the fold and the tap would seem to do nothing. A user
// who scrolls while the answer is on its way has chosen a place of their own, and keeps it.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'

type Phase = 'off' | 'sent' | 'waiting'

/** Keys that scroll a page. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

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
      phase.current = 'off'
      const el = scroller.current
      const t = target.current
      if (!el || !t) return
      // After the frame that draws them: a glide started in the same frame as the new content is dropped.
      requestAnimationFrame(() => {
        const top = t.getBoundingClientRect().top - el.getBoundingClientRect().top
        if (Math.abs(top) > 1) el.scrollTo({ top: el.scrollTop + top, behavior: 'smooth' })
      })
    }
  })

  return {
    target,
    arm: () => void (phase.current = 'sent'),
  }
}

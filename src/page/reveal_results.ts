// Bringing a search's results into view once they arrive: the search panel of the assistant and of the lineup
// recommendation fills the screen, so the answer lands below the fold and the tap would seem to do nothing. A user
// who scrolls while the answer is on its way, or while the screen glides to it, has chosen a place of their own and
// keeps it.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'

type Phase = 'off' | 'sent' | 'waiting' | 'gliding'

/** Keys that scroll a page. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

/** A glide cut short by the content settling under it (rows and icons arriving) is taken up again this often. */
const GLIDE_TRIES = 4

/**
 * `arm()` when a search is sent; `ready` tells, on every drawing, whether its results are drawn. Once they are (after
 * a drawing in which they were not), the scroller glides so that `target` stands at its top, unless the user
 * scrolled in the meantime.
 */
export function useRevealResults(scroller: RefObject<HTMLElement | null>, ready: boolean) {
  const target = useRef<HTMLDivElement>(null)
  const phase = useRef<Phase>('off')
  const tries = useRef(0)

  /** Glides towards the target; false once it stands at the top or the scroller can go no further. */
  const glide = (): boolean => {
    const el = scroller.current
    const t = target.current
    if (!el || !t) return false
    const top = t.getBoundingClientRect().top - el.getBoundingClientRect().top
    const room = top > 0 ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop
    if (Math.abs(top) <= 1 || room <= 1) return false
    el.scrollTo({ top: el.scrollTop + top, behavior: 'smooth' })
    return true
  }

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    const userScrolled = () => void (phase.current = 'off')
    const onKey = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) userScrolled()
    }
    const onScrollEnd = () => {
      if (phase.current !== 'gliding') return
      if (++tries.current >= GLIDE_TRIES || !glide()) phase.current = 'off'
    }
    el.addEventListener('wheel', userScrolled, { passive: true })
    el.addEventListener('touchmove', userScrolled, { passive: true })
    el.addEventListener('keydown', onKey)
    el.addEventListener('scrollend', onScrollEnd)
    return () => {
      el.removeEventListener('wheel', userScrolled)
      el.removeEventListener('touchmove', userScrolled)
      el.removeEventListener('keydown', onKey)
      el.removeEventListener('scrollend', onScrollEnd)
    }
    // `glide` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller])

  useLayoutEffect(() => {
    if (phase.current === 'sent' && !ready) phase.current = 'waiting'
    else if (phase.current === 'waiting' && ready) {
      phase.current = 'gliding'
      tries.current = 0
      // After the frame that draws them: a glide started in the same frame as the new content is dropped.
      requestAnimationFrame(() => {
        if (phase.current === 'gliding' && !glide()) phase.current = 'off'
      })
    }
  })

  return {
    target,
    arm: () => void (phase.current = 'sent'),
  }
}

// Keyboard use of sheets, dialogs, popups and the drawer: while one is open it holds the focus (Tab and Shift+Tab
// cycle through its controls, never the page behind the mask), Escape does what a tap on its mask does, and the
// control that opened it gets the focus back when it closes.
import { useEffect, useId, useRef } from 'react'

const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** The controls inside `root` that Tab can reach, in document order: drawn, not inert, not hidden from everyone. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest('[inert], [aria-hidden="true"]') === null,
  )
}

interface OpenOverlay {
  find: () => HTMLElement | null | undefined
  onEscape: () => void
}

/** The open overlays, innermost last: only the innermost answers the keyboard. */
const openOverlays: OpenOverlay[] = []

/** Whether a sheet, dialog or popup holds the keyboard. */
export function hasOpenOverlay(): boolean {
  return openOverlays.length > 0
}

function onKeyDown(e: KeyboardEvent) {
  const top = openOverlays[openOverlays.length - 1]
  if (top === undefined || e.defaultPrevented || e.isComposing) return
  if (e.key === 'Escape') {
    e.preventDefault()
    top.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const root = top.find()
  if (!root) return
  const controls = tabbables(root)
  const active = document.activeElement
  const inside = active instanceof Node && root.contains(active)
  if (controls.length === 0) {
    e.preventDefault()
    focusElement(homeOf(root))
    return
  }
  // The next stop from where the focus is, wrapping at both ends; from a spot that is no stop (the dialog itself, a
  // heading), the nearest stop in that direction.
  const at = inside ? controls.indexOf(active as HTMLElement) : -1
  let next: HTMLElement
  if (at >= 0) next = controls[(at + (e.shiftKey ? controls.length - 1 : 1)) % controls.length]
  else if (!inside) next = e.shiftKey ? controls[controls.length - 1] : controls[0]
  else {
    const after = (c: HTMLElement) => Boolean(active.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING)
    next = e.shiftKey
      ? (controls.filter((c) => !after(c)).pop() ?? controls[controls.length - 1])
      : (controls.find(after) ?? controls[0])
  }
  e.preventDefault()
  next.focus()
}

/** Where the focus waits in an overlay without controls (or whose controls are still loading): its dialog. */
function homeOf(root: HTMLElement): HTMLElement {
  return root.querySelector<HTMLElement>('[role="dialog"]') ?? root
}

/** Focuses an element that may not take the focus of itself (a sheet's box, a heading). */
export function focusElement(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/** How many frames an opening overlay is waited for: its code may still be loading. */
const MAX_WAIT_FRAMES = 300

/**
 * Gives an overlay the keyboard while `open` holds. `find` returns its box once it is in the document (the sheet's
 * body, the dialog); the first control in it takes the focus as soon as it is drawn (the box itself when it holds
 * none, or `initial` when given). `onEscape` runs on Escape: the owner passes what a tap on the mask does.
 */
export function useOverlayFocus(
  open: boolean,
  find: () => HTMLElement | null | undefined,
  onEscape: () => void,
  initial?: (root: HTMLElement) => HTMLElement | null | undefined,
): void {
  const latest = useRef({ find, onEscape, initial })
  useEffect(() => {
    latest.current = { find, onEscape, initial }
  })
  useEffect(() => {
    if (!open) return
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const overlay: OpenOverlay = {
      find: () => latest.current.find(),
      onEscape: () => latest.current.onEscape(),
    }
    openOverlays.push(overlay)
    if (openOverlays.length === 1) document.addEventListener('keydown', onKeyDown)
    let frame = 0
    let waited = 0
    // The focus goes in as soon as the box is drawn (the box itself, or the dialog in it, while its content is still
    // loading), and on to its first control once that is drawn, unless the user has moved it meanwhile.
    let parked: HTMLElement | null = null
    const moveIn = () => {
      const root = overlay.find()
      // Drawn once it has boxes: an overlay is laid out (display: none) only once its opening has begun.
      if (root && root.getClientRects().length > 0) {
        const active = document.activeElement
        const inside = active instanceof Node && root.contains(active)
        // Something in it took the focus, or the user took it elsewhere: it stays where it is.
        if (inside ? active !== parked : parked !== null) return
        const target = latest.current.initial?.(root) ?? tabbables(root)[0]
        if (target) {
          focusElement(target)
          return
        }
        if (parked === null) {
          parked = homeOf(root)
          focusElement(parked)
        }
      }
      if (++waited < MAX_WAIT_FRAMES) frame = requestAnimationFrame(moveIn)
    }
    moveIn()
    return () => {
      cancelAnimationFrame(frame)
      const i = openOverlays.indexOf(overlay)
      if (i >= 0) openOverlays.splice(i, 1)
      if (openOverlays.length === 0) document.removeEventListener('keydown', onKeyDown)
      // The focus goes back only when the overlay still had it (or lost it as it closed): a control that moved it
      // elsewhere on purpose keeps it there.
      const root = overlay.find()
      const active = document.activeElement
      const lost = active === null || active === document.body || (root != null && root.contains(active))
      if (lost && opener?.isConnected && opener.closest('[inert]') === null) opener.focus({ preventScroll: true })
    }
  }, [open])
}

/**
 * `useOverlayFocus` for an overlay of the component library, which hands out no reference to its box: the box is
 * found by the class returned here, which the owner gives it (`bodyClassName`, `popupClassName`).
 */
export function useOverlayBox(
  open: boolean,
  onEscape: () => void,
  initial?: (root: HTMLElement) => HTMLElement | null | undefined,
): string {
  const boxClass = `xl-overlay-${useId()}`
  useOverlayFocus(
    open,
    () => document.getElementsByClassName(boxClass)[0] as HTMLElement | undefined,
    onEscape,
    initial,
  )
  return boxClass
}

// Chromium marks a touched control :active only once the finger lifts (a quick flash after the tap), so a finger
// that rests on a control would see nothing. While a finger rests, the control under it carries `xl-pressed`, which
// touch.css draws like :active. The class comes after a short delay, as a native press does, so that a finger that
// starts a scroll does not flash every row it lands on; the browser's pointercancel at the start of a pan clears it.

/** Everything that reacts to a tap and shows a press. */
export const PRESSABLE =
  'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], ' +
  '[role="menuitem"], [role="link"], a[href], .adm-list-item, .xl-row-tap, .adm-switch'

export const PRESSED_CLASS = 'xl-pressed'

/** On the root element while the last input was a pointer (a finger, a mouse) rather than a key (focus.css). */
export const POINTER_CLASS = 'xl-pointer'

/** The native tap time-out: a press shows once the finger has rested this long without moving off. */
export const PRESS_DELAY_MS = 80

/** Installs the listeners on `root` once per root; returns the function that removes them. */
const installed = new WeakSet<Document>()

export function installPressFeedback(root: Document = document): () => void {
  if (installed.has(root)) return () => {}
  installed.add(root)
  let pressed: Element | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    clearTimeout(timer)
    timer = undefined
    pressed?.classList.remove(PRESSED_CLASS)
    pressed = null
  }
  const html = root.documentElement
  const key = () => html.classList.remove(POINTER_CLASS)
  const down = (e: PointerEvent) => {
    html.classList.add(POINTER_CLASS)
    release()
    // A mouse gets :active from the browser while its button is held.
    if (e.pointerType === 'mouse' || !e.isPrimary) return
    const target = e.target instanceof Element ? e.target.closest(PRESSABLE) : null
    if (target === null || target.matches(':disabled, [aria-disabled="true"]')) return
    pressed = target
    timer = setTimeout(() => target.classList.add(PRESSED_CLASS), PRESS_DELAY_MS)
  }
  const options = { capture: true, passive: true }
  root.addEventListener('pointerdown', down, options)
  root.addEventListener('keydown', key, options)
  for (const type of ['pointerup', 'pointercancel'] as const) root.addEventListener(type, release, options)
  // A scroll that the browser started without cancelling the pointer (an inner scroller) ends the press too.
  root.addEventListener('scroll', release, options)
  return () => {
    installed.delete(root)
    release()
    root.removeEventListener('pointerdown', down, options)
    root.removeEventListener('keydown', key, options)
    for (const type of ['pointerup', 'pointercancel'] as const) root.removeEventListener(type, release, options)
    root.removeEventListener('scroll', release, options)
  }
}

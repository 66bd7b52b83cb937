// antd-mobile's Toast brings its mask and animation libraries along; no start screen needs them before its first
// toast, so they load then (and are fetched ahead once the start screen has settled).
const load = () => import('./toast_impl')

const DURATION_MS = 2000
let plain: HTMLElement | undefined

/** The toast asked for while the code loads: only the last one shows, as a later toast replaces the one showing. */
let waiting: string | undefined

/** A short toast at the bottom of the screen; a later toast replaces the one showing. */
export function showToast(content: string): void {
  const first = waiting === undefined
  waiting = content
  if (!first) return
  load().then(
    (m) => {
      const latest = waiting ?? content
      waiting = undefined
      m.show(latest)
    },
    // Its code could not be fetched (no network yet): the message still shows, drawn plainly.
    () => {
      const latest = waiting ?? content
      waiting = undefined
      showPlainToast(latest)
    },
  )
}

/** Fetches the toast's code ahead of its first use. */
export function preloadToast(): void {
  load().catch(() => {})
}

function showPlainToast(content: string): void {
  plain?.remove()
  const el = document.createElement('div')
  el.setAttribute('role', 'alert')
  el.textContent = content
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '20%',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '15px',
    zIndex: '10000',
    pointerEvents: 'none',
    wordBreak: 'break-word',
  })
  document.body.append(el)
  plain = el
  setTimeout(() => {
    el.remove()
    if (plain === el) plain = undefined
  }, DURATION_MS)
}

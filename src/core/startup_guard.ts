// Start-up on a dead network: a browser that knows it is offline ends start-up at once, and a network that holds
// every request ends it after a bound, whatever the number of start-up requests still to come. Either way the user
// reads why, with "重试", instead of a start screen that spins for minutes.
import { FAILURE_TEXTS } from './failure_text'

/** After this long the start screen says that it is still connecting. */
export const STILL_CONNECTING_MS = 10_000
/** The longest start-up waits for the network, in all. */
export const STARTUP_LIMIT_MS = 30_000

export const STILL_CONNECTING_TEXT = '仍在连接服务器…'

/** Start-up given up for the network: offline, or out of time. Its text is the reason the failure screen shows. */
export class StartupNetworkError extends Error {
  override name = 'StartupNetworkError'
}

export interface StartupGuard {
  /** Between two steps: ends start-up when it has been given up, so that no further request is sent. */
  check(): void
}

/**
 * Runs the network part of start-up under the two bounds. `onSlow` is told once, when it runs long. The result
 * fails with a `StartupNetworkError` as soon as the browser is or goes offline, or when the limit is reached.
 */
export function guardStartup<T>(work: (guard: StartupGuard) => Promise<T>, onSlow: () => void): Promise<T> {
  let givenUp: StartupNetworkError | undefined
  const guard: StartupGuard = {
    check() {
      if (givenUp) throw givenUp
    },
  }
  return new Promise<T>((resolve, reject) => {
    const timers: ReturnType<typeof setTimeout>[] = []
    const end = () => {
      timers.forEach(clearTimeout)
      window.removeEventListener('offline', onOffline)
    }
    const giveUp = (text: string) => {
      givenUp ??= new StartupNetworkError(text)
      end()
      reject(givenUp)
    }
    const onOffline = () => giveUp(FAILURE_TEXTS.network)
    if (navigator.onLine === false) return giveUp(FAILURE_TEXTS.network)
    window.addEventListener('offline', onOffline)
    timers.push(
      setTimeout(onSlow, STILL_CONNECTING_MS),
      setTimeout(() => giveUp(FAILURE_TEXTS.timeout), STARTUP_LIMIT_MS),
    )
    work(guard).then(
      (value) => {
        end()
        if (!givenUp) resolve(value)
      },
      (error: unknown) => {
        end()
        reject(givenUp ?? (error instanceof Error ? error : new Error(String(error))))
      },
    )
  })
}

/** Adds the still-connecting line to the start screen in `container`, once. */
export function showStillConnecting(container: HTMLElement): void {
  const screen = container.querySelector('.start-screen')
  if (!screen || screen.querySelector('.start-screen-note')) return
  const note = document.createElement('div')
  note.className = 'start-screen-note'
  note.textContent = STILL_CONNECTING_TEXT
  screen.append(note)
}

import { ETIMEDOUT } from './http_client'

/** How long a request may wait for the reply's headers. A long reply body that is still arriving is never cut. */
export const HEADER_TIMEOUT_MS = 30_000

/**
 * `fetch` that gives up when no response headers have arrived after `timeoutMs`. The failure carries ETIMEDOUT and
 * the client makes it a failure of the request it belongs to, without a reply, which a stored reply may answer.
 */
export function headerTimeoutFetch(timeoutMs = HEADER_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const controller = new AbortController()
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    // Follow the caller's cancellation by hand: mixing signals of different realms (tests) breaks AbortSignal.any.
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason)
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true })
    }
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        const error = Object.assign(new Error(`timeout of ${timeoutMs}ms exceeded`), { code: ETIMEDOUT })
        reject(error)
        controller.abort(error)
      }, timeoutMs)
      globalThis.fetch(input, { ...init, signal: controller.signal }).then(
        (response) => {
          clearTimeout(timer)
          resolve(response)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(error instanceof Error ? error : new Error(String(error)))
        },
      )
    })
  }
}

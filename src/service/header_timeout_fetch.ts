import { AxiosError } from 'axios'

/** How long a request may wait for the reply's headers. A long reply body that is still arriving is never cut. */
export const HEADER_TIMEOUT_MS = 30_000

/**
 * `fetch` that gives up when no response headers have arrived after `timeoutMs`. The failure is not an AxiosError
 * itself but carries ETIMEDOUT: the fetch adapter wraps a foreign error with the request's config, which the cache
 * needs to settle the entry (an AxiosError without config would leave it "loading" for good).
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
        const error = Object.assign(new Error(`timeout of ${timeoutMs}ms exceeded`), { code: AxiosError.ETIMEDOUT })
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

/*
 * Checks three endings of a wrapped request: the header timer fires, the caller aborts, or a reply
 * arrives. The stubs collect the signal handed to `fetch`, which belongs to the wrapper's own
 * controller, so a test can tell whether the request itself was aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headerTimeoutFetch } from './header_timeout_fetch'

/** A fetch that answers only when its signal aborts, with the signal's reason. */
function stalledFetch() {
  const seen: AbortSignal[] = []
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal as AbortSignal
    seen.push(signal)
    return new Promise<Response>((_resolve, reject) => {
      // As the real fetch does, an already aborted signal fails at once.
      if (signal.aborted) reject(signal.reason as Error)
      signal.addEventListener('abort', () => reject(signal.reason as Error))
    })
  })
  vi.stubGlobal('fetch', fetch)
  return seen
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('headerTimeoutFetch', () => {
  it('fails with ETIMEDOUT and aborts the request when no headers came in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen = stalledFetch()
    // The catch is attached at once, since the rejection comes while the clock is being advanced
    // and would otherwise count as unhandled.
    const result = headerTimeoutFetch(1000)('http://x/a').catch((e: unknown) => e)
    // At 999 ms of 1000 the request is still open; one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(999)
    expect(seen[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 1000ms exceeded' })
    expect(seen[0].aborted).toBe(true)
  })

  it.each([
    ['aborted later', false],
    ['already aborted', true],
  ])("follows the caller's cancellation (%s)", async (_name, before) => {
    const seen = stalledFetch()
    const caller = new AbortController()
    const reason = new Error('canceled')
    if (before) caller.abort(reason)
    const result = headerTimeoutFetch(60_000)('http://x/a', { signal: caller.signal }).catch((e: unknown) => e)
    if (!before) caller.abort(reason)
    // The same object must come out: it passes from the caller's signal to the wrapper's, and an
    // `Error` is not wrapped again.
    expect(await result).toBe(reason)
    expect(seen[0].aborted).toBe(true)
  })

  it('hands over the reply once its headers arrive, and the timer no longer runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = new Response('ok')
    const seen: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
        seen.push(init?.signal as AbortSignal)
        return Promise.resolve(reply)
      }),
    )
    await expect(headerTimeoutFetch(1000)('http://x/a')).resolves.toBe(reply)
    await vi.advanceTimersByTimeAsync(5000)
    // A timer left running would have fired at 1000 ms; its reject would do nothing on a settled
    // promise, so only the signal could reveal it.
    expect(seen[0].aborted).toBe(false)
  })
})

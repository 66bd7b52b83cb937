/*
 * Exercises the start-up guard against a network the tests control by hand. A fake start-up
 * routine asks the guard before each step and then waits on a promise that a test resolves or
 * leaves hanging. Fake timers stand in for the waiting time, and a switchable online flag for the
 * browser's network state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardStartup, showStillConnecting, STARTUP_LIMIT_MS, STILL_CONNECTING_MS } from './startup_guard'

let online = true

beforeEach(() => {
  online = true
  // The getter reads `online` at each access, so a test sets the flag before calling
  // `guardStartup`.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Start-up steps that each wait for a request the test answers, or that never answers. */
function steps(count: number) {
  const done: string[] = []
  const answers: (() => void)[] = []
  const work = async (guard: { check(): void }) => {
    for (let i = 0; i < count; i++) {
      guard.check()
      // The resolver is stored as soon as a step starts, so the length of `answers` counts the
      // requests sent.
      await new Promise<void>((answer) => answers.push(answer))
      done.push(`step ${i}`)
    }
    return 'started'
  }
  return { work, done, answers }
}

describe('start-up on a dead network', () => {
  it('ends at once, sending nothing, when the browser knows it is offline', async () => {
    online = false
    const { work, answers } = steps(5)
    await expect(guardStartup(work, vi.fn())).rejects.toThrow('网络连接失败')
    expect(answers).toHaveLength(0)
  })

  it('ends as soon as the browser goes offline', async () => {
    const { work } = steps(5)
    const started = guardStartup(work, vi.fn())
    window.dispatchEvent(new Event('offline'))
    await expect(started).rejects.toThrow('网络连接失败')
  })

  it('says it is still connecting after 10 s and gives up after 30 s in all, whatever is left', async () => {
    const { work, done, answers } = steps(5)
    const onSlow = vi.fn()
    const started = guardStartup(work, onSlow)
    // The handler is attached before the clock moves; otherwise the rejection at the limit would
    // go unhandled.
    const outcome = started.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(STILL_CONNECTING_MS - 1)
    expect(onSlow).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSlow).toHaveBeenCalledTimes(1)
    // 10 s have passed, so the remaining 20 s reach the 30 s limit exactly.
    await vi.advanceTimersByTimeAsync(STARTUP_LIMIT_MS - STILL_CONNECTING_MS)
    expect(String(await outcome)).toContain('请求超时')
    // The request that was out when it gave up comes back late: no further step is sent.
    answers[0]()
    await vi.advanceTimersByTimeAsync(0)
    // Step 0 records itself on resuming, then the next `check()` throws before a second request.
    expect(done).toEqual(['step 0'])
    expect(answers).toHaveLength(1)
  })

  it('goes on as always when the network answers in time', async () => {
    const { work, answers } = steps(2)
    const onSlow = vi.fn()
    const started = guardStartup(work, onSlow)
    answers[0]()
    // Lets the routine resume and store its second resolver; `answers[1]` does not exist until
    // then.
    await vi.advanceTimersByTimeAsync(0)
    answers[1]()
    await expect(started).resolves.toBe('started')
    // Passing the whole limit after success shows that the slow timer was cleared.
    await vi.advanceTimersByTimeAsync(STARTUP_LIMIT_MS)
    expect(onSlow).not.toHaveBeenCalled()
  })

  it('writes the still-connecting line on the start screen once', () => {
    const container = document.createElement('div')
    container.innerHTML = '<div class="start-screen" role="status"><div class="start-screen-name">星澜</div></div>'
    showStillConnecting(container)
    showStillConnecting(container)
    expect(container.querySelectorAll('.start-screen-note')).toHaveLength(1)
    expect(container).toHaveTextContent('仍在连接服务器…')
  })
})

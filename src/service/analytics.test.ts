/*
 * Checks what a page view looks like on the wire and when it leaves. The service tests replace
 * `fetch` and read the request it was given, while the observer test replaces `sendEvent` and
 * looks at timing, order and swallowed errors. The observer waits on a promise that settles once
 * per module load, so its test must make its pushes before it marks the screen drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenWork, markScreenDrawn } from '../core/first_screen'
import { SafeUmamiNavigationObserver, UmamiService } from './analytics'

const umami = new UmamiService('3f1c2d4e-0000-4000-8000-1234567890ab', 'app.example', 'https://stats.example')

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('UmamiService', () => {
  it('posts one event with only Content-Type, the screen truncated, and tells whether the reply was 200', async () => {
    // The fractions tell truncating from rounding: 392.7 by 850.9 must give 392x850, where
    // rounding would give 393x851.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(392.7)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(850.9)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const fetchMock = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(umami.sendEvent('/team/detail', '/team/detail/order', '/team/detail/order')).resolves.toBe(true)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://stats.example/api/send')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' })
    // The body is compared as text, so the order of its keys counts along with their values.
    expect(init?.body).toBe(
      JSON.stringify({
        payload: {
          hostname: 'app.example',
          language: 'zh',
          referrer: '/team/detail',
          screen: '392x850',
          title: '/team/detail/order',
          url: '/team/detail/order',
          website: '3f1c2d4e-0000-4000-8000-1234567890ab',
          name: '',
        },
        type: 'event',
      }),
    )
    fetchMock.mockResolvedValue(new Response('', { status: 500 }))
    await expect(umami.sendEvent('', '/my', '/my')).resolves.toBe(false)
  })

  it.each([200, 500])('cancels the body of a %i reply, which nothing reads', async (status) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const cancel = vi.fn()
    // This stream never delivers or closes, so its `cancel` callback runs only if the service
    // cancels the body itself.
    const body = new ReadableStream({ cancel })
    vi.stubGlobal('fetch', vi.fn<typeof fetch>().mockResolvedValue(new Response(body, { status })))
    await umami.sendEvent('', '/my', '/my')
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('builds a browser-like User-Agent from the device, "unknown" where the browser does not tell', async () => {
    await expect(umami.getCustomUserAgent()).resolves.toBe(
      'Mozilla/5.0 (Linux; Android unknown; unknown) AppleWebKit/537.36 (KHTML, like Gecko) Mobile',
    )
    vi.stubGlobal('navigator', {
      userAgentData: { getHighEntropyValues: () => Promise.resolve({ platformVersion: '14.0.0', model: 'Pixel 7' }) },
    })
    await expect(umami.getCustomUserAgent()).resolves.toBe(
      'Mozilla/5.0 (Linux; Android 14.0.0; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile',
    )
  })
})

describe('SafeUmamiNavigationObserver', () => {
  it('holds the page views of the start until the first screen stands, then sends them in order, swallowing failures', async () => {
    const service = new UmamiService('w', 'h', 'https://stats.example')
    // Every send rejects. The second view must still go out after the first one failed, and no
    // rejection may escape from `didPush`.
    const send = vi.spyOn(service, 'sendEvent').mockRejectedValue(new TypeError('Failed to fetch'))
    const observer = new SafeUmamiNavigationObserver(service)
    let endRanking!: () => void
    // This work is registered before the screen is marked drawn, and it stays open until
    // `endRanking` runs. That splits "drawn" from "standing".
    firstScreenWork(new Promise<void>((resolve) => (endRanking = resolve)))
    expect(() => observer.didPush('/shishen/:id', undefined)).not.toThrow()
    observer.didPush('/team/detail/order', '/team/detail')
    // A page without a name makes no event, which is why two sends follow from three pushes.
    observer.didPush(undefined, '/shishen')
    markScreenDrawn()
    // Drawn, but its request is still out: nothing yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The zero time-out above lets pending promise steps finish first, so a send that was merely
    // queued would show up here.
    expect(send).not.toHaveBeenCalled()
    endRanking()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    // A push with no previous page reports an empty referrer, and the page's name serves as both
    // title and address.
    expect(send.mock.calls).toEqual([
      ['', '/shishen/:id', '/shishen/:id'],
      ['/team/detail', '/team/detail/order', '/team/detail/order'],
    ])
    // Once it stands, a page view goes at once.
    observer.didPush('/team', '/shishen')
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(3))
  })
})

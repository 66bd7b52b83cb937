/*
 * Checks how an address is opened outside the app, and what the user is told when that fails. The
 * window opener is replaced by a fake that records the windows it hands out, or returns null to
 * act as a popup blocker; the toast is replaced by a spy. Success shows as a recorded window with
 * its final address, failure as one toast text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchWithFallback } from './launch'
import { showToast } from './toast'

vi.mock('./toast', () => ({ showToast: vi.fn() }))

interface FakeWindow {
  opener: unknown
  location: { href: string }
}

let opened: FakeWindow[]
let blocked: boolean

beforeEach(() => {
  opened = []
  blocked = false
  // The fake window starts with its opener set and a blank address, so the tests can see that the
  // code clears the one and then fills in the other.
  vi.spyOn(window, 'open').mockImplementation(() => {
    if (blocked) return null
    const w: FakeWindow = { opener: window, location: { href: 'about:blank' } }
    opened.push(w)
    return w as unknown as Window
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The toast spy is made once by the module mock, so its calls are cleared here; otherwise a "not
  // called" check would see those of earlier tests.
  vi.mocked(showToast).mockClear()
})

describe('launchWithFallback', () => {
  // The second row gains a slash because the window gets the parsed URL's href, not the text that
  // was passed in.
  it.each([
    ['https://example.com/app.apk?x=1', 'https://example.com/app.apk?x=1'],
    ['http://example.com', 'http://example.com/'],
  ])('opens %s in a new window without an opener, synchronously', async (address, href) => {
    // The promise is not awaited until the window has been checked: the opening must happen within
    // the call itself, while the user's tap still permits it.
    const done = launchWithFallback(address)
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(opened).toHaveLength(1)
    expect(opened[0].opener).toBeNull()
    expect(opened[0].location.href).toBe(href)
    await done
    expect(showToast).not.toHaveBeenCalled()
  })

  // The first three parse but are neither http nor https; the rest do not parse, as a relative
  // path has no base here. All are refused before a window is opened.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['mailto:a@b.c'],
    ['not a url'],
    ['/relative/path'],
    [''],
  ])('does not open %j and says so', async (address) => {
    await launchWithFallback(address)
    expect(window.open).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(`跳转 ${address} 失败`)
  })

  it('says so when the browser blocks the window', async () => {
    blocked = true
    await launchWithFallback('https://example.com/a')
    expect(showToast).toHaveBeenCalledWith('跳转 https://example.com/a 失败')
  })

  // The text is cut at the first question mark, wherever it stands: after a fragment, as in the
  // last row, or in something that is no URL at all.
  it.each([
    ['https://example.com/app.apk?token=secret&x=1', '跳转 https://example.com/app.apk 失败'],
    ['weixin://dl/x?token=secret#frag', '跳转 weixin://dl/x 失败'],
    ['not a url?token=secret', '跳转 not a url 失败'],
    ['https://example.com/#/a?token=secret', '跳转 https://example.com/#/a 失败'],
  ])('names %j without its query when it cannot be opened', async (address, text) => {
    // Needed for the https rows, which would otherwise open; the other two fail before a window is
    // asked for.
    blocked = true
    await launchWithFallback(address)
    expect(showToast).toHaveBeenCalledWith(text)
    expect(JSON.stringify(vi.mocked(showToast).mock.calls)).not.toContain('secret')
  })

  it('opens the fallback address when the first cannot be opened', async () => {
    await launchWithFallback('weixin://dl/x', { fallbackWebUri: 'https://example.com/x' })
    expect(opened.map((w) => w.location.href)).toEqual(['https://example.com/x'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('names the first address when neither can be opened', async () => {
    // The fallback goes through the same protocol check as the first address, so it is refused
    // too.
    await launchWithFallback('weixin://dl/x', { fallbackWebUri: 'javascript:void 0' })
    expect(window.open).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('跳转 weixin://dl/x 失败')
  })
})

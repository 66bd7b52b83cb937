/*
 * Checks that the usable height is the window height less both insets, using faked styles and
 * heights, and that repeated calls share one probe element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getUsableHeight } from './screen'

afterEach(() => {
  vi.restoreAllMocks()
})

function withInsets(top: string, bottom: string) {
  // Taken before the spy goes in; the mock calls it and would otherwise recurse.
  const real = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el)
    return { ...style, paddingTop: top, paddingBottom: bottom }
  })
}

describe('getUsableHeight', () => {
  // 844 - 47 - 34 = 763; an empty inset parses to NaN and counts as 0.
  it.each([
    ['47px', '34px', 844, 763],
    ['0px', '0px', 844, 844],
    ['', '', 700, 700],
    ['20.5px', '0px', 600, 579.5],
  ])('insets %j and %j of a %s high window leave %s', (top, bottom, inner, usable) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(inner)
    withInsets(top, bottom)
    expect(getUsableHeight()).toBe(usable)
  })

  it('reads the insets through one hidden probe, put back when the page has dropped it', () => {
    const spy = vi.spyOn(window, 'getComputedStyle')
    getUsableHeight()
    const probe = spy.mock.calls[0][0] as HTMLElement
    expect(probe.isConnected).toBe(true)
    expect(probe.style.visibility).toBe('hidden')
    // The module still holds the detached node, so the next call appends it again.
    probe.remove()
    getUsableHeight()
    expect(spy.mock.calls[1][0]).toBe(probe)
    expect(probe.isConnected).toBe(true)
  })
})

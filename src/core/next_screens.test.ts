/*
 * Checks the preloading by the link elements it leaves in the document head, and the wait for an
 * idle moment with fake timers. The file list is put in as a JSON script element, where the code
 * looks it up by id. The head and the once-per-page flag outlast a case, so both are cleared after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NEXT_FILES_ID, preloadNextScreens, resetNextScreens, whenIdleAfterPaint } from './next_screens'

function list(text: string) {
  document.head.insertAdjacentHTML(
    'beforeend',
    `<script type="application/json" id="${NEXT_FILES_ID}">${text}</script>`,
  )
}

function asked(): string[] {
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
  )
}

afterEach(() => {
  document.head.replaceChildren()
  resetNextScreens()
  vi.useRealTimers()
})

describe('the next screens’ code', () => {
  it('fetches each listed file once, scripts as modules and sheets in force, past those already asked for', () => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/assets/shared.js">')
    // Of five entries two become new links: shared.js is already linked, and the full address and
    // the number are dropped because only texts starting with "/" count.
    list(JSON.stringify(['/assets/sheet.js', '/assets/sheet.css', '/assets/shared.js', 'https://elsewhere/x.js', 3]))
    preloadNextScreens()
    preloadNextScreens()
    expect(asked()).toEqual([
      'modulepreload /assets/shared.js',
      'modulepreload /assets/sheet.js',
      'stylesheet /assets/sheet.css',
    ])
    // The first link is the one the test added itself, without a crossorigin attribute.
    expect([...document.head.querySelectorAll('link')].slice(1).every((l) => l.crossOrigin === '')).toBe(true)
  })

  it.each([
    ['no list', null],
    ['a list that does not read', '{bad'],
    ['no array', '{"a": 1}'],
  ])('asks for nothing with %s', (_name, text) => {
    if (text !== null) list(text)
    expect(() => preloadNextScreens()).not.toThrow()
    expect(asked()).toEqual([])
  })

  it('waits for the frame, a task after it and an idle moment, and can be cancelled before', () => {
    vi.useFakeTimers()
    const idle = vi.fn((cb: () => void) => Number(setTimeout(cb, 50)))
    vi.stubGlobal('requestIdleCallback', idle)
    const work = vi.fn()
    whenIdleAfterPaint(work)
    vi.advanceTimersByTime(10)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(work).toHaveBeenCalledTimes(1)
    const cancelled = vi.fn()
    // Cancelled at once, before its frame has come, so neither the timer nor the idle request is
    // ever set.
    whenIdleAfterPaint(cancelled)()
    vi.advanceTimersByTime(200)
    expect(cancelled).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})

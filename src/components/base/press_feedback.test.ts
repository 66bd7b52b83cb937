/*
 * Tests the pressed-class feedback by sending fake pointer and scroll events into a small page and
 * reading which elements carry the class. Each case installs the feedback on the shared document
 * and removes it afterwards. Fake timers let a case stop just before or just after the press delay
 * without really waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPressFeedback, PRESS_DELAY_MS, PRESSED_CLASS } from './press_feedback'

function pointer(target: Element, type: string, pointerType = 'touch', isPrimary = true) {
  // jsdom has no PointerEvent: a plain event carrying the two fields the feedback reads.
  const e = new Event(type, { bubbles: true, cancelable: true })
  // The `Event` constructor drops fields it does not know, so these two are put on the finished
  // event, before it is dispatched.
  Object.assign(e, { pointerType, isPrimary })
  target.dispatchEvent(e)
}

describe('press feedback', () => {
  let uninstall: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    // The row is a control holding plain text and a nested button, so a press can be aimed at
    // either level.
    document.body.innerHTML = `
      <div id="row" role="button"><span id="cell">text</span><button id="inner">x</button></div>
      <button id="off" disabled>off</button>
      <p id="plain">plain</p>`
    uninstall = installPressFeedback(document)
  })

  afterEach(() => {
    // The document outlives a case, so the listeners have to be taken off before the next
    // installation.
    uninstall()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const el = (id: string) => document.getElementById(id)!

  it('marks the innermost control under a resting finger after the tap time-out, and clears it on lift', () => {
    pointer(el('inner'), 'pointerdown')
    expect(el('inner').classList.contains(PRESSED_CLASS)).toBe(false)
    vi.advanceTimersByTime(PRESS_DELAY_MS)
    expect(el('inner').classList.contains(PRESSED_CLASS)).toBe(true)
    // The row is a control around the button, yet the mark stays on the inner one.
    expect(el('row').classList.contains(PRESSED_CLASS)).toBe(false)
    pointer(el('inner'), 'pointerup')
    expect(el('inner').classList.contains(PRESSED_CLASS)).toBe(false)
  })

  // The press starts on the plain text cell, so the mark is expected on the row, the nearest
  // control around it.
  it.each(['pointercancel', 'scroll'])('a %s (a scroll taking over) ends the press, also before it shows', (type) => {
    pointer(el('cell'), 'pointerdown')
    const end = () => (type === 'scroll' ? document.dispatchEvent(new Event('scroll')) : pointer(el('cell'), type))
    // Ends the first press before the delay has run out; the timer must then mark nothing. The
    // second press runs its full delay and is ended while marked.
    end()
    vi.advanceTimersByTime(PRESS_DELAY_MS)
    expect(el('row').classList.contains(PRESSED_CLASS)).toBe(false)
    pointer(el('cell'), 'pointerdown')
    vi.advanceTimersByTime(PRESS_DELAY_MS)
    expect(el('row').classList.contains(PRESSED_CLASS)).toBe(true)
    end()
    expect(el('row').classList.contains(PRESSED_CLASS)).toBe(false)
  })

  it.each([
    ['a mouse, which gets :active from the browser', 'row', 'mouse', true],
    ['a second finger', 'row', 'touch', false],
    ['a disabled button', 'off', 'touch', true],
    ['what is no control', 'plain', 'touch', true],
  ])('leaves %s unmarked', (_name, id, pointerType, isPrimary) => {
    pointer(el(id), 'pointerdown', pointerType, isPrimary)
    vi.advanceTimersByTime(PRESS_DELAY_MS)
    // Searches the whole document, so a mark on a parent or neighbour would fail the case too.
    expect(document.querySelectorAll(`.${PRESSED_CLASS}`)).toHaveLength(0)
  })

  it('a second installation on the same document is a no-op whose remover leaves the first in place', () => {
    const again = installPressFeedback(document)
    pointer(el('inner'), 'pointerdown')
    vi.advanceTimersByTime(PRESS_DELAY_MS)
    // Called in the middle of a press: the lift that follows can clear the mark only if the first
    // installation is still listening.
    again()
    pointer(el('inner'), 'pointerup')
    expect(el('inner').classList.contains(PRESSED_CLASS)).toBe(false)
  })
})

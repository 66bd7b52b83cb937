/*
 * Drives the overlay focus hook through small components that own an overlay, in jsdom, where a
 * fired key event moves no focus of its own, so each change of focus after a Tab comes from the
 * hook. A test opens an overlay, waits until the focus has moved in, fires keys at the focused
 * element and then reads document.activeElement. The wait matters because the hook may need
 * several animation frames to find its box drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useRef, useState, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOverlayFocus } from './overlay_focus'

/** An opener and the overlay it opens, with the controls given; Escape reports to `onEscape`. */
function Owner({ controls, onEscape, children }: { controls: string[]; onEscape: () => void; children?: ReactNode }) {
  const [open, setOpen] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  useOverlayFocus(
    open,
    () => box.current,
    () => {
      onEscape()
      setOpen(false)
    },
  )
  // The names carry the number of controls (打开2 opens 层2), so nested owners need different counts
  // for a query by name to match a single button.
  return (
    <>
      <button onClick={() => setOpen(true)}>{`打开${controls.length}`}</button>
      <button>页面</button>
      {open && (
        <div ref={box} role="dialog" aria-label={`层${controls.length}`}>
          {controls.map((c) => (
            <button key={c}>{c}</button>
          ))}
          {children}
        </div>
      )}
    </>
  )
}

const focused = () => document.activeElement?.textContent

// The hook takes an element as drawn when it has at least one client rect. Without the stub no box
// would pass that test and the focus would stay outside.
beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
})

afterEach(() => {
  vi.restoreAllMocks()
})

function openFrom(name: string) {
  const opener = screen.getByRole('button', { name })
  // A fired click does not move the focus, and the hook remembers whatever is focused at opening
  // as the control to return to.
  opener.focus()
  fireEvent.click(opener)
  return opener
}

describe('useOverlayFocus', () => {
  it('takes the focus on the first control, cycles Tab both ways inside, and gives it back on Escape', async () => {
    const onEscape = vi.fn()
    render(<Owner controls={['甲', '乙', '丙']} onEscape={onEscape} />)
    const opener = openFrom('打开3')
    await waitFor(() => expect(focused()).toBe('甲'))
    const order: string[] = []
    // With three controls Tab adds 1 and Shift+Tab adds 2, modulo 3: from index 0 the stops are 1,
    // 2, 0, then 2, 1.
    for (const shiftKey of [false, false, false, true, true]) {
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey })
      order.push(focused()!)
    }
    expect(order).toEqual(['乙', '丙', '甲', '丙', '乙'])
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('without controls holds the focus on the dialog itself', async () => {
    render(<Owner controls={[]} onEscape={() => {}} />)
    openFrom('打开0')
    const dialog = screen.getByRole('dialog')
    await waitFor(() => expect(document.activeElement).toBe(dialog))
    fireEvent.keyDown(dialog, { key: 'Tab' })
    expect(document.activeElement).toBe(dialog)
  })

  it('brings a Tab from outside back in', async () => {
    render(<Owner controls={['甲', '乙']} onEscape={() => {}} />)
    openFrom('打开2')
    await waitFor(() => expect(focused()).toBe('甲'))
    // This button lies outside the box, so the direction alone decides: Shift+Tab enters at the
    // last control, Tab would enter at the first.
    screen.getByRole('button', { name: '页面' }).focus()
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true })
    expect(focused()).toBe('乙')
  })

  it('lets only the innermost of two open overlays answer Escape', async () => {
    const outer = vi.fn()
    const inner = vi.fn()
    render(
      <Owner controls={['外']} onEscape={outer}>
        <Owner controls={['内1', '内2']} onEscape={inner} />
      </Owner>,
    )
    // The inner opener is rendered only inside the outer overlay, so the outer one has to open
    // first.
    openFrom('打开1')
    await waitFor(() => expect(focused()).toBe('外'))
    const innerOpener = openFrom('打开2')
    await waitFor(() => expect(focused()).toBe('内1'))
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0])
    expect(document.activeElement).toBe(innerOpener)
    // The inner overlay left the list when it closed, which makes the outer one the innermost for
    // this second Escape.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])
  })

  it('leaves the focus where a control put it on purpose as the overlay closed', async () => {
    function Leaving() {
      const [open, setOpen] = useState(true)
      const box = useRef<HTMLDivElement>(null)
      useOverlayFocus(
        open,
        () => box.current,
        () => setOpen(false),
      )
      return (
        <>
          <button id="elsewhere">别处</button>
          {open && (
            <div ref={box}>
              <button
                onClick={() => {
                  // The focus moves before the overlay closes, so the hook's cleanup finds it
                  // neither on the body nor in the box and leaves it there.
                  document.getElementById('elsewhere')!.focus()
                  setOpen(false)
                }}
              >
                走
              </button>
            </div>
          )}
        </>
      )
    }
    render(<Leaving />)
    await waitFor(() => expect(focused()).toBe('走'))
    fireEvent.click(screen.getByRole('button', { name: '走' }))
    expect(focused()).toBe('别处')
  })
})

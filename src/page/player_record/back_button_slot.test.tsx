/*
 * Mounts the slot and its hook in a bare scrolling div and checks the threshold at 100 from both
 * sides. Counting the renders of that div's component shows whether scrolling on beyond the
 * threshold causes needless drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { BackButtonSlot, useBackButtonSlot } from '../stat_page'

let renders = 0

function Scroller() {
  const ref = useRef<HTMLDivElement | null>(null)
  const show = useBackButtonSlot(ref)
  renders++
  return (
    <div ref={ref} data-testid="scroller">
      <BackButtonSlot show={show} />
    </div>
  )
}

/**
 * Assigning `scrollTop` fires no event in the test DOM, so the event is sent by hand; `act`
 * flushes the resulting state change before the assertions.
 */
function scrollTo(top: number) {
  const el = screen.getByTestId('scroller')
  el.scrollTop = top
  act(() => {
    fireEvent.scroll(el)
  })
}

it('shows the back control from an offset of 100, hides it at 99, and draws nothing new in between', () => {
  renders = 0
  render(<Scroller />)
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  scrollTo(99)
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  scrollTo(100)
  expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
  // Taken once the control is visible: the three further offsets must not add to it.
  const shown = renders
  for (const top of [150, 300, 500]) scrollTo(top)
  expect(renders).toBe(shown)
  scrollTo(99)
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  // Hidden, it takes no width in the filter bar.
  expect(screen.getByRole('button', { name: '返回', hidden: true }).parentElement).toHaveStyle({ width: '0px' })
})

/*
 * Renders the button group and drives it with simulated taps, reading the result from the callback
 * and from each button's `aria-pressed`. No case passes a new `selectedOption` after a tap, so the
 * highlight it sees moving is the group's own state.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect, it, vi } from 'vitest'
import { ButtonRadioGroup } from './button_radio_group'

it('reports every tap, also on the selected option, and moves the highlight', async () => {
  const onChanged = vi.fn()
  render(<ButtonRadioGroup options={['显示全部', '仅有效对局']} selectedOption="显示全部" onChanged={onChanged} />)
  await userEvent.click(screen.getByRole('button', { name: '显示全部' }))
  expect(onChanged).toHaveBeenLastCalledWith('显示全部')
  await userEvent.click(screen.getByRole('button', { name: '仅有效对局' }))
  expect(onChanged).toHaveBeenLastCalledWith('仅有效对局')
  expect(onChanged).toHaveBeenCalledTimes(2)
  // The prop still says "显示全部" here; the highlight moved because the tap updated the state inside
  // the group.
  expect(screen.getByRole('button', { name: '仅有效对局' })).toHaveAttribute('aria-pressed', 'true')
  expect(screen.getByRole('button', { name: '显示全部' })).toHaveAttribute('aria-pressed', 'false')
})

it('highlights nothing for an option it does not have, and draws nothing without options', () => {
  const { rerender } = render(<ButtonRadioGroup options={['A', 'B']} selectedOption="C" onChanged={() => {}} />)
  expect(screen.queryByRole('button', { pressed: true })).toBeNull()
  // The new key forces a fresh mount. Without it the group would keep "C", since its state reads
  // `selectedOption` only when it is made.
  rerender(<ButtonRadioGroup key="empty" options={[]} selectedOption="A" onChanged={() => {}} />)
  expect(screen.getByRole('group')).toBeEmptyDOMElement()
})

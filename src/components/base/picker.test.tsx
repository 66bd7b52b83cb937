/*
 * Drives the wheel sheet through real clicks on the page, both from the `Select` button and from a
 * direct `showPicker` call. The cases pin down which option a confirm reports, that cancelling or
 * dismissing reports nothing, and what happens with an unknown value or an empty list. Since the
 * sheet closes with an animation, a case that opens a second one first waits for the first to
 * disappear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Select, optionIndexOf, showPicker, type SelectOptionItem } from './picker'

// `showPicker` draws its sheet outside the rendered tree, so a sheet still closing when a case ends would stay in
// the page for the next one: each case ends once its sheets are gone.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull())
})

/**
 * The value 0 is falsy yet valid, and two rows share the value 2, so lookups must compare strictly
 * and settle on the first match, row 2.
 */
const options: SelectOptionItem<number>[] = [
  { label: '自动对齐', value: 0 },
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '又一个2', value: 2 },
]

/**
 * Waits for the text because the sheet may not be drawn yet when the caller asks for the press.
 */
async function pressInSheet(text: string) {
  const button = await screen.findByText(text)
  act(() => {
    fireEvent.click(button)
  })
}

describe('picker sheet and select', () => {
  it.each([
    [0, 0],
    [2, 2],
    [7, -1],
  ])('the option of value %s is at %s (first match, -1 for none)', (value, index) => {
    expect(optionIndexOf(options, value)).toBe(index)
  })

  it('shows the label of its value, and reports a confirm of the unchanged value again', async () => {
    const onChanged = vi.fn()
    render(<Select options={options} value={1} onChanged={onChanged} />)
    const select = screen.getByRole('button', { name: '1' })
    fireEvent.click(select)
    await pressInSheet('确认')
    expect(onChanged).toHaveBeenCalledWith(1)
    // `Select` ignores taps until its sheet has fully closed, so reopening earlier would do
    // nothing.
    await waitFor(() => expect(screen.queryByText('确认')).toBeNull())
    fireEvent.click(screen.getByRole('button', { name: '1' }))
    await pressInSheet('确认')
    expect(onChanged).toHaveBeenCalledTimes(2)
  })

  it('reports nothing and keeps its label when cancelled', async () => {
    const onChanged = vi.fn()
    render(<Select options={options} value={2} onChanged={onChanged} />)
    fireEvent.click(screen.getByRole('button', { name: '2' }))
    await pressInSheet('取消')
    expect(onChanged).not.toHaveBeenCalled()
    expect(screen.getByRole('button', { name: '2' })).toBeInTheDocument()
  })

  // The lookup gives -1, and indexing the options with it yields undefined, which falls back to an
  // empty label.
  it('shows no label for a value that no option has, without breaking', () => {
    render(<Select options={options} value={42} onChanged={() => {}} />)
    expect(screen.getByRole('button').textContent).toBe('')
  })

  // The index -1 is clamped to row 0, whose value 0 must still be reported despite being falsy.
  it('starts showPicker at the first row for an unknown value and confirms the first option', async () => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, options, 42, onConfirm))
    expect(await screen.findByText('自动对齐')).toBeInTheDocument()
    await pressInSheet('确认')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(0)
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [42, 0],
  ])('showPicker at value %s confirms %s when the wheel is not turned', async (value, confirmed) => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, options, value, onConfirm))
    await pressInSheet('确认')
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(onConfirm.mock.calls).toEqual([[confirmed]])
    await waitFor(() => expect(screen.queryByText('确认')).toBeNull())
  })

  // The wheel starts at row 1: one step on lands on row 2 with value 2, and a tap on the first row
  // gives value 0.
  it.each([
    ['a step by its next control', (sheet: Element) => sheet.querySelectorAll('[aria-label^="选择下一项"]')[0], 2],
    ['a tap on a row', (sheet: Element) => sheet.querySelectorAll('.adm-picker-view-column-item')[0], 0],
  ])('confirms the row the wheel shows after %s, with "确认" pressed at once', async (_, row, confirmed) => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, options, 1, onConfirm))
    const confirm = await screen.findByText('确认')
    const sheet = document.querySelector('.adm-picker')!
    // One after the other, with no timer of the library's run in between.
    act(() => {
      fireEvent.click(row(sheet))
    })
    // A separate `act` lets the wheel redraw its selected row first. The confirm then reads that
    // row from the page, as the value the library passes may still be the old one.
    act(() => {
      fireEvent.click(confirm)
    })
    expect(onConfirm.mock.calls).toEqual([[confirmed]])
  })

  it('runs nothing when showPicker is cancelled or dismissed by a tap outside', async () => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, options, 1, onConfirm))
    await pressInSheet('取消')
    // The first sheet has to be gone, or the next search for "取消" could find the closing one.
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull())
    act(() => showPicker(null, options, 1, onConfirm))
    await screen.findByText('取消')
    act(() => {
      fireEvent.click(document.querySelector('.adm-mask')!)
    })
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull())
    expect(onConfirm).not.toHaveBeenCalled()
  })

  // `showPicker` returns before it creates a host element, so nothing can appear later and no
  // waiting is needed.
  it('opens nothing for an empty option list', () => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, [], 1, onConfirm))
    expect(screen.queryByText('确认')).toBeNull()
  })

  it('reports a confirm once even when "确认" is tapped again while the sheet closes', async () => {
    const onConfirm = vi.fn()
    act(() => showPicker(null, options, 1, onConfirm))
    const confirm = await screen.findByText('确认')
    // The second click reaches the sheet while it is still mounted; a ref set by the first confirm
    // stops it from reporting again.
    act(() => {
      fireEvent.click(confirm)
      fireEvent.click(confirm)
    })
    expect(onConfirm.mock.calls).toEqual([[1]])
  })
})

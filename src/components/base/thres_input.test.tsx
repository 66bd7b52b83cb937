/*
 * Checks the threshold field in two layers: first the pure functions that turn text into a number
 * and back, then the rendered field that uses both. The field tests watch `onChanged` through a
 * mock and clear it between steps, so that each assertion sees the reports of its own step alone.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { formatThresValue, parseThresValue, ThresInput, type ThresKind } from './thres_input'

describe('parseThresValue', () => {
  // The pattern turns most bad texts away. The twenty-digit integer passes it and fails at the
  // safe-integer check instead, since `Number()` would round it.
  it.each<[string, ThresKind, number | undefined]>([
    ['12', 'integer', 12],
    ['-3', 'integer', -3],
    ['+4', 'integer', 4],
    ['', 'integer', undefined],
    [' ', 'integer', undefined],
    ['1.5', 'integer', undefined],
    ['0x10', 'integer', undefined],
    ['1e3', 'integer', undefined],
    ['12a', 'integer', undefined],
    ['99999999999999999999', 'integer', undefined],
    ['0.45', 'real', 0.45],
    ['-0.5', 'real', -0.5],
    ['3', 'real', 3],
    ['1.', 'real', 1],
    ['.5', 'real', 0.5],
    ['', 'real', undefined],
    ['.', 'real', undefined],
    ['1.2.3', 'real', undefined],
    ['Infinity', 'real', undefined],
    ['0.5%', 'real', undefined],
  ])('%j as %s gives %s', (text, kind, value) => {
    expect(parseThresValue(text, kind)).toBe(value)
  })
})

// A whole real keeps one decimal, so 1 becomes "1.0", while the integer kind writes plain digits.
it.each<[number, ThresKind, string]>([
  [0, 'real', '0.0'],
  [1, 'real', '1.0'],
  [0.5, 'real', '0.5'],
  [0, 'integer', '0'],
  [30, 'integer', '30'],
])('formatThresValue(%s, %s) is %s', (value, kind, text) => {
  expect(formatThresValue(value, kind)).toBe(text)
})

describe('ThresInput', () => {
  it('reports each parsable text and nothing for an empty one', async () => {
    const onChanged = vi.fn()
    render(<ThresInput kind="integer" label="最低场次" value={0} onChanged={onChanged} />)
    const field = screen.getByLabelText('最低场次')
    expect(field).toHaveValue('0')
    expect(field).toHaveAttribute('inputmode', 'numeric')
    await userEvent.clear(field)
    // Clearing the field moves its selection too, so reports made on the way are dropped before
    // typing starts.
    onChanged.mockClear()
    await userEvent.type(field, '12')
    expect(onChanged.mock.calls.map((c: unknown[]) => c[0] as number)).toContain(12)
    expect(onChanged).toHaveBeenLastCalledWith(12)
    onChanged.mockClear()
    await userEvent.type(field, '{backspace}')
    // The backspace turns "12" into "1", which still parses; the next one leaves "", which parses
    // to undefined and is not reported.
    expect(onChanged).toHaveBeenLastCalledWith(1)
    onChanged.mockClear()
    await userEvent.type(field, '{backspace}')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('reports the number again when only the cursor moves', () => {
    const onChanged = vi.fn()
    render(<ThresInput kind="integer" label="最低场次" value={25} onChanged={onChanged} />)
    const field = screen.getByLabelText<HTMLInputElement>('最低场次')
    // The cursor goes between the 2 and the 5. The text stays "25", but the selection differs from
    // the one last seen, so the select event reports 25.
    field.setSelectionRange(1, 1)
    fireEvent.select(field)
    expect(onChanged).toHaveBeenCalledWith(25)
  })

  it('shows a real with its fraction, offers the decimal keyboard and ignores text that is no number', async () => {
    const onChanged = vi.fn()
    render(<ThresInput kind="real" label="最低胜率" value={0} onChanged={onChanged} />)
    const field = screen.getByLabelText('最低胜率')
    expect(field).toHaveValue('0.0')
    expect(field).toHaveAttribute('inputmode', 'decimal')
    await userEvent.clear(field)
    await userEvent.type(field, '0.55')
    expect(onChanged).toHaveBeenLastCalledWith(0.55)
    onChanged.mockClear()
    // The text becomes "0.55x", which fails the pattern as a whole; no leading part of it is
    // reported.
    await userEvent.type(field, 'x')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('an integer field given "1.5" reports nothing', async () => {
    const onChanged = vi.fn()
    render(<ThresInput kind="integer" label="最低场次" value={0} onChanged={onChanged} />)
    const field = screen.getByLabelText('最低场次')
    await userEvent.clear(field)
    onChanged.mockClear()
    // The text is set in one change on purpose: typed key by key, the leading "1" would parse and
    // be reported.
    fireEvent.change(field, { target: { value: '1.5' } })
    expect(onChanged).not.toHaveBeenCalled()
  })
})

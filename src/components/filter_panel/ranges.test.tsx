/*
 * Checks the level bound labels, the date presets and the limits of a custom date range. Nearly
 * everything about dates depends on the current time, so the clock is set before each test and one
 * test moves it on to see when a preset is computed. The expected dates are local days, so they
 * also depend on the time zone the tests run in.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, expect, it, vi } from 'vitest'
import { formatDateTime } from '../../core/convert'
import { LevelRange } from '../../model/filter_param'
import { Preference } from '../../model/preference'
import { PreferenceStore } from '../../storage/preference_store'
import { clampRange, customRangeBounds, DateRangePicker, startingLabel } from './date_range_picker'
import { LevelRangeSelect, levelOptions } from './level_range_select'

// Months count from 0, so this is 10 June 2026, the day on which the presets below end.
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 5, 10, 12, 30))
})

const day = (d: Date) => formatDateTime(d)

it.each([
  [
    false,
    [
      '不设下限',
      '9段/2700分',
      '名仕/0星',
      '10星',
      '20星',
      '30星',
      '40星',
      '50星',
      '60星',
      '70星',
      '80星',
      '90星',
      '100星',
      '不设上限',
    ],
  ],
  [
    true,
    [
      '不设下限',
      '9段/2700分',
      '名仕/3000分',
      '3300分',
      '3600分',
      '3900分',
      '4200分',
      '4500分',
      '4800分',
      '5100分',
      '5400分',
      '5700分',
      '6000分',
      '不设上限',
    ],
  ],
])('the level bounds with useScore %s read %j', (useScore, labels) => {
  // From 10 upwards a level adds 10 stars or 300 points: 12 reads "20星" or "3600分". The ends 0 and
  // 9999 read as no limit, and 9 has the same label either way.
  const options = levelOptions(useScore)
  expect(options.map((o) => o.label)).toEqual(labels)
  expect(options.map((o) => o.value)).toEqual([0, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 9999])
})

it('labels the selects by the stored preference and captions them unless compact', async () => {
  // Saved before the first drawing, because the selector reads the preference while it draws.
  await PreferenceStore.save(new Preference(true))
  const { rerender } = render(<LevelRangeSelect range={new LevelRange(12, 9999)} onChanged={() => {}} />)
  expect(screen.getByText('分数')).toBeInTheDocument()
  expect(screen.getByRole('button', { name: '3600分' })).toBeInTheDocument()
  expect(screen.getByRole('button', { name: '不设上限' })).toBeInTheDocument()
  // The new key makes a fresh selector; the old one would keep the range it was made with.
  rerender(<LevelRangeSelect key="c" range={new LevelRange(0, 9)} onChanged={() => {}} compact />)
  expect(screen.queryByText('分数')).toBeNull()
  expect(screen.getByRole('button', { name: '不设下限' })).toBeInTheDocument()
})

it('starts with the label of a preset over the same days, else "自定义"', () => {
  // The hours 8 and 23 do not hinder the match, since days are compared.
  expect(startingLabel({ start: new Date(2026, 4, 27, 8), end: new Date(2026, 5, 10, 23) })).toBe('SP铃彦姬(05/27至今)')
  expect(startingLabel({ start: new Date(2026, 5, 3), end: new Date(2026, 5, 10) })).toBe('前7天')
  // One day earlier than the seven-day preset is enough to match none.
  expect(startingLabel({ start: new Date(2026, 5, 2), end: new Date(2026, 5, 10) })).toBe('自定义')
})

it('offers custom days from 1 January of the previous year up to now, clamping an earlier start', () => {
  const now = new Date()
  const { min, max } = customRangeBounds(now)
  expect(min).toEqual(new Date(2025, 0, 1))
  // The upper bound is the very object passed in, with its time of day.
  expect(max).toBe(now)
  const [start, end] = clampRange({ start: new Date(2023, 3, 1), end: new Date(2026, 1, 1) }, min, max)
  expect(day(start)).toBe('2025-01-01')
  expect(day(end)).toBe('2026-02-01')
})

it('applies a preset computed at the tap, also the one already selected, and shows local days', async () => {
  const onChanged = vi.fn()
  render(
    <DateRangePicker
      range={{ start: new Date('2026-06-02T16:00:00Z'), end: new Date('2026-06-09T16:00:00Z') }}
      onChanged={onChanged}
    />,
  )
  // 16:00 UTC on 2 June is already 3 June at eight hours ahead of UTC, which is the zone this
  // expectation needs.
  expect(screen.getByText('2026-06-03 - 2026-06-10')).toBeInTheDocument()
  expect(screen.getByRole('button', { name: '前7天' })).toHaveAttribute('aria-pressed', 'true')
  // A range computed when the picker was drawn would still end on the 10th; seven days back from
  // the 12th gives the 5th.
  vi.setSystemTime(new Date(2026, 5, 12, 9))
  await userEvent.click(screen.getByRole('button', { name: '前7天' }))
  const range = onChanged.mock.lastCall![0] as { start: Date; end: Date }
  expect([day(range.start), day(range.end)]).toEqual(['2026-06-05', '2026-06-12'])
  expect(screen.getByText('2026-06-05 - 2026-06-12')).toBeInTheDocument()
})

/*
 * Checks the date range presets in both directions: from a label to a span of time, and from a
 * pair of days back to a label. Where the code accepts the current time as an argument the tests
 * pass a fixed moment, and where it reads the clock they set the system time first. Moments are
 * written and compared as local time, because the version periods are built from local dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  dateRangePresetLabels,
  dateRangePresets,
  findDateRangePresetByLabel,
  findDateRangePresetLabel,
  versionDateRanges,
} from './date_range'

// Setting the system time replaces the clock for the whole test file, so it is put back after each
// test or a later one would inherit a fixed date.
afterEach(() => {
  vi.useRealTimers()
})

const at = (text: string) => dayjs(text).toDate()
const fmt = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm')

describe('presets', () => {
  it('lists the labels in order, ending with 自定义', () => {
    expect(dateRangePresetLabels).toEqual([
      'SP铃彦姬(05/27至今)',
      '思金神(04/29-05/26)',
      '春节(02/11-04/28)',
      '前7天',
      '前15天',
      '前一个月',
      '本周',
      '自定义',
    ])
  })

  it('version periods start and end at local midnight; the running one ends now', () => {
    const now = at('2026-06-03T15:30:00')
    // The first period has no end, so its end is the moment passed in; the other two ignore that
    // moment.
    expect(versionDateRanges.map((v) => v.toRange(now)).map((r) => [fmt(r.start), fmt(r.end)])).toEqual([
      ['2026-05-27 00:00', '2026-06-03 15:30'],
      ['2026-04-29 00:00', '2026-05-26 00:00'],
      ['2026-02-11 00:00', '2026-04-28 00:00'],
    ])
  })

  it('the default range runs from 2026-05-27 00:00 to the current time', () => {
    vi.setSystemTime(at('2026-06-03T09:10:00'))
    const r = versionDateRanges[0].toRange()
    expect([fmt(r.start), fmt(r.end)]).toEqual(['2026-05-27 00:00', '2026-06-03 09:10'])
  })

  // The offsets are whole days counted back from the moment, so the time of day carries over. A
  // month is 30 days: from 03-03 that reaches 02-01, as February 2026 has 28 days. Sunday counts
  // as 7, so 06-07 goes back 6 days to 06-01.
  it.each([
    // now, label, start of the range
    ['2026-06-03T15:30:00', '前7天', '2026-05-27 15:30'],
    ['2026-06-03T15:30:00', '前15天', '2026-05-19 15:30'],
    ['2026-03-03T15:30:00', '前一个月', '2026-02-01 15:30'],
    ['2026-07-31T08:00:00', '前一个月', '2026-07-01 08:00'],
    ['2026-06-01T10:00:00', '本周', '2026-06-01 10:00'], // Monday
    ['2026-06-03T15:30:00', '本周', '2026-06-01 15:30'], // Wednesday
    ['2026-06-07T23:59:00', '本周', '2026-06-01 23:59'], // Sunday
  ])('at %s, %s starts at %s and ends now', (now, label, start) => {
    const r = findDateRangePresetByLabel(label)!.range(at(now))
    expect(fmt(r.start)).toBe(start)
    expect(r.end.getTime()).toBe(at(now).getTime())
  })

  // Labels are compared exactly: a trailing space is enough to miss. 自定义 is a choice in the picker
  // but has no preset behind it.
  it.each([['自定义'], ['前8天'], [''], ['本周 ']])('findDateRangePresetByLabel(%j) is absent', (label) => {
    expect(findDateRangePresetByLabel(label)).toBeUndefined()
  })

  it('findDateRangePresetByLabel gives the preset of that label', () => {
    // The version periods come first in the list, so index 1 is the second of them. The check is
    // for the same object, not an equal one.
    expect(findDateRangePresetByLabel('思金神(04/29-05/26)')).toBe(dateRangePresets[1])
  })
})

describe('findDateRangePresetLabel', () => {
  // Only calendar days are compared, so ten past midnight still matches 前7天. Both ends must fit:
  // an end one day early gives no label, and neither does a missing start or end. On a Monday 本周
  // begins and ends on the same day.
  it.each([
    // now, start, end, label
    ['2026-06-03T15:30:00', '2026-05-27', '2026-06-03', 'SP铃彦姬(05/27至今)'], // also 前7天, tested later
    ['2026-06-03T15:30:00', '2026-04-29', '2026-05-26', '思金神(04/29-05/26)'],
    ['2026-06-03T15:30:00', '2026-04-29', '2026-05-25', undefined],
    ['2026-06-03T15:30:00', '2026-02-11', '2026-04-28', '春节(02/11-04/28)'],
    ['2026-06-03T15:30:00', '2026-05-27', '2026-06-02', undefined],
    ['2026-06-10T15:30:00', '2026-06-03', '2026-06-10', '前7天'],
    ['2026-06-10T15:30:00', '2026-05-26', '2026-06-10', '前15天'],
    ['2026-06-10T15:30:00', '2026-05-11', '2026-06-10', '前一个月'],
    ['2026-06-10T15:30:00', '2026-06-08', '2026-06-10', '本周'],
    ['2026-06-08T15:30:00', '2026-06-08', '2026-06-08', '本周'], // Monday
    ['2026-06-14T15:30:00', '2026-06-08', '2026-06-14', '本周'], // Sunday
    ['2026-06-10T00:10:00', '2026-06-03', '2026-06-10', '前7天'],
    ['2026-06-10T15:30:00', undefined, '2026-06-10', undefined],
    ['2026-06-10T15:30:00', '2026-06-03', null, undefined],
  ])('at %s, (%s, %s) is %s', (now, start, end, label) => {
    // The lookup takes no moment as an argument, so the clock has to be set before the call.
    vi.setSystemTime(at(now))
    expect(findDateRangePresetLabel(start, end)).toBe(label)
  })
})

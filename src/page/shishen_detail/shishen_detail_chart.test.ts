/*
 * Pins down the numbers behind the detail charts without drawing anything: the y range, the axis
 * ticks and labels, the line values and colours, and the tooltip text. Trend days and pick
 * positions are passed to their layout functions, and the returned layout is compared field by
 * field. Both layouts fall back to 0 to 1 when chartRange finds no range.
 */
import { DateTime } from '../../model/json_reader'
import { ShishenDetailDataPositionItem, ShishenDetailDataTrendItem } from '../../model/shishen_detail'
import {
  _chartLineColors,
  chartRange,
  positionChartLayout,
  tooltipText,
  trendChartLayout,
  yLabel,
} from './shishen_detail_chart'

/**
 * Months count from 0 in a JavaScript Date, so 5 is June and day(0) is 1 June.
 */
const day = (i: number, win = 0.5, pick = 0.2, ban = 0.1) =>
  new ShishenDetailDataTrendItem(DateTime.fromDate(new Date(2026, 5, 1 + i)), win, pick, ban)
const days = (n: number) => Array.from({ length: n }, (_, i) => day(i))

describe('the y range', () => {
  // The bounds move outwards to whole tenths: 0.42 goes down to 0.4 and 0.57 up to 0.6. In the
  // second case 0.01 pulls the bottom to 0.
  it.each([
    ['win rates 0.42 to 0.57 with pick and ban inside', [0.42, 0.57, 0.45, 0.5], 0.4, 0.6],
    ['a ban rate of 0.01 lowers the bottom', [0.42, 0.57, 0.01], 0, 0.6],
    ['values on a step stay on it', [0.3, 0.7], 0.3, 0.7],
    ['a single value below one half', [0.25, 0.25, 0.3], 0.2, 0.3],
  ])('%s', (_, values, minY, maxY) => {
    expect(chartRange(values)).toEqual({ minY, maxY })
  })

  // Equal values would make an axis of no height, so they are treated like an empty list.
  it.each([
    ['no values', []],
    ['all values equal', [0.5, 0.5, 0.5]],
  ])('%s leave no range', (_, values) => {
    expect(chartRange(values)).toBeUndefined()
  })

  it.each([
    ['no days', []],
    ['one day of equal values', [day(0, 0.3, 0.3, 0.3)]],
  ])('a trend of %s draws 0 to 1 with labels every tenth', (_, rows) => {
    const layout = trendChartLayout(rows)
    expect([layout.minY, layout.maxY]).toEqual([0, 1])
    // Eleven ticks, because both ends of 0 to 1 are labelled.
    expect(layout.yTicks).toHaveLength(11)
    expect(layout.yTicks.map(yLabel)).toEqual([
      '0%',
      '10%',
      '20%',
      '30%',
      '40%',
      '50%',
      '60%',
      '70%',
      '80%',
      '90%',
      '100%',
    ])
  })
})

describe('the trend chart', () => {
  it('draws win, pick and ban rate in the three line colours', () => {
    // Days go in as rows and come out as one value list per rate. The range spans the three lines:
    // the ban rate 0.05 sets the bottom at 0, the win rate 0.57 the top at 0.6.
    const layout = trendChartLayout([day(0, 0.42, 0.3, 0.05), day(1, 0.57, 0.2, 0.1)])
    expect(layout.lines.map((l) => l.color)).toEqual(['#1976D2', '#4CAF50', '#FF9800'])
    expect(layout.lines.map((l) => l.values)).toEqual([
      [0.42, 0.57],
      [0.3, 0.2],
      [0.05, 0.1],
    ])
    expect([layout.minY, layout.maxY]).toEqual([0, 0.6])
  })

  // 7 and 8 days straddle the point where dots disappear and dates start being skipped. Ticks are
  // multiples of the interval below the day count, so 15 days at interval 3 end at 12.
  it.each([
    [7, 1, true, [0, 1, 2, 3, 4, 5, 6]],
    [8, 2, false, [0, 2, 4, 6]],
    [15, 3, false, [0, 3, 6, 9, 12]],
  ])('%i days: a date every %i days, dots %s', (n, interval, dots, ticks) => {
    const layout = trendChartLayout(days(n))
    expect(layout.interval).toBe(interval)
    expect(layout.dots).toBe(dots)
    expect(layout.xTicks).toEqual(ticks)
  })

  it('labels a day as "MM-dd" and nothing outside the days', () => {
    // The days have indexes 0 to 2, so 3 is the first one past the end and gets an empty label.
    const layout = trendChartLayout(days(3))
    expect([layout.xLabel(0), layout.xLabel(2), layout.xLabel(3)]).toEqual(['06-01', '06-03', ''])
  })
})

describe('the pick-position chart', () => {
  const pos = (position: number, total: number, winRate: number) =>
    new ShishenDetailDataPositionItem(position, total, winRate)

  it('draws the win rate and the share of the games over the place in the list, dots always', () => {
    // Position 3 comes before position 1 on purpose: points keep the list order, and the labels
    // are indexes, not positions. The shares are 100 / 400 = 0.25 and 300 / 400 = 0.75, which
    // widen the range to 0.2 and 0.8.
    const layout = positionChartLayout([pos(3, 100, 0.5), pos(1, 300, 0.55)])
    expect(layout.total).toBe(400)
    expect(layout.lines.map((l) => l.color)).toEqual(_chartLineColors.slice(0, 2))
    expect(layout.lines.map((l) => l.values)).toEqual([
      [0.5, 0.55],
      [0.25, 0.75],
    ])
    expect(layout.dots).toBe(true)
    expect(layout.xTicks).toEqual([0, 1])
    expect([layout.xLabel(0), layout.xLabel(1)]).toEqual(['0', '1'])
    expect([layout.minY, layout.maxY]).toEqual([0.2, 0.8])
  })

  it('gives shares of 0 when the totals sum to 0', () => {
    // Dividing by a sum of 0 would give NaN. With the values all 0 there is no range either, hence
    // 0 to 1.
    const layout = positionChartLayout([pos(1, 0, 0), pos(2, 0, 0)])
    expect(layout.lines[1].values).toEqual([0, 0])
    expect([layout.minY, layout.maxY]).toEqual([0, 1])
  })
})

// The line number selects the caption, in the same win, pick, ban order as the trend lines.
it.each([
  [0, 0.5234, '胜率 52.34%'],
  [1, 0.1, '选用 10.00%'],
  [2, 0.0123, 'Ban 1.23%'],
])('the tooltip of line %i reads %s', (line, value, text) => {
  expect(tooltipText(line, value)).toBe(text)
})

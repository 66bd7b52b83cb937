/*
 * Checks the numbers and texts behind the line chart without drawing it. `lineChartLayout` turns
 * dates, values and the percent flag into a range, label steps and a point count, and its result
 * feeds the tick and axis functions, while the label functions work on single values. The last
 * case compares signatures, which tell whether a chart has new content.
 */
import { DateTime } from '../model/json_reader'
import { lineChartLayout, tooltipLabel, xLabel, xTickIndices, yAxisBounds, yLabel, yTickValues } from './qz_line_chart'
import { chartSignature } from './qz_line_chart_canvas'

/**
 * Months count from 0, so these are consecutive local days from 1 May 2026.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => DateTime.fromDate(new Date(2026, 4, 1 + i)))

describe('line chart arithmetic', () => {
  // The range widens outward to tenths for percents and hundreds for scores: 2950 to 3210 becomes
  // 2900 to 3300, whose 400 split in five gives the step of 80. Equal values already on such a
  // step leave an empty range.
  it.each([
    ['no points, percent', [], true, 0, 1, 0.1, 1],
    ['no points, score', [], false, 0, 100, 20, 1],
    ['percent 0.43 to 0.58', [0.43, 0.58, 0.5], true, 0.4, 0.6, 0.1, 1],
    ['score 2950 to 3210', [2950, 3210], false, 2900, 3300, 80, 1],
    ['equal percent on a step', [0.5, 0.5], true, 0.5, 0.5, 0.1, 1],
    ['equal score on a step', [1500, 1500, 1500], false, 1500, 1500, 1, 1],
    ['equal percent off a step', [0.55, 0.55], true, 0.5, 0.6, 0.1, 1],
  ])('%s', (_name, values, percent, minY, maxY, yInterval, interval) => {
    const layout = lineChartLayout(days(values.length), values, percent)
    expect(layout.minY).toBeCloseTo(minY, 9)
    expect(layout.maxY).toBeCloseTo(maxY, 9)
    expect(layout.yInterval).toBeCloseTo(yInterval, 9)
    expect(layout.interval).toBe(interval)
  })

  // Every expected step equals the count divided by seven, rounded up: 15 points give 3.
  it.each([
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [30, 5],
  ])('%s points put a day label every %s points', (n, interval) => {
    expect(lineChartLayout(days(n), Array(n).fill(1), false).interval).toBe(interval)
  })

  it('lets the shorter list decide the point count', () => {
    expect(lineChartLayout(days(3), [1, 2, 3, 4, 5], true).pointCount).toBe(3)
    expect(lineChartLayout(days(5), [1, 2], true).pointCount).toBe(2)
  })

  it('never lets a value that is not a number replace a bound', () => {
    const layout = lineChartLayout(days(3), [0.45, Number.NaN, 0.52], true)
    expect([layout.minY, layout.maxY]).toEqual([0.4, 0.6])
    // A first value that is not a number leaves both bounds on it: the range falls back to 0 to 1.
    const first = lineChartLayout(days(2), [Number.NaN, 0.5], true)
    expect([first.minY, first.maxY]).toEqual([0, 1])
  })

  it('places value labels from the lower end one step apart', () => {
    const score = lineChartLayout(days(2), [2950, 3210], false)
    expect(yTickValues(score)).toEqual([2900, 2980, 3060, 3140, 3220, 3300])
    expect(yTickValues(lineChartLayout(days(2), [0.43, 0.58], true))).toEqual([0.4, 0.5, 0.6])
  })

  it('keeps an empty range at its lower end so the line lies along the bottom', () => {
    const layout = lineChartLayout(days(2), [1500, 1500], false)
    // An axis with equal ends has no height, so only the axis bounds are widened upward; the
    // layout and its single label stay at 1500.
    expect(yAxisBounds(layout)).toEqual({ min: 1500, max: 1501 })
    expect(yTickValues(layout)).toEqual([1500])
    const percent = lineChartLayout(days(2), [0.5, 0.5], true)
    expect(yAxisBounds(percent).min).toBe(0.5)
    expect(yAxisBounds(percent).max).toBeGreaterThan(0.5)
  })

  // Halves round away from zero, where `Math.round` would turn -2.5 into -2, and a small negative
  // shows `0%` without a minus sign.
  it.each([
    [3060, false, false, '⭐2'],
    [2980, false, false, '2980'],
    [3060, false, true, '3060'],
    [0.5, true, false, '50%'],
    [0.125, true, false, '13%'],
    [-0.025, true, false, '-3%'],
    [-0.004, true, false, '0%'],
    [-2.5, false, false, '-3'],
    [2999.5, false, true, '3000'],
  ])('labels the value %s (percent %s, useScore %s) as %s', (v, percent, useScore, text) => {
    expect(yLabel(v, percent, useScore)).toBe(text)
  })

  it.each([
    [0.5235, true, '52.35%'],
    [3210.4, false, '⭐7'],
  ])('writes the tooltip of %s (percent %s) as %s', (v, percent, text) => {
    expect(tooltipLabel(v, percent, false)).toBe(text)
  })

  it('labels days as MM-dd at every interval and nothing outside the points', () => {
    const dates = days(15)
    const layout = lineChartLayout(dates, Array(15).fill(1), false)
    // Fifteen points end at index 14, so the step of 3 stops at 12.
    expect(xTickIndices(layout)).toEqual([0, 3, 6, 9, 12])
    // The position is cut down to index 3, the fourth day.
    expect(xLabel(3.7, dates, layout.pointCount)).toBe('05-04')
    expect(xLabel(-1, dates, layout.pointCount)).toBe('')
    expect(xLabel(15, dates, layout.pointCount)).toBe('')
  })

  it.each([
    [[1, 2], [0.5, 0.6], true, [1, 2], [0.5, 0.6], true, true],
    [[1, 2], [0.5, 0.6], true, [1, 2], [0.5, 0.7], true, false],
    [[1, 2], [0.5, 0.6], true, [1, 3], [0.5, 0.6], true, false],
    [[1, 2], [0.5, 0.6], true, [1, 2], [0.5, 0.6], false, false],
  ])('redraws only for new content: %j %j %s vs %j %j %s → same %s', (d1, v1, p1, d2, v2, p2, same) => {
    // Both sides get fresh arrays and objects, so equal signatures can only come from equal
    // content.
    const a = chartSignature(
      d1.map((ms) => ({ ms })),
      [...v1],
      p1,
      false,
    )
    const b = chartSignature(
      d2.map((ms) => ({ ms })),
      [...v2],
      p2,
      false,
    )
    expect(a === b).toBe(same)
  })
})

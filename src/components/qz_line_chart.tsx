import { Suspense, lazy } from 'react'
import { formatDateTime, formatPlayerScore } from '../core/convert'
import type { DateTime } from '../model/json_reader'

export interface QZLineChartProps {
  /** The day of each point. */
  dates: readonly DateTime[]
  /** The value of each point. */
  values: readonly number[]
  /** Values are fractions, labelled as percentages. */
  percent?: boolean
  /** In score mode, scores as points rather than stars. */
  useScore?: boolean
}

/** What the chart works out from its inputs once. */
export interface LineChartLayout {
  pointCount: number
  minY: number
  maxY: number
  /** Step, in points, between two day labels. */
  interval: number
  /** Step between two value labels. */
  yInterval: number
}

export function lineChartLayout(
  dates: readonly unknown[],
  values: readonly number[],
  percent: boolean,
): LineChartLayout {
  const pointCount = Math.min(dates.length, values.length)
  let lo = 0
  let hi = 1
  if (pointCount > 0) {
    lo = values[0]
    hi = values[0]
  }
  for (let i = 0; i < pointCount; i++) {
    // A value that is not a number compares false both ways, so it never replaces either bound.
    if (values[i] < lo) lo = values[i]
    if (values[i] > hi) hi = values[i]
  }
  // Computed exactly as the snapping is specified, with the factor and a division by it.
  const d = percent ? 10 : 0.01
  let minY = 0
  let maxY = 1
  if (hi >= lo) {
    minY = Math.floor(lo * d) / d
    maxY = Math.ceil(hi * d) / d
  }
  const interval = pointCount > 0 ? Math.ceil(pointCount / 7) : 1
  const yInterval = percent ? 0.1 : Math.max(1, roundHalfAway((maxY - minY) / 5))
  return { pointCount, minY, maxY, interval, yInterval }
}

function roundHalfAway(x: number): number {
  // `+ 0` turns the -0 of a small negative into 0, so it never prints as "-0".
  return Math.sign(x) * Math.round(Math.abs(x)) + 0
}

// Float steps (0.1 added five times) drift; labels are placed on values rounded to this many decimals.
const TICK_DECIMALS = 9

/** The value labels: from the lower end, one every `yInterval`, up to the upper end. */
export function yTickValues({ minY, maxY, yInterval }: LineChartLayout): number[] {
  const ticks: number[] = []
  if (!(yInterval > 0) || !Number.isFinite(minY) || !Number.isFinite(maxY)) return ticks
  for (let k = 0; ; k++) {
    const v = Number((minY + k * yInterval).toFixed(TICK_DECIMALS))
    if (v > maxY + 1e-9) break
    ticks.push(v)
    if (k > 1000) break
  }
  return ticks
}

/**
 * The y range handed to the drawer. An empty range (all values equal and on a step) is kept at its lower end and
 * given a height of one step, so the line lies along the bottom edge instead of the drawer widening it around the
 * value.
 */
export function yAxisBounds(layout: LineChartLayout): { min: number; max: number } {
  if (layout.maxY > layout.minY) return { min: layout.minY, max: layout.maxY }
  return { min: layout.minY, max: layout.minY + layout.yInterval }
}

/** Day-label positions: every `interval` points from the first. */
export function xTickIndices({ pointCount, interval }: LineChartLayout): number[] {
  const ticks: number[] = []
  for (let i = 0; i < pointCount; i += interval) ticks.push(i)
  return ticks
}

// Labels round halves away from zero, also below zero (Math.round would take -2.5 to -2).
export function yLabel(value: number, percent: boolean, useScore: boolean): string {
  if (percent) return `${roundHalfAway(value * 100)}%`
  return formatPlayerScore(roundHalfAway(value), useScore)
}

export function tooltipLabel(value: number, percent: boolean, useScore: boolean): string {
  if (percent) return `${(value * 100).toFixed(2)}%`
  return formatPlayerScore(roundHalfAway(value), useScore)
}

/** "MM-dd" of the day at label position v; nothing outside the points. */
export function xLabel(v: number, dates: readonly DateTime[], pointCount: number): string {
  const i = Math.floor(v)
  if (i < 0 || i >= pointCount || dates[i] === undefined) return ''
  return formatDateTime(dates[i]).substring(5)
}

export const CHART_HEIGHT = 160

// Chart.js is loaded with the first chart drawn, so it stays out of the bundle of screens without charts.
const LineChartCanvas = lazy(() => import('./qz_line_chart_canvas'))

/** A one-line daily chart, 160 high, with touch tooltips, in percent or in score mode. */
export function QZLineChart({ dates, values, percent = false, useScore = false }: QZLineChartProps) {
  return (
    <Suspense fallback={<div style={{ height: CHART_HEIGHT, boxSizing: 'border-box' }} />}>
      <LineChartCanvas dates={dates} values={values} percent={percent} useScore={useScore} />
    </Suspense>
  )
}

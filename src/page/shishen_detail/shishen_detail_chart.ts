// What the two charts of the shikigami detail sheet show, worked out without drawing anything: the lines, the y
// range and the labels. The drawing (Chart.js) lives in a module of its own that loads when the sheet opens.
import { formatDateTime } from '../../core/convert'
import type { ShishenDetailDataPositionItem, ShishenDetailDataTrendItem } from '../../model/shishen_detail'

/** The line colours, in the order of the lines: win rate, pick rate (or share), ban rate. */
export const _chartLineColors = ['#1976D2', '#4CAF50', '#FF9800'] as const

/** What the tooltip calls each line, in line order; any line after the second is the ban rate. */
const TOOLTIP_NAMES = ['胜率', '选用'] as const
const TOOLTIP_OTHER = 'Ban'

export interface ChartLine {
  color: string
  values: number[]
}

export interface DetailChartLayout {
  lines: ChartLine[]
  /** The y range; 0 to 1 when the values leave none (no points, or all equal). */
  minY: number
  maxY: number
  /** Whether every point gets a dot. */
  dots: boolean
  /** Positions of the bottom labels. */
  xTicks: number[]
  /** Positions of the left labels, one every 0.1 over the range. */
  yTicks: number[]
  /** The bottom label at a point. */
  xLabel: (index: number) => string
}

// 0.3 × 10 is 3.0000000000000004: without the tolerance a value on a step would widen the range by a whole step.
const EPSILON = 1e-9

/**
 * The y range over all values: hi starts at 0 and lo at 1, and each takes in every value; the range runs from lo
 * rounded down to hi rounded up, to a tenth. None when hi is not above lo.
 */
export function chartRange(values: readonly number[]): { minY: number; maxY: number } | undefined {
  let hi = 0
  let lo = 1
  for (const v of values) {
    if (v > hi) hi = v
    if (v < lo) lo = v
  }
  if (!(hi > lo)) return undefined
  return { minY: Math.floor(lo * 10 + EPSILON) / 10, maxY: Math.ceil(hi * 10 - EPSILON) / 10 }
}

/** From the lower end of the range, one every 0.1, up to the upper end. */
export function yTicks(minY: number, maxY: number): number[] {
  const ticks: number[] = []
  for (let k = 0; k <= 100; k++) {
    const v = Math.round((minY + k * 0.1) * 1e6) / 1e6
    if (v > maxY + EPSILON) break
    ticks.push(v)
  }
  return ticks
}

/** A left label: the value as a whole percentage. */
export function yLabel(value: number): string {
  return `${Math.round(value * 100)}%`
}

/** A tooltip line: the line's name, a space and the value as a percentage with two decimals. */
export function tooltipText(lineIndex: number, value: number): string {
  const name = TOOLTIP_NAMES[lineIndex] ?? TOOLTIP_OTHER
  return `${name} ${(value * 100).toFixed(2)}%`
}

function layout(lines: ChartLine[], dots: boolean, xTicks: number[], xLabel: (i: number) => string) {
  const range = chartRange(lines.flatMap((l) => l.values)) ?? { minY: 0, maxY: 1 }
  return { lines, ...range, dots, xTicks, yTicks: yTicks(range.minY, range.maxY), xLabel }
}

/** Days up to this many get a dot on every point. */
const MAX_DAYS_WITH_DOTS = 7

/** The daily trend: win, pick and ban rate over the day's index, dates labelled every ceil(days / 7) days. */
export function trendChartLayout(
  rows: readonly ShishenDetailDataTrendItem[],
  colors: readonly string[] = _chartLineColors,
): DetailChartLayout & {
  interval: number
} {
  const n = rows.length
  const interval = Math.ceil(n / 7)
  const xTicks: number[] = []
  for (let i = 0; i < n; i += Math.max(1, interval)) xTicks.push(i)
  const lines: ChartLine[] = [
    { color: colors[0], values: rows.map((r) => r.winRate) },
    { color: colors[1], values: rows.map((r) => r.pickRate) },
    { color: colors[2], values: rows.map((r) => r.banRate) },
  ]
  const xLabel = (i: number) => {
    const row = rows[i]
    return row === undefined ? '' : formatDateTime(row.date).substring(5)
  }
  return { ...layout(lines, n <= MAX_DAYS_WITH_DOTS, xTicks, xLabel), interval }
}

/**
 * The pick positions: win rate and share of the games over the row's place in the list (not its position number),
 * every point with a dot, every place labelled from "0". Totals that sum to 0 give shares of 0.
 */
export function positionChartLayout(
  rows: readonly ShishenDetailDataPositionItem[],
  colors: readonly string[] = _chartLineColors,
): DetailChartLayout & {
  total: number
} {
  const total = rows.reduce((sum, r) => sum + r.total, 0)
  const lines: ChartLine[] = [
    { color: colors[0], values: rows.map((r) => r.winRate) },
    { color: colors[1], values: rows.map((r) => (total === 0 ? 0 : r.total / total)) },
  ]
  const xTicks = rows.map((_, i) => i)
  return { ...layout(lines, true, xTicks, (i) => (i >= 0 && i < rows.length ? String(i) : '')), total }
}

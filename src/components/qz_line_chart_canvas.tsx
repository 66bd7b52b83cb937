import { Chart, type ChartConfiguration, type Scale } from 'chart.js'
import { useEffect, useLayoutEffect, useRef } from 'react'
import {
  CHART_HEIGHT,
  lineChartLayout,
  tooltipLabel,
  xLabel,
  xTickIndices,
  yAxisBounds,
  yLabel,
  yTickValues,
  type QZLineChartProps,
} from './qz_line_chart'
import { holdTooltip } from './chart_hold'
import { readThemeColors, tooltipLook, withAlpha, type ThemeColors } from './chart_theme'

// The line shows dots only while the points are few enough to tell apart.
const MAX_POINTS_WITH_DOTS = 7

function buildConfig(props: Required<QZLineChartProps>, colors: ThemeColors): ChartConfiguration<'line'> {
  const { dates, values, percent, useScore } = props
  const layout = lineChartLayout(dates, values, percent)
  const points = Array.from({ length: layout.pointCount }, (_, i) => ({ x: i, y: values[i] }))
  const bounds = yAxisBounds(layout)
  const labelFont = { size: 12 }
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: points,
          borderColor: colors.primary,
          backgroundColor: colors.primary,
          borderWidth: 4,
          tension: 0.35,
          fill: false,
          pointRadius: layout.pointCount <= MAX_POINTS_WITH_DOTS ? 3 : 0,
          pointHoverRadius: layout.pointCount <= MAX_POINTS_WITH_DOTS ? 4 : 3,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { top: 8, right: 8, bottom: 16, left: 0 } },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      // The tooltip shows while a point is held (`holdTooltip`), not on every touch.
      events: [],
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltipLook,
          caretPadding: 16,
          callbacks: {
            title: () => '',
            label: (item) => tooltipLabel(item.parsed.y ?? 0, percent, useScore),
          },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: layout.pointCount > 0 ? 0 : undefined,
          max: layout.pointCount > 1 ? layout.pointCount - 1 : undefined,
          grid: { display: false },
          border: { display: true, color: withAlpha(colors.primary, 0.2), width: 2 },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = xTickIndices(layout).map((value) => ({ value }))
          },
          afterFit: (scale: Scale) => {
            scale.height = 22
          },
          ticks: {
            color: colors.text,
            font: labelFont,
            maxRotation: 0,
            autoSkip: false,
            callback: (v) => xLabel(Number(v), dates, layout.pointCount),
          },
        },
        y: {
          type: 'linear',
          min: bounds.min,
          max: bounds.max,
          grid: { display: true, color: colors.grid },
          border: { display: false },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = yTickValues(layout).map((value) => ({ value }))
          },
          afterFit: (scale: Scale) => {
            scale.width = 44
          },
          ticks: {
            color: colors.text,
            font: labelFont,
            callback: (v) => yLabel(Number(v), percent, useScore),
          },
        },
      },
    },
  }
}

/**
 * Lists built anew with equal contents give the same string, which comparing the arrays by
 * reference would not. Times 1000 and 2000 with values 3 and 4.5 in score mode give
 * "false|true|1000,2000|3,4.5".
 */
export function chartSignature(
  dates: readonly { ms: number }[],
  values: readonly number[],
  percent: boolean,
  useScore: boolean,
): string {
  return `${percent}|${useScore}|${dates.map((d) => d.ms).join(',')}|${values.join(',')}`
}

/** The Chart.js drawing of the line chart; loaded on demand by `QZLineChart`. */
export default function LineChartCanvas({ dates, values, percent = false, useScore = false }: QZLineChartProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null)
  const propsRef = useRef({ dates, values, percent, useScore })
  useLayoutEffect(() => {
    propsRef.current = { dates, values, percent, useScore }
  })
  // Screens rebuild their lists on every redraw; the chart is drawn anew only when what it shows has changed, so it
  // does not flash or replay its animation on an unrelated redraw.
  const signature = chartSignature(dates, values, percent, useScore)
  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    const props = propsRef.current
    let colors = readThemeColors()
    let chart = new Chart(canvas, buildConfig(props, colors))
    let stopHold = holdTooltip(chart, 'nearest')
    // The theme writes its colours onto the root element; a canvas does not follow CSS, so redraw on a change.
    const observer = new MutationObserver(() => {
      const next = readThemeColors()
      if (next.primary === colors.primary && next.text === colors.text && next.grid === colors.grid) return
      colors = next
      stopHold()
      chart.destroy()
      chart = new Chart(canvas, buildConfig(props, colors))
      stopHold = holdTooltip(chart, 'nearest')
    })
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] })
    return () => {
      observer.disconnect()
      stopHold()
      chart.destroy()
    }
  }, [signature])
  return (
    // Chart.js sizes the canvas a frame after its box changes: until then a narrowed screen clips it, where the
    // canvas would otherwise make the page scroll sideways.
    <div style={{ position: 'relative', height: CHART_HEIGHT, width: '100%', overflow: 'hidden' }}>
      <canvas ref={canvasRef} role="img" aria-label="折线图" />
    </div>
  )
}

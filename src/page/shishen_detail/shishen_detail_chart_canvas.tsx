// The Chart.js drawing of the detail sheet's two charts. It is loaded when the sheet opens, so the detail screen's
// own code does not carry Chart.js; it shares the line chart's registration and theme colours.
import { Chart, type ChartConfiguration, type Scale } from 'chart.js'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { holdTooltip } from '../../components/chart_hold'
import { readThemeColors, tooltipLook, withAlpha, type ThemeColors } from '../../components/chart_theme'
import { tooltipText, yLabel, type DetailChartLayout } from './shishen_detail_chart'

export const DETAIL_CHART_HEIGHT = 180

const BLUE_GREY = '#607D8B' // Material blue grey 500

const DOT_RADIUS = 3
const HELD_DOT_RADIUS = 4
const LINE_WIDTH = 4
/** How far the lines and dots may reach past the plot area: the first and last dots are drawn whole. */
export const DOT_REACH = HELD_DOT_RADIUS + LINE_WIDTH / 2

export function buildConfig(layout: DetailChartLayout, colors: ThemeColors): ChartConfiguration<'line'> {
  const pointCount = Math.max(0, ...layout.lines.map((l) => l.values.length))
  const labelFont = { size: 12 }
  return {
    type: 'line',
    data: {
      datasets: layout.lines.map((line) => ({
        data: line.values.map((y, x) => ({ x, y })),
        borderColor: line.color,
        backgroundColor: line.color,
        borderWidth: LINE_WIDTH,
        tension: 0.35,
        fill: false,
        pointRadius: layout.dots ? DOT_RADIUS : 0,
        pointHoverRadius: layout.dots ? HELD_DOT_RADIUS : DOT_RADIUS,
        clip: DOT_REACH,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: { left: 8, top: 16, right: 20, bottom: 16 } },
      // Holding a day lists every line's point of that day, in line order; the touches are `holdTooltip`'s.
      interaction: { mode: 'index', axis: 'x', intersect: false },
      events: [],
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltipLook,
          callbacks: {
            title: () => '',
            label: (item) => tooltipText(item.datasetIndex, item.parsed.y ?? 0),
          },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: pointCount > 1 ? pointCount - 1 : 1,
          grid: { display: false },
          border: { display: true, color: withAlpha(colors.primary, 0.2), width: 2 },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = layout.xTicks.map((value) => ({ value }))
          },
          afterFit: (scale: Scale) => {
            scale.height = 22
          },
          ticks: {
            color: colors.text,
            font: labelFont,
            maxRotation: 0,
            autoSkip: false,
            callback: (v) => layout.xLabel(Number(v)),
          },
        },
        y: {
          type: 'linear',
          min: layout.minY,
          max: layout.maxY,
          grid: { display: true, drawTicks: false, color: BLUE_GREY, lineWidth: 0.4 },
          border: { display: false, dash: [8, 4] },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = layout.yTicks.map((value) => ({ value }))
          },
          afterFit: (scale: Scale) => {
            scale.width = 32
          },
          // Every tenth keeps its label and grid line, however many tenths the range spans.
          ticks: {
            color: colors.text,
            font: { ...labelFont, lineHeight: 1 },
            padding: DOT_REACH,
            autoSkip: false,
            callback: (v) => yLabel(Number(v)),
          },
        },
      },
    },
  }
}

/** One chart of the sheet, 180 high; `label` names it for assistive technology. */
export default function DetailChartCanvas({ layout, label }: { layout: DetailChartLayout; label: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null)
  const layoutRef = useRef(layout)
  useLayoutEffect(() => {
    layoutRef.current = layout
  })
  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    let colors = readThemeColors()
    let chart = new Chart(canvas, buildConfig(layoutRef.current, colors))
    let stopHold = holdTooltip(chart, 'index')
    // A canvas does not follow CSS: redraw when the theme writes other colours onto the root element.
    const observer = new MutationObserver(() => {
      const next = readThemeColors()
      if (next.primary === colors.primary && next.text === colors.text && next.grid === colors.grid) return
      colors = next
      stopHold()
      chart.destroy()
      chart = new Chart(canvas, buildConfig(layoutRef.current, colors))
      stopHold = holdTooltip(chart, 'index')
    })
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] })
    return () => {
      observer.disconnect()
      stopHold()
      chart.destroy()
    }
  }, [])
  return (
    // Chart.js sizes the canvas a frame after its box changes: until then a narrowed screen clips it, where the
    // canvas would otherwise make the page scroll sideways.
    <div style={{ position: 'relative', height: DETAIL_CHART_HEIGHT, width: '100%', overflow: 'hidden' }}>
      <canvas ref={canvasRef} role="img" aria-label={label} />
    </div>
  )
}

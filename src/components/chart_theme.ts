// What every chart canvas shares: the Chart.js parts registered once, and the theme colours read for drawing. Only the
// chart modules, which load on demand, import it, so Chart.js stays out of the screens that draw no chart.
import { Chart, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js'

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip)

export interface ThemeColors {
  primary: string
  text: string
  grid: string
}

/** The theme's colours as the root element holds them now; a canvas does not follow CSS by itself. */
export function readThemeColors(): ThemeColors {
  const style = getComputedStyle(document.documentElement)
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback
  return {
    primary: read('--color-primary', '#2196F3'),
    text: read('--color-on-surface', '#1A1C1E'),
    grid: read('--color-outline-variant', '#C4C6CF'),
  }
}

export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m) return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The look of every chart's touch tooltip: one centred white line, no colour box, no title. */
export const tooltipLook = {
  displayColors: false,
  bodyColor: '#FFFFFF',
  bodyFont: { size: 12 },
  bodyAlign: 'center',
  padding: { left: 16, right: 16, top: 8, bottom: 8 },
} as const

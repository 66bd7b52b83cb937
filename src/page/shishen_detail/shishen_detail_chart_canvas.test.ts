// The detail sheet's charts as Chart.js draws them, onto a recording stand-in of the canvas: which labels and grid
// lines it draws, whether the end dots are clipped, and when the tooltip shows.
import { Chart } from 'chart.js'
import { DateTime } from '../../model/json_reader'
import { ShishenDetailDataPositionItem, ShishenDetailDataTrendItem } from '../../model/shishen_detail'
import { holdTooltip, HOLD_MS } from '../../components/chart_hold'
import { positionChartLayout, trendChartLayout, type DetailChartLayout } from './shishen_detail_chart'
import { buildConfig } from './shishen_detail_chart_canvas'

/**
 * Both sizes go into the canvas, its bounding box and the recorder's outermost clip. They have to
 * agree, or pointer positions and clip checks would refer to different areas.
 */
const WIDTH = 360
const HEIGHT = 180

interface Drawn {
  texts: string[]
  /** Every full circle drawn (a dot), with the clip rectangle in force at that moment. */
  dots: { x: number; y: number; r: number; clip: { left: number; top: number; right: number; bottom: number } }[]
}

/** A 2D context that draws nothing and records the text and the circles, tracking the clip through save/restore. */
function recordingContext(canvas: HTMLCanvasElement, drawn: Drawn) {
  const whole = { left: 0, top: 0, right: WIDTH, bottom: HEIGHT }
  // Every change assigns a new rectangle and none is edited in place, so the clip stored with a
  // dot stays as it was when that dot was drawn.
  let clip = whole
  let pendingRect = whole
  const stack: (typeof whole)[] = []
  const state: Record<string | symbol, unknown> = { canvas }
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => void stack.push(clip),
    restore: () => void (clip = stack.pop() ?? whole),
    // Only the latest rectangle is remembered, and it has no effect until `clip()` is called.
    rect: (x: number, y: number, w: number, h: number) =>
      void (pendingRect = { left: x, top: y, right: x + w, bottom: y + h }),
    // As on a real canvas, clipping intersects with the clip in force, so it can only shrink until
    // `restore` brings the saved one back. A clip from 0 to 360 cut by a rectangle from 40 to 400
    // becomes 40 to 360.
    clip: () =>
      void (clip = {
        left: Math.max(clip.left, pendingRect.left),
        top: Math.max(clip.top, pendingRect.top),
        right: Math.min(clip.right, pendingRect.right),
        bottom: Math.min(clip.bottom, pendingRect.bottom),
      }),
    // Partial arcs are left out; the small tolerance keeps a full turn that rounding made slightly
    // short.
    arc: (x: number, y: number, r: number, start: number, end: number) => {
      if (end - start >= 2 * Math.PI - 1e-6) drawn.dots.push({ x, y, r, clip })
    },
    fillText: (text: string) => void drawn.texts.push(String(text)),
    // Seven pixels a character makes the layout independent of installed fonts: "80%" measures 21.
    measureText: (text: string) => ({
      width: String(text).length * 7,
      actualBoundingBoxAscent: 9,
      actualBoundingBoxDescent: 3,
    }),
    getLineDash: () => [],
    getTransform: () => ({ a: 1, d: 1 }),
  }
  // Lookups try the methods, then the stored properties, and fall back to a function that does
  // nothing. A call whose result gets used therefore needs its own entry in `methods`, while
  // properties that are written, such as colours, read back as set.
  return new Proxy(state, {
    get: (target, key) => (key in methods ? methods[key as string] : key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value
      return true
    },
  })
}

function draw(layout: DetailChartLayout): { chart: Chart; drawn: Drawn; canvas: HTMLCanvasElement } {
  const drawn: Drawn = { texts: [], dots: [] }
  const canvas = document.createElement('canvas')
  const parent = document.createElement('div')
  parent.appendChild(canvas)
  document.body.appendChild(parent)
  const ctx = recordingContext(canvas, drawn)
  // Replaced before the chart is built, because Chart.js takes its context while constructing.
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext']
  // With the box at the origin, a pointer's `clientX` is also the x on the chart.
  canvas.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: HEIGHT })
  const config = buildConfig(layout, { primary: '#2196F3', text: '#000000', grid: '#CCCCCC' })
  // Overrides what would make a run vary: without animation the drawing is finished at once,
  // without responsiveness the canvas keeps its fixed size, and a ratio of 1 keeps canvas and
  // chart pixels equal. The other options stay as `buildConfig` set them.
  config.options = { ...config.options, animation: false, responsive: false, devicePixelRatio: 1 }
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const chart = new Chart(canvas, config)
  // The same label or dot may be recorded more than once, so the tests look for presence and
  // extremes, not exact counts.
  chart.draw()
  return { chart, drawn, canvas }
}

/**
 * Months count from 0, so 5 is June and `i` = 0 is June 1.
 */
const day = (i: number, win: number, pick: number, ban: number) =>
  new ShishenDetailDataTrendItem(DateTime.fromDate(new Date(2026, 5, 1 + i)), win, pick, ban)
// Win rates up to 80 % and ban rates near 0: the range spans eight tenths.
const wideTrend = [day(0, 0.8, 0.3, 0.02), day(1, 0.55, 0.25, 0.05), day(2, 0.62, 0.2, 0.04), day(3, 0.5, 0.3, 0.01)]

// Also runs after a failed test, so fake timers and old canvases don't leak into the next one.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the left axis', () => {
  it.each([
    [
      'a trend from 0 to 80 %',
      trendChartLayout(wideTrend),
      ['0%', '10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%'],
    ],
    ['a chart without points, 0 to 100 %', trendChartLayout([]), Array.from({ length: 11 }, (_, i) => `${i * 10}%`)],
  ])('%s is labelled, and ruled, every tenth', (_, layout, labels) => {
    const { chart, drawn } = draw(layout)
    // Tick values are compared in whole tenths to avoid floating-point noise. The trend's lowest
    // value, 0.01, rounds down to 0 and its highest stays 0.8, giving ticks 0 to 8; without points
    // the range is 0 to 1, giving 0 to 10.
    expect(chart.scales.y.ticks.map((t) => Math.round(t.value * 10))).toEqual(
      labels.map((_, i) => i + layout.minY * 10),
    )
    // A tick can exist without its text being painted, so the drawn labels are checked separately.
    for (const label of labels) expect(drawn.texts).toContain(label)
    chart.destroy()
  })
})

it.each([
  ['the trend', trendChartLayout(wideTrend)],
  [
    'the pick positions',
    positionChartLayout([
      new ShishenDetailDataPositionItem(1, 30, 0.9),
      new ShishenDetailDataPositionItem(2, 50, 0.4),
      new ShishenDetailDataPositionItem(3, 20, 0.3),
    ]),
  ],
])('every dot of %s, the first and last included, is drawn whole', (_, layout) => {
  const { chart, drawn } = draw(layout)
  expect(drawn.dots.length).toBeGreaterThan(0)
  const first = Math.min(...drawn.dots.map((d) => d.x))
  const last = Math.max(...drawn.dots.map((d) => d.x))
  // The end dots are centred on the edges of the plot area, to within half a pixel. A clip at
  // exactly that area would cut them in half.
  expect(first).toBeCloseTo(chart.chartArea.left, 0)
  expect(last).toBeCloseTo(chart.chartArea.right, 0)
  for (const d of drawn.dots) {
    expect(d.x - d.r).toBeGreaterThanOrEqual(d.clip.left)
    expect(d.x + d.r).toBeLessThanOrEqual(d.clip.right)
    // The top matters as well: the highest values, 0.8 and 0.9, equal the upper end of their
    // ranges, so those dots sit on the upper edge.
    expect(d.y - d.r).toBeGreaterThanOrEqual(d.clip.top)
    expect(d.y + d.r).toBeLessThanOrEqual(d.clip.bottom)
  }
  chart.destroy()
})

describe('the tooltip', () => {
  function pointer(canvas: HTMLCanvasElement, type: string, x: number, y = 90) {
    const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })
    // A `MouseEvent` has no `pointerId` of its own, so one is attached; the same id throughout
    // makes the events one finger.
    Object.defineProperty(e, 'pointerId', { value: 1 })
    canvas.dispatchEvent(e)
  }
  const shown = (chart: Chart) => chart.tooltip?.getActiveElements().length ?? 0

  it('shows only while a point is held, and follows the finger', () => {
    vi.useFakeTimers()
    const { chart, canvas } = draw(trendChartLayout(wideTrend))
    // The chart config listens to no events itself, so whatever appears here comes from
    // `holdTooltip`.
    const stop = holdTooltip(chart, 'index')
    const x = (i: number) => chart.scales.x.getPixelForValue(i)

    // A short tap shows nothing, neither during nor after it.
    pointer(canvas, 'pointerdown', x(1))
    vi.advanceTimersByTime(HOLD_MS / 2)
    expect(shown(chart)).toBe(0)
    pointer(canvas, 'pointerup', x(1))
    // Waits well past the hold time to prove that lifting early dropped the pending hold.
    vi.advanceTimersByTime(HOLD_MS * 2)
    expect(shown(chart)).toBe(0)

    // Held: every line's point of the day, then the next day under the moving finger, gone on lifting.
    pointer(canvas, 'pointerdown', x(1))
    vi.advanceTimersByTime(HOLD_MS)
    expect(chart.tooltip?.getActiveElements().map((a) => [a.datasetIndex, a.index])).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ])
    pointer(canvas, 'pointermove', x(2))
    // No time is advanced here: once held, the tooltip follows a move at once.
    expect(chart.tooltip?.getActiveElements().map((a) => a.index)).toEqual([2, 2, 2])
    pointer(canvas, 'pointerup', x(2))
    expect(shown(chart)).toBe(0)

    // A finger that slides off the chart takes the tooltip with it.
    pointer(canvas, 'pointerdown', x(0))
    vi.advanceTimersByTime(HOLD_MS)
    // One active point for each of the three lines.
    expect(shown(chart)).toBe(3)
    pointer(canvas, 'pointercancel', x(0))
    expect(shown(chart)).toBe(0)
    stop()
    chart.destroy()
  })
})

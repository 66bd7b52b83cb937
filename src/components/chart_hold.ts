// Touch tooltips that show while a finger holds a point: a press shows nothing until it has rested for a moment, the
// tooltip then follows the finger, and it goes when the finger lifts or leaves. Chart.js alone would show it on the
// first touch and keep it after the lift.
import type { Chart, InteractionMode } from 'chart.js'

/** How long a press rests before it counts as holding. */
export const HOLD_MS = 250

/** Starts listening on the chart's canvas; the returned function stops. The chart's own events must be off. */
export function holdTooltip(chart: Chart, mode: InteractionMode): () => void {
  const canvas = chart.canvas
  let timer: ReturnType<typeof setTimeout> | undefined
  let holding = false
  let pointer: number | undefined
  let last: PointerEvent | undefined

  const show = (e: PointerEvent) => {
    const elements = chart.getElementsAtEventForMode(e, mode, { intersect: false, axis: 'x' }, false)
    const rect = canvas.getBoundingClientRect()
    const at = { x: e.clientX - rect.left, y: e.clientY - rect.top }
    chart.setActiveElements(elements)
    chart.tooltip?.setActiveElements(elements, at)
    chart.update('none')
  }
  const hide = () => {
    clearTimeout(timer)
    timer = undefined
    pointer = undefined
    if (!holding) return
    holding = false
    chart.setActiveElements([])
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 })
    chart.update('none')
  }
  const down = (e: PointerEvent) => {
    if (e.button > 0) return
    hide()
    pointer = e.pointerId
    last = e
    timer = setTimeout(() => {
      timer = undefined
      holding = true
      if (last) show(last)
    }, HOLD_MS)
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    last = e
    if (holding) show(e)
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId === pointer) hide()
  }
  canvas.addEventListener('pointerdown', down)
  canvas.addEventListener('pointermove', move)
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) canvas.addEventListener(type, up)
  // A long press would otherwise open the browser's menu over the chart.
  const menu = (e: Event) => e.preventDefault()
  canvas.addEventListener('contextmenu', menu)
  return () => {
    clearTimeout(timer)
    canvas.removeEventListener('pointerdown', down)
    canvas.removeEventListener('pointermove', move)
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) canvas.removeEventListener(type, up)
    canvas.removeEventListener('contextmenu', menu)
  }
}

import { appFontFamily } from '../../core/styles'
import './qz_label.css'

export interface QZLabelProps {
  text: string
  /** Placement in the given width; centre when absent. */
  alignment?: 'left' | 'center' | 'right'
}

const BASE_SIZE = 12

// Text widths at the base size, measured off-screen: measuring a text this way lays nothing out.
let measurer: OffscreenCanvasRenderingContext2D | null | undefined
const widths = new Map<string, number>()

function naturalWidth(text: string): number | undefined {
  if (measurer === undefined) {
    measurer = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d')
    if (measurer) measurer.font = `${BASE_SIZE}px ${appFontFamily}`
  }
  if (!measurer) return undefined
  let width = widths.get(text)
  if (width === undefined) {
    width = measurer.measureText(text).width
    widths.set(text, width)
  }
  return width
}

/**
 * A caption on one line, shrunk (never enlarged) to fit the width it is given. The width comes from CSS (the box is
 * a size container, 100cqw its width), so the fit takes no measuring of the page and no second drawing: a list of
 * labels costs their elements only.
 */
export function QZLabel({ text, alignment = 'center' }: QZLabelProps) {
  const natural = text === '' ? undefined : naturalWidth(text)
  const fit = natural ? { fontSize: `min(${BASE_SIZE}px, calc(100cqw * ${BASE_SIZE / natural}))` } : undefined
  return (
    <div className={`xl-label xl-label-${alignment}`}>
      <span style={fit}>{text}</span>
    </div>
  )
}

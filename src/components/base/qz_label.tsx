import { appFontFamily } from '../../core/styles'
import './qz_label.css'

export interface QZLabelProps {
  text: string
  /** Placement in the given width; centre when absent. */
  alignment?: 'left' | 'center' | 'right'
}

const BASE_SIZE = 12

// Text widths, measured off-screen: measuring a text this way lays nothing out.
let measurer: OffscreenCanvasRenderingContext2D | null | undefined
const widths = new Map<string, number>()
const HAN_ONLY = /^[\u3400-\u4dbf\u4e00-\u9fff]+$/

/** The width of `text` on one line at `size` px (bold with `bold`); none where the browser cannot measure. */
export function naturalWidth(text: string, size = BASE_SIZE, bold = false): number | undefined {
  if (typeof OffscreenCanvas === 'undefined' || text === '') return undefined
  // Han characters are square, a font size wide in every face of the stack: such a text (most titles) needs no
  // canvas, whose first use costs the start screen's first drawing more than the rest of its title bar.
  if (HAN_ONLY.test(text)) return text.length * size
  measurer ??= new OffscreenCanvas(1, 1).getContext('2d')
  if (!measurer) return undefined
  const font = `${bold ? 'bold ' : ''}${size}px ${appFontFamily}`
  const key = `${font}|${text}`
  let width = widths.get(key)
  if (width === undefined) {
    measurer.font = font
    width = measurer.measureText(text).width
    widths.set(key, width)
  }
  return width
}

/**
 * The font size that fits `text` into the width of its nearest size container less `reserved` (a CSS length), never
 * above `size`: worked out in CSS, so that it follows the container without measuring the page.
 */
export function fitFontSize(text: string, size: number, reserved = '0px', bold = false): string | undefined {
  const natural = naturalWidth(text, size, bold)
  if (!natural) return undefined
  return `min(${size}px, calc((100cqw - (${reserved})) * ${size / natural}))`
}

/** A text on one line that shrinks to the width of the box it stands in: the box is its size container. */
export function FitText({ text, size, bold = false }: { text: string; size: number; bold?: boolean }) {
  const fontSize = fitFontSize(text, size, '0px', bold)
  return (
    // A fixed line: the box is as high as the text at its full size, whatever it shrinks to.
    <div
      data-fit-text
      style={{
        width: '100%',
        containerType: 'inline-size',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
        fontSize: size,
        fontWeight: bold ? 700 : undefined,
        lineHeight: 1.4,
        minHeight: '1.4em',
      }}
    >
      <span style={fontSize ? { fontSize } : undefined}>{text}</span>
    </div>
  )
}

/**
 * A caption on one line, shrunk (never enlarged) to fit the width it is given. The width comes from CSS (the box is
 * a size container, 100cqw its width), so the fit takes no measuring of the page and no second drawing: a list of
 * labels costs their elements only.
 */
export function QZLabel({ text, alignment = 'center' }: QZLabelProps) {
  const fontSize = fitFontSize(text, BASE_SIZE)
  const fit = fontSize ? { fontSize } : undefined
  return (
    <div className={`xl-label xl-label-${alignment}`}>
      <span style={fit}>{text}</span>
    </div>
  )
}

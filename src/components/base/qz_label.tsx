import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { flushSync } from 'react-dom'
import { observeSize } from './size_observer'

export interface QZLabelProps {
  text: string
  /** Placement in the given width; centre when absent. */
  alignment?: 'left' | 'center' | 'right'
}

const BASE_SIZE = 12

/** The font size at which text `natural` wide at the base size fits in `available`. */
export function fittedSize(natural: number, available: number): number {
  return natural > available && natural > 0 && available > 0 ? (BASE_SIZE * available) / natural : BASE_SIZE
}

/** A caption on one line, shrunk (never enlarged) to fit the width it is given. */
export function QZLabel({ text, alignment = 'center' }: QZLabelProps) {
  const box = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLSpanElement>(null)
  const [size, setSize] = useState(BASE_SIZE)

  useEffect(() => {
    const b = box.current
    const i = inner.current
    if (!b || !i) return
    let available = 0
    let textWidth = 0
    const fit = () => {
      if (available <= 0 || textWidth <= 0) return
      const next = fittedSize(textWidth * (BASE_SIZE / size), available)
      // Before paint: a caption that does not fit is never shown at the wrong size.
      if (Math.abs(next - size) > 0.05) flushSync(() => setSize(next))
    }
    const stopBox = observeSize(b, (w) => {
      available = w
      fit()
    })
    const stopText = observeSize(i, (w) => {
      textWidth = w
      fit()
    })
    return () => {
      stopBox()
      stopText()
    }
  }, [text, size])

  const style: CSSProperties = {
    width: '100%',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textAlign: alignment,
    color: 'var(--color-outline)',
    fontSize: size,
    // A fixed line: shrinking the text must not resize the observed box, or the observer would loop.
    lineHeight: `${BASE_SIZE * 1.4}px`,
  }
  return (
    <div ref={box} style={style}>
      <span ref={inner} style={{ display: 'inline-block' }}>
        {text}
      </span>
    </div>
  )
}

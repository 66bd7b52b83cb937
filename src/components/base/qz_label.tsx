import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'

export interface QZLabelProps {
  text: string
  /** Placement in the given width; centre when absent. */
  alignment?: 'left' | 'center' | 'right'
}

const BASE_SIZE = 12

/** A caption on one line, shrunk (never enlarged) to fit the width it is given. */
export function QZLabel({ text, alignment = 'center' }: QZLabelProps) {
  const box = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLSpanElement>(null)
  const [size, setSize] = useState(BASE_SIZE)

  useLayoutEffect(() => {
    const fit = () => {
      const b = box.current
      const i = inner.current
      if (!b || !i) return
      const natural = i.scrollWidth * (BASE_SIZE / size)
      const available = b.clientWidth
      const next = natural > available && natural > 0 && available > 0 ? (BASE_SIZE * available) / natural : BASE_SIZE
      if (Math.abs(next - size) > 0.05) setSize(next)
    }
    fit()
    if (typeof ResizeObserver === 'undefined' || !box.current) return
    const observer = new ResizeObserver(fit)
    observer.observe(box.current)
    return () => observer.disconnect()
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
      <span ref={inner}>{text}</span>
    </div>
  )
}

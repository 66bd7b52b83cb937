import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { TeamIcon, type TeamIconProps } from '../icon/team_icon'
import { observeSize } from './size_observer'

/**
 * Shrinks its content (never enlarges it) to the width it is given, like a scale-down fit: a row of icons wider
 * than its cell is drawn smaller instead of spilling into its neighbours. A lineup fits itself in CSS, without
 * measuring (a long list of them would otherwise draw every row twice); anything else is measured by the shared
 * size observer.
 */
export function ScaleDown({ children, align = 'center' }: { children: ReactNode; align?: 'left' | 'center' }) {
  if (isValidElement<TeamIconProps>(children) && children.type === TeamIcon)
    return cloneElement(children, { fit: true, alignment: align === 'left' ? 'flex-start' : 'center' })
  return <MeasuredScaleDown align={align}>{children}</MeasuredScaleDown>
}

function MeasuredScaleDown({ children, align }: { children: ReactNode; align: 'left' | 'center' }) {
  const box = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  const [fit, setFit] = useState({ scale: 1, height: 0 })
  const fitRef = useRef(fit)
  // Observed once: a new content or width is reported by the observer, so a redraw of the row starts nothing.
  useEffect(() => {
    const b = box.current
    const i = inner.current
    if (!b || !i) return
    let available = 0
    let natural = { width: 0, height: 0 }
    const measure = () => {
      if (available <= 0 || natural.width <= 0) return
      const scale = natural.width > available ? available / natural.width : 1
      const height = natural.height * scale
      const old = fitRef.current
      // Before paint, and only on a change: most rows fit as they are and never draw twice.
      if (Math.abs(old.scale - scale) >= 0.001 || Math.abs(old.height - height) >= 0.5) {
        fitRef.current = { scale, height }
        flushSync(() => setFit(fitRef.current))
      }
    }
    // The inner box keeps its natural size under the transform, so both sizes come from the observer alone.
    const stopBox = observeSize(b, (w) => {
      available = w
      measure()
    })
    const stopInner = observeSize(i, (width, height) => {
      natural = { width, height }
      measure()
    })
    return () => {
      stopBox()
      stopInner()
    }
  }, [])
  return (
    // Clipped sideways only (no scroll box, and what the content draws below itself, a shadow, stays visible; so do
    // the tap areas of scaled-down icons, which `--xl-scale` keeps 44 px high on the screen).
    <div
      ref={box}
      style={{
        width: '100%',
        overflowX: 'clip',
        overflowY: 'visible',
        height: fit.scale < 1 ? fit.height : undefined,
      }}
    >
      <div
        ref={inner}
        style={{
          ['--xl-scale' as string]: fit.scale,
          width: 'max-content',
          margin: fit.scale < 1 || align === 'left' ? undefined : '0 auto',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </div>
    </div>
  )
}

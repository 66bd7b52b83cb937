import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { Spinner } from './base/spinner'

const SPINNER_SIZE = 32
const TEXT_GAP = 12

export interface LoadingOverlayProps {
  loading: boolean
  child: ReactNode
  /** Takes the whole height of its parent, which must have one (the child then gets it too). */
  fill?: boolean
}

const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
  e.stopPropagation()
  e.preventDefault()
}

/** While `loading`, a dimmed layer with a spinner covers `child` and takes every touch; `child` keeps its state. */
export function LoadingOverlay({ loading, child, fill = false }: LoadingOverlayProps) {
  const height = fill ? '100%' : undefined
  const box = useRef<HTMLDivElement>(null)
  // The layer makes the child inert, which takes the focus from the control that started the load (a switch, a
  // save): it gets it back when the load is over, unless the user has moved on meanwhile.
  const focused = useRef<HTMLElement | null>(null)
  useLayoutEffect(() => {
    const active = document.activeElement
    if (loading) {
      focused.current = active instanceof HTMLElement && box.current?.contains(active) ? active : focused.current
      return
    }
    const back = focused.current
    focused.current = null
    if (back?.isConnected && (active === null || active === document.body)) back.focus({ preventScroll: true })
  }, [loading])
  return (
    <div style={{ position: 'relative', height }}>
      {/* The same wrapper either way, so that the child keeps its state; while loading it takes no input at all. */}
      <div
        ref={box}
        style={{ height }}
        inert={loading}
        onClickCapture={loading ? stop : undefined}
        onPointerDownCapture={loading ? stop : undefined}
      >
        {child}
      </div>
      {loading && (
        <div
          data-testid="loading-overlay"
          onClick={stop}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.45)',
          }}
        >
          <Spinner size={SPINNER_SIZE} />
        </div>
      )}
    </div>
  )
}

const loadingTextBox: CSSProperties = { position: 'relative', height: '100%' }
const loadingTextLine: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: `calc(50% + ${SPINNER_SIZE / 2 + TEXT_GAP}px)`,
  padding: '0 16px',
  textAlign: 'center',
}

/**
 * The text of a loading state, for the child of a filling `LoadingOverlay`: it stands just under the middle of the
 * box, where the overlay's spinner is centred, so the two never cover each other. The box must have a height
 * (its parent's whole height unless `style` gives another).
 */
export function LoadingText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div style={style ? { ...loadingTextBox, ...style } : loadingTextBox}>
      <div style={loadingTextLine}>{text}</div>
    </div>
  )
}

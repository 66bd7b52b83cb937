import type { ReactNode } from 'react'
import { Spinner } from './base/spinner'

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
  return (
    <div style={{ position: 'relative', height }}>
      {/* The same wrapper either way, so that the child keeps its state; while loading it takes no input at all. */}
      <div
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
          <Spinner />
        </div>
      )}
    </div>
  )
}

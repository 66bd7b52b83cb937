import { SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'

export interface LoadingOverlayProps {
  loading: boolean
  child: ReactNode
}

const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
  e.stopPropagation()
  e.preventDefault()
}

/** While `loading`, a dimmed layer with a spinner covers `child` and takes every touch; `child` keeps its state. */
export function LoadingOverlay({ loading, child }: LoadingOverlayProps) {
  return (
    <div style={{ position: 'relative' }}>
      {child}
      {loading && (
        <div
          data-testid="loading-overlay"
          onClickCapture={stop}
          onPointerDownCapture={stop}
          onTouchStartCapture={(e) => e.stopPropagation()}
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
          <SpinLoading color="primary" />
        </div>
      )}
    </div>
  )
}

import type { CSSProperties, ReactNode } from 'react'

export interface SmallButtonProps {
  child: ReactNode
  onTap: () => void
  /** Space around `child`; every caller passes 16 left and right, 6 above and below. */
  insets?: CSSProperties['padding']
  borderRadius?: number
  /** A name for assistive technology where `child` alone does not say what the button opens. */
  label?: string
}

/** A flat tappable surface in the high surface-container colour. */
export function SmallButton({ child, onTap, insets = '6px 16px', borderRadius = 8, label }: SmallButtonProps) {
  return (
    <button
      type="button"
      className="xl-hit"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        padding: insets,
        borderRadius,
        background: 'var(--color-surface-container-high)',
        color: 'var(--color-on-surface)',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {child}
    </button>
  )
}

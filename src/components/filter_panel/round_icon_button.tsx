/*
 * Draws a circular icon button whose size is fixed and whose colours, icon and action come from
 * the caller.
 */
import type { ReactNode } from 'react'

export interface RoundIconButtonProps {
  icon: ReactNode
  /**
   * Becomes the accessible name, since the icon carries no text of its own.
   */
  label: string
  onTap: () => void
  /** Colour roles of the fill and of the icon. */
  background: string
  color: string
}

/** A filled round icon button 36 across. */
export function RoundIconButton({ icon, label, onTap, background, color }: RoundIconButtonProps) {
  // The radius is half the side, and a flex parent cannot squeeze the circle.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 36,
        height: 36,
        borderRadius: 18,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {icon}
    </button>
  )
}

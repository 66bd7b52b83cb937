import type { IconType } from 'react-icons'

export interface ColoredIconButtonProps {
  icon: IconType
  onTap: () => void
  backgroundColor: string
  iconColor: string
  size?: number
  /** Space on every side. */
  insets?: number
  shape?: 'circle' | 'rounded'
  label?: string
}

/** A flat filled circle holding an icon; the icon is the size less the left and right space. */
export function ColoredIconButton({
  icon: Icon,
  onTap,
  backgroundColor,
  iconColor,
  size = 36,
  insets = 8,
  shape = 'circle',
  label,
}: ColoredIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="xl-hit xl-hit-inward"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        padding: insets,
        border: 'none',
        borderRadius: shape === 'circle' ? '50%' : 8,
        background: backgroundColor,
        color: iconColor,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <Icon size={size - 2 * insets} />
    </button>
  )
}

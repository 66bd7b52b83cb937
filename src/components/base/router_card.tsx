/*
 * Draws a tappable row from a plain div that takes the role of a button. A click and the Enter or
 * Space key run the same `onTap`, and the caller decides where that leads.
 */
import { MdArrowForwardIos } from 'react-icons/md'
import { MaterialColors } from '../../core/styles'

export interface RouterCardProps {
  title: string
  subtitle: string
  onTap: () => void
}

/** A row that leads to another screen: title, subtitle under it, an arrow at the right. */
export function RouterCard({ title, subtitle, onTap }: RouterCardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // Browsers turn keys into clicks for a real button but not for a div.
        if (e.key === 'Enter' || e.key === ' ') onTap()
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: 'var(--color-on-surface)' }}>{title}</div>
        <div style={{ fontSize: 14, color: 'var(--color-on-surface-variant)' }}>{subtitle}</div>
      </div>
      <MdArrowForwardIos size={16} color={MaterialColors.grey500} />
    </div>
  )
}

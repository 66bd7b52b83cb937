import { MdArrowForwardIos } from 'react-icons/md'
import { MaterialColors } from '../../core/styles'
import { HelpTooltip } from './help_tooltip'

export interface CardTitleProps {
  title: string
  /**
   * Undefined leaves the icon out. The test is against undefined, so an empty string would still
   * draw it.
   */
  helpText?: string
  onMore?: () => void
}

/**
 * A card heading: the title (with its help icon) at the left, the "More" link at the right. The title is a heading
 * one level below the page's, so a screen reader moves from card to card; the link's and the icon's names say
 * which card they belong to.
 */
export function CardTitle({ title, helpText, onMore }: CardTitleProps) {
  const hasMore = onMore !== undefined
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 16 }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500, color: 'var(--color-on-surface)' }}>{title}</h2>
        {helpText !== undefined && (
          <span style={{ marginLeft: 4, display: 'inline-flex' }}>
            <HelpTooltip message={helpText} iconSize={18} label={`${title} 帮助`} />
          </span>
        )}
      </div>
      <button
        type="button"
        className="xl-hit"
        disabled={!hasMore}
        aria-hidden={!hasMore || undefined}
        tabIndex={hasMore ? 0 : -1}
        aria-label={`${title} More`}
        onClick={onMore}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          border: 'none',
          background: 'transparent',
          padding: '8px 12px',
          color: MaterialColors.grey500,
          fontSize: 14,
          fontWeight: 400,
          opacity: hasMore ? 1 : 0,
          cursor: hasMore ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        More
        <MdArrowForwardIos size={14} />
      </button>
    </div>
  )
}

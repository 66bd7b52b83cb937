import { Children, type CSSProperties, type ReactNode } from 'react'

export interface HorizontalListProps {
  children?: ReactNode
  /** Height of the strip. */
  height: number
  /** Width of the gap between two neighbours. */
  spacing: number
  /** Space around the scrolling content. */
  insets?: CSSProperties['padding']
}

/** A horizontally scrolling strip of views with even gaps between them (none before the first or after the last). */
export function HorizontalList({ children, height, spacing, insets }: HorizontalListProps) {
  return (
    <div
      style={{
        height,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: insets,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ flex: 'none' }}>
          {child}
        </div>
      ))}
    </div>
  )
}

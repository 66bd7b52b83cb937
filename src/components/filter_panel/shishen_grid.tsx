/*
 * Lays out shikigami or souls as scrolling six-column grids of icons and passes the tapped item
 * itself, not just its id, to the caller. Both grids share the same styles and keep no state.
 */
import type { Shishen } from '../../model/shishen'
import type { Yuhun } from '../../model/yuhun'
import { ShishenIcon } from '../icon/shishen_icon'
import { YuhunIcon } from '../icon/yuhun_icon'

/**
 * A zero minimum lets the columns shrink below their icons' width, and minHeight 0 lets the grid
 * scroll inside a flex column instead of stretching it.
 */
const gridStyle = {
  display: 'grid',
  gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
  gap: 8,
  overflowY: 'auto',
  alignContent: 'start',
  minHeight: 0,
} as const

/**
 * Square cells make the row height follow the column width.
 */
const cellStyle = { aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const

export interface ShishenGridProps {
  items: readonly Shishen[]
  onTap: (shishen: Shishen) => void
}

/** Six columns of tappable shikigami icons. */
export function ShishenGrid({ items, onTap }: ShishenGridProps) {
  // Ids serve as keys, so the items must not repeat one.
  return (
    <div style={gridStyle} role="list" aria-label="式神列表">
      {items.map((s) => (
        <div key={s.id} style={cellStyle} role="listitem">
          <ShishenIcon id={s.id} clickable onTap={() => onTap(s)} />
        </div>
      ))}
    </div>
  )
}

export interface YuhunGridProps {
  items: readonly Yuhun[]
  onTap: (yuhun: Yuhun) => void
}

/** Six columns of tappable soul icons. */
export function YuhunGrid({ items, onTap }: YuhunGridProps) {
  return (
    <div style={gridStyle} role="list" aria-label="御魂列表">
      {items.map((y) => (
        <div key={y.id} style={cellStyle} role="listitem">
          <YuhunIcon id={y.id} onTap={() => onTap(y)} />
        </div>
      ))}
    </div>
  )
}

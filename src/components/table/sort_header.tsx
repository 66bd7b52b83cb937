import type { CSSProperties, Ref } from 'react'
import { MdArrowDownward, MdArrowUpward, MdUnfoldMore } from 'react-icons/md'
import { SortInfo, SortOrder, type TableHeaderConfig } from '../../model/sort'
import { fitFontSize, naturalWidth } from '../base/qz_label'
import { VisuallyHidden } from '../base/visually_hidden'

/** The sort a header shows: the key of the marked column and its order. */
export interface ShownSort {
  sortKey: string | undefined
  sortOrder: SortOrder
}

/**
 * The tap rule of every sortable header: the marked column flips between descending and ascending (from none it
 * goes descending); another column becomes the marked one, descending.
 */
export function nextSort(shown: ShownSort, tappedKey: string): ShownSort {
  if (shown.sortKey === tappedKey) {
    return {
      sortKey: tappedKey,
      sortOrder: shown.sortOrder === SortOrder.descending ? SortOrder.ascending : SortOrder.descending,
    }
  }
  return { sortKey: tappedKey, sortOrder: SortOrder.descending }
}

export function toSortInfo(shown: ShownSort): SortInfo {
  return new SortInfo(shown.sortKey ?? '', shown.sortOrder)
}

/** A column counts as sortable only when it is marked sortable and has a key. */
export function isSortableColumn(c: TableHeaderConfig): c is TableHeaderConfig & { sortKey: string } {
  return c.sortable && c.sortKey !== undefined
}

/**
 * Whether the header draws this column as the sorted one. A column without a key is never active: otherwise its
 * plain title would take the on-primary colour without the primary pill behind it.
 */
export function isActiveColumn(c: TableHeaderConfig, shownKey: string | undefined): boolean {
  return c.sortKey !== undefined && c.sortKey === shownKey
}

/** The whole-number flex share of a column: its flex with the fraction dropped, 1 when absent. */
export function columnFlex(flex: number | undefined): number {
  if (flex === undefined || !Number.isFinite(flex)) return 1
  return Math.max(0, Math.trunc(flex))
}

export function SortIcon({ order }: { order: SortOrder }) {
  const style: CSSProperties = { flex: 'none', display: 'block' }
  if (order === SortOrder.descending) {
    return <MdArrowDownward size={14} color="var(--color-surface)" style={style} aria-label="降序" />
  }
  if (order === SortOrder.ascending) {
    return <MdArrowUpward size={14} color="var(--color-surface)" style={style} aria-label="升序" />
  }
  return <MdUnfoldMore size={14} color="var(--color-outline-variant)" style={style} aria-hidden />
}

interface HeaderCellProps {
  column: TableHeaderConfig
  shown: ShownSort
  onHeaderTap: (key: string) => void
  /** List mode: the cell is only as wide as its content instead of taking its flex share. */
  isList?: boolean
}

// A sortable heading's pill: the title, 1 of space and the 14 px sort icon, inside a padding that gives up to 4 of its
// 6 on either side before the title shrinks.
const TITLE_SIZE = 12
const PILL_ICON = 15
const PILL_PAD = `clamp(2px, calc((100cqw - var(--xl-title) - ${PILL_ICON}px) / 2), 6px)`

/** One heading: a tappable pill with the sort mark for a sortable column, else the bare title. */
export function HeaderCell({ column, shown, onHeaderTap, isList = false }: HeaderCellProps) {
  const active = isActiveColumn(column, shown.sortKey)
  const sortable = isSortableColumn(column)
  // In a table the heading fits its column: the whole title stays, drawn smaller where the column is short of room.
  const fitted = isList
    ? undefined
    : fitFontSize(column.title, TITLE_SIZE, sortable ? `2 * ${PILL_PAD} + ${PILL_ICON}px` : '0px')
  const title = (
    <span
      style={{
        fontSize: fitted ?? TITLE_SIZE,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        flexShrink: 1,
        color: active ? 'var(--color-on-primary)' : 'var(--color-on-surface-variant)',
      }}
    >
      {column.title}
      {column.title === '' && column.label !== undefined && <VisuallyHidden>{column.label}</VisuallyHidden>}
    </span>
  )
  let content = title
  if (sortable) {
    const key = column.sortKey
    content = (
      <button
        type="button"
        className="xl-sort-pill xl-hit"
        onClick={() => onHeaderTap(key)}
        aria-pressed={active}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          padding: isList ? 6 : `6px ${PILL_PAD}`,
          border: 'none',
          borderRadius: 16,
          width: isList ? undefined : '100%',
          minWidth: 0,
          background: active ? 'var(--color-primary)' : 'var(--color-surface-container-high)',
          cursor: 'pointer',
          font: 'inherit',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {title}
        <SortIcon order={active ? shown.sortOrder : SortOrder.none} />
      </button>
    )
  }
  const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }
  if (isList) {
    return (
      <div role="columnheader" style={{ ...centred, flex: 'none' }}>
        {content}
      </div>
    )
  }
  // The 2 of space sits inside the column's share, so a heading is exactly as wide as the cells under it.
  return (
    <div
      role="columnheader"
      style={{ display: 'flex', height: '100%', flex: `${columnFlex(column.flex)} 1 0`, minWidth: 0 }}
    >
      <div
        style={{
          ...centred,
          flex: '1 1 0',
          minWidth: 0,
          padding: '0 2px',
          boxSizing: 'border-box',
          containerType: 'inline-size',
          ['--xl-title' as string]: `${naturalWidth(column.title, TITLE_SIZE) ?? 0}px`,
        }}
      >
        {content}
      </div>
    </div>
  )
}

interface HeaderRowProps {
  headers: readonly TableHeaderConfig[]
  height: number
  shown: ShownSort
  onHeaderTap: (key: string) => void
  isList?: boolean
  style?: CSSProperties
  /** The header row's element. */
  rowRef?: Ref<HTMLDivElement>
}

/** The row of headings: flex shares in table mode, evenly spread natural-width chips in list mode. */
export function HeaderRow({ headers, height, shown, onHeaderTap, isList = false, style, rowRef }: HeaderRowProps) {
  return (
    <div
      ref={rowRef}
      role="row"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: isList ? 'space-evenly' : 'center',
        height,
        boxSizing: 'border-box',
        borderBottom: '1px solid var(--color-outline-variant)',
        ...style,
      }}
    >
      {headers.map((c, i) => (
        <HeaderCell key={i} column={c} shown={shown} onHeaderTap={onHeaderTap} isList={isList} />
      ))}
    </div>
  )
}

import { memo, type CSSProperties, type Ref } from 'react'
import type { SortOrder, TableHeaderConfig } from '../../model/sort'
import { HeaderRow } from './sort_header'

export interface SliverTableHeaderDelegateProps {
  headers: readonly TableHeaderConfig[]
  height: number
  sortKey: string | undefined
  sortOrder: SortOrder
  onHeaderTap: (key: string) => void
  isList: boolean
  /**
   * Where the header sticks: the bottom of the page's sticky section above it; undefined where it is measured and
   * written on the header's element (see useStickyTop).
   */
  stickyTop: number | undefined
  /** The header row's element. */
  rowRef?: Ref<HTMLDivElement>
}

function Header({
  headers,
  height,
  sortKey,
  sortOrder,
  onHeaderTap,
  isList,
  stickyTop,
  rowRef,
}: SliverTableHeaderDelegateProps) {
  const style: CSSProperties = {
    position: 'sticky',
    top: stickyTop,
    zIndex: 2,
    background: 'var(--color-surface)',
  }
  return (
    <HeaderRow
      headers={headers}
      height={height}
      shown={{ sortKey, sortOrder }}
      onHeaderTap={onHeaderTap}
      isList={isList}
      style={style}
      rowRef={rowRef}
    />
  )
}

/**
 * Redrawn only when the shown sort or the very headers list changed; the callback is not compared, so the owner's
 * tap handler must read its current state rather than a captured one.
 */
export function shouldRebuild(oldProps: SliverTableHeaderDelegateProps, newProps: SliverTableHeaderDelegateProps) {
  return (
    oldProps.sortKey !== newProps.sortKey ||
    oldProps.sortOrder !== newProps.sortOrder ||
    oldProps.headers !== newProps.headers ||
    oldProps.stickyTop !== newProps.stickyTop
  )
}

/** The pinned header of the paged table and list: a row of headings that stays at the top while rows pass under it. */
export const SliverTableHeaderDelegate = memo(Header, (a, b) => !shouldRebuild(a, b))

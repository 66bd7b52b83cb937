import { isValidElement, memo, type CSSProperties, type ReactNode, type RefCallback } from 'react'
import './data_rows.css'

/**
 * Whether two drawings of a cell describe the same view: the same element types, keys and props, compared down
 * through their children. The screens build their cells anew at every drawing, so a row would otherwise redraw
 * whenever its screen does; a prop that is a new object or function each time counts as changed, which only costs
 * a redraw.
 */
export function sameNode(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameNode(x, b[i]))
  if (!isValidElement(a) || !isValidElement(b)) return false
  if (a.type !== b.type || a.key !== b.key) return false
  const pa = a.props as Record<string, unknown>
  const pb = b.props as Record<string, unknown>
  const keys = Object.keys(pa)
  if (keys.length !== Object.keys(pb).length) return false
  for (const k of keys) {
    if (!Object.hasOwn(pb, k)) return false
    const x = pa[k]
    const y = pb[k]
    if (Object.is(x, y)) continue
    if (k === 'style' ? sameStyle(x, y) : sameNode(x, y)) continue
    return false
  }
  return true
}

function sameStyle(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

export interface DataRowProps {
  index: number
  cells: readonly ReactNode[]
  /** The same function at every drawing (it is compared); without it the row does not react to taps. */
  onTap?: (index: number) => void
  /** A view shown under the row, inside the same list entry. */
  extra?: ReactNode
  /** The virtualiser's measuring ref, put on the entry's outermost element together with its index. */
  measure?: RefCallback<Element>
}

function DataRowView({ index, cells, onTap, extra, measure }: DataRowProps) {
  const plain = extra === undefined || extra === null || extra === false
  // One element per row and one per cell, styled by class: the column shares come from the table's grid template,
  // so a row costs its cells and nothing more.
  const row = (
    <div
      role="row"
      className={onTap ? 'xl-row xl-row-tap' : 'xl-row'}
      data-index={plain ? index : undefined}
      ref={plain ? measure : undefined}
      onClick={onTap ? () => onTap(index) : undefined}
      // A row that opens something is a stop of Tab and opens with Enter or Space, as a tap does; keys pressed on a
      // control inside it are that control's own.
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault()
                onTap(index)
              }
            }
          : undefined
      }
    >
      {cells.map((cell, j) => (
        <div key={j} role="cell" className="xl-cell">
          {cell}
        </div>
      ))}
    </div>
  )
  if (plain) return row
  return (
    <div data-index={index} ref={measure}>
      {row}
      {extra}
    </div>
  )
}

function sameRow(a: DataRowProps, b: DataRowProps): boolean {
  return (
    a.index === b.index &&
    a.onTap === b.onTap &&
    a.measure === b.measure &&
    sameNode(a.cells, b.cells) &&
    sameNode(a.extra, b.extra)
  )
}

/** A table row that redraws only when what it shows changed, so a sort or a new page redraws only those rows. */
export const DataRow = memo(DataRowView, sameRow)

/** The grid columns of a table's rows: each column's whole-number share of the width, never its content's width. */
export function gridColumns(flexes: readonly number[]): string {
  return flexes.map((f) => `minmax(0, ${f}fr)`).join(' ')
}

/** An inset as a CSS length for a custom property: a number counts in CSS pixels. */
export function cssLength(value: CSSProperties['padding']): string | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? `${value}px` : value
}

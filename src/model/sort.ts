/** The sort of a table column. The members keep this order: none, ascending, descending. */
export const SortOrder = {
  none: 'none',
  ascending: 'ascending',
  descending: 'descending',
} as const
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder]

/** Every member, in declaration order. */
export const sortOrderValues: readonly SortOrder[] = [SortOrder.none, SortOrder.ascending, SortOrder.descending]

/** "SortOrder.descending". */
export function sortOrderText(order: SortOrder): string {
  return `SortOrder.${order}`
}

/** The current sort of a table: the sorted column's key and its order. Requests send it as "order" and "desc". */
export class SortInfo {
  constructor(
    public sortKey: string,
    public sortOrder: SortOrder,
  ) {}
}

export type TableTextAlign = 'left' | 'center' | 'right'

/** One column of a sortable table. A column sorts only when it is sortable and has a key. */
export class TableHeaderConfig {
  readonly title: string
  readonly sortable: boolean
  readonly sortKey?: string
  /** Relative width; the table uses its integer part, 1 when absent. */
  readonly flex?: number
  readonly textAlign: TableTextAlign
  /** What screen readers call a column whose drawn title is empty (a column of icons). */
  readonly label?: string

  constructor(options: {
    title: string
    label?: string
    sortable?: boolean
    sortKey?: string
    flex?: number
    textAlign?: TableTextAlign
  }) {
    this.title = options.title
    this.sortable = options.sortable ?? false
    this.sortKey = options.sortKey
    this.flex = options.flex
    this.textAlign = options.textAlign ?? 'center'
    this.label = options.label
  }
}

import { SortOrder } from '../../model/sort'

/**
 * The rows sorted by the field of `key`, as a new list: ascending for `SortOrder.ascending`, descending otherwise.
 * A key without a field leaves the order as it was.
 */
export function sortRows<T>(
  rows: readonly T[],
  fields: Readonly<Record<string, (row: T) => number>>,
  key: string,
  order: SortOrder,
): T[] {
  const field = Object.hasOwn(fields, key) ? fields[key] : undefined
  if (!field) return [...rows]
  const sign = order === SortOrder.ascending ? 1 : -1
  return [...rows].sort((a, b) => sign * (field(a) - field(b)))
}

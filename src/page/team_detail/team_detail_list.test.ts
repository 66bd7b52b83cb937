/*
 * Tests the two pure helpers behind the full-list pages: the in-place sort and the text that joins
 * a share with its games. Three rows with distinct values make each expected order unique.
 */
import { SortInfo, SortOrder } from '../../model/sort'
import { sortDetailRows, type SortValues } from './team_detail_list'
import { orderShareText } from './team_detail_order_page'

interface R {
  id: string
  winRate: number
  pickRate: number
  total: number
}
/**
 * A fresh array for each case, because the sort under test changes the one it gets.
 */
const rows = (): R[] => [
  { id: 'a', winRate: 0.5, pickRate: 0.2, total: 30 },
  { id: 'b', winRate: 0.7, pickRate: 0.1, total: 12 },
  { id: 'c', winRate: 0.4, pickRate: 0.3, total: 50 },
]
const values: SortValues<R> = { winRate: (r) => r.winRate, pickRate: (r) => r.pickRate, total: (r) => r.total }

it.each([
  ['winRate', SortOrder.descending, 'bac'],
  ['winRate', SortOrder.ascending, 'cab'],
  ['pickRate', SortOrder.descending, 'cab'],
  ['pickRate', SortOrder.ascending, 'bac'],
  ['total', SortOrder.descending, 'cab'],
  ['total', SortOrder.ascending, 'bac'],
  // "none" sorts as descending, like any order but ascending
  ['total', SortOrder.none, 'cab'],
  // not a sortable column of these pages
  ['team', SortOrder.ascending, 'abc'],
  ['index', SortOrder.descending, 'abc'],
  ['constructor', SortOrder.descending, 'abc'],
])('sorting by %s %s gives %s, in place', (key, order, expected) => {
  // `constructor` exists on every plain object by inheritance, so that case fails if the lookup
  // accepts more than own keys.
  const list = rows()
  sortDetailRows(list, new SortInfo(key, order), values)
  expect(list.map((r) => r.id).join('')).toBe(expected)
})

it.each([
  [0.1234, 200, '12.3% / 25'],
  [0.05, 30, '5.0% / 2'],
  [1, 17, '100.0% / 17'],
])('a pick rate of %s among %s games reads %s', (rate, total, text) => {
  // 0.1234 × 200 = 24.68 rounds to 25, and 0.05 × 30 = 1.5 rounds up to 2.
  expect(orderShareText(rate, total)).toBe(text)
})

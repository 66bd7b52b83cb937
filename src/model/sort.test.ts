/*
 * Pins the order and text form of the sort orders, that the current sort can be changed in place,
 * and the values a table column takes when only its title is given.
 */
import { describe, expect, it } from 'vitest'
import { SortInfo, SortOrder, TableHeaderConfig, sortOrderText, sortOrderValues } from './sort'

describe('sort types', () => {
  it('SortOrder keeps its member order and text form', () => {
    expect(sortOrderValues).toEqual([SortOrder.none, SortOrder.ascending, SortOrder.descending])
    expect(sortOrderValues.map(sortOrderText)).toEqual([
      'SortOrder.none',
      'SortOrder.ascending',
      'SortOrder.descending',
    ])
  })

  it('SortInfo is a mutable pair of key and order', () => {
    const info = new SortInfo('win_rate', SortOrder.descending)
    info.sortOrder = SortOrder.ascending
    expect(info).toMatchObject({ sortKey: 'win_rate', sortOrder: 'ascending' })
  })

  it.each([
    [{ title: '胜率' }, { title: '胜率', sortable: false, sortKey: undefined, flex: undefined, textAlign: 'center' }],
    [
      { title: '场次', sortable: true, sortKey: 'total', flex: 2 },
      { title: '场次', sortable: true, sortKey: 'total', flex: 2, textAlign: 'center' },
    ],
  ])('TableHeaderConfig %j', (options, expected) => {
    // The spread turns the instance into a plain object of its own fields. toEqual skips undefined
    // ones, so label needs no entry in the expected objects.
    expect({ ...new TableHeaderConfig(options) }).toEqual(expected)
  })
})

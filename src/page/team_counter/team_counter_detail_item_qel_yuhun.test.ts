/*
 * Checks the pure helpers behind the pairing page without rendering it: the two query builders,
 * the section sort and the choice of the header that carries the back button. One shared pairing
 * and one stored query feed both query tests. The expected values pin the order of keys as well as
 * their contents.
 */
import { describe, expect, it } from 'vitest'
import { SortInfo, SortOrder } from '../../model/sort'
import { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { backSectionFor, qelQuery, sortSectionRows, yuhunQuery } from './team_counter_detail_item_qel_yuhun'

/**
 * Lineup one repeats 305, so both of its entries must carry count 2. Lineup two mixes ids of two,
 * three and four digits, where text order and number order differ.
 */
const pairing = new TeamCounterDetailDataItem([305, 101, 305], [1002, 99, 200], 0.5, 10, 300)
const stored = new TeamCounterHistoryDataItemParam('2026-6-1', '2026-06-20', 10, 9999, [], [], [])

describe('the queries of a pairing', () => {
  it('sends the full lineups in lineup order and the id arrays sorted as numbers', () => {
    const q = qelQuery(pairing, stored)
    // Object.keys gives string keys in insertion order, so this fails if a parameter is moved, not
    // only if one is missing.
    expect(Object.keys(q)).toEqual([
      'start_date',
      'end_date',
      'min_level',
      'max_level',
      'team1',
      'team2',
      'team1_array',
      'team2_array',
    ])
    expect(JSON.parse(q.team1 as string)).toEqual([
      { shishen_id: 305, count: 2 },
      { shishen_id: 101, count: 1 },
      { shishen_id: 305, count: 2 },
    ])
    expect(q.team1_array).toBe('[101,305,305]')
    // A text sort would put 1002 before 200.
    expect(q.team2_array).toBe('[99,200,1002]')
    // The stored day texts go back as they were received.
    expect(q.start_date).toBe('2026-6-1')
  })

  it.each([false, true])('puts "all_suits" %s first in the soul query', (allSuits) => {
    const q = yuhunQuery(pairing, stored, allSuits)
    expect(Object.entries(q).slice(0, 5)).toEqual([
      ['all_suits', allSuits],
      ['start_date', '2026-6-1'],
      ['end_date', '2026-06-20'],
      ['min_level', 10],
      ['max_level', 9999],
    ])
    expect(q.team2).toBe(JSON.stringify([1002, 99, 200].map((id) => ({ shishen_id: id, count: 1 }))))
    expect('team1_array' in q).toBe(false)
  })
})

describe('sortSectionRows', () => {
  const rows = [
    { id: 'a', winRate: 0.4, total: 30 },
    { id: 'b', winRate: 0.6, total: 10 },
    { id: 'c', winRate: 0.5, total: 20 },
  ]
  // Any order other than ascending sorts downwards, "none" included. The key "qel1" has no sort
  // value, so the rows keep their given order.
  it.each([
    ['winRate', SortOrder.descending, ['b', 'c', 'a']],
    ['winRate', SortOrder.ascending, ['a', 'c', 'b']],
    ['total', SortOrder.descending, ['a', 'c', 'b']],
    ['total', SortOrder.none, ['a', 'c', 'b']],
    ['total', SortOrder.ascending, ['b', 'c', 'a']],
    ['qel1', SortOrder.ascending, ['a', 'b', 'c']],
  ])('by %s %s', (key, order, ids) => {
    expect(sortSectionRows(rows, new SortInfo(key, order)).map((r) => r.id)).toEqual(ids)
  })
})

// For 800 the limits are 800 / 4 = 200 and 800. Both comparisons are strict, so the exact limits
// still belong to the lower section.
it.each([
  [0, 0],
  [200, 0],
  [201, 1],
  [800, 1],
  [801, 2],
])('the back button at offset %i of a usable height 800 is in section %i', (offset, section) => {
  expect(backSectionFor(offset, 800)).toBe(section)
})

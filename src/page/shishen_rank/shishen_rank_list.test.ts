/*
 * Tests the ranking's in-place sort and the number comparison beneath it. reply builds four rows
 * through the model's own JSON reading, sortShishenRank reorders them, and ids reduces the result
 * to a list of ids that is easy to compare.
 */
import { ShishenRankData, ShishenRankItem } from '../../model/shishen_rank'
import { SortOrder } from '../../model/sort'
import { compareDouble, sortShishenRank } from './shishen_rank_list'

/**
 * Only the id, tier score and win rate vary; the other fields are fixed filler.
 */
function row(id: number, tierScore: number | undefined, winRate: number): ShishenRankItem {
  return ShishenRankItem.fromJson({
    shishen_id: id,
    tier_score: tierScore,
    win_rate: winRate,
    pick_rate: 0.1,
    ban_rate: 0.1,
    avg_position: 3,
    duration: 500,
    external_rate: 0.2,
  })
}

function reply(): ShishenRankData {
  // Row 2 has no tier score. The expected orders place it last when ascending and first when
  // descending, as if it were the largest.
  const rows = [row(1, 1.5, 0.4), row(2, undefined, 0.6), row(3, 0.2, 0.5), row(4, 3.9, 0.45)]
  return ShishenRankData.fromJson({
    last_update: '2026-06-01T10:00:00+08:00',
    total: 4,
    data: rows.map((r) => r.toJson()),
  })
}

const ids = (data: ShishenRankData) => data.data.map((r) => r.shishenId)

describe('the ranking sorted on the device', () => {
  // SortOrder.none gives the same result as descending, because only ascending is treated apart.
  it.each([
    ['tier', SortOrder.ascending, [3, 1, 4, 2]],
    ['tier', SortOrder.descending, [2, 4, 1, 3]],
    ['winRate', SortOrder.descending, [2, 3, 4, 1]],
    ['winRate', SortOrder.none, [2, 3, 4, 1]],
    ['winRate', SortOrder.ascending, [1, 4, 3, 2]],
  ])('by %s, %s', (key, order, expected) => {
    const data = reply()
    sortShishenRank(data, key, order)
    expect(ids(data)).toEqual(expected)
  })

  it('reverses on each further tap of the same header', () => {
    const data = reply()
    sortShishenRank(data, 'winRate', SortOrder.descending)
    sortShishenRank(data, 'winRate', SortOrder.ascending)
    sortShishenRank(data, 'winRate', SortOrder.descending)
    expect(ids(data)).toEqual([2, 3, 4, 1])
  })

  it('does nothing while no reply is held', () => {
    expect(() => sortShishenRank(undefined, 'tier', SortOrder.ascending)).not.toThrow()
  })
})

// The operators < and > cannot tell -0 from 0 and are false for NaN, so these pairs reach the
// special branches: -0 comes before 0, NaN comes after numbers, and two NaN are equal.
it.each([
  [1, 2, -1],
  [2, 1, 1],
  [1, 1, 0],
  [-0, 0, -1],
  [0, -0, 1],
  [Number.NaN, 1, 1],
  [1, Number.NaN, -1],
  [Number.NaN, Number.NaN, 0],
])('compareDouble(%s, %s) is %s', (a, b, expected) => {
  expect(compareDouble(a, b)).toBe(expected)
})

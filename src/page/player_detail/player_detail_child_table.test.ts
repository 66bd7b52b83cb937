/*
 * Checks the order that `sortDetailList` gives for each sortable key and direction, for an unknown
 * key and for an empty list.
 */
import { PlayerDetailDataSummaryLikeItem } from '../../model/player'
import { SortOrder } from '../../model/sort'
import { sortDetailList } from './player_detail_child_table'

const like = (id: number, total: number, winRate: number) => new PlayerDetailDataSummaryLikeItem(id, total, winRate)

describe('sortDetailList', () => {
  // A function, because sorting changes the array and each case needs a fresh one. By total,
  // descending, 40, 25, 12, 7 give ids 2, 4, 1, 3; each key and direction yields a different
  // order, so a mix-up shows.
  const given = () => [like(1, 12, 0.5), like(2, 40, 0.45), like(3, 7, 0.71), like(4, 25, 0.6)]

  it.each([
    ['games at opening, most first', 'total', SortOrder.descending, [2, 4, 1, 3]],
    ['胜率 first tap: highest first', 'winRate', SortOrder.descending, [3, 4, 1, 2]],
    ['胜率 second tap: lowest first', 'winRate', SortOrder.ascending, [2, 1, 4, 3]],
    ['场次 ascending', 'total', SortOrder.ascending, [3, 1, 4, 2]],
    ['an unknown key keeps the order', 'shishenID', SortOrder.descending, [1, 2, 3, 4]],
  ])('%s', (_what, key, order, ids) => {
    const list = given()
    // In place: the detail's cards show the first five of this very list.
    expect(sortDetailList(list, key, order)).toBe(list)
    expect(list.map((l) => l.shishenId)).toEqual(ids)
  })

  it('an empty list stays empty', () => {
    expect(sortDetailList([], 'total', SortOrder.descending)).toEqual([])
  })
})

/*
 * Checks the sortable columns of the player ranking from both ends: the keys the headers carry for
 * each switch value, and the `order` the server receives for each of those keys.
 */
import { FilterParam } from '../../model/filter_param'
import { SortInfo, SortOrder } from '../../model/sort'
import { buildStatQuery } from '../stat_page'
import { playerRankConfig } from './player_rank_page'
import { playerRankHeaders } from './player_rank_list'

describe('the player ranking columns', () => {
  it.each([
    [true, ['score', 'validWinRate', 'validTotal']],
    [false, ['score', 'winRate', 'total']],
  ])('with "有效数据" %s sort by %j', (validData, keys) => {
    const sortable = playerRankHeaders(validData).filter((h) => h.sortable)
    expect(sortable.map((h) => h.title)).toEqual(['分数', '胜率', '场次'])
    expect(sortable.map((h) => h.sortKey)).toEqual(keys)
  })

  it.each([
    ['score', 'score'],
    ['validWinRate', 'valid_win_rate'],
    ['winRate', 'win_rate'],
    ['validTotal', 'valid_total'],
    ['total', 'total'],
  ])('send the column key %s as order %s', (key, order) => {
    // `winRate` is renamed to `win_rate` by the config's `sortKeyMap`; `score` and `total` have no
    // entry there and go out unchanged.
    const q = buildStatQuery(playerRankConfig, new FilterParam(), new SortInfo(key, SortOrder.descending), 1)
    expect(q.order).toBe(order)
  })
})

/*
 * Checks the sorting on the device and the chips of the starred players. The chips' keys are in
 * the snake-case form that `getNumData` knows, which the sort cases use as well.
 */
import { PlayerRankDataItem } from '../../model/player'
import { SortInfo, SortOrder } from '../../model/sort'
import { playerStarHeaders, sortStarRows } from './player_star_list'

const player = (id: number, score: number, duration: number, validTotal: number) =>
  PlayerRankDataItem.fromJson({
    player_id: id,
    name: `p${id}`,
    score,
    max_score: score + 100,
    server_id: 1,
    win_rate: 0.5,
    valid_win_rate: 0.5,
    total: validTotal + 10,
    valid_total: validTotal,
    duration,
    last_update: '2026-06-01T10:00:00+08:00',
  })

/**
 * Each figure orders the players differently from the given 1, 2, 3, so an unsorted list cannot
 * pass by chance: scores 3100, 3500, 2900 give 2, 1, 3 when descending, and valid games 30, 10, 50
 * give 3, 1, 2. For the unknown key `validTotal` each value is 0, and the stable sort keeps 1, 2,
 * 3.
 */
const rows = [player(1, 3100, 420, 30), player(2, 3500, 300.4, 10), player(3, 2900, 610, 50)]
const ids = (list: PlayerRankDataItem[]) => list.map((p) => p.playerId)

describe('sortStarRows', () => {
  it.each([
    ['score descending (the start)', 'score', SortOrder.descending, [2, 1, 3]],
    ['时长 ascending puts the shortest first', 'duration', SortOrder.ascending, [2, 1, 3]],
    ['时长 descending', 'duration', SortOrder.descending, [3, 1, 2]],
    ['valid games descending', 'valid_total', SortOrder.descending, [3, 1, 2]],
    ['an order of none sorts as descending', 'max_score', SortOrder.none, [2, 1, 3]],
    ['a key getNumData does not know changes nothing', 'validTotal', SortOrder.ascending, [1, 2, 3]],
  ])('%s', (_what, key, order, expected) => {
    // A fresh copy for each case, so that a sort in place would show up below without spoiling the
    // next case.
    const given = [...rows]
    expect(ids(sortStarRows(given, new SortInfo(key, order)))).toEqual(expected)
    // The held reply keeps the server's order.
    expect(ids(given)).toEqual([1, 2, 3])
  })
})

it.each([
  [true, ['score', 'max_score', 'valid_win_rate', 'valid_total', 'duration']],
  [false, ['score', 'max_score', 'win_rate', 'total', 'duration']],
])('with 有效数据 %s the chips carry %j', (validData, keys) => {
  const headers = playerStarHeaders(validData)
  expect(headers.map((h) => h.title)).toEqual(['分数', '最高分', '胜率', '场次', '时长'])
  expect(headers.map((h) => h.sortKey)).toEqual(keys)
})

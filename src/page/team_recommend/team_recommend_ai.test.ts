/*
 * Checks the functions behind the AI search without rendering anything: the request body, the pool
 * filter and the local sort. The filter helper supplies a complete search against one lineup, and
 * a case overrides just the members it is about. The lineup helper does the same for result rows,
 * with 0 for every value left out.
 */
import { CounterLineup } from '../../model/battle_assistant'
import { FilterParam } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { SortInfo, SortOrder } from '../../model/sort'
import { counterPickBody, filterByPool, sortCounterLineups } from './team_recommend_ai'

const member = (id: number, soul = 0) => new ShishenWithYuhun(id, soul)
const options = { alpha: 0.3, targetSize: 2, useShishenPool: true }

/**
 * The overrides are spread last, so an explicit undefined also replaces a default; that is how the
 * cases without a list are made. Date months count from zero, which makes month 4 May.
 */
function filter(init: Partial<ConstructorParameters<typeof FilterParam>[0]> = {}) {
  return new FilterParam({
    startDate: new Date(2026, 4, 27),
    endDate: new Date(2026, 5, 30),
    minLevel: 10,
    maxLevel: 9999,
    thres: 10,
    include: [],
    exclude: [],
    teams: [[member(601)]],
    ...init,
  })
}

it("writes the members in the recommender's order, the filter's numbers as numbers", () => {
  const body = counterPickBody(filter(), options)
  // The key order needs its own check, since toEqual on objects ignores it.
  expect(Object.keys(body)).toEqual([
    'list_raw_seq_B',
    'raw_seq_A',
    'raw_ban_A',
    'raw_ban_B',
    'alpha',
    'target_size',
    'use_shishen_pool',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'thres',
  ])
  expect(body).toEqual({
    list_raw_seq_B: [[601]],
    raw_seq_A: [],
    raw_ban_A: 0,
    raw_ban_B: 0,
    alpha: 0.3,
    target_size: 2,
    use_shishen_pool: true,
    start_date: '2026-05-27',
    end_date: '2026-06-30',
    min_level: 10,
    max_level: 9999,
    thres: 10,
  })
  // Looks at the text that would be sent: a quoted "10" would not match.
  expect(JSON.stringify(body)).toContain('"min_level":10,')
})

// Repeats in the include list survive, while an empty lineup disappears without leaving a gap:
// [[1, 2], [], [3]] becomes [[1, 2], [3]].
it.each([
  ['exclude [7]', { exclude: [7] }, { raw_ban_A: 7, raw_ban_B: 0 }],
  ['exclude [7, 8, 9]', { exclude: [7, 8, 9] }, { raw_ban_A: 7, raw_ban_B: 8 }],
  ['no exclude list', { exclude: undefined }, { raw_ban_A: 0, raw_ban_B: 0 }],
  ['include [3, 3]', { include: [3, 3] }, { raw_seq_A: [3, 3] }],
  ['no include list', { include: undefined }, { raw_seq_A: [] }],
  [
    'lineups [[1, 2], [], [3]]',
    { teams: [[member(1), member(2)], [], [member(3)]] },
    { list_raw_seq_B: [[1, 2], [3]] },
  ],
  ['members with souls', { teams: [[member(501, 101), member(502, 102)]] }, { list_raw_seq_B: [[501, 502]] }],
  ['no lineups', { teams: undefined }, { list_raw_seq_B: [] }],
])('%s', (_, init, expected) => {
  const body = counterPickBody(filter(init), options)
  expect(body).toMatchObject(expected)
  // The excluded ids travel as the two bans, so the filter's own key must be gone from the body.
  expect(Object.keys(body)).not.toContain('exclude')
  // A third excluded id is not sent at all.
  expect(Object.values(body)).not.toContain(9)
})

const lineup = (ids: number[], values: Partial<Record<'mean' | 'min' | 'policy' | 'score', number>> = {}) =>
  new CounterLineup(ids, values.mean ?? 0, values.min ?? 0, values.policy ?? 0, values.score ?? 0, '')

// A lineup without ids passes because a test of every id is true when there are none.
it.each([
  ['an empty pool drops nothing', [], [[1, 4], [1, 2], []]],
  ['a pool drops lineups with an id outside it; one without ids stays', [1, 2, 3], [[1, 2], []]],
])('%s', (_, pool, kept) => {
  const lineups = [lineup([1, 4]), lineup([1, 2]), lineup([])]
  expect(filterByPool(lineups, new Set(pool)).map((l) => l.lineup)).toEqual(kept)
})

// Order "none" sorts like descending. The key "constructor" is a name that plain objects inherit,
// so it shows that the lookup accepts own keys alone and treats this one as unknown.
it.each([
  ['mean_win_rate', SortOrder.descending, 'bca'],
  ['mean_win_rate', SortOrder.ascending, 'acb'],
  ['min_win_rate', SortOrder.ascending, 'cab'],
  ['policy_prob', SortOrder.descending, 'abc'],
  ['blended_score', SortOrder.descending, 'cba'],
  ['blended_score', SortOrder.none, 'cba'],
  // any other key gives every row 0: the order stays
  ['win_rate', SortOrder.ascending, 'abc'],
  ['constructor', SortOrder.descending, 'abc'],
])('sorting by %s %s gives %s, as a new list', (key, order, expected) => {
  // By mean win rate the rows are a 0.5, b 0.7 and c 0.6, so descending gives "bca". The added
  // names let a case state the order as one string.
  const rows = [
    Object.assign(lineup([1], { mean: 0.5, min: 0.4, policy: 0.3, score: 0.1 }), { name: 'a' }),
    Object.assign(lineup([2], { mean: 0.7, min: 0.45, policy: 0.2, score: 0.2 }), { name: 'b' }),
    Object.assign(lineup([3], { mean: 0.6, min: 0.3, policy: 0.1, score: 0.3 }), { name: 'c' }),
  ]
  const sorted = sortCounterLineups(rows, new SortInfo(key, order))
  expect(sorted.map((r) => r.name).join('')).toBe(expected)
  // The list passed in must keep its order, because sorting works on a copy.
  expect(rows.map((r) => r.name).join('')).toBe('abc')
})

/*
 * Checks which rows of a lineup reply count as worth showing and when a card links to its full
 * list. Plain numbers go through `reply` into a parsed `TeamDetailData`, the selectors filter it,
 * and the surviving numbers are compared in order. The limits are tested from both sides: 10
 * against 11 games, and five against six rows.
 */
import { TeamDetailData } from '../../model/team'
import { hasMore, qualifyingCounters, qualifyingOrders, qualifyingYuhun } from './team_detail_cards'

const member = (id: number) => ({ shishen_id: id, yuhun_id: 101, count: 1 })

function reply({ total = 40, pickRates = [] as number[], counterGames = [] as number[], yuhunGames = [] as number[] }) {
  return TeamDetailData.fromJson({
    summary: { team: [501, 502], win_rate: 0.5, pick_rate: 0.1, total, duration: 300 },
    order: pickRates.map((p, i) => ({ team: [501 + i, 502], win_rate: 0.5, pick_rate: p })),
    counter: counterGames.map((n, i) => ({ team: [601 + i], win_rate: 0.5, total: n, duration: 300 })),
    yuhun: yuhunGames.map((n, i) => ({ team1: [member(501 + i)], team2: [], win_rate: 0.5, total: n })),
  })
}

it.each([
  // pick rate × games must be strictly greater than 10, as a real product
  [40, [0.25, 0.3], [0.3]],
  [40, [0.3, 0.25, 0.26], [0.3, 0.26]],
  [200, [0.05, 0.0501], [0.0501]],
  [0, [1], []],
])('with %s games, the pick orders %j qualify as %j, in reply order', (total, rates, qualifying) => {
  // 0.05 × 200 is exactly 10 and drops out, while 0.0501 × 200 = 10.02 stays. With 0 games even a
  // rate of 1 gives 0.
  expect(qualifyingOrders(reply({ total, pickRates: rates })).map((r) => r.pickRate)).toEqual(qualifying)
})

it.each([
  ['counter', qualifyingCounters, (games: number[]) => reply({ counterGames: games })],
  ['soul', qualifyingYuhun, (games: number[]) => reply({ yuhunGames: games })],
] as const)('a %s row needs more than 10 games', (_, select, make) => {
  expect(select(make([10, 11, 9, 30, 10])).map((r) => r.total)).toEqual([11, 30])
})

it.each([
  [5, false],
  [6, true],
  [0, false],
])('%s qualifying counters: a "More" link is %s', (n, more) => {
  // Eleven games is the smallest count that qualifies, so all `n` rows pass and the length alone
  // decides `hasMore`.
  const counters = qualifyingCounters(reply({ counterGames: Array.from({ length: n }, () => 11) }))
  expect(counters).toHaveLength(n)
  expect(hasMore(counters)).toBe(more)
})

it('selecting makes a new list, so a page that sorts it leaves the reply alone', () => {
  const data = reply({ counterGames: [11, 12] })
  const selected = qualifyingCounters(data)
  selected.reverse()
  expect(data.counter.map((r) => r.total)).toEqual([11, 12])
})

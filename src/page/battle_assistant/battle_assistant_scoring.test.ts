/*
 * Checks the scoring rules on small hand-built replies whose results can be worked out on paper.
 * The cases build on each other: ids become a team number, game counts become a trust weight, and
 * that weight mixes data and AI values in the rows and the overlay. The row tests share one pair
 * of replies, which works because the builders sort arrays of their own and not the reply's lists.
 * Fractions are compared with a tolerance, as binary floating point rarely holds them exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  AiBattleRecommendData,
  AiEnemyPrediction,
  AiOurRecommendation,
  AssistRecommendData,
  AssistShishenRecommend,
  AssistWinRate,
} from '../../model/battle_assistant'
import { FilterParam } from '../../model/filter_param'
import { SortInfo, SortOrder } from '../../model/sort'
import {
  MAX_ROWS,
  _blendByDataTrust,
  _buildEnemyRows,
  _buildOurRows,
  _overlayOurScore,
  _overlayTopNames,
  _teamNumber,
  _withDataScores,
  aiBody,
  dataQuery,
  dataTrust,
  overlayValues,
} from './battle_assistant_scoring'

/**
 * Sets the id, win rate and game total; the last two constructor values start at 0, and whatever
 * else a case needs goes through `extra`.
 */
const row = (id: number, winRate = 0, total = 0, extra: Partial<AssistShishenRecommend> = {}) =>
  new AssistShishenRecommend(id, winRate, total, 0, 0).copyWith(extra)

describe('_teamNumber', () => {
  // Ids are sorted as numbers before joining: 300, 12, 45 become 12, 45, 300, where a text sort
  // would put 300 before 45. The two 922 cases sit on the signed 64-bit limit: the largest value
  // is kept, and one more falls back to 0.
  it.each<[number[], string]>([
    [[], '0'],
    [[300, 12, 45], '1245300'],
    [[101, 102, 103, 1001, 1003], '10110210310011003'],
    [[501, 502, 503, 504, 505], '501502503504505'],
    [[922, 3372036854775807], '9223372036854775807'],
    [[922, 3372036854775808], '0'],
    [[10, 501, 502, 503, 504, 505], '10501502503504505'],
  ])('%j gives %s', (ids, expected) => {
    expect(_teamNumber(ids)).toBe(expected)
  })

  // Array sort works in place, so the ids must be copied first; otherwise the caller's picks would
  // be reordered.
  it('leaves the caller’s order alone', () => {
    const ids = [3, 1, 2]
    _teamNumber(ids)
    expect(ids).toEqual([3, 1, 2])
  })
})

describe('data trust and the blend', () => {
  // Between the limits the weight is (n - 20) / 180, so 110 games give 90 / 180 = 0.5. The limits
  // 20 and 200 already belong to the flat ends.
  it.each([
    [0, 0],
    [20, 0],
    [110, 0.5],
    [200, 1],
    [500, 1],
  ])('t(%s) is %s', (n, t) => {
    expect(dataTrust(n)).toBeCloseTo(t)
  })

  // A value of 0 counts as missing, before any weighing. With 5 games the trust is 0 and weighing
  // would return the AI's 0, yet the data's 0.4 comes back. At 150 games a data value of 0 would
  // otherwise pull 0.6 down to about 0.17.
  it.each<[string, number, number, number, number]>([
    ['20 games: the AI alone', 20, 0.6, 0.4, 0.6],
    ['110 games: half and half', 110, 0.6, 0.4, 0.5],
    ['200 games: the data alone', 200, 0.6, 0.4, 0.4],
    ['an AI value of 0 with 5 games: the data', 5, 0, 0.4, 0.4],
    ['a data value of 0: the AI', 150, 0.6, 0, 0.6],
    ['no games: the AI', 0, 0.6, 0.4, 0.6],
  ])('%s', (_name, n, ai, data, expected) => {
    expect(_blendByDataTrust(n, ai, data)).toBeCloseTo(expected)
  })

  // A side of 0 gives way to the other whatever the game count, so at 100 games a lone 0.3 or 0.7
  // passes unweighed.
  it.each<[number, number, number, number]>([
    [0.3, 0, 100, 0.3],
    [0, 0.7, 100, 0.7],
    [0.3, 0.7, 110, 0.5],
    [0.3, 0.7, 10, 0.3],
  ])('our overlay score of blended %s and score %s over %s games is %s', (b, s, n, expected) => {
    expect(_overlayOurScore(row(1).copyWith({ aiBlendedScore: b, score: s }), n)).toBeCloseTo(expected)
  })
})

describe('_withDataScores', () => {
  const data = new AssistRecommendData(
    new AssistWinRate(0.52, 300),
    [row(1, 0.6, 50), row(2, 0.5, 100)],
    [new AssistShishenRecommend(7, 0.5, 30, 0.9, 42), new AssistShishenRecommend(8, 0.5, 10, 0.9, 43)],
  )

  it('scores our rows by win rate and games, and gives both sides pick rates', () => {
    const scored = _withDataScores(data, 0)
    expect(scored.winRate).toBe(data.winRate)
    // With no picks w is 0.5. Row 1 scores 0.5 * 1 + 0.5 * 50/100 = 0.75, and row 2 scores 0.5 *
    // 0.5/0.6 + 0.5 * 1, about 0.9167: its games outweigh its lower win rate.
    expect(scored.myShishens.map((r) => r.score)).toEqual([expect.closeTo(0.75, 6), expect.closeTo(0.9167, 3)])
    // Each side is divided by its own sum: 150 games for ours, 40 for the enemy's.
    expect(scored.myShishens.map((r) => r.pickRate)).toEqual([expect.closeTo(1 / 3, 6), expect.closeTo(2 / 3, 6)])
    // The enemy keeps the server's score.
    expect(scored.dShishens.map((r) => [r.id, r.pickRate, r.score])).toEqual([
      [7, 0.75, 42],
      [8, 0.25, 43],
    ])
  })

  // w is 0.5 / (k + 1), so games count for less as picks are made. The second row's expected score
  // rises from 0.75 to 0.875 to 0.95.
  it.each([
    [0, 0.5],
    [1, 0.25],
    [4, 0.1],
  ])('with %s picks the games weigh %s', (k, w) => {
    // One row at the best win rate and the most games scores 1 whatever w; a row of half both scores 0.5.
    const scored = _withDataScores(
      new AssistRecommendData(new AssistWinRate(0, 0), [row(1, 0.8, 100), row(2, 0.8, 50)], []),
      k,
    )
    expect(scored.myShishens[1].score).toBeCloseTo(1 - w + w * 0.5)
  })

  it('takes an empty reply', () => {
    const scored = _withDataScores(AssistRecommendData.empty(), 0)
    expect(scored.myShishens).toEqual([])
  })
})

const byScore = new SortInfo('ai_blended_score', SortOrder.descending)

describe('the rows', () => {
  const ai = new AiBattleRecommendData(
    0.5,
    [new AiOurRecommendation(2, 0.55, 0.1, 0.3, '全面压制', [2, 9]), new AiOurRecommendation(5, 0.6, 0.2, 0.1, '', [])],
    [new AiEnemyPrediction(8, 0.4), new AiEnemyPrediction(9, 0.2)],
    [],
  )
  const data = new AssistRecommendData(
    new AssistWinRate(0.5, 100),
    [row(1, 0.5, 10), row(2, 0.6, 20), row(1, 0.7, 30)],
    [row(8, 0.5, 10)],
  )
  const base = { data, ai, pool: new Set<number>(), lastPick: false, onlyShishenPool: false }

  it('merge in first-seen order: a later duplicate replaces in place, an AI-only id goes to the end', () => {
    // The sort is stable, so first-seen order survives as long as the sort key does not tell the
    // rows apart.
    const rows = _buildOurRows({ ...base, sort: new SortInfo('none_key', SortOrder.ascending) })
    expect(rows.map((r) => [r.id, r.winRate])).toEqual([
      [1, 0.7],
      [2, 0.6],
      [5, 0],
    ])
    expect(rows[1]).toMatchObject({ aiReason: '全面压制', aiBlendedScore: 0.3, aiFinalLineup: [2, 9], total: 20 })
    expect(rows[2]).toMatchObject({ aiExpectedWinRate: 0.6, total: 0, pickRate: 0, score: 0 })
  })

  // By blended score the order is 2 (0.3), 5 (0.1), 1 (no AI value, so 0). Pool id 7 has no row
  // and adds none.
  it.each<[string, Partial<typeof base>, number[]]>([
    ['the pool keeps its ids', { onlyShishenPool: true, pool: new Set([2, 7]) }, [2]],
    ['five picks ignore the pool', { onlyShishenPool: true, pool: new Set([2]), lastPick: true }, [2, 5, 1]],
    ['the switch off ignores it', { pool: new Set([2]) }, [2, 5, 1]],
    ['an empty pool filters nothing', { onlyShishenPool: true }, [2, 5, 1]],
  ])('%s', (_name, over, ids) => {
    expect(_buildOurRows({ ...base, ...over, sort: byScore }).map((r) => r.id)).toEqual(ids)
  })

  // Ids 1 to 100 have rising win rates, so the best 80 run from 100 down to 21. Cutting first
  // would leave 80 on top.
  it('sorts before the cut at 80', () => {
    const many = Array.from({ length: 100 }, (_, i) => row(i + 1, i / 100, 1))
    const rows = _buildOurRows({
      ...base,
      data: new AssistRecommendData(new AssistWinRate(0, 0), many, []),
      ai: undefined,
      sort: new SortInfo('win_rate', SortOrder.descending),
    })
    expect(rows).toHaveLength(MAX_ROWS)
    expect(rows[0].id).toBe(100)
    expect(rows[MAX_ROWS - 1].id).toBe(21)
    const asc = _buildOurRows({
      ...base,
      data: new AssistRecommendData(new AssistWinRate(0, 0), many, []),
      ai: undefined,
      sort: new SortInfo('win_rate', SortOrder.ascending),
    })
    expect(asc[0].id).toBe(1)
  })

  // Id 9 is known to the AI alone, so it starts from a zero row and shows a win rate of 0.
  it('enemy rows take the AI probability and no pool filter', () => {
    const rows = _buildEnemyRows(data, ai, new SortInfo('ai_prob', SortOrder.descending))
    expect(rows.map((r) => [r.id, r.aiProb, r.winRate])).toEqual([
      [8, 0.4, 0.5],
      [9, 0.2, 0],
    ])
  })
})

describe('the overlay', () => {
  const names: Record<number, string> = { 1: '甲', 2: '乙', 3: '', 4: '丁', 5: '戊' }
  const nameOf = (id: number) => names[id]

  it('names the best three rows with an id of 1 or more, dropping empty names', () => {
    const rows = [
      row(0, 0, 0, { score: 9 }),
      row(3, 0, 0, { score: 8 }),
      row(1, 0, 0, { score: 1 }),
      row(2, 0, 0, { score: 3 }),
      row(4, 0, 0, { score: 2 }),
    ]
    // Id 0 is filtered out before the cut, but the unnamed id 3 still takes one of the three
    // places. Id 1 does not move up, so only two names remain.
    expect(_overlayTopNames(rows, (r) => r.score, nameOf)).toEqual(['乙', '丁'])
  })

  it('three rows of id 0 give no names', () => {
    expect(_overlayTopNames([row(0), row(0), row(0)], () => 1, nameOf)).toEqual([])
  })

  it('blends the enemy names with the sum of the enemy totals', () => {
    // 30 enemy games: t = 1/18, so the AI probability decides; with the pick rate alone 5 would win.
    const data = new AssistRecommendData(new AssistWinRate(0.6, 110), [], [row(4, 0.5, 10), row(5, 0.5, 20)])
    const enemy = [row(4).copyWith({ aiProb: 0.9, pickRate: 0.1 }), row(5).copyWith({ aiProb: 0.1, pickRate: 0.9 })]
    // The matchup's 110 games weigh the win rate: half of 0.4 plus half of 0.6. The names use the
    // 30 enemy games instead, giving about 0.86 for id 4 and 0.14 for id 5.
    const v = overlayValues(data, 0.4, [], enemy, nameOf)
    expect(v.winRate).toBeCloseTo(0.5)
    expect(v.enemyNames).toEqual(['丁', '戊'])
  })
})

describe('the requests', () => {
  // Date months count from zero, so 4 is May and 5 is June.
  const filter = new FilterParam({
    startDate: new Date(2026, 4, 1),
    endDate: new Date(2026, 5, 10),
    minLevel: 10,
    maxLevel: 9999,
    thres: 10,
    include: [1],
    exclude: [2],
    minWinRate: 0.5,
  })

  it('the data query in its order, the pool only up to round 5', () => {
    // The key list is compared as an array, so a change in the order of the query's keys fails
    // here.
    const q = dataQuery(6, [501, 502, 503, 504, 505], [506, 507, 508, 509, 510], [12, 34], true, filter)
    expect(Object.keys(q)).toEqual([
      'round',
      'my_team',
      'd_team',
      'ban',
      'use_shishen_pool',
      'start_date',
      'end_date',
      'min_level',
      'max_level',
      'thres',
      'include',
      'exclude',
      'min_win_rate',
    ])
    expect(q).toMatchObject({ round: 6, my_team: '501502503504505', ban: '[12,34]', use_shishen_pool: false })
    expect(dataQuery(5, [], [], [34], true, filter)).toMatchObject({
      my_team: '0',
      ban: '[34]',
      use_shishen_pool: true,
    })
  })

  it('the AI body keeps numbers, drops include and exclude, and asks the pool below five picks', () => {
    // Both teams go out as arrays in the given order, not as a sorted team number.
    const body = aiBody([1, 2, 3, 4], [5, 6, 7, 8], 0, 34, 0.25, true, filter)
    expect(body).toEqual({
      raw_seq_A: [1, 2, 3, 4],
      raw_seq_B: [5, 6, 7, 8],
      raw_ban_A: 0,
      raw_ban_B: 34,
      alpha: 0.25,
      use_shishen_pool: true,
      start_date: '2026-05-01',
      end_date: '2026-06-10',
      min_level: 10,
      max_level: 9999,
      thres: 10,
      min_win_rate: 0.5,
    })
    expect(aiBody([1, 2, 3, 4, 5], [], 0, 0, 0.5, true, filter).use_shishen_pool).toBe(false)
  })
})

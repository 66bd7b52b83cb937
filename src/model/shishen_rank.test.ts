/*
 * Checks the ranking reply, its rows and the value a row offers for sorting. A full row and a row
 * with just the required keys serve as shared fixtures, and cases spread them to change single
 * fields. The tests also pin that parsed rows are independent of the decoded JSON and that writing
 * gives a fixed set of keys.
 */
import { describe, expect, it } from 'vitest'
import { ShishenRankData, ShishenRankItem } from './shishen_rank'

/**
 * Its key order is also the order expected of written rows, so moving a key here changes what a
 * later test demands. The tier of 1.9 is there to show the cut to 1.
 */
const fullRow = {
  shishen_id: 312,
  tier: 1.9,
  tier_score: 1.35,
  win_rate: 0.5312,
  pick_rate: 0.2104,
  ban_rate: 0.4417,
  avg_position: 2.6,
  duration: 412.5,
  external_rate: 0.18,
  most_used_yuhuns: [300036, 300010],
  counter: [255, 401],
  countered_by: [287],
}

/**
 * Leaves out the two tier fields and three id lists, the optional part of a row.
 */
const minimalRow = {
  shishen_id: 287,
  win_rate: 0.48,
  pick_rate: 1,
  ban_rate: 0,
  avg_position: 3,
  duration: 398,
  external_rate: 0.2,
}

describe('ShishenRankData', () => {
  // `total` is the server's own number and need not match the rows: 96 with no data is read as it
  // stands.
  it.each([
    ['the full reply', { last_update: '2026-06-03T04:00:00Z', total: 2, data: [fullRow, minimalRow] }, 2],
    ['the minimal reply', { last_update: '2026-06-03', total: 96 }, 0],
    ['a null data', { last_update: '2026-06-03', total: 96, data: null }, 0],
  ])('reads %s', (_, json, rows) => {
    const rank = ShishenRankData.fromJson(json)
    expect(rank.data).toHaveLength(rows)
    expect(rank.total).toBe(json.total)
  })

  it('reads every member of a full row', () => {
    const row = ShishenRankData.fromJson({ last_update: '2026-06-03', total: 1, data: [fullRow] }).data[0]
    expect(row).toMatchObject({
      shishenId: 312,
      tier: 1,
      tierScore: 1.35,
      winRate: 0.5312,
      avgPosition: 2.6,
      mostUsedYuhuns: [300036, 300010],
      counter: [255, 401],
      counteredBy: [287],
    })
  })

  // A missing tier stays undefined instead of becoming 0, which would look like a real tier, while
  // missing id lists become empty.
  it('reads a minimal row with no tier and empty id lists, integer rates as reals', () => {
    const row = ShishenRankItem.fromJson(minimalRow)
    expect(row.tier).toBeUndefined()
    expect(row.tierScore).toBeUndefined()
    expect([row.mostUsedYuhuns, row.counter, row.counteredBy]).toEqual([[], [], []])
    expect([row.pickRate, row.banRate]).toEqual([1, 0])
  })

  // A key set to undefined counts as missing, and a null inside an id list fails with its index.
  // The optional tier may be absent but not of another type.
  it.each([
    ['no last_update', { total: 1 }, 'last_update'],
    ['a null total', { last_update: '2026-06-03', total: null }, 'total'],
    ['a last_update that is no date', { last_update: '06/03/2026', total: 1 }, 'last_update'],
    ['a text total', { last_update: '2026-06-03', total: '1' }, 'total'],
    ['a data object', { last_update: '2026-06-03', total: 1, data: {} }, 'data'],
    ['a non-object row', { last_update: '2026-06-03', total: 1, data: [312] }, 'data[0]'],
    [
      'a row without win_rate',
      { last_update: '2026-06-03', total: 1, data: [{ ...minimalRow, win_rate: undefined }] },
      'win_rate',
    ],
    [
      'a null counter id',
      { last_update: '2026-06-03', total: 1, data: [{ ...minimalRow, counter: [1, null] }] },
      'counter[1]',
    ],
    ['a text tier', { last_update: '2026-06-03', total: 1, data: [{ ...minimalRow, tier: 'S' }] }, 'tier'],
  ])('fails on %s', (_, json, key) => {
    expect(() => ShishenRankData.fromJson(json)).toThrow(key)
  })

  it('never hands out the arrays of the decoded reply', () => {
    const json = { last_update: '2026-06-03', total: 1, data: [fullRow] }
    const rank = ShishenRankData.fromJson(json)
    rank.data.reverse()
    // The id lists must be copies too: were `counter` shared, the 9 pushed here would show up in
    // the fixture.
    rank.data[0].counter.push(9)
    expect(json.data).toEqual([fullRow])
    expect(fullRow.counter).toEqual([255, 401])
  })

  it('writes the twelve row keys in order, absent tiers as null', () => {
    const json = ShishenRankData.fromJson({ last_update: '2026-06-03', total: 1, data: [minimalRow] })
    const text = JSON.parse(JSON.stringify(json))
    expect(Object.keys(text)).toEqual(['last_update', 'total', 'data'])
    expect(text.last_update).toBe('2026-06-03T00:00:00.000')
    // The minimal row has seven keys but is written with all twelve.
    expect(Object.keys(text.data[0])).toEqual(Object.keys(fullRow))
    expect(text.data[0]).toMatchObject({ tier: null, tier_score: null, counter: [] })
  })
})

describe('ShishenRankItem.getCompareValue', () => {
  // One row serves the whole table, as getCompareValue just reads from it.
  const row = ShishenRankItem.fromJson(fullRow)
  // 'tier' gives the score 1.35 and not the tier 1. Keys are matched exactly, so the JSON spelling
  // 'win_rate' and the capitalised 'WinRate' both fall to 0.
  it.each([
    ['winRate', 0.5312],
    ['pickRate', 0.2104],
    ['banRate', 0.4417],
    ['avgPosition', 2.6],
    ['duration', 412.5],
    ['externalRate', 0.18],
    ['tier', 1.35],
    ['win_rate', 0],
    ['WinRate', 0],
  ])('%s gives %s', (key, value) => {
    expect(row.getCompareValue(key)).toBe(value)
  })

  it('sorts an untiered row after tiers below 4 ascending', () => {
    const rows = [
      ShishenRankItem.fromJson(minimalRow),
      row,
      ShishenRankItem.fromJson({ ...minimalRow, tier_score: 3.9 }),
    ]
    // The row without a score counts as 4.0, so the order is 1.35, 3.9, 4.0; the test holds for
    // scores below 4.
    rows.sort((a, b) => a.getCompareValue('tier') - b.getCompareValue('tier'))
    expect(rows.map((r) => r.tierScore)).toEqual([1.35, 3.9, undefined])
  })
})

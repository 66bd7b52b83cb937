/*
 * Checks that the ranking and detail records of a player read decoded server JSON, refuse
 * malformed replies and write the same keys back. The fixtures are plain objects in the shape the
 * server sends, and the variants are spread copies of them, so the cases don't affect one another.
 * A failing case is recognised by the key or path that the error message must contain. Times
 * without an offset are expected as local time and built from local Date parts, so the cases hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { readRootList } from './json_reader'
import {
  PlayerDetailData,
  PlayerDetailDataSummaryLikeItem,
  PlayerDetailDataSummaryTripleItem,
  PlayerRankData,
  PlayerRankDataItem,
} from './player'

/**
 * The order of the keys matters: the write case compares it with the order in which a row writes
 * its own.
 */
const rankRow = {
  player_id: 10086,
  name: '晴明·月下',
  score: 3456,
  max_score: 3521,
  server_id: 12,
  win_rate: 0.6,
  valid_win_rate: 0.62,
  total: 120,
  valid_total: 110,
  duration: 402.4,
  last_update: '2026-06-02T21:15:00',
  likes: [312, 255],
  bans: [287],
}

/**
 * Unlike the ranking row, this "last_update" carries an offset and "likes" holds objects instead
 * of bare ids.
 */
const summary = {
  used_ids: [
    { id: 10086, name: '晴明·月下' },
    { id: 9911, name: '旧名' },
  ],
  name: '晴明·月下',
  score: 3456,
  max_score: 3521,
  server_id: 12,
  win_rate: 0.6,
  valid_win_rate: 0.62,
  total: 120,
  valid_total: 110,
  duration: 402.4,
  last_update: '2026-06-02T21:15:00+08:00',
  likes: [{ shishen_id: 312, total: 40, win_rate: 0.65 }],
  bans: [287, 401],
  triples: [{ triple: [312, 255, 401], total: 18, win_rate: 0.72 }],
}

const detail = {
  summary,
  trend: [
    { date: '2026-06-01', max_score: 3480, total: 9, win_rate: 0.55 },
    { date: '2026-06-02', max_score: 3521, total: 12, win_rate: 0.75 },
  ],
}

const without = (o: Record<string, unknown>, key: string) => {
  // Deleting from a shallow copy leaves the shared fixture whole for the later cases. The key is
  // really gone, which is a different input from a null under it.
  const copy = { ...o }
  delete copy[key]
  return copy
}

/**
 * The shape shared by the static fromJson functions, so that one round-trip case can take either
 * item class.
 */
type Reader = (json: unknown) => { toJson(): Record<string, unknown> }

describe('PlayerRankData', () => {
  it.each([
    ['the full page', { total: 250, last_update: '2026-06-03', data: [rankRow] }, 1],
    ['an empty page with a positive total', { total: 250, last_update: '2026-06-03', data: [] }, 0],
  ])('reads %s', (_, json, rows) => {
    const page = PlayerRankData.fromJson(json)
    // "total" is read as sent and not checked against the rows: 250 stands beside one row or none.
    expect(page.total).toBe(250)
    expect(page.data).toHaveLength(rows)
  })

  it('reads every member of a row, an integer win rate as a real and a fractional total truncated', () => {
    // 12.9 is cut to 12, not rounded to 13, while the rates go through the reader for reals.
    const row = PlayerRankDataItem.fromJson({ ...rankRow, win_rate: 1, total: 12.9 })
    expect(row).toMatchObject({
      playerId: 10086,
      name: '晴明·月下',
      maxScore: 3521,
      serverId: 12,
      winRate: 1,
      total: 12,
    })
    // Date counts months from 0, so 5 is June.
    expect(row.lastUpdate.ms).toBe(new Date(2026, 5, 2, 21, 15).getTime())
  })

  // A text without a zone is local time and is written without a zone; one with Z or an offset
  // becomes a UTC instant and is written with Z. In the last row 08:30:15.5 at -05:30 gives
  // 14:00:15.500 UTC.
  it.each([
    ['a day as local midnight', '2024-05-01', new Date(2024, 4, 1).getTime(), '2024-05-01T00:00:00.000'],
    ['a Z time as that UTC instant', '2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30), '2024-05-01T08:30:00.000Z'],
    [
      'digits without dashes or colons',
      '20240501T0830',
      new Date(2024, 4, 1, 8, 30).getTime(),
      '2024-05-01T08:30:00.000',
    ],
    [
      'a blank, a comma fraction and an offset',
      '2024-05-01 08:30:15,5 -0530',
      Date.UTC(2024, 4, 1, 14, 0, 15, 500),
      '2024-05-01T14:00:15.500Z',
    ],
  ])('reads a last_update of %s and writes it back as ISO text', (_, text, ms, written) => {
    const row = PlayerRankDataItem.fromJson({ ...rankRow, last_update: text })
    expect(row.lastUpdate.ms).toBe(ms)
    expect(row.toJson().last_update).toBe(written)
  })

  // Slashes, a zone after a day without a time, trailing text and an empty text must each be
  // refused; toThrow with a string passes when the message contains it.
  it.each(['2024/05/01', '2024-05-01Z', '2024-05-01T08:30:00 extra', ''])('fails on a last_update of %j', (text) => {
    expect(() => PlayerRankDataItem.fromJson({ ...rankRow, last_update: text })).toThrow('last_update')
  })

  it.each([
    ['absent', without(rankRow, 'likes')],
    ['null', { ...rankRow, likes: null }],
  ])('reads likes %s as an empty list', (_, json) => {
    // A caller can loop over the list without a check, since null and a missing key both end as
    // [].
    expect(PlayerRankDataItem.fromJson(json).likes).toEqual([])
  })

  it.each([
    ['a page without data', { total: 1, last_update: '2026-06-03' }, 'data'],
    ['a null total', { total: null, last_update: '2026-06-03', data: [] }, 'total'],
    ['a last_update with slashes', { total: 1, last_update: '2024/05/01', data: [] }, 'last_update'],
    ['a text under likes', { total: 1, last_update: '2026-06-03', data: [{ ...rankRow, likes: '312' }] }, 'likes'],
    ['a total sent as text', { total: 1, last_update: '2026-06-03', data: [{ ...rankRow, total: '12' }] }, 'total'],
    ['a row without name', { total: 1, last_update: '2026-06-03', data: [without(rankRow, 'name')] }, 'name'],
    ['a numeric name', { total: 1, last_update: '2026-06-03', data: [{ ...rankRow, name: 5 }] }, 'name'],
  ])('fails on %s', (_, json, key) => {
    // Only the key is looked for, so the wording of the message may change as long as it still
    // names the member at fault.
    expect(() => PlayerRankData.fromJson(json)).toThrow(key)
  })

  it('reads the star list element by element', () => {
    // This reply is a bare array with no page object around it, so the rows are read from the
    // root.
    expect(readRootList([rankRow, rankRow], PlayerRankDataItem.fromJson)).toHaveLength(2)
  })

  it('writes a row as thirteen keys in order', () => {
    const text = JSON.parse(JSON.stringify(PlayerRankDataItem.fromJson(rankRow)))
    // toEqual ignores the order of object keys, so the order needs this separate comparison of key
    // arrays.
    expect(Object.keys(text)).toEqual(Object.keys(rankRow))
    // Only the time differs from the input, because milliseconds are added on writing.
    expect(text).toEqual({ ...rankRow, last_update: '2026-06-02T21:15:00.000' })
  })

  // "maxScore" gives 0 because columns are matched by JSON key and not by member name.
  it.each([
    ['win_rate', 0.6],
    ['valid_win_rate', 0.62],
    ['total', 120],
    ['valid_total', 110],
    ['duration', 402.4],
    ['score', 3456],
    ['max_score', 3521],
    ['maxScore', 0],
    ['', 0],
  ])('getNumData(%j) is %s', (key, value) => {
    expect(PlayerRankDataItem.fromJson(rankRow).getNumData(key)).toBe(value)
  })
})

describe('PlayerDetailData', () => {
  it('reads the full detail', () => {
    const d = PlayerDetailData.fromJson(detail)
    expect(d.summary.usedIds.map((u) => u.name)).toEqual(['晴明·月下', '旧名'])
    expect(d.summary.likes[0]).toMatchObject({ shishenId: 312, total: 40, winRate: 0.65 })
    expect(d.summary.triples[0].triple).toEqual([312, 255, 401])
    // The offset of +08:00 makes the time a UTC one.
    expect(d.summary.lastUpdate.isUtc).toBe(true)
    expect(d.trend.map((t) => t.maxScore)).toEqual([3480, 3521])
  })

  it('reads a summary without used_ids, likes and bans with empty lists', () => {
    let s: Record<string, unknown> = summary
    // Each pass copies the result of the one before, so all three keys are gone at the end.
    for (const key of ['used_ids', 'likes', 'bans']) s = without(s, key)
    const d = PlayerDetailData.fromJson({ summary: s, trend: [] })
    expect([d.summary.usedIds, d.summary.likes, d.summary.bans, d.trend]).toEqual([[], [], [], []])
  })

  // A path such as "summary.triples" or "trend[0]" shows that an error from a nested reader also
  // tells where the record sat.
  it.each([
    ['a summary without triples', { summary: without(summary, 'triples'), trend: [] }, 'summary.triples'],
    ['no trend', { summary }, 'trend'],
    ['a trend element that is no object', { summary, trend: [5] }, 'trend[0]'],
    ['a null summary', { summary: null, trend: [] }, 'summary'],
    [
      'a like without win_rate',
      { summary: { ...summary, likes: [{ shishen_id: 1, total: 2 }] }, trend: [] },
      'win_rate',
    ],
    ['a used id given as text', { summary: { ...summary, used_ids: [{ id: '1', name: 'a' }] }, trend: [] }, 'id'],
  ])('fails on %s', (_, json, key) => {
    expect(() => PlayerDetailData.fromJson(json)).toThrow(key)
  })

  it('writes the summary in member order and the whole detail through the nested writers', () => {
    const d = PlayerDetailData.fromJson(detail)
    expect(Object.keys(d.summary.toJson())).toEqual(Object.keys(summary))
    // 21:15 at +08:00 is written as 13:15 UTC, while the trend days, sent without a zone, stay
    // local midnights.
    expect(JSON.parse(JSON.stringify(d))).toEqual({
      summary: { ...summary, last_update: '2026-06-02T13:15:00.000Z' },
      trend: [
        { date: '2026-06-01T00:00:00.000', max_score: 3480, total: 9, win_rate: 0.55 },
        { date: '2026-06-02T00:00:00.000', max_score: 3521, total: 12, win_rate: 0.75 },
      ],
    })
  })

  // The detail screen hands these lists to the pages that list all of them; a reload rebuilds them from JSON.
  it.each<[string, unknown[], Reader]>([
    ['like items', summary.likes, PlayerDetailDataSummaryLikeItem.fromJson],
    ['triple items', summary.triples, PlayerDetailDataSummaryTripleItem.fromJson],
  ])('%s survive a round trip through JSON text', (_, items, fromJson) => {
    const list = readRootList(items, fromJson)
    const restored = readRootList(JSON.parse(JSON.stringify(list)), fromJson)
    // Both sides are compared as written objects, then the text is compared with the raw input, so
    // a member lost in the first read would show too.
    expect(restored.map((r) => r.toJson())).toEqual(list.map((r) => r.toJson()))
    expect(JSON.parse(JSON.stringify(restored))).toEqual(items)
  })
})

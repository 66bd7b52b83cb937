/*
 * Checks the detail reply of one shikigami, from the nested summary and trend down to single list
 * items, and the separate list of soul pairs. The fixtures are shared constants, so cases derive
 * variants by spreading them instead of changing them. Besides reading and failing, the tests
 * cover writing: nested records must come out of JSON.stringify in a form the readers accept
 * again.
 */
import { describe, expect, it } from 'vitest'
import { readRootList } from './json_reader'
import {
  ShishenDetailData,
  ShishenDetailDataSummary,
  ShishenDetailDataSynergyCounterItem,
  ShishenDetailDataTeamItem,
  ShishenDetailDataYuhunItem,
  ShishenDetailVSDataItem,
} from './shishen_detail'

/**
 * Most values here survive a round trip unchanged, because the integer fields hold whole numbers;
 * several tests compare written output with this object directly.
 */
const summary = {
  duration: 415.2,
  external_rate: 0.21,
  pick_rate: 0.3,
  win_rate: 0.54,
  ban_rate: 0.12,
  counters: [{ shishen_id: 255, total: 320, win_rate: 0.41 }],
  positions: [{ position: 2.0, total: 510, win_rate: 0.56 }],
  synergies: [{ shishen_id: 401, total: 280, win_rate: 0.6 }],
  teams: [{ win_rate: 0.58, pick_rate: 0.04, team: [312, 255, 401, 287, 10] }],
  yuhuns: [{ yuhun_id: 300036, total: 800, win_rate: 0.55 }],
}

const detail = {
  data: {
    summary,
    trend: [{ date: '2026-06-02', win_rate: 0.53, pick_rate: 0.29, ban_rate: 0.11 }],
  },
  last_update: '2026-06-03T04:00:00',
}

/**
 * Deletes from a shallow copy, so the shared fixtures keep their keys for the other cases.
 */
const without = (o: Record<string, unknown>, ...keys: string[]) => {
  const copy = { ...o }
  for (const key of keys) delete copy[key]
  return copy
}

/**
 * The common shape of the item readers, which lets one table hold static fromJson functions of
 * different classes.
 */
type Reader = (json: unknown) => { toJson(): Record<string, unknown> }

describe('ShishenDetailData', () => {
  it('reads the full reply', () => {
    const d = ShishenDetailData.fromJson(detail)
    const s = d.data.summary
    expect([s.duration, s.externalRate, s.pickRate, s.winRate, s.banRate]).toEqual([415.2, 0.21, 0.3, 0.54, 0.12])
    expect(s.counters[0]).toMatchObject({ shishenId: 255, total: 320, winRate: 0.41 })
    expect(s.positions[0].position).toBe(2)
    expect(s.teams[0].team).toEqual([312, 255, 401, 287, 10])
    expect(s.yuhuns[0].yuhunId).toBe(300036)
    // Date texts without a zone are expected as local time, including the date-only form, which
    // the built-in Date parser would take as UTC. Months are zero-based, so 5 is June.
    expect(d.data.trend[0].date.ms).toBe(new Date(2026, 5, 2).getTime())
    expect(d.lastUpdate.ms).toBe(new Date(2026, 5, 3, 4).getTime())
  })

  // Just these five lists may be missing. The trend is given as an empty list because leaving it
  // out is an error, as the failure table below shows.
  it.each([
    ['absent', without(summary, 'counters', 'positions', 'synergies', 'teams', 'yuhuns')],
    ['null', { ...summary, counters: null, positions: null, synergies: null, teams: null, yuhuns: null }],
  ])('reads a minimal summary whose lists are %s with five empty lists', (_, s) => {
    const read = ShishenDetailData.fromJson({ data: { summary: s, trend: [] }, last_update: '2026-06-03' })
    const { counters, positions, synergies, teams, yuhuns } = read.data.summary
    expect([counters, positions, synergies, teams, yuhuns]).toEqual([[], [], [], [], []])
    expect(read.data.trend).toEqual([])
  })

  // Zero is a real rate and must not be mistaken for a missing value.
  it('reads a pick_rate of 0 as a real', () => {
    expect(ShishenDetailDataSummary.fromJson({ ...summary, pick_rate: 0 }).pickRate).toBe(0)
  })

  // The expected text is a part of the error message. Nested failures carry a path or index, such
  // as 'data.trend' or 'team[1]', and an optional list still fails when it is present with the
  // wrong type, as with counters given as an object.
  it.each([
    [
      'a summary without ban_rate',
      { ...detail, data: { ...detail.data, summary: without(summary, 'ban_rate') } },
      'ban_rate',
    ],
    ['data as an array', { ...detail, data: [] }, 'data'],
    ['no last_update', without(detail, 'last_update'), 'last_update'],
    ['no trend', { ...detail, data: { summary } }, 'data.trend'],
    [
      'a trend element without ban_rate',
      { ...detail, data: { summary, trend: [{ date: '2026-06-02', win_rate: 0.5, pick_rate: 0.2 }] } },
      'ban_rate',
    ],
    [
      'a lineup with a null id',
      {
        ...detail,
        data: { ...detail.data, summary: { ...summary, teams: [{ win_rate: 0.5, pick_rate: 0.1, team: [1, null] }] } },
      },
      'team[1]',
    ],
    [
      'counters as an object',
      { ...detail, data: { ...detail.data, summary: { ...summary, counters: {} } } },
      'counters',
    ],
  ])('fails on %s', (_, json, key) => {
    expect(() => ShishenDetailData.fromJson(json)).toThrow(key)
  })

  it('writes the summary keys in member order and the detail through nested writers', () => {
    // Key order needs its own check on Object.keys, since toEqual on objects ignores it.
    const d = ShishenDetailData.fromJson(detail)
    expect(Object.keys(d.data.summary.toJson())).toEqual([
      'duration',
      'external_rate',
      'pick_rate',
      'win_rate',
      'ban_rate',
      'counters',
      'positions',
      'synergies',
      'teams',
      'yuhuns',
    ])
    // The summary returns exactly as given, while dates come back in the full form: '2026-06-02'
    // gains 'T00:00:00.000', still without a zone.
    expect(JSON.parse(JSON.stringify(d))).toEqual({
      data: { summary, trend: [{ date: '2026-06-02T00:00:00.000', win_rate: 0.53, pick_rate: 0.29, ban_rate: 0.11 }] },
      last_update: '2026-06-03T04:00:00.000',
    })
  })

  it('reads matchups and teammates into one indistinguishable form', () => {
    const s = ShishenDetailDataSummary.fromJson(summary)
    // Both lists use one class, so an item alone does not tell whether it was an opponent or a
    // teammate; that is known just from the list holding it.
    expect(s.counters[0]).toBeInstanceOf(ShishenDetailDataSynergyCounterItem)
    expect(s.synergies[0]).toBeInstanceOf(ShishenDetailDataSynergyCounterItem)
    expect(Object.keys(s.synergies[0].toJson())).toEqual(['shishen_id', 'total', 'win_rate'])
  })

  // The detail screen hands these lists to its child pages; a reload rebuilds them from the recorded JSON.
  it.each<[string, unknown[], Reader]>([
    ['matchup items', summary.counters, ShishenDetailDataSynergyCounterItem.fromJson],
    ['lineup items', summary.teams, ShishenDetailDataTeamItem.fromJson],
    ['soul items', summary.yuhuns, ShishenDetailDataYuhunItem.fromJson],
  ])('%s survive a round trip through JSON text', (_, items, fromJson) => {
    const list = readRootList(items, fromJson)
    // Stringifying calls toJSON on each item and so restores the snake_case keys that fromJson
    // needs. Writing the camelCase members directly would make this second read fail.
    const restored = readRootList(JSON.parse(JSON.stringify(list)), fromJson)
    expect(restored.map((r) => r.toJson())).toEqual(list.map((r) => r.toJson()))
    // Comparing with the raw input also catches a field lost in the same way on both reads.
    expect(JSON.parse(JSON.stringify(restored))).toEqual(items)
  })
})

describe('ShishenDetailVSDataItem', () => {
  it('reads the list reply of soul pairs', () => {
    const rows = readRootList(
      [
        { yuhun: 300036, d_yuhun: 300010, win_rate: 0.52, total: 41.7 },
        { yuhun: 300036, d_yuhun: 300048, win_rate: 1, total: 3 },
      ],
      ShishenDetailVSDataItem.fromJson,
    )
    // The total of 41.7 is cut to 41, while a win rate of 1 stays valid as a real number.
    expect(rows.map((r) => [r.yuhun, r.dYuhun, r.winRate, r.total])).toEqual([
      [300036, 300010, 0.52, 41],
      [300036, 300048, 1, 3],
    ])
    expect(Object.keys(rows[0].toJson())).toEqual(['yuhun', 'd_yuhun', 'win_rate', 'total'])
  })

  // A boolean is not coerced to 1, and a null total does not become 0.
  it.each([
    ['no d_yuhun', { yuhun: 1, win_rate: 0.5, total: 3 }, 'd_yuhun'],
    ['a null total', { yuhun: 1, d_yuhun: 2, win_rate: 0.5, total: null }, 'total'],
    ['a boolean win rate', { yuhun: 1, d_yuhun: 2, win_rate: true, total: 3 }, 'win_rate'],
  ])('fails on %s', (_, json, key) => {
    expect(() => ShishenDetailVSDataItem.fromJson(json)).toThrow(key)
  })
})

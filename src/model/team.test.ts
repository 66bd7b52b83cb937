/*
 * Checks the lineup ranking, detail and recommendation records against sample replies. The shared
 * fixtures are read with fromJson, and failing cases are made by copying a fixture and breaking
 * one key. Writing is checked mostly through JSON.stringify, since toJson leaves nested records as
 * instances and only the text form shows the complete output.
 */
import { describe, expect, it } from 'vitest'
import { readRootList } from './json_reader'
import {
  TeamDetailData,
  TeamDetailDataCounterItem,
  TeamDetailDataOrderItem,
  TeamDetailDataYuhunItem,
  TeamRankData,
  TeamRankDataItem,
  TeamRecommendDataItem,
} from './team'

const rankRow = { team: [312, 255, 401, 287, 10], win_rate: 0.57, pick_rate: 0.031, total: 842, duration: 421.6 }

/**
 * The second member of team1 has no yuhun_suit_2, which covers the optional key. Every member does
 * carry yuhun_id and count, because the member's toJson writes both even when they were absent,
 * and the round-trip tests expect the output to equal this fixture.
 */
const yuhunItem = {
  team1: [
    { shishen_id: 312, yuhun_id: 300036, yuhun_suit_2: [300010], count: 1 },
    { shishen_id: 255, yuhun_id: 300048, count: 1 },
  ],
  team2: [{ shishen_id: 401, yuhun_id: 300010, count: 1 }],
  win_rate: 0.61,
  total: 57,
}

const detail = {
  summary: rankRow,
  counter: [{ team: [401, 287, 90, 91, 11], win_rate: 0.44, total: 63, duration: 388 }],
  order: [{ team: [255, 312, 401, 287, 10], win_rate: 0.59, pick_rate: 0.22 }],
  yuhun: [yuhunItem],
}

/**
 * Deletes from a shallow copy, so the fixtures shared by the other tests stay whole.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o }
  delete copy[key]
  return copy
}

type Reader = (json: unknown) => { toJson(): Record<string, unknown> }

describe('TeamRankData', () => {
  it.each([
    ['a full page', { total: 120, last_update: '2026-06-03T04:00:00Z', data: [rankRow] }, 1],
    ['an empty page', { total: 120, last_update: '2026-06-03', data: [] }, 0],
  ])('reads %s', (_, json, rows) => {
    const page = TeamRankData.fromJson(json)
    expect(page.total).toBe(120)
    expect(page.data).toHaveLength(rows)
  })

  it('reads a row whose team is empty as a lineup with no shikigami', () => {
    expect(TeamRankDataItem.fromJson({ ...rankRow, team: [] }).team).toEqual([])
  })

  it.each([
    ['no data', { total: 1, last_update: '2026-06-03' }, 'data'],
    ['a null last_update', { total: 1, last_update: null, data: [] }, 'last_update'],
    [
      'a row without duration',
      { total: 1, last_update: '2026-06-03', data: [without(rankRow, 'duration')] },
      'duration',
    ],
    ['a team of texts', { total: 1, last_update: '2026-06-03', data: [{ ...rankRow, team: ['312'] }] }, 'team[0]'],
  ])('fails on %s', (_, json, key) => {
    // A string given to toThrow matches any part of the message, so 'duration' also matches when
    // the key is named within a longer path.
    expect(() => TeamRankData.fromJson(json)).toThrow(key)
  })

  it('writes "total", "last_update" and "data" in that order, as a player ranking page', () => {
    // Stringify followed by parse gives plain objects all the way down; toJson alone would still
    // hold TeamRankDataItem instances in data.
    const text = JSON.parse(
      JSON.stringify(TeamRankData.fromJson({ total: 1, last_update: '2026-06-03', data: [rankRow] })),
    )
    expect(Object.keys(text)).toEqual(['total', 'last_update', 'data'])
    // The date is not echoed: '2026-06-03' is read as a DateTime and written with midnight and
    // milliseconds added.
    expect(text).toEqual({ total: 1, last_update: '2026-06-03T00:00:00.000', data: [rankRow] })
  })
})

describe('TeamDetailData', () => {
  it('reads the full detail, souls with the member defaults', () => {
    const d = TeamDetailData.fromJson(detail)
    expect(d.summary).toBeInstanceOf(TeamRankDataItem)
    expect(d.counter[0]).toMatchObject({ team: [401, 287, 90, 91, 11], winRate: 0.44, total: 63, duration: 388 })
    expect(d.order[0].team).toEqual([255, 312, 401, 287, 10])
    expect(d.yuhun[0].team1[0]).toMatchObject({ shishenId: 312, yuhunId: 300036, yuhunSuit2: [300010] })
    // An absent list stays undefined and does not become [], so writing the member back adds no
    // key.
    expect(d.yuhun[0].team1[1].yuhunSuit2).toBeUndefined()
  })

  it('reads empty counter, order and yuhun lists', () => {
    const d = TeamDetailData.fromJson({ summary: rankRow, counter: [], order: [], yuhun: [] })
    expect([d.counter, d.order, d.yuhun]).toEqual([[], [], []])
  })

  it('reads a soul member without yuhun_id with soul 0', () => {
    const item = TeamDetailDataYuhunItem.fromJson({ ...yuhunItem, team1: [{ shishen_id: 312, count: 1 }] })
    expect(item.team1[0].yuhunId).toBe(0)
  })

  // One bad value at any depth rejects the whole detail: the text id '401' sits in a member,
  // inside team2, inside a yuhun item, and TeamDetailData.fromJson still throws.
  it.each([
    ['no yuhun', without(detail, 'yuhun'), 'yuhun'],
    ['a null counter', { ...detail, counter: null }, 'counter'],
    ['a malformed order item', { ...detail, order: [{ team: [1], win_rate: 0.5 }] }, 'order[0].pick_rate'],
    ['a summary that is a list', { ...detail, summary: [rankRow] }, 'summary'],
    ['a team1 element that is no object', { ...detail, yuhun: [{ ...yuhunItem, team1: [312] }] }, 'team1[0]'],
    ['a member id as text', { ...detail, yuhun: [{ ...yuhunItem, team2: [{ shishen_id: '401' }] }] }, 'shishen_id'],
  ])('fails on %s', (_, json, key) => {
    expect(() => TeamDetailData.fromJson(json)).toThrow(key)
  })

  it('writes every record under its keys in member order, members through their own writer', () => {
    const d = TeamDetailData.fromJson(detail)
    expect(Object.keys(d.toJson())).toEqual(['summary', 'counter', 'order', 'yuhun'])
    expect(JSON.parse(JSON.stringify(d))).toEqual(detail)
  })

  // The lineup detail hands these lists to its child pages; a reload rebuilds them from the recorded JSON.
  it.each<[string, unknown[], Reader]>([
    ['order items', detail.order, TeamDetailDataOrderItem.fromJson],
    ['counter items', detail.counter, TeamDetailDataCounterItem.fromJson],
    ['soul items', detail.yuhun, TeamDetailDataYuhunItem.fromJson],
  ])('%s survive a round trip through JSON text', (_, items, fromJson) => {
    // The readers are static methods passed without their class. That works because they refer to
    // classes by name and never use `this`.
    const list = readRootList(items, fromJson)
    const restored = readRootList(JSON.parse(JSON.stringify(list)), fromJson)
    // Comparing texts also catches a change in key order, which the toEqual on the next line would
    // let through.
    expect(JSON.stringify(restored)).toBe(JSON.stringify(list))
    expect(JSON.parse(JSON.stringify(restored))).toEqual(items)
  })
})

describe('TeamRecommendDataItem', () => {
  it('reads the list reply, a fractional score truncated', () => {
    const rows = readRootList(
      [
        { team: [312, 255, 401, 287, 10], win_rate: 0.62, total: 300, score: 87.6 },
        { team: [1, 2, 3, 4, 5], win_rate: 1, total: 2, score: 40 },
      ],
      TeamRecommendDataItem.fromJson,
    )
    // 87.6 becomes 87, not 88: the fraction is cut off, not rounded.
    expect(rows.map((r) => r.score)).toEqual([87, 40])
    expect(Object.keys(rows[0].toJson())).toEqual(['team', 'win_rate', 'total', 'score'])
  })

  it.each([
    ['no score', { team: [1], win_rate: 0.5, total: 2 }, 'score'],
    ['a team object', { team: {}, win_rate: 0.5, total: 2, score: 1 }, 'team'],
  ])('fails on %s', (_, json, key) => {
    expect(() => TeamRecommendDataItem.fromJson(json)).toThrow(key)
  })
})

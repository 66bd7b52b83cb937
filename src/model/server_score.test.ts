/*
 * Checks the reading, writing and sorting of the red-hat and blue-hat score rows. Rows are built
 * from plain objects through fromJson, so each case also runs the shared JSON readers, whose
 * errors carry the key that failed. Dates are compared as milliseconds on reading and as ISO text
 * on writing.
 */
import { describe, expect, it } from 'vitest'
import { readRootList } from './json_reader'
import { BlueHatItem, RedHatItem } from './server_score'

/**
 * Builds a new object on each call, with `over` spread last so that its values win. A test may
 * therefore delete or replace a key without touching other cases.
 */
const blueRow = (serverId: number, over: Record<string, unknown> = {}) => ({
  date: '2026-05-31',
  server_id: serverId,
  blue_hat_score: 3126,
  latest_score: 3180,
  ...over,
})

describe('RedHatItem', () => {
  // A date without a zone means local midnight, hence the local Date constructor with its
  // zero-based month (4 is May). With an offset it is a fixed instant: midnight at +08:00 is 16:00
  // UTC on the day before.
  it.each([
    ['a day', { date: '2026-05-01', score: 3012 }, new Date(2026, 4, 1).getTime(), 3012],
    ['a fraction dropped', { date: '2026-05-01', score: 3012.7 }, new Date(2026, 4, 1).getTime(), 3012],
    ['a zoned instant', { date: '2024-05-01T00:00:00+08:00', score: 2990 }, Date.UTC(2024, 3, 30, 16), 2990],
    ['unknown keys ignored', { date: '2026-05-02', score: 3000, server_id: 9 }, new Date(2026, 4, 2).getTime(), 3000],
  ])('reads %s', (_, json, ms, score) => {
    const item = RedHatItem.fromJson(json)
    expect(item.date.ms).toBe(ms)
    expect(item.score).toBe(score)
  })

  it.each([
    ['a text score', { date: '2026-05-01', score: '3012' }, 'score'],
    ['a null score', { date: '2026-05-01', score: null }, 'score'],
    ['no date', { score: 3012 }, 'date'],
    ['a date of another form', { date: '2026/05/01', score: 3012 }, 'date'],
  ])('fails on %s', (_, json, key) => {
    expect(() => RedHatItem.fromJson(json)).toThrow(key)
  })

  it('writes the date as ISO text, in UTC when read with a zone', () => {
    expect(RedHatItem.fromJson({ date: '2026-05-01', score: 3012 }).toJson()).toEqual({
      date: '2026-05-01T00:00:00.000',
      score: 3012,
    })
    // JSON.stringify reaches the same output through toJSON. The trailing Z appears just for the
    // zoned input; the local date above is written without one.
    expect(JSON.stringify(RedHatItem.fromJson({ date: '2024-05-01T00:00:00+08:00', score: 1 }))).toBe(
      '{"date":"2024-04-30T16:00:00.000Z","score":1}',
    )
  })
})

describe('BlueHatItem', () => {
  it('reads a full row and writes its four keys in order', () => {
    const item = BlueHatItem.fromJson(blueRow(3, { latest_score: 3180.9 }))
    expect([item.serverId, item.blueHatScore, item.latestScore]).toEqual([3, 3126, 3180])
    expect(Object.keys(item.toJson())).toEqual(['date', 'server_id', 'blue_hat_score', 'latest_score'])
    expect(item.toJson().date).toBe('2026-05-31T00:00:00.000')
  })

  it.each(['date', 'server_id', 'blue_hat_score', 'latest_score'])('fails without %s', (key) => {
    const json: Record<string, unknown> = blueRow(3)
    delete json[key]
    expect(() => BlueHatItem.fromJson(json)).toThrow(key)
    // A null must fail like a missing key, since none of the four fields has a default.
    expect(() => BlueHatItem.fromJson({ ...blueRow(3), [key]: null })).toThrow(key)
  })

  it('one bad element fails the whole list reply; an empty list gives no rows', () => {
    expect(() => readRootList([blueRow(1), blueRow(2, { server_id: 'x' })], BlueHatItem.fromJson)).toThrow('server_id')
    expect(readRootList([], BlueHatItem.fromJson)).toEqual([])
  })

  // Sorts a copy, because Array.sort reorders in place and the same rows are sorted twice.
  const sortBy = (rows: BlueHatItem[], key: string, descending: boolean) =>
    [...rows].sort((a, b) =>
      descending ? b.getSortValue(key) - a.getSortValue(key) : a.getSortValue(key) - b.getSortValue(key),
    )

  it('sorts servers from the lowest id up when descending by server_id', () => {
    const rows = [BlueHatItem.fromJson(blueRow(12)), BlueHatItem.fromJson(blueRow(3))]
    // The ids 12 and 3 sort as -12 and -3, so descending puts -3, server 3, first.
    expect(sortBy(rows, 'server_id', true).map((r) => r.serverId)).toEqual([3, 12])
    expect(sortBy(rows, 'server_id', false).map((r) => r.serverId)).toEqual([12, 3])
  })

  // Keys are the JSON names, so 'serverId' counts as unknown. Unknown keys and 'date' give 0,
  // which makes all rows compare equal.
  it.each([
    ['server_id', -7],
    ['blue_hat_score', 3126],
    ['latest_score', 3180],
    ['date', 0],
    ['serverId', 0],
    ['', 0],
  ])('getSortValue(%j) is %s', (key, value) => {
    expect(BlueHatItem.fromJson(blueRow(7)).getSortValue(key)).toBe(value)
  })
})

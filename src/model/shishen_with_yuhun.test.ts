/*
 * Checks how a lineup member is read from JSON and written back: the values taken for absent or
 * null keys, the cutting of fractional numbers, and the failure on a wrong type. The first table
 * sends each input through fromJson, compares the fields, then compares what toJson gives.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

describe('ShishenWithYuhun', () => {
  it.each([
    [{}, [0, 0, undefined, 0, undefined], { shishen_id: 0, yuhun_id: 0, count: 0 }],
    [
      { shishen_id: 12.7, yuhun_id: 3, yuhun_suit_2: [4, 5.9], count: 2, round: 3 },
      [12, 3, [4, 5], 2, 3],
      { shishen_id: 12, yuhun_id: 3, yuhun_suit_2: [4, 5], count: 2, round: 3 },
    ],
    [
      { shishen_id: null, yuhun_id: null, yuhun_suit_2: null, count: null, round: null },
      [0, 0, undefined, 0, undefined],
      { shishen_id: 0, yuhun_id: 0, count: 0 },
    ],
    [
      { shishen_id: 1, yuhun_suit_2: [] },
      [1, 0, [], 0, undefined],
      { shishen_id: 1, yuhun_id: 0, yuhun_suit_2: [], count: 0 },
    ],
  ])('%j reads and writes back', (json, fields, written) => {
    const m = ShishenWithYuhun.fromJson(json)
    expect([m.shishenId, m.yuhunId, m.yuhunSuit2, m.count, m.round]).toEqual(fields)
    expect(m.toJson()).toEqual(written)
    // toEqual ignores keys whose value is undefined, so the key lists are compared as well: an
    // absent yuhun_suit_2 or round must leave no key behind.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(written))
  })

  it('writes its keys in member order', () => {
    expect(JSON.stringify(new ShishenWithYuhun(1, 2, [3], 1, 4))).toBe(
      '{"shishen_id":1,"yuhun_id":2,"yuhun_suit_2":[3],"count":1,"round":4}',
    )
  })

  // The constructor takes count as 1 when it is omitted, whereas fromJson gives 0 for an absent
  // key.
  it('a picked member has soul 0, count 1, no two-piece souls and no round', () => {
    expect(new ShishenWithYuhun(7).toJson()).toEqual({ shishen_id: 7, yuhun_id: 0, count: 1 })
  })

  it.each([
    [{ shishen_id: '12' }, 'shishen_id'],
    [{ count: true }, 'count'],
    [{ yuhun_suit_2: [1, '2'] }, 'yuhun_suit_2[1]'],
    [{ yuhun_suit_2: 1 }, 'yuhun_suit_2'],
    [{ round: '1' }, 'round'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => ShishenWithYuhun.fromJson(json)).toThrow(JsonReadError)
    // For a list element the message names the index too: [1, '2'] fails at its second element,
    // hence "yuhun_suit_2[1]".
    expect(() => ShishenWithYuhun.fromJson(json)).toThrow(`"${key}"`)
  })

  it('fails on a value that is not an object', () => {
    expect(() => ShishenWithYuhun.fromJson([1])).toThrow(JsonReadError)
  })
})

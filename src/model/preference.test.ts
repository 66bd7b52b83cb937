/*
 * Checks how preferences travel from decoded JSON into a record and back out through toJson.
 * Absent and null keys both end as the same defaults a bare constructor gives, while a value of
 * the wrong type throws an error that names its path.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { Preference } from './preference'

const defaults = { use_score: false, min_level: 10, max_level: 9999, auto_block_offensive_tag: true, shishen_pool: [] }

describe('Preference', () => {
  // The middle row shows the repairs made on reading: a min_level of 9.5 is cut to 9, and a pool
  // entry without yuhun_id and count gets 0 for both.
  it.each([
    [{}, defaults],
    [
      {
        use_score: true,
        min_level: 9.5,
        max_level: 20,
        auto_block_offensive_tag: false,
        shishen_pool: [{ shishen_id: 1, yuhun_id: 2, count: 1 }, { shishen_id: 3 }],
      },
      {
        use_score: true,
        min_level: 9,
        max_level: 20,
        auto_block_offensive_tag: false,
        shishen_pool: [
          { shishen_id: 1, yuhun_id: 2, count: 1 },
          { shishen_id: 3, yuhun_id: 0, count: 0 },
        ],
      },
    ],
    [
      { use_score: null, min_level: null, max_level: null, auto_block_offensive_tag: null, shishen_pool: null },
      defaults,
    ],
  ])('%j reads and writes back', (json, written) => {
    const p = Preference.fromJson(json)
    expect(p.toJson()).toEqual(written)
    // toEqual ignores key order, so the key arrays are compared to pin it.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(defaults))
  })

  it('a new record holds the defaults', () => {
    expect(new Preference().toJson()).toEqual(defaults)
  })

  it.each([
    [{ use_score: 1 }, 'use_score'],
    [{ min_level: '10' }, 'min_level'],
    [{ shishen_pool: {} }, 'shishen_pool'],
    [{ shishen_pool: [1] }, 'shishen_pool[0]'],
    [{ shishen_pool: [{ shishen_id: 'x' }] }, 'shishen_pool[0].shishen_id'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => Preference.fromJson(json)).toThrow(JsonReadError)
    expect(() => Preference.fromJson(json)).toThrow(`"${key}"`)
  })
})

/*
 * Checks the mapping from server texts and tab labels to suit types, and the reading and writing
 * of the two records built on it. Unknown texts end as `none` without an error, whereas a value of
 * the wrong kind throws and names its key. Optional fields take their defaults on both a missing
 * key and a null.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { Yuhun, YuhunAllSuit, YuhunSuitType } from './yuhun'

describe('YuhunSuitType', () => {
  // The last three rows hold the match to exact case: even the member's own name `attackRate` is
  // no server text and gives `none`.
  it.each([
    ['AttackRate', 'attackRate'],
    ['CritRate', 'critRate'],
    ['HpRate', 'hpRate'],
    ['DefenseRate', 'defenseRate'],
    ['EffectHitRate', 'effectHitRate'],
    ['EffectResistRate', 'effectResistRate'],
    ['CritPower', 'critPower'],
    ['attackRate', 'none'],
    ['ATTACKRATE', 'none'],
    ['', 'none'],
  ])('fromString(%j) is %s', (text, member) => {
    expect(YuhunSuitType.fromString(text)).toBe(member)
  })

  it.each([
    ['攻击', 'attackRate'],
    ['暴击', 'critRate'],
    ['生命', 'hpRate'],
    ['防御', 'defenseRate'],
    ['命中', 'effectHitRate'],
    ['抵抗', 'effectResistRate'],
    ['爆伤', 'critPower'],
    ['热门', 'none'],
  ])('fromName(%j) is %s', (label, member) => {
    expect(YuhunSuitType.fromName(label)).toBe(member)
  })

  it('has its text form', () => {
    expect(YuhunSuitType.text(YuhunSuitType.critPower)).toBe('YuhunSuitType.critPower')
    expect(YuhunSuitType.values).toHaveLength(8)
  })
})

describe('Yuhun', () => {
  it.each([
    [{ id: 1 }, [1, '', 'none']],
    [{ id: 1, name: '破势', suit_type: 'CritRate' }, [1, '破势', 'critRate']],
    [{ id: 1, name: null, suit_type: null }, [1, '', 'none']],
    [{ id: 1, suit_type: 'critrate' }, [1, '', 'none']],
  ])('%j reads', (json, fields) => {
    const y = Yuhun.fromJson(json)
    expect([y.id, y.name, y.suitType]).toEqual(fields)
  })

  // An id of 1.5 is refused because it is read strictly; the `total` of a combination is cut
  // instead, 9.9 becoming 9.
  it.each([
    [{}, 'id'],
    [{ id: 1.5 }, 'id'],
    [{ id: 1, suit_type: 3 }, 'suit_type'],
    [{ id: 1, name: [] }, 'name'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => Yuhun.fromJson(json)).toThrow(JsonReadError)
    expect(() => Yuhun.fromJson(json)).toThrow(`"${key}"`)
  })

  it('has its text form', () => {
    expect(String(new Yuhun(1, '破势', 'critRate'))).toBe('Yuhun(id: 1, name: 破势, suit_type: YuhunSuitType.critRate)')
  })
})

describe('YuhunAllSuit', () => {
  // Missing or null souls become `[1]` and 1, and these defaults are written back. Fractions in
  // the lists are cut as well: 4.2 is stored as 4.
  it.each([
    [
      { win_rate: 0.5, total: 10 },
      { suit2: [1], suit4: 1, win_rate: 0.5, total: 10 },
    ],
    [
      { suit2: [3, 4.2], suit4: 5, win_rate: 1, total: 9.9 },
      { suit2: [3, 4], suit4: 5, win_rate: 1, total: 9 },
    ],
    [
      { suit2: null, suit4: null, win_rate: 0.25, total: 1 },
      { suit2: [1], suit4: 1, win_rate: 0.25, total: 1 },
    ],
  ])('%j reads and writes back', (json, written) => {
    const s = YuhunAllSuit.fromJson(json)
    expect(s.toJson()).toEqual(written)
    // `toEqual` on objects ignores key order, so the order of the written keys needs this
    // comparison of its own.
    expect(Object.keys(s.toJson())).toEqual(['suit2', 'suit4', 'win_rate', 'total'])
  })

  it.each([
    [{ total: 1 }, 'win_rate'],
    [{ win_rate: 0.5 }, 'total'],
    [{ win_rate: '0.5', total: 1 }, 'win_rate'],
    [{ suit2: [1, 'a'], win_rate: 0.5, total: 1 }, 'suit2[1]'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => YuhunAllSuit.fromJson(json)).toThrow(`"${key}"`)
  })
})

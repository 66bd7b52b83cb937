/*
 * Checks that a page of a player's battles is read with its optional members left apart from empty
 * ones, that a bad reply fails with the path of the bad member, and that a written page reads back
 * unchanged. One full battle serves as the base, and the failing cases override a member in a copy
 * of it or use a minimal object.
 */
import { PlayerRecordData, PlayerRecordDataItem } from './player_record'

/**
 * The fractions in "d_score" and "duration" are there to show truncation, and the second lineup
 * member leaves out the optional keys.
 */
const battle = {
  ts: 1714523400,
  ban: 312,
  d_ban: 405,
  d_name: '晴明不是明',
  d_player_id: 88123,
  score: 3150,
  d_score: 3120.6,
  team: [
    { shishen_id: 17, yuhun_id: 300010, yuhun_suit_2: [300002], count: 1, round: 1 },
    { shishen_id: 12, yuhun_id: 0, count: 1 },
  ],
  d_team: [{ shishen_id: 405, yuhun_id: 300036, count: 1 }],
  duration: 312.8,
  result: 1,
}

describe('PlayerRecordData.fromJson', () => {
  it('reads a full page', () => {
    const page = PlayerRecordData.fromJson({ data: [battle], total: 12.9, wins: 7 })
    expect([page.total, page.wins, page.data.length]).toEqual([12, 7, 1])
    const b = page.data[0]
    // 3120.6 and 312.8 come out as 3120 and 312: integer members are cut, not rounded.
    expect([b.ts, b.ban, b.dBan, b.dName, b.dPlayerId, b.score, b.dScore, b.duration, b.result]).toEqual([
      1714523400,
      312,
      405,
      '晴明不是明',
      88123,
      3150,
      3120,
      312,
      1,
    ])
    // A "yuhun_id" of 0 stays 0, while the suit and round that were not sent stay undefined.
    expect(b.team!.map((m) => [m.shishenId, m.yuhunId, m.yuhunSuit2, m.round])).toEqual([
      [17, 300010, [300002], 1],
      [12, 0, undefined, undefined],
    ])
    expect(b.dTeam!.map((m) => m.shishenId)).toEqual([405])
  })

  it.each([
    ['absent', { ts: 1714523400, result: 0 }],
    [
      'null',
      {
        ts: 1714523400,
        ban: null,
        d_ban: null,
        d_name: null,
        d_player_id: null,
        score: null,
        d_score: null,
        team: null,
        d_team: null,
        duration: null,
        result: 0,
      },
    ],
  ])('leaves optional members absent when %s', (_name, json) => {
    // Only "ts" and "result" are needed to read a battle.
    const b = PlayerRecordDataItem.fromJson(json)
    expect([b.ban, b.dBan, b.dName, b.dPlayerId, b.score, b.dScore, b.team, b.dTeam, b.duration]).toEqual(
      Array(9).fill(undefined),
    )
  })

  // The result is kept as sent, so -1 is not folded into 0.
  it.each([
    [1, 1],
    [1.0, 1],
    [-1, -1],
    [0, 0],
  ])('reads result %s as %s', (result, read) => {
    expect(PlayerRecordDataItem.fromJson({ ts: 1, result }).result).toBe(read)
  })

  it('keeps an empty lineup apart from an absent one, and a ban of 0', () => {
    const b = PlayerRecordDataItem.fromJson({ ts: 1, ban: 0, team: [], result: 1 })
    // Neither 0 nor [] may be treated as missing, so a default based on truthiness would break
    // this.
    expect([b.ban, b.team, b.dTeam]).toEqual([0, [], undefined])
  })

  it('reads an empty page', () => {
    const page = PlayerRecordData.fromJson({ data: [], total: 0, wins: 0 })
    expect([page.data, page.total, page.wins]).toEqual([[], 0, 0])
  })

  // The expected paths count elements from 0 and go down to the lineup member, as in
  // "data[0].team[0]".
  it.each([
    ['data absent', { total: 1, wins: 0 }, 'data'],
    ['data not a list', { data: {}, total: 1, wins: 0 }, 'data'],
    ['an element not an object', { data: [1], total: 1, wins: 0 }, 'data[0]'],
    ['total a text', { data: [], total: '1', wins: 0 }, 'total'],
    ['wins null', { data: [], total: 1, wins: null }, 'wins'],
    ['ts a text', { data: [{ ...battle, ts: '2024-05-01 08:30:00' }], total: 1, wins: 1 }, 'data[0].ts'],
    ['result absent', { data: [{ ts: 1 }], total: 1, wins: 1 }, 'data[0].result'],
    ['result a boolean', { data: [{ ts: 1, result: true }], total: 1, wins: 1 }, 'data[0].result'],
    ['an optional number a text', { data: [{ ...battle, score: '3150' }], total: 1, wins: 1 }, 'data[0].score'],
    [
      'a lineup member of the wrong kind',
      { data: [{ ...battle, team: [{ shishen_id: '17' }] }], total: 1, wins: 1 },
      'data[0].team[0]',
    ],
  ])('fails when %s', (_name, json, key) => {
    expect(() => PlayerRecordData.fromJson(json)).toThrow(key)
  })
})

describe('PlayerRecordData.toJson', () => {
  it('writes every key in order, absent members as null, and reads back', () => {
    const page = PlayerRecordData.fromJson({ data: [battle, { ts: 1714523500, result: 0 }], total: 2, wins: 1 })
    expect(Object.keys(page.toJson())).toEqual(['data', 'total', 'wins'])
    const minimal = page.data[1].toJson()
    // toEqual would let an undefined member pass as missing but not as null, so the nulls here are
    // really checked.
    expect(minimal).toEqual({
      ts: 1714523500,
      ban: null,
      d_ban: null,
      d_name: null,
      d_player_id: null,
      score: null,
      d_score: null,
      team: null,
      d_team: null,
      duration: null,
      result: 0,
    })
    const again = JSON.parse(JSON.stringify(page))
    // Apart from the two truncated numbers the battle comes back as sent, so a lineup member must
    // not write keys it never had.
    expect(again.data[0]).toEqual({ ...battle, d_score: 3120, duration: 312 })
    // The second trip starts from text that holds nulls; they are read as absent and written as
    // null again, so nothing changes any more.
    expect(JSON.parse(JSON.stringify(PlayerRecordData.fromJson(again)))).toEqual(again)
  })
})

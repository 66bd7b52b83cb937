/*
 * Checks the second report family: accounts, analyses and pages of battles, each read with
 * fromJson and written back through JSON text. Its rows name the opponent's values with
 * "opponent_" where the first family uses "d_", and several tests make sure the old names are
 * ignored. Other cases fix which members are required, which fall back to a default and which stay
 * undefined. Shared fixtures are spread into new objects before a member is changed, so the tests
 * don't depend on their order.
 */
import {
  MyReport2Account,
  MyReport2Data,
  MyReport2DataDetailRankItem,
  MyReport2DataSummary,
  MyReport2DataTrendItem,
  MyReport2RecordData,
  MyReport2RecordDataItem,
} from './my_report2'

const account = { id: 1042, name: '星澜-主号', latest_ts: '2024-05-01T21:03:11', latest_score: 3150, latest_star: 5 }

/**
 * The list names inside detail keep the "d_" prefix, while a row inside them uses
 * opponent_shishen_id. Key order in detail, summary and trend matters, because the writer test
 * compares it with the written keys.
 */
const analysis = {
  detail: {
    ban_ranks: [{ shishen_id: 312, opponent_shishen_id: 405, total: 6, win_rate: 0.5 }],
    my_ban_ranks: [{ shishen_id: 312, total: 20, win_rate: 0.55 }],
    my_shishen_ranks: [{ shishen_id: 17, total: 8, win_rate: 1 }],
    d_ban_ranks: [{ shishen_id: 405, total: 11, win_rate: 0.45 }],
    d_shishen_ranks: [{ shishen_id: 12, total: 9, win_rate: 0.6 }],
  },
  summary: [{ durations: 36125, max_score: 3240, max_star: 8, total: 120, wins: 66 }],
  trend: [
    {
      date: '2024-05-01',
      max_score: 3200,
      max_star: 7,
      min_score: 3050,
      min_star: 2,
      score: 3100,
      star: 5,
      total: 12,
      wins: 7,
    },
  ],
}

/**
 * The explicit +08:00 offset and the fractional duration are deliberate: one is checked as a UTC
 * text after writing, the other must be cut from 245.6 to 245. The keys stand in the order toJson
 * writes them.
 */
const battle = {
  id: 99001,
  ts: '2024-05-01T20:15:30+08:00',
  ban: 312,
  opponent_ban: 405,
  score: 3150,
  star: 5,
  pick: [{ shishen_id: 17, yuhun_id: 300010, count: 1, round: 2 }],
  opponent_pick: [{ shishen_id: 405, yuhun_id: 300036, count: 1 }],
  duration: 245.6,
  result: true,
  practice_mode: false,
  valid: true,
}

describe('MyReport2Account', () => {
  it('reads a full account', () => {
    const a = MyReport2Account.fromJson(account)
    expect([a.id, a.name, a.latestScore, a.latestStar]).toEqual([1042, '星澜-主号', 3150, 5])
    // latest_ts has no offset, so it is read as local time and compared with a locally built Date.
    expect(a.latestTs!.toDate()).toEqual(new Date(2024, 4, 1, 21, 3, 11))
  })

  // Runs once with the keys left out and once with null. Both must read as undefined and be
  // written as null, so the two inputs give the same output.
  it.each([
    { id: 7, name: 'x' },
    { id: 7, name: 'x', latest_ts: null, latest_score: null, latest_star: null },
  ])('reads %j with no latest time, score or star', (json) => {
    const a = MyReport2Account.fromJson(json)
    expect([a.latestTs, a.latestScore, a.latestStar]).toEqual([undefined, undefined, undefined])
    expect(a.toJson()).toEqual({ id: 7, name: 'x', latest_ts: null, latest_score: null, latest_star: null })
  })

  // Only id and name are required. An optional member that is present must still be valid:
  // latest_ts may be left out, but 'n/a' fails instead of being treated as missing.
  it.each([
    ['id absent', { name: 'x' }, 'id'],
    ['name null', { id: 1, name: null }, 'name'],
    ['id a text', { id: '1', name: 'x' }, 'id'],
    ['latest_ts not a date', { id: 1, name: 'x', latest_ts: 'n/a' }, 'latest_ts'],
  ])('fails when %s', (_name, json, key) => {
    expect(() => MyReport2Account.fromJson(json)).toThrow(key)
  })

  // The report screen receives the account as its route input.
  it('round-trips through JSON text', () => {
    const a = MyReport2Account.fromJson(account)
    const back = MyReport2Account.fromJson(JSON.parse(JSON.stringify(a)))
    expect([back.id, back.name, back.latestScore, back.latestStar]).toEqual([1042, '星澜-主号', 3150, 5])
    // Compares the times by their milliseconds, since the text form changes on writing: local time
    // goes in and UTC comes out.
    expect(back.latestTs!.ms).toBe(a.latestTs!.ms)
    expect(back.toJson()).toEqual(a.toJson())
  })
})

describe('MyReport2Data.fromJson', () => {
  it('reads a full analysis', () => {
    const d = MyReport2Data.fromJson(analysis)
    const rank = (r: MyReport2DataDetailRankItem) => [r.shishenId, r.opponentShishenId, r.total, r.winRate]
    expect(d.detail.banRanks.map(rank)).toEqual([[312, 405, 6, 0.5]])
    expect(d.detail.myBanRanks.map(rank)).toEqual([[312, undefined, 20, 0.55]])
    expect(d.detail.myShishenRanks.map(rank)).toEqual([[17, undefined, 8, 1]])
    expect(d.detail.dBanRanks.map(rank)).toEqual([[405, undefined, 11, 0.45]])
    expect(d.detail.dShishenRanks.map(rank)).toEqual([[12, undefined, 9, 0.6]])
    const s = d.summary[0]
    expect([s.durations, s.maxScore, s.maxStar, s.total, s.wins]).toEqual([36125, 3240, 8, 120, 66])
    const t = d.trend[0]
    expect([t.maxScore, t.maxStar, t.minScore, t.minStar, t.score, t.star, t.total, t.wins]).toEqual([
      3200, 7, 3050, 2, 3100, 5, 12, 7,
    ])
    expect(t.date.toDate()).toEqual(new Date(2024, 4, 1))
  })

  // Counts fall back to 0, while the two maxima stay undefined, which keeps "no maximum known"
  // apart from a maximum of 0. The first family requires its summary numbers instead.
  it('reads an empty summary object with defaults', () => {
    const s = MyReport2DataSummary.fromJson({})
    expect([s.durations, s.total, s.wins, s.maxScore, s.maxStar]).toEqual([0, 0, 0, undefined, undefined])
  })

  // chartValue joins star and score into one number: star 5 with score 3100 gives 3150, a score of
  // 2980 alone stays 2980, and a day with neither gives 0. The date is the only member a day
  // needs.
  it.each([
    ['only a date', { date: '2024-05-01' }, 0, 0, 0],
    ['a star and a score', { date: '2024-05-01', star: 5, score: 3100 }, 3150, 0, 0],
    ['a score alone', { date: '2024-05-01', score: 2980, total: 4, wins: 1 }, 2980, 4, 1],
    ['null members', { date: '2024-05-01', star: null, score: null, total: null, wins: null }, 0, 0, 0],
  ])('reads a day with %s', (_name, json, chart, total, wins) => {
    const t = MyReport2DataTrendItem.fromJson(json)
    expect([t.chartValue, t.total, t.wins]).toEqual([chart, total, wins])
  })

  // The first family's key is neither read nor refused. The row parses, but the opponent's id 405
  // is lost, so the rows of the two families can't be exchanged.
  it('reads "d_shishen_id" as no opponent ban, and a missing shishen_id as 0', () => {
    const r = MyReport2DataDetailRankItem.fromJson({ d_shishen_id: 405, total: 3, win_rate: 0.3 })
    expect([r.shishenId, r.opponentShishenId]).toEqual([0, undefined])
  })

  it('reads absent or null rank lists as empty', () => {
    const d = MyReport2Data.fromJson({ detail: { ban_ranks: null }, summary: [], trend: [] }).detail
    expect([d.banRanks, d.myBanRanks, d.myShishenRanks, d.dBanRanks, d.dShishenRanks]).toEqual([[], [], [], [], []])
  })

  // Each third column is a substring expected in the error message, mostly with the path to the
  // bad value. A null total fails just like a missing one, and a star, though optional, may not be
  // text.
  it.each([
    ['detail absent', { summary: [], trend: [] }, 'detail'],
    ['summary not a list', { ...analysis, summary: {} }, 'summary'],
    ['a rank win rate missing', { ...analysis, detail: { ban_ranks: [{ total: 1 }] } }, 'detail.ban_ranks[0].win_rate'],
    ['a rank total null', { ...analysis, detail: { d_shishen_ranks: [{ total: null, win_rate: 1 }] } }, 'total'],
    ['a day without a date', { ...analysis, trend: [{ score: 3000 }] }, 'trend[0].date'],
    ['a star given as text', { ...analysis, trend: [{ date: '2024-05-01', star: '5' }] }, 'trend[0].star'],
  ])('fails when %s', (_name, json, key) => {
    expect(() => MyReport2Data.fromJson(json)).toThrow(key)
  })
})

describe('MyReport2RecordData.fromJson', () => {
  it('reads a full page', () => {
    const page = MyReport2RecordData.fromJson({ data: [battle], total: 31 })
    const b = page.data[0]
    expect([
      page.total,
      b.id,
      b.ban,
      b.opponentBan,
      b.score,
      b.star,
      b.duration,
      b.result,
      b.practiceMode,
      b.valid,
    ]).toEqual([31, 99001, 312, 405, 3150, 5, 245, true, false, true])
    // The +08:00 time is compared with a Date built from local parts, so this holds only in a
    // UTC+8 process.
    expect(b.ts.toDate()).toEqual(new Date(2024, 4, 1, 20, 15, 30))
    // round belongs to each pick here, not to the battle as in the first family.
    expect(b.pick.map((m) => [m.shishenId, m.round])).toEqual([[17, 2]])
    expect(b.opponentPick.map((m) => m.shishenId)).toEqual([405])
  })

  // Three members are enough for a battle: id, ts and valid. The ts here has a space and no
  // seconds, which the reader also accepts.
  it.each([
    ['absent', { id: 1, ts: '2024-05-01 20:15', valid: false }],
    [
      'null',
      {
        id: 1,
        ts: '2024-05-01 20:15',
        valid: false,
        ban: null,
        opponent_ban: null,
        score: null,
        star: null,
        pick: null,
        opponent_pick: null,
        duration: null,
        result: null,
        practice_mode: null,
      },
    ],
  ])('reads a battle whose optional members are %s', (_name, json) => {
    const b = MyReport2RecordDataItem.fromJson(json)
    // result is optional in this family, so undefined has to be told apart from false, a lost
    // battle.
    expect([b.ban, b.opponentBan, b.score, b.star, b.duration, b.result]).toEqual(Array(6).fill(undefined))
    // Missing picks become empty lists and a missing practice_mode becomes false, so neither needs
    // an undefined check. The first family leaves a missing lineup undefined.
    expect([b.pick, b.opponentPick, b.practiceMode, b.valid]).toEqual([[], [], false, false])
  })

  it('does not read the first family\'s "d_" battle keys', () => {
    // Setting opponent_ban to undefined after the spread hides the fixture's 405; otherwise the
    // check below could not show that d_ban is ignored.
    const b = MyReport2RecordDataItem.fromJson({ ...battle, opponent_ban: undefined, d_ban: 405, d_team: [] })
    expect(b.opponentBan).toBeUndefined()
  })

  // A member set to undefined counts as absent, which is how the first two rows drop a required
  // key. practice_mode defaults to false when absent, but 0 is still refused: booleans are not
  // derived from numbers.
  it.each([
    ['valid absent', { ...battle, valid: undefined }, 'valid'],
    ['id absent', { ...battle, id: undefined }, 'id'],
    ['result a number', { ...battle, result: 1 }, 'result'],
    ['ts a number', { ...battle, ts: 1714565730 }, 'ts'],
    ['pick not a list', { ...battle, pick: {} }, 'pick'],
    ['practice_mode a number', { ...battle, practice_mode: 0 }, 'practice_mode'],
  ])('fails when %s', (_name, item, key) => {
    expect(() => MyReport2RecordData.fromJson({ data: [item], total: 1 })).toThrow(key)
  })
})

describe('writers', () => {
  it('write the first family\'s container keys and "opponent_" battle keys, and read back', () => {
    const page = MyReport2RecordData.fromJson({ data: [battle], total: 1 })
    expect(Object.keys(page.toJson())).toEqual(['data', 'total'])
    expect(Object.keys(page.data[0].toJson())).toEqual(Object.keys(battle))
    // Times are written in UTC whatever offset they came with: 20:15:30+08:00 is 12:15:30Z. The
    // moment is kept, the original offset is not.
    expect(page.data[0].toJson().ts).toBe('2024-05-01T12:15:30.000Z')
    const text = JSON.stringify(page)
    // The first text already has the duration cut and the time in UTC, so it serves as the
    // expected value. Reading and writing it again must give exactly the same text.
    expect(JSON.stringify(MyReport2RecordData.fromJson(JSON.parse(text)))).toBe(text)

    const d = MyReport2Data.fromJson(analysis)
    expect(Object.keys(d.toJson())).toEqual(['detail', 'summary', 'trend'])
    expect(Object.keys(d.detail.toJson())).toEqual(Object.keys(analysis.detail))
    expect(Object.keys(d.trend[0].toJson())).toEqual(Object.keys(analysis.trend[0]))
    expect(Object.keys(d.summary[0].toJson())).toEqual(Object.keys(analysis.summary[0]))
    const analysisText = JSON.stringify(d)
    expect(JSON.stringify(MyReport2Data.fromJson(JSON.parse(analysisText)))).toBe(analysisText)
  })

  // The report's rank pages receive these rows as their route input.
  it('round-trips a rank list', () => {
    // The added row has no ids at all, so the list covers both a full pair and the fallbacks.
    const rows = MyReport2Data.fromJson(analysis).detail.banRanks.concat(
      MyReport2DataDetailRankItem.fromJson({ total: 2, win_rate: 0.25 }),
    )
    const json = JSON.parse(JSON.stringify(rows))
    // The missing own id is written as 0 but the missing opponent id as null, so the reader can
    // still see that there was no opponent value.
    expect(json).toEqual([
      { shishen_id: 312, opponent_shishen_id: 405, total: 6, win_rate: 0.5 },
      { shishen_id: 0, opponent_shishen_id: null, total: 2, win_rate: 0.25 },
    ])
    // map calls the static reader without its class and with extra arguments, so fromJson must
    // keep working as a plain one-argument function.
    const back = (json as unknown[]).map(MyReport2DataDetailRankItem.fromJson)
    expect(back.map((r) => r.toJson())).toEqual(rows.map((r) => r.toJson()))
  })
})

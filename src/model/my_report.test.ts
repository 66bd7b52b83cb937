/*
 * Checks how JSON from the first report family is parsed into typed records and written back. Two
 * shared fixtures, an analysis and a battle record, go through the static fromJson readers.
 * Failure cases spread a fixture into a new object and spoil one member, so the fixture itself
 * stays unchanged for other tests. Failures are recognised by the key or path in the error
 * message. The writer tests then serialise records with JSON.stringify, parse the text and read it
 * again, expecting the second text to equal the first.
 */
import { MyReportData, MyReportDataDetailRankItem, MyReportRecordData, MyReportRecordDataItem } from './my_report'

/**
 * Two numbers carry fractions on purpose: the total 7.8 and the trend score 3160.5 go to integer
 * fields and must come out as 7 and 3160. The key order of detail matters too, because the writer
 * test compares it with the order toJson writes.
 */
const analysis = {
  detail: {
    ban_ranks: [{ shishen_id: 312, d_shishen_id: 405, total: 6, win_rate: 0.5 }],
    my_ban_ranks: [
      { shishen_id: 312, total: 20, win_rate: 0.55 },
      { shishen_id: 0, total: 3, win_rate: 0 },
    ],
    my_shishen_ranks: [{ shishen_id: 17, total: 7.8, win_rate: 1 }],
    d_ban_ranks: [{ shishen_id: 405, total: 11, win_rate: 0.45 }],
    d_shishen_ranks: [{ shishen_id: 12, total: 9, win_rate: 0.6 }],
  },
  summary: [{ durations: 36125, max_score: 3240, total: 120, wins: 66 }],
  trend: [
    { date: '2024-05-01', score: 3100, total: 12, wins: 7 },
    { date: '2024-05-02', score: 3160.5, total: 9, wins: 6 },
  ],
}

/**
 * Holds every battle key in the order toJson writes them, since the writer test compares the two
 * key lists. Moving a key here breaks that test.
 */
const record = {
  ts: '2024-05-01T20:15:30',
  ban: 312,
  d_ban: 405,
  d_role_name: '阴阳师小白',
  d_server: 15,
  score: 3150,
  d_score: 3120,
  team: [{ shishen_id: 17, yuhun_id: 300010, count: 1 }],
  d_team: [{ shishen_id: 405, yuhun_id: 300036, yuhun_suit_2: [300002, 300003], count: 1 }],
  duration: 245,
  round: 3,
  result: true,
}

describe('MyReportData.fromJson', () => {
  it('reads a full analysis', () => {
    const d = MyReportData.fromJson(analysis)
    const rank = (r: MyReportDataDetailRankItem) => [r.shishenId, r.dShishenId, r.total, r.winRate]
    expect(d.detail.banRanks.map(rank)).toEqual([[312, 405, 6, 0.5]])
    expect(d.detail.myBanRanks.map(rank)).toEqual([
      [312, undefined, 20, 0.55],
      [0, undefined, 3, 0],
    ])
    expect(d.detail.myShishenRanks.map(rank)).toEqual([[17, undefined, 7, 1]])
    expect(d.detail.dBanRanks.map(rank)).toEqual([[405, undefined, 11, 0.45]])
    expect(d.detail.dShishenRanks.map(rank)).toEqual([[12, undefined, 9, 0.6]])
    expect(d.summary.map((s) => [s.durations, s.maxScore, s.total, s.wins])).toEqual([[36125, 3240, 120, 66]])
    // A date without a time is read as local midnight, so the expected values come from the local
    // Date constructor, whose month counts from 0: 4 is May.
    expect(d.trend.map((t) => [t.date.toDate().getTime(), t.score, t.total, t.wins])).toEqual([
      [new Date(2024, 4, 1).getTime(), 3100, 12, 7],
      [new Date(2024, 4, 2).getTime(), 3160, 9, 6],
    ])
  })

  it.each([
    ['absent', { summary: [], trend: [], detail: {} }],
    [
      'null',
      {
        summary: [],
        trend: [],
        detail: {
          ban_ranks: null,
          my_ban_ranks: null,
          my_shishen_ranks: null,
          d_ban_ranks: null,
          d_shishen_ranks: null,
        },
      },
    ],
  ])('reads rank lists that are %s as empty, and an empty summary', (_name, json) => {
    const d = MyReportData.fromJson(json)
    // Absent and null lists must both come out as empty arrays, so callers can map or sort without
    // a check.
    const lists = [
      d.detail.banRanks,
      d.detail.myBanRanks,
      d.detail.myShishenRanks,
      d.detail.dBanRanks,
      d.detail.dShishenRanks,
    ]
    expect(lists).toEqual([[], [], [], [], []])
    expect([d.summary, d.trend]).toEqual([[], []])
  })

  // Only shishen_id may be left out of a rank row; total and win_rate are given here because the
  // reader requires them.
  it('reads a rank row without shishen_id as 0', () => {
    expect(MyReportDataDetailRankItem.fromJson({ total: 1, win_rate: 0.5 }).shishenId).toBe(0)
  })

  // The third column is a substring that the error message must contain. Nested failures carry the
  // whole path, such as detail.d_ban_ranks[0].total, so the message points at the exact row.
  // Numeric text like '0.5' is refused rather than converted, and an empty array does not pass for
  // the detail object.
  it.each([
    ['detail absent', { summary: [], trend: [] }, 'detail'],
    ['detail a list', { detail: [], summary: [], trend: [] }, 'detail'],
    ['summary null', { ...analysis, summary: null }, 'summary'],
    ['trend absent', { detail: {}, summary: [] }, 'trend'],
    [
      'a rank total missing',
      { ...analysis, detail: { d_ban_ranks: [{ shishen_id: 1, win_rate: 0.5 }] } },
      'detail.d_ban_ranks[0].total',
    ],
    ['a win rate given as text', { ...analysis, detail: { ban_ranks: [{ total: 1, win_rate: '0.5' }] } }, 'win_rate'],
    ['a rank list that is not a list', { ...analysis, detail: { my_shishen_ranks: {} } }, 'my_shishen_ranks'],
    ['a summary key missing', { ...analysis, summary: [{ durations: 1, total: 1, wins: 1 }] }, 'summary[0].max_score'],
    [
      'a trend date that is not ISO',
      { ...analysis, trend: [{ date: '05/01/2024', score: 1, total: 1, wins: 1 }] },
      'trend[0].date',
    ],
  ])('fails when %s', (_name, json, key) => {
    expect(() => MyReportData.fromJson(json)).toThrow(key)
  })
})

describe('MyReportRecordData.fromJson', () => {
  it('reads a full page', () => {
    const page = MyReportRecordData.fromJson({ data: [record], total: 57 })
    expect(page.total).toBe(57)
    const b = page.data[0]
    expect(b.ts.toDate()).toEqual(new Date(2024, 4, 1, 20, 15, 30))
    expect([b.ban, b.dBan, b.dRoleName, b.dServer, b.score, b.dScore, b.duration, b.round, b.result]).toEqual([
      312,
      405,
      '阴阳师小白',
      15,
      3150,
      3120,
      245,
      3,
      true,
    ])
    expect(b.team!.map((m) => m.shishenId)).toEqual([17])
    expect(b.dTeam![0].yuhunSuit2).toEqual([300002, 300003])
  })

  // Leaves out every optional key except team, which is null, to show that both forms become
  // undefined. The ts also has a space instead of "T" between date and time.
  it('reads a minimal battle with every optional member absent', () => {
    const b = MyReportRecordDataItem.fromJson({ ts: '2024-05-01 20:15:30', result: false, team: null })
    expect([b.ban, b.dBan, b.dRoleName, b.dServer, b.score, b.dScore, b.team, b.dTeam, b.duration, b.round]).toEqual(
      Array(10).fill(undefined),
    )
    expect(b.result).toBe(false)
  })

  // Text without an offset is local time, while "Z" marks UTC. The expected hour 20 and the
  // eight-hour gap hold only when the process runs in a UTC+8 zone.
  it('reads a ts with "Z" as UTC, eight hours later in local time', () => {
    const local = MyReportRecordDataItem.fromJson({ ts: '2024-05-01T12:00:00', result: true }).ts
    const utc = MyReportRecordDataItem.fromJson({ ts: '2024-05-01T12:00:00Z', result: true }).ts
    expect(local.toDate().getHours()).toBe(12)
    expect(utc.toDate().getHours()).toBe(20)
    expect(utc.ms - local.ms).toBe(8 * 3600_000)
  })

  // Neither 1 for true nor an epoch number for ts is converted; a wrong type fails the whole page,
  // even with one bad row.
  it.each([
    ['result a number', { ...record, result: 1 }, 'result'],
    ['result absent', { ts: record.ts }, 'result'],
    ['ts a number', { ...record, ts: 1714565730 }, 'ts'],
    ['ts not a date', { ...record, ts: 'yesterday' }, 'ts'],
    ['a score given as text', { ...record, score: '3150' }, 'score'],
    ['a lineup that is not a list', { ...record, d_team: {} }, 'd_team'],
  ])('fails when %s', (_name, item, key) => {
    expect(() => MyReportRecordData.fromJson({ data: [item], total: 1 })).toThrow(key)
  })

  it('fails when total is missing', () => {
    expect(() => MyReportRecordData.fromJson({ data: [] })).toThrow('total')
  })
})

describe('writers', () => {
  it('write every key in order and read back through JSON text', () => {
    const page = MyReportRecordData.fromJson({
      data: [record, { ts: '2024-05-02T08:00:00Z', result: false }],
      total: 2,
    })
    expect(Object.keys(page.data[0].toJson())).toEqual(Object.keys(record))
    // Absent members are written as null instead of being dropped, and the time gains milliseconds
    // and stays in UTC.
    expect(page.data[1].toJson()).toMatchObject({ ts: '2024-05-02T08:00:00.000Z', ban: null, team: null, round: null })
    const text = JSON.stringify(page)
    // Compares text with text, not with the fixture, because the first read already changes
    // values: 7.8 becomes 7 and times are rewritten in UTC. After that, another round must change
    // nothing.
    expect(JSON.stringify(MyReportRecordData.fromJson(JSON.parse(text)))).toBe(text)

    const d = MyReportData.fromJson(analysis)
    expect(Object.keys(d.toJson())).toEqual(['detail', 'summary', 'trend'])
    expect(Object.keys(d.detail.toJson())).toEqual(Object.keys(analysis.detail))
    const analysisText = JSON.stringify(d)
    expect(JSON.stringify(MyReportData.fromJson(JSON.parse(analysisText)))).toBe(analysisText)
  })

  // The report's rank pages receive these rows as their route input.
  it('round-trips a rank list', () => {
    // concat builds a new array, so the added row does not enter the parsed record's own list.
    const rows = MyReportData.fromJson(analysis).detail.banRanks.concat(
      MyReportDataDetailRankItem.fromJson({ total: 2, win_rate: 0.25 }),
    )
    const json = JSON.parse(JSON.stringify(rows))
    expect(json[1]).toEqual({ shishen_id: 0, d_shishen_id: null, total: 2, win_rate: 0.25 })
    // The reader is passed to map unbound. That works because it names its class instead of using
    // "this", and ignores the index and array that map also passes.
    const back = (json as unknown[]).map(MyReportDataDetailRankItem.fromJson)
    expect(back.map((r) => r.toJson())).toEqual(rows.map((r) => r.toJson()))
  })
})

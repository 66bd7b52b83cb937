/*
 * Checks the records of lineup-versus-lineup queries: the history page with its summaries and
 * stored parameters, then the three kinds of pair records. Reading is tested with complete and
 * broken inputs, where the error must name the failing key. The last group sends records through
 * JSON text and back, as they must survive that when used as route inputs.
 */
import {
  TeamCounterDetailDataItem,
  TeamCounterHistoryData,
  TeamCounterHistoryDataItemParam,
  TeamCounterQELDataItem,
  TeamCounterSummaryData,
  TeamCounterYuhunDataItem,
} from './team_counter'

/**
 * team1 holds shikigami 17 twice, told apart by count 1 and 2. Every member has yuhun_id and
 * count, which the writer puts out in any case, so the round trip can be compared with this object
 * directly.
 */
const params = {
  start_date: '2024-05-01',
  end_date: '2024-05-14',
  min_level: 10,
  max_level: 9999,
  exclude: [312, 405],
  team1: [
    { shishen_id: 17, yuhun_id: 300010, count: 1 },
    { shishen_id: 17, yuhun_id: 0, count: 2 },
  ],
  team2: [{ shishen_id: 405, yuhun_id: 300036, yuhun_suit_2: [300002], count: 1 }],
}

const summary = { ts: 1714633200, win_rate: 0.534, total: 212, duration: 298.4, params }

describe('TeamCounterHistoryData.fromJson', () => {
  it('reads a full page', () => {
    const h = TeamCounterHistoryData.fromJson({
      total: 23,
      data: [summary, { ...summary, ts: 1714633100.7, params: null }],
    })
    expect(h.total).toBe(23)
    const [s, t] = h.data
    expect([s.ts, s.winRate, s.total, s.duration]).toEqual([1714633200, 0.534, 212, 298.4])
    const p = s.params!
    expect([p.startDate, p.endDate, p.minLevel, p.maxLevel, p.exclude]).toEqual([
      '2024-05-01',
      '2024-05-14',
      10,
      9999,
      [312, 405],
    ])
    expect(p.team1.map((m) => [m.shishenId, m.count])).toEqual([
      [17, 1],
      [17, 2],
    ])
    expect(p.team2[0].yuhunSuit2).toEqual([300002])
    // The fractional ts 1714633100.7 is cut to 1714633100, and null params are held as undefined.
    expect([t.ts, t.params]).toEqual([1714633100, undefined])
  })

  // The first row has the key with the value undefined and the second has null; both must read as
  // no params.
  it.each([
    { ...summary, params: undefined },
    { ...summary, params: null },
  ])('reads a summary without params and writes "params": null last', (json) => {
    const s = TeamCounterSummaryData.fromJson(json)
    expect(s.params).toBeUndefined()
    const out = s.toJson()
    expect(Object.keys(out)).toEqual(['ts', 'win_rate', 'total', 'duration', 'params'])
    // The writer turns undefined into null because JSON.stringify drops undefined values, and the
    // "params" key would vanish from the text.
    expect(out.params).toBeNull()
  })

  // Nested readers add their position to the error, so the expected key is a path: in the second
  // case the first summary is sound and the second has a null rate, giving data[1].win_rate. One
  // bad summary rejects the whole page.
  it.each([
    ['total absent', { data: [] }, 'total'],
    ['data not a list', { total: 1, data: {} }, 'data'],
    ['one stored query malformed', { total: 2, data: [summary, { ...summary, win_rate: null }] }, 'data[1].win_rate'],
    [
      'params without exclude',
      { total: 1, data: [{ ...summary, params: { ...params, exclude: undefined } }] },
      'data[0].params.exclude',
    ],
    ['params not an object', { total: 1, data: [{ ...summary, params: [] }] }, 'data[0].params'],
    ['ts a text', { total: 1, data: [{ ...summary, ts: '1714633200' }] }, 'data[0].ts'],
    [
      'a day text not a text',
      { total: 1, data: [{ ...summary, params: { ...params, start_date: 20240501 } }] },
      'start_date',
    ],
    [
      'an excluded id null',
      { total: 1, data: [{ ...summary, params: { ...params, exclude: [1, null] } }] },
      'exclude[1]',
    ],
  ])('fails when %s', (_name, json, key) => {
    expect(() => TeamCounterHistoryData.fromJson(json)).toThrow(key)
  })

  // The day texts are not parsed as dates, so an unpadded day and even an empty text pass
  // unchanged; only a value that is no text, such as the number 20240501 above, fails.
  it('holds day texts as received', () => {
    const p = TeamCounterHistoryDataItemParam.fromJson({ ...params, start_date: '2024/5/1', end_date: '' })
    expect([p.startDate, p.endDate]).toEqual(['2024/5/1', ''])
  })
})

describe('pair records', () => {
  it('reads a matching pair, an empty side two included', () => {
    const d = TeamCounterDetailDataItem.fromJson({
      team1: [17, 12, 405.0],
      team2: [],
      win_rate: 1,
      total: 3.9,
      duration: 260,
    })
    // An integer field cuts its fraction, so total 3.9 becomes 3, while 405.0 is simply the number
    // 405 in JavaScript.
    expect([d.team1, d.team2, d.winRate, d.total, d.duration]).toEqual([[17, 12, 405], [], 1, 3, 260])
  })

  it('reads a master-character pair', () => {
    const q = TeamCounterQELDataItem.fromJson({ qel1: 12.0, qel2: 15, win_rate: 0.6, total: 40 })
    expect([q.qel1, q.qel2, q.winRate, q.total]).toEqual([12, 15, 0.6, 40])
  })

  it('reads a soul-lineup pair', () => {
    const y = TeamCounterYuhunDataItem.fromJson({ team1: params.team1, team2: params.team2, win_rate: 0.5, total: 8 })
    // Soul id 0 is an ordinary value here: the member without a soul stays in the list.
    expect(y.team1.map((m) => m.yuhunId)).toEqual([300010, 0])
    expect(y.team2[0].yuhunSuit2).toEqual([300002])
    expect(Object.keys(y.toJson())).toEqual(['team1', 'team2', 'win_rate', 'total'])
  })

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built. An input that is no object at all has no key to name, so the error says <root>.
  it.each([
    [
      'a detail pair with a text id',
      () => TeamCounterDetailDataItem.fromJson({ team1: ['17'], team2: [], win_rate: 1, total: 1, duration: 1 }),
      'team1[0]',
    ],
    [
      'a detail pair without duration',
      () => TeamCounterDetailDataItem.fromJson({ team1: [], team2: [], win_rate: 1, total: 1 }),
      'duration',
    ],
    [
      'a master pair with qel2 null',
      () => TeamCounterQELDataItem.fromJson({ qel1: 1, qel2: null, win_rate: 1, total: 1 }),
      'qel2',
    ],
    [
      'a soul pair with a member not an object',
      () => TeamCounterYuhunDataItem.fromJson({ team1: [1], team2: [], win_rate: 1, total: 1 }),
      'team1[0]',
    ],
    ['a reply that is not an object', () => TeamCounterQELDataItem.fromJson([]), '<root>'],
  ])('fails on %s', (_name, read, key) => {
    expect(read).toThrow(key)
  })
})

describe('route inputs round-trip through JSON text', () => {
  it('TeamCounterHistoryDataItemParam', () => {
    const p = TeamCounterHistoryDataItemParam.fromJson(params)
    const json = JSON.parse(JSON.stringify(p))
    expect(json).toEqual(params)
    const back = TeamCounterHistoryDataItemParam.fromJson(json)
    // The text comparison covers key order too, which the toEqual above does not.
    expect(JSON.stringify(back)).toBe(JSON.stringify(p))
  })

  it('TeamCounterDetailDataItem', () => {
    const d = new TeamCounterDetailDataItem([17, 12, 405, 1, 2], [33, 44, 55, 66, 77], 0.48, 25, 301.5)
    const back = TeamCounterDetailDataItem.fromJson(JSON.parse(JSON.stringify(d)))
    expect([back.team1, back.team2, back.winRate, back.total, back.duration]).toEqual([
      d.team1,
      d.team2,
      0.48,
      25,
      301.5,
    ])
  })

  it('a summary built by the query screen, in a history page', () => {
    const p = TeamCounterHistoryDataItemParam.fromJson(params)
    const h = TeamCounterHistoryData.fromJson({ total: 0, data: [] })
    // `data` is a readonly field, yet its list can still be changed in place. `total` does not
    // follow: it stays 0 with one summary in the list, and the page must still read back.
    h.data.unshift(new TeamCounterSummaryData(1714633200, 0.5, 10, 280, p))
    const text = JSON.stringify(h)
    // The summary came from the constructor, not from a reader, so this shows that a locally built
    // one writes text that fromJson accepts and reproduces exactly.
    expect(JSON.stringify(TeamCounterHistoryData.fromJson(JSON.parse(text)))).toBe(text)
  })
})

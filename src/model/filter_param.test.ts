/*
 * Pins down how a filter becomes query values and comes back: key order, the text form of days,
 * lists and reals, and which unset fields are left out. The clock and the stored level preference
 * are replaced before every test, because `defaultInitial` reads both. A fully populated filter
 * serves both the encoding tests and the round trip through `fromJson`, so its expected map
 * describes the two directions at once. The copy tests hold the sharing contract, where lists and
 * record filters are passed by reference, and the last table checks that malformed input fails
 * with its key in the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Real } from '../core/real'
import { FilterParam, Record2Filter, RecordFilter } from './filter_param'
import { Preference } from './preference'
import { ShishenWithYuhun } from './shishen_with_yuhun'

// What the preference store hands in at start; here a stored record of the test's own.
const stored = { preference: undefined as Preference | undefined }
// The function looks at `stored.preference` on each call, so a test can set it after this
// assignment and still affect the next `defaultInitial`.
Preference.stored = () => stored.preference ?? new Preference()

/**
 * Months count from 0, so this is 3 June 2026, 22:45:10 local time. It lies inside the first
 * version period, which is why default filters below end on this day.
 */
const NOW = new Date(2026, 5, 3, 22, 45, 10)

// Without fake timers switched on, `setSystemTime` replaces just the date, which then stands
// still; timers keep running normally.
beforeEach(() => {
  vi.setSystemTime(NOW)
  stored.preference = undefined
})

// Gives the real clock back, so the fixed date does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Turns the map into pairs because `toEqual` on objects ignores key order, while on arrays it does
 * not. A `Real` becomes its text, so a plain number in its place would fail the comparison.
 */
const entries = (q: Record<string, unknown>) =>
  Object.entries(q).map(([k, v]) => [k, v instanceof Real ? v.toString() : v])

/**
 * Sets every field, with falsy values on purpose: server 0, `testServer` false, an empty `likes`,
 * an empty team and a ban of 0. A truthiness test in `toJson` in place of `!== undefined` would
 * drop some of them. Each call builds new objects, so tests cannot affect each other through it.
 */
function fullFilter(): FilterParam {
  return new FilterParam({
    startDate: new Date(2026, 4, 27),
    endDate: new Date(2026, 5, 3, 23, 59, 59),
    minLevel: 9,
    maxLevel: 9999,
    thres: 100,
    include: [312, 255],
    exclude: [287],
    minWinRate: 0.45,
    likes: [],
    bans: [401],
    serverID: 0,
    name: '晴明"月下',
    testServer: false,
    recordFilter: new RecordFilter({
      include: [312],
      dInclude: [255],
      ban: 0,
      valid: true,
      result: -1,
      opponentName: '神乐',
    }),
    record2Filter: new Record2Filter({ dBan: 287, valid: -1, result: 1, practiceMode: true }),
    teams: [[new ShishenWithYuhun(312, 300036, [300010], 1), new ShishenWithYuhun(312, 0, undefined, 2, 3)], []],
    team1: [new ShishenWithYuhun(10, 0, undefined, 1)],
    team2: [],
  })
}

describe('FilterParam.toJson', () => {
  it('encodes a filter with every field absent to an empty map', () => {
    expect(new FilterParam().toJson()).toEqual({})
  })

  // The end date loses its time of day, and the second record filter writes `d_ban` without `ban`,
  // since just `dBan` was set there. The quote in the name stays bare because that value is a
  // plain string, not JSON text.
  it('encodes every field of a full filter, key by key and in order', () => {
    expect(entries(fullFilter().toJson())).toEqual([
      ['start_date', '2026-05-27'],
      ['end_date', '2026-06-03'],
      ['min_level', 9],
      ['max_level', 9999],
      ['thres', 100],
      ['include', '[312,255]'],
      ['exclude', '[287]'],
      ['min_win_rate', '0.45'],
      ['likes', '[]'],
      ['bans', '[401]'],
      ['server_id', 0],
      ['name', '晴明"月下'],
      ['test_server', false],
      ['record_filters', '{"include":[312],"d_include":[255],"valid":true,"result":-1,"opponent_name":"神乐","ban":0}'],
      ['record2_filters', '{"include":[],"d_include":[],"valid":-1,"result":1,"practice_mode":true,"d_ban":287}'],
      [
        'teams',
        '[[{"shishen_id":312,"yuhun_id":300036,"yuhun_suit_2":[300010],"count":1},{"shishen_id":312,"yuhun_id":0,"count":2,"round":3}],[]]',
      ],
      ['team1', '[{"shishen_id":10,"yuhun_id":0,"count":1}]'],
      ['team2', '[]'],
    ])
  })

  it('marks the win rate as a real, so a query string writes "0.0" for zero while JSON keeps a number', () => {
    const q = new FilterParam({ minWinRate: 0 }).toJson()
    expect(q.min_win_rate).toBeInstanceOf(Real)
    expect(String(q.min_win_rate)).toBe('0.0')
    expect(JSON.stringify(q)).toBe('{"min_win_rate":0}')
  })

  // Lists are encoded twice in such a body: `include` arrives as the string "[312,255]" and needs
  // a second parse, which `fromJson` does for these keys.
  it('keeps numbers and booleans as JSON values and list keys as JSON strings in a POST body', () => {
    const body = JSON.parse(JSON.stringify(fullFilter().toJson())) as Record<string, unknown>
    expect(Object.keys(body)).toEqual(Object.keys(fullFilter().toJson()))
    expect(Object.entries(body).map(([k, v]) => [k, typeof v])).toEqual([
      ['start_date', 'string'],
      ['end_date', 'string'],
      ['min_level', 'number'],
      ['max_level', 'number'],
      ['thres', 'number'],
      ['include', 'string'],
      ['exclude', 'string'],
      ['min_win_rate', 'number'],
      ['likes', 'string'],
      ['bans', 'string'],
      ['server_id', 'number'],
      ['name', 'string'],
      ['test_server', 'boolean'],
      ['record_filters', 'string'],
      ['record2_filters', 'string'],
      ['teams', 'string'],
      ['team1', 'string'],
      ['team2', 'string'],
    ])
    expect(body.min_win_rate).toBe(0.45)
  })

  it('returns a new map each time, so a caller merging its own keys into it leaves the filter alone', () => {
    const filter = new FilterParam({ thres: 5 })
    const q = filter.toJson()
    q.page = 2
    expect(filter.toJson()).toEqual({ thres: 5 })
  })

  // The levels 10 and 9999 come from a plain `new Preference()`, the fallback used when nothing is
  // stored.
  it('encodes the default filter of a user without stored preferences', () => {
    expect(FilterParam.defaultInitial().toJson()).toEqual({
      start_date: '2026-05-27',
      end_date: '2026-06-03',
      min_level: 10,
      max_level: 9999,
    })
  })

  it('encodes a default filter with thres 100 and empty lists to exactly seven keys in order', () => {
    const q = FilterParam.defaultInitial({ thres: 100, include: [], exclude: [] }).toJson()
    expect(entries(q)).toEqual([
      ['start_date', '2026-05-27'],
      ['end_date', '2026-06-03'],
      ['min_level', 10],
      ['max_level', 9999],
      ['thres', 100],
      ['include', '[]'],
      ['exclude', '[]'],
    ])
  })

  it.each([
    ['late in the evening', new Date(2026, 5, 3, 23, 59, 59, 999)],
    ['early in the morning, still the previous day in UTC', new Date(2026, 5, 3, 0, 30)],
  ])('sends a date %s as that local day', (_, date) => {
    // The offset is UTC minus local time in minutes, so -480 requires the tests to run at UTC+8.
    // There 00:30 on 3 June is still 16:30 on 2 June in UTC, and a day formatted from UTC would
    // come out as 2026-06-02.
    expect(date.getTimezoneOffset()).toBe(-480)
    expect(new FilterParam({ startDate: date, endDate: date }).toJson()).toEqual({
      start_date: '2026-06-03',
      end_date: '2026-06-03',
    })
  })

  // The list form has one entry per occurrence, not per distinct id: 12 stands twice, each time
  // with count 2. The option changes `include` alone; `teams` is the same text either way.
  it('sends each included id with its number of occurrences with fullTeam, the bare ids without', () => {
    const filter = new FilterParam({ include: [12, 12, 34], teams: [[new ShishenWithYuhun(12)]] })
    expect(filter.toJson({ fullTeam: true }).include).toBe(
      '[{"shishen_id":12,"count":2},{"shishen_id":12,"count":2},{"shishen_id":34,"count":1}]',
    )
    expect(filter.toJson().include).toBe('[12,12,34]')
    expect(filter.toJson({ fullTeam: true }).teams).toBe(filter.toJson().teams)
  })
})

describe('FilterParam.defaultInitial', () => {
  it('spans the first version period from its first local midnight up to now', () => {
    const filter = FilterParam.defaultInitial()
    expect(filter.startDate).toEqual(new Date(2026, 4, 27))
    // Equality to the millisecond holds because the date is frozen while the filter is built.
    expect(filter.endDate).toEqual(NOW)
    expect([filter.thres, filter.include, filter.serverID, filter.recordFilter]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  // Each bound falls back separately, and just when undefined: with 12 to 20 stored, a given 0
  // stays 0, and a lone lower bound of 9 gives 9 to 20. Without `hasLevel` a given bound is
  // discarded as well, so 5 does not reach the filter.
  it.each([
    ['the stored range when none is given', {}, [12, 20]],
    ['the given bounds, 0 included', { minLevel: 0, maxLevel: 15 }, [0, 15]],
    ['the stored upper bound beside a given lower one', { minLevel: 9 }, [9, 20]],
    ['no bounds without hasLevel, whatever is given', { hasLevel: false, minLevel: 5 }, [undefined, undefined]],
  ])('takes %s', (_, args, [min, max]) => {
    stored.preference = new Preference(false, 12, 20)
    const filter = FilterParam.defaultInitial(args)
    expect([filter.minLevel, filter.maxLevel]).toEqual([min, max])
    if (min === undefined) expect(Object.keys(filter.toJson())).toEqual(['start_date', 'end_date'])
  })

  // `toBe` compares identity, so a defensive copy would fail here. The empty name is still sent,
  // as just undefined counts as unset.
  it('takes the given lists and record filter over without copying them', () => {
    const include = [1, 2]
    const recordFilter = new RecordFilter()
    const filter = FilterParam.defaultInitial({ include, recordFilter, serverID: 3, name: '' })
    expect(filter.include).toBe(include)
    expect(filter.recordFilter).toBe(recordFilter)
    expect(filter.toJson()).toMatchObject({ server_id: 3, name: '' })
  })
})

describe('FilterParam copies and record filters', () => {
  // The constructor copies references: setting `result` through the copy reaches the source's
  // record filter, whereas `minLevel` is a number of the copy's own and the source keeps 10.
  it('shares the record filter of a copy with its source', () => {
    const source = FilterParam.defaultInitial({ recordFilter: new RecordFilter() })
    const copy = new FilterParam(source)
    copy.recordFilter!.result = 1
    copy.minLevel = 15
    expect(source.recordFilter!.result).toBe(1)
    expect(source.minLevel).toBe(10)
  })

  it('shares the lists and lineups of a copy with its source, while its own fields stay its own', () => {
    const source = new FilterParam({ include: [1], teams: [[new ShishenWithYuhun(312)]], team1: [] })
    const copy = new FilterParam(source)
    expect([copy.include, copy.teams, copy.team1]).toEqual([source.include, source.teams, source.team1])
    expect(copy.include).toBe(source.include)
    // Pushing changes the array both filters hold, so id 255 shows up in the source. Assigning
    // `include` on the next line replaces just the copy's reference, and the source keeps [1].
    copy.teams!.push([new ShishenWithYuhun(255)])
    copy.include = [2]
    expect(source.toJson()).toEqual({
      include: '[1]',
      teams: '[[{"shishen_id":312,"yuhun_id":0,"count":1}],[{"shishen_id":255,"yuhun_id":0,"count":1}]]',
      team1: '[]',
    })
  })

  // One frozen empty array stands behind the defaults of both classes. Were it not frozen, adding
  // an id to one filter would add it to every other filter still holding the default.
  it('starts new record filters with shared lists that cannot be added to', () => {
    const a = new RecordFilter()
    const b = new Record2Filter()
    expect(a.include).toBe(b.dInclude)
    expect(() => a.include.push(1)).toThrow()
    expect(a.toJsonStr()).toBe('{"include":[],"d_include":[],"valid":false,"result":0,"opponent_name":""}')
    expect(b.toJsonStr()).toBe('{"include":[],"d_include":[],"valid":0,"result":0,"practice_mode":false}')
  })

  // In the second case the text holds "d_ban":5, which does not match because the searched part
  // begins with a quote directly before ban.
  it.each([
    [new RecordFilter({ ban: 0 }), '"ban":0', true],
    [new RecordFilter({ dBan: 5 }), '"ban"', false],
    [new Record2Filter({ ban: 0, dBan: 0 }), '"ban":0,"d_ban":0', true],
  ])('writes a ban only when set (%#)', (filter, part, contained) => {
    expect(filter.toJsonStr().includes(part)).toBe(contained)
  })

  it('writes Chinese text as itself and escapes only what JSON needs', () => {
    expect(new RecordFilter({ opponentName: '神乐\\"\n' }).toJsonStr()).toContain('"opponent_name":"神乐\\\\\\"\\n"')
  })
})

describe('FilterParam.fromJson', () => {
  // The two forms differ in the win rate: a `Real` in the map itself, a plain number after JSON
  // text. `fromJson` has to accept both.
  it.each([
    ['the map itself', (f: FilterParam) => f.toJson()],
    ['the map after a trip through JSON text', (f: FilterParam) => JSON.parse(JSON.stringify(f)) as unknown],
  ])('restores a full filter from %s', (_, record) => {
    const source = fullFilter()
    const restored = FilterParam.fromJson(record(source))
    expect(restored).toBeInstanceOf(FilterParam)
    expect(entries(restored.toJson())).toEqual(entries(source.toJson()))
    expect(restored.startDate).toEqual(new Date(2026, 4, 27))
    // The source ended at 23:59:59, but just the day is encoded, so the restored date is local
    // midnight. The encoded maps are equal even though the two instants are not.
    expect(restored.endDate).toEqual(new Date(2026, 5, 3))
    expect(restored.recordFilter).toBeInstanceOf(RecordFilter)
    expect(restored.recordFilter!.ban).toBe(0)
    expect(restored.record2Filter!.ban).toBeUndefined()
    expect(restored.teams![0][1]).toBeInstanceOf(ShishenWithYuhun)
    expect(restored.minWinRate).toBe(0.45)
  })

  // `JSON.stringify` reaches `toJson` through the `toJSON` method of the filter. The comparison is
  // made on encoded maps, since the default filter's end loses its time of day on the way.
  it.each([
    ['a default filter', () => FilterParam.defaultInitial()],
    ['an empty filter', () => new FilterParam()],
    ['a filter with a zero win rate', () => new FilterParam({ minWinRate: 0, testServer: true })],
  ])('round-trips %s through JSON text', (_, make) => {
    const source = make()
    const restored = FilterParam.fromJson(JSON.parse(JSON.stringify(source)))
    expect(entries(restored.toJson())).toEqual(entries(source.toJson()))
  })

  // The third column is text the error message must contain. 2026-02-30 has the right form but
  // `Date` rolls it over to 2 March, so comparing the day written back with the input rejects it.
  // Numbers given as text are refused, not converted, and an error inside a nested JSON text still
  // names the inner key, such as `valid`.
  it.each([
    ['a day of another form', { start_date: '2026/05/27' }, 'start_date'],
    ['a day that does not exist', { end_date: '2026-02-30' }, 'end_date'],
    ['a list that is no JSON text', { include: '[1,' }, 'include'],
    ['a list given as an array', { exclude: [1] }, 'exclude'],
    ['a list element of text', { likes: '["1"]' }, 'likes[0]'],
    [
      'a record filter without valid',
      { record_filters: '{"include":[],"d_include":[],"result":0,"opponent_name":""}' },
      'valid',
    ],
    ['a team member of another kind', { team1: '[5]' }, 'team1'],
    ['a text level', { min_level: '10' }, 'min_level'],
    ['a text win rate', { min_win_rate: '0.45' }, 'min_win_rate'],
    ['no object at all', 'filter', '<root>'],
  ])('fails on %s', (_, json, key) => {
    expect(() => FilterParam.fromJson(json)).toThrow(key)
  })
})

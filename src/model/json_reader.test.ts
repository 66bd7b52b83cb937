/*
 * Pins down the JSON reader kit and its date-time type: which values are converted, which are
 * refused, and which key an error names. The cases run from single values through lists and nested
 * records to date texts, because the later readers are built on the earlier ones and pass their
 * errors upward with a longer path. Failing reads mostly go through one helper that hands back the
 * error, so key and message can be checked apart. Expected local times are partly fixed texts, so
 * the tests must run in a +08:00 zone.
 */
import { describe, expect, it } from 'vitest'
import {
  DateTime,
  JsonReadError,
  asArray,
  optBool,
  optDateTime,
  optDouble,
  optInt,
  optIntList,
  optList,
  optRecord,
  optStrictInt,
  optText,
  optTextList,
  readBool,
  readDateTime,
  readDouble,
  readDoubleList,
  readInt,
  readIntList,
  readList,
  asObject,
  readObject,
  readRecord,
  readRootList,
  readStrictInt,
  readText,
  readTextList,
  parseDateTime,
  type JsonObject,
} from './json_reader'

/**
 * Runs a read that has to fail and returns its error; a read that succeeds reaches the last line
 * and fails the test.
 */
function errorOf(read: () => unknown): JsonReadError {
  try {
    read()
  } catch (e) {
    // Other errors are thrown on, so a plain bug in a reader, such as a TypeError, can't pass for
    // a refused value.
    if (e instanceof JsonReadError) return e
    throw e
  }
  throw new Error('expected the read to fail')
}

describe('scalar readers', () => {
  // The two negative rows set truncation apart from rounding down: -12.7 must give -12, where
  // Math.floor would give -13.
  it.each([
    ['int', readInt, 7, 7],
    ['int truncates a positive fraction', readInt, 12.7, 12],
    ['int truncates toward zero', readInt, -12.7, -12],
    ['int of -0.5 is 0', readInt, -0.5, 0],
    ['strict int', readStrictInt, 7, 7],
    ['strict int accepts 7.0', readStrictInt, 7.0, 7],
    ['double', readDouble, 0.45, 0.45],
    ['double takes an integer', readDouble, 3, 3],
    ['text', readText, 'abc', 'abc'],
    ['empty text', readText, '', ''],
    ['bool', readBool, false, false],
  ] as const)('%s', (_name, read, value, expected) => {
    // `toBe` compares with Object.is, which tells -0 from 0. Math.trunc(-0.5) is -0, so that row
    // passes only because toInt adds 0. The cast gives the differently typed readers of the table
    // one call signature.
    expect((read as (o: JsonObject, k: string) => unknown)({ k: value }, 'k')).toBe(expected)
  })

  // Nothing is coerced from a neighbouring kind: "12" is no number and 0 is no boolean. The value
  // 7.5 fails here only for the strict reader; readInt would cut it to 7.
  it.each([
    ['int', readInt, '12'],
    ['int', readInt, true],
    ['int', readInt, [1]],
    ['strict int', readStrictInt, 7.5],
    ['strict int', readStrictInt, '7'],
    ['double', readDouble, '0.5'],
    ['text', readText, 12],
    ['text', readText, {}],
    ['bool', readBool, 'true'],
    ['bool', readBool, 0],
  ] as const)('%s fails on %j and names the key', (_name, read, value) => {
    const e = errorOf(() => (read as (o: JsonObject, k: string) => unknown)({ win_rate: value }, 'win_rate'))
    expect(e.key).toBe('win_rate')
    // The message must hold the key in double quotes, since withPath finds and replaces exactly
    // that quoted form when it lengthens the path.
    expect(e.message).toContain('"win_rate"')
  })

  it.each([readInt, readStrictInt, readDouble, readText, readBool, readDateTime])(
    'a required member that is absent or null fails naming the key (%#)',
    (read) => {
      // `present` maps null to undefined, so both objects end in the same "missing" error before a
      // converter sees the value; otherwise null would be reported as a wrong kind.
      for (const o of [{}, { total: null }]) {
        const e = errorOf(() => read(o, 'total'))
        expect(e.key).toBe('total')
        expect(e.message).toBe('"total": required value is missing')
      }
    },
  )

  it.each([optInt, optStrictInt, optDouble, optText, optBool, optDateTime, optIntList, optTextList])(
    'an optional member that is absent or null is undefined (%#)',
    (read) => {
      expect(read({}, 'k')).toBeUndefined()
      expect(read({ k: null }, 'k')).toBeUndefined()
    },
  )

  // Optional covers absence only: a present value goes through the same converter as in the
  // required reader, so a wrong kind still throws instead of becoming undefined.
  it('an optional member that is present keeps the reader’s rules', () => {
    expect(optInt({ k: 3.9 }, 'k')).toBe(3)
    expect(() => optText({ k: 3 }, 'k')).toThrow(JsonReadError)
    expect(() => optStrictInt({ k: 1.5 }, 'k')).toThrow('"k": expected integer, got number')
  })

  // A plain lookup of "toString" on {} finds the inherited function, and optText would then fail
  // with a wrong-kind error. The Object.hasOwn check makes it count as absent.
  it('members inherited from the prototype are absent', () => {
    expect(optText({}, 'toString')).toBeUndefined()
    expect(optInt({}, 'constructor')).toBeUndefined()
    expect(() => readText({}, 'toString')).toThrow('"toString": required value is missing')
  })
})

describe('objects and lists', () => {
  it('readObject accepts only an object', () => {
    const o = { a: 1 }
    // The reader checks and returns the same object, not a copy, so a change to the result also
    // changes the decoded reply.
    expect(readObject(o)).toBe(o)
    // Arrays and null both have typeof "object", so they are refused only by the separate checks
    // in isObject.
    for (const bad of [[], null, 'x', 1]) expect(() => readObject(bad)).toThrow(JsonReadError)
    expect(() => asArray({})).toThrow('"<root>": expected array, got object')
  })

  it.each([
    [readIntList, [1, 2.9, -3.5], [1, 2, -3]],
    [readDoubleList, [1, 0.5], [1, 0.5]],
    [readTextList, ['a', ''], ['a', '']],
  ] as const)('list readers convert each element (%#)', (read, value, expected) => {
    expect(read({ k: value }, 'k')).toEqual(expected)
  })

  // asArray alone returns the array it was given; the map step in listOf makes the new one, so a
  // later push to the source must not show up in the result.
  it('list readers build a new array', () => {
    const list = ['a', 'b']
    const read = readTextList({ roles: list }, 'roles')
    expect(read).not.toBe(list)
    list.push('c')
    expect(read).toEqual(['a', 'b'])
  })

  // An element error carries the index, counted from 0, while a value that is no list at all is
  // reported under the bare key. Null fails as missing, before it is looked at as an array.
  it.each([
    [readIntList, { suit2: [1, 'x'] }, 'suit2[1]'],
    [readTextList, { suit2: ['a', 2] }, 'suit2[1]'],
    [readIntList, { suit2: 'x' }, 'suit2'],
    [readIntList, { suit2: null }, 'suit2'],
  ] as const)('a wrong element names its index (%#)', (read, o, key) => {
    expect(errorOf(() => read(o, 'suit2')).key).toBe(key)
  })

  class Member {
    constructor(readonly id: number) {}
    /**
     * Passed around below as a bare function, so it must not use `this`.
     */
    static fromJson(json: unknown): Member {
      return new Member(readInt(readObject(json), 'shishen_id'))
    }
  }

  it('nested records and lists read through their own reader', () => {
    const o = { one: { shishen_id: 1 }, many: [{ shishen_id: 2 }, { shishen_id: 3.5 }] }
    expect(readRecord(o, 'one', Member.fromJson).id).toBe(1)
    expect(readList(o, 'many', Member.fromJson).map((m) => m.id)).toEqual([2, 3])
    expect(optRecord(o, 'none', Member.fromJson)).toBeUndefined()
    expect(optList({ many: null }, 'many', Member.fromJson)).toBeUndefined()
    expect(readRootList([{ shishen_id: 4 }], Member.fromJson)[0].id).toBe(4)
  })

  // Each level puts its own part in front: a bad shishen_id becomes "b[0].shishen_id" and then
  // "a.b[0].shishen_id". For the element 1 the inner error has the key "<root>", which is replaced
  // rather than appended, giving "many[0]".
  it.each([
    ['a missing inner key', () => readRecord({ one: {} }, 'one', Member.fromJson), 'one.shishen_id'],
    [
      'a wrong inner kind',
      () => readList({ many: [{ shishen_id: 1 }, { shishen_id: 'x' }] }, 'many', Member.fromJson),
      'many[1].shishen_id',
    ],
    ['an element that is no object', () => readList({ many: [1] }, 'many', Member.fromJson), 'many[0]'],
    ['a root list element', () => readRootList([{}, {}], Member.fromJson), '[0].shishen_id'],
    [
      'two levels',
      () => readRecord({ a: { b: [{ shishen_id: true }] } }, 'a', (j) => readList(readObject(j), 'b', Member.fromJson)),
      'a.b[0].shishen_id',
    ],
  ] as const)('errors inside %s name the whole path', (_name, read, path) => {
    const e = errorOf(read)
    expect(e.key).toBe(path)
    expect(e.message.startsWith(`"${path}"`)).toBe(true)
  })

  // withPath rewrites JsonReadError alone; anything else a nested reader throws has to come out
  // without a path added.
  it('errors that are not read errors pass through unchanged', () => {
    const boom = new RangeError('boom')
    expect(() =>
      readRecord({ a: {} }, 'a', () => {
        throw boom
      }),
    ).toThrow(boom)
  })
})

describe('parseDateTime', () => {
  // Asia/Shanghai: +08:00, no daylight saving.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime()
  // Months count from 0 here but from 1 in `local`: utc(2024, 4, 1) and local(2024, 5, 1) both
  // mean the first of May.
  const utc = Date.UTC

  // A fraction is cut or padded to six digits and then split: .1234569 gives 123 ms and 456
  // micros, .5 gives 500 ms. An offset is subtracted, so 08:30 at -05:30 is 14:00 UTC.
  it.each([
    ['2024-05-01', local(2024, 5, 1), 0, false],
    ['20240501', local(2024, 5, 1), 0, false],
    ['2024-0501', local(2024, 5, 1), 0, false],
    ['202405-01', local(2024, 5, 1), 0, false],
    ['+2024-05-01', local(2024, 5, 1), 0, false],
    ['002024-05-01', local(2024, 5, 1), 0, false],
    ['2024-05-01T08', local(2024, 5, 1, 8), 0, false],
    ['2024-05-01T08:30', local(2024, 5, 1, 8, 30), 0, false],
    ['2024-05-01T0830', local(2024, 5, 1, 8, 30), 0, false],
    ['2024-05-01 08:30:15', local(2024, 5, 1, 8, 30, 15), 0, false],
    ['2024-05-01T083015', local(2024, 5, 1, 8, 30, 15), 0, false],
    ['2024-05-01T08:3015', local(2024, 5, 1, 8, 30, 15), 0, false],
    ['2024-05-01T08:30:15.5', local(2024, 5, 1, 8, 30, 15, 500), 0, false],
    ['2024-05-01T08:30:15,123', local(2024, 5, 1, 8, 30, 15, 123), 0, false],
    ['2024-05-01T08:30:15.123456', local(2024, 5, 1, 8, 30, 15, 123), 456, false],
    ['2024-05-01T08:30:15.1234569', local(2024, 5, 1, 8, 30, 15, 123), 456, false],
    ['2024-05-01T08:30:15.000001', local(2024, 5, 1, 8, 30, 15), 1, false],
    ['2024-05-01T08:30:00Z', utc(2024, 4, 1, 8, 30), 0, true],
    ['2024-05-01T08:30:00z', utc(2024, 4, 1, 8, 30), 0, true],
    ['2024-05-01T08Z', utc(2024, 4, 1, 8), 0, true],
    ['2024-05-01T08:30:00 Z', utc(2024, 4, 1, 8, 30), 0, true],
    ['2024-05-01T08:30:00+08:00', utc(2024, 4, 1, 0, 30), 0, true],
    ['2024-05-01T08:30:00+0800', utc(2024, 4, 1, 0, 30), 0, true],
    ['2024-05-01T08:30:00+08', utc(2024, 4, 1, 0, 30), 0, true],
    ['2024-05-01T08:30:00-05:30', utc(2024, 4, 1, 14, 0), 0, true],
    ['2024-05-01 08:30:00.250 +01:00', utc(2024, 4, 1, 7, 30, 0, 250), 0, true],
    ['2024-02-29', local(2024, 2, 29), 0, false],
  ])('%s', (text, ms, micros, isUtc) => {
    const d = parseDateTime(text)
    expect(d).toBeDefined()
    expect(d!.ms).toBe(ms)
    expect(d!.micros).toBe(micros)
    // The flag says only that the text had a zone; +08:00 sets it just as "Z" does, and the offset
    // itself is not kept.
    expect(d!.isUtc).toBe(isUtc)
  })

  // The platform's own Date parser takes a date-only text as UTC midnight, which would be 8
  // o'clock in a +08:00 zone.
  it('reads a bare date as local midnight, not as UTC', () => {
    const d = parseDateTime('2024-05-01')!
    expect(d.toDate().getHours()).toBe(0)
    expect(d.toDate().getDate()).toBe(1)
  })

  it('reads a negative and a six-digit year', () => {
    expect(parseDateTime('-0001-01-01T00:00:00Z')!.toDate().getUTCFullYear()).toBe(-1)
    expect(parseDateTime('+123456-01-01T00:00:00Z')!.toDate().getUTCFullYear()).toBe(123456)
  })

  // The first group has the right shape but fails the range checks, as 2023-02-29 does against a
  // February of 28 days. The rest fail the pattern: a zone without a time, single digits, stray
  // blanks, or full-width digits, which \d does not match.
  it.each([
    '',
    // Days and times that do not exist: never rolled over into another day.
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-05-00',
    '2024-05-01T24:00:00',
    '2024-05-01T08:60',
    '2024-05-01T08:30:60Z',
    '2024-5-1',
    '24-05-01',
    '1234567-01-01',
    '2024/05/01',
    '2024-05-01T',
    '2024-05-01Z',
    '2024-05-01+08:00',
    '2024-05-01T8:30',
    '2024-05-01T08:3',
    '2024-05-01T08:30:00.',
    '2024-05-01T08:30.5',
    '2024-05-01T08:30:00+8',
    '2024-05-01T08:30:00+08:0',
    '2024-05-01t08:30:00',
    '2024-05-01  08:30',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01T08:30:00Zjunk',
    'x2024-05-01',
    '２０２４-05-01',
    'not a date',
  ])('rejects %j', (text) => {
    // A bad text gives undefined here; toDateTime is what turns that into an error with the key.
    expect(parseDateTime(text)).toBeUndefined()
  })

  it('readDateTime needs a text in that form and names the key', () => {
    expect(readDateTime({ ts: '2024-05-01T08:30:00Z' }, 'ts').ms).toBe(utc(2024, 4, 1, 8, 30))
    // A number is refused even if it could be Unix seconds; those go through
    // DateTime.fromUnixSeconds instead.
    expect(errorOf(() => readDateTime({ ts: 1714552200 }, 'ts')).message).toBe('"ts": expected string, got number')
    expect(errorOf(() => readDateTime({ ts: '2024-05-01x' }, 'ts')).key).toBe('ts')
  })

  it('an impossible day inside a list of records fails with the whole key path', () => {
    const reply = { rows: [{ day: '2024-02-29' }, { day: '2024-02-30' }] }
    const error = errorOf(() => readList(reply, 'rows', (json) => readDateTime(asObject(json), 'day')))
    // Only the quoted key in the message is swapped for the path; the offending text after it
    // stays as it was.
    expect(error.message).toBe('"rows[1].day": not an ISO 8601 date-time: "2024-02-30"')
    expect(error.key).toBe('rows[1].day')
  })
})

// Milliseconds are written as three digits even when zero, microseconds only when not zero. A text
// with an offset comes back in UTC, so 08:30+08:00 is written as 00:30 with "Z".
describe('DateTime writer', () => {
  it.each([
    ['2024-05-01T08:30:00', '2024-05-01T08:30:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01T08:30:00.5', '2024-05-01T08:30:00.500'],
    ['2024-05-01T08:30:00.123456', '2024-05-01T08:30:00.123456'],
    ['2024-05-01T08:30:00.000001Z', '2024-05-01T08:30:00.000001Z'],
    ['2024-05-01T08:30:00.1234004', '2024-05-01T08:30:00.123400'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['-0001-01-01T00:00:00Z', '-0001-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('%s is written %s', (text, iso) => {
    const d = parseDateTime(text)!
    expect(d.toIso()).toBe(iso)
    // JSON.stringify calls toJSON, so a DateTime nested in a record is written in the same form as
    // toIso.
    expect(JSON.stringify({ ts: d })).toBe(`{"ts":"${iso}"}`)
    // What the writer gives, the reader takes back to the same instant.
    const back = parseDateTime(iso)!
    expect([back.ms, back.micros, back.isUtc]).toEqual([d.ms, d.micros, d.isUtc])
  })

  it('writes dates built from the platform clock and from Unix seconds in local time', () => {
    expect(DateTime.fromDate(new Date(2024, 4, 1, 8, 30)).toIso()).toBe('2024-05-01T08:30:00.000')
    // The second argument leaves the instant alone and only selects UTC fields and the "Z" when
    // writing.
    expect(DateTime.fromDate(new Date(Date.UTC(2024, 4, 1)), true).toIso()).toBe('2024-05-01T00:00:00.000Z')
    // Second 0 is midnight UTC, so the expected 08:00 holds only in a +08:00 zone.
    expect(DateTime.fromUnixSeconds(0).toIso()).toBe('1970-01-01T08:00:00.000')
    expect(new DateTime(0).toDate().getTime()).toBe(0)
  })
})

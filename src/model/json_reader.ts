// The reader kit every record uses. Its rules: null counts as absent; an integer member takes any JSON number with
// its fraction dropped toward zero; a real member takes any number; a value of another JSON kind, or a required key
// that is absent, fails the whole read with an error that names the key.

import { UnreadableReplyError } from '../core/failure_text'

export type JsonObject = Record<string, unknown>

/** A reply that is not the record its reader expects; `key` is the path of the member that failed. */
export class JsonReadError extends UnreadableReplyError {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message)
    this.name = 'JsonReadError'
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function wrongKind(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(key, `"${key}": expected ${expected}, got ${kindOf(value)}`)
}

function missing(key: string): JsonReadError {
  return new JsonReadError(key, `"${key}": required value is missing`)
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a JSON object; `key` names it in the error (the whole reply when not given). */
export function asObject(json: unknown, key = '<root>'): JsonObject {
  if (!isObject(json)) throw wrongKind(key, 'object', json)
  return json
}

/** Alias kept for the records: `readObject(json)` reads the reply itself as an object. */
export const readObject = asObject

/** The value as a JSON array. */
export function asArray(json: unknown, key = '<root>'): unknown[] {
  if (!Array.isArray(json)) throw wrongKind(key, 'array', json)
  return json
}

/** The member's value; null and an absent member both read as undefined. */
export function present(o: JsonObject, key: string): unknown {
  // Only the object's own members count: "constructor" or "toString" must not read as a value from the prototype.
  if (!Object.hasOwn(o, key)) return undefined
  const v = o[key]
  return v === null ? undefined : v
}

// --- scalar conversions (one value, named by `key` in errors) ---

export function toInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'number', value)
  return Math.trunc(value) + 0 // + 0 turns -0 into 0
}

/** A member that must be a JSON integer: 7 and 7.0 (which JSON.parse cannot tell apart) pass, 7.5 fails. */
export function toStrictInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'integer', value)
  return value + 0
}

export function toDouble(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'number', value)
  return value
}

export function toText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw wrongKind(key, 'string', value)
  return value
}

export function toBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw wrongKind(key, 'boolean', value)
  return value
}

export function toDateTime(value: unknown, key: string): DateTime {
  const text = toText(value, key)
  const d = parseDateTime(text)
  if (!d) throw new JsonReadError(key, `"${key}": not an ISO 8601 date-time: ${JSON.stringify(text)}`)
  return d
}

// --- members of an object ---

function req<T>(o: JsonObject, key: string, convert: (v: unknown, k: string) => T): T {
  const v = present(o, key)
  if (v === undefined) throw missing(key)
  return convert(v, key)
}

function opt<T>(o: JsonObject, key: string, convert: (v: unknown, k: string) => T): T | undefined {
  const v = present(o, key)
  return v === undefined ? undefined : convert(v, key)
}

export const readInt = (o: JsonObject, key: string) => req(o, key, toInt)
export const optInt = (o: JsonObject, key: string) => opt(o, key, toInt)
export const readStrictInt = (o: JsonObject, key: string) => req(o, key, toStrictInt)
export const optStrictInt = (o: JsonObject, key: string) => opt(o, key, toStrictInt)
export const readDouble = (o: JsonObject, key: string) => req(o, key, toDouble)
export const optDouble = (o: JsonObject, key: string) => opt(o, key, toDouble)
export const readText = (o: JsonObject, key: string) => req(o, key, toText)
export const optText = (o: JsonObject, key: string) => opt(o, key, toText)
export const readBool = (o: JsonObject, key: string) => req(o, key, toBool)
export const optBool = (o: JsonObject, key: string) => opt(o, key, toBool)
export const readDateTime = (o: JsonObject, key: string) => req(o, key, toDateTime)
export const optDateTime = (o: JsonObject, key: string) => opt(o, key, toDateTime)

function listOf<T>(convert: (v: unknown, k: string) => T) {
  return (v: unknown, key: string): T[] => asArray(v, key).map((e, i) => convert(e, `${key}[${i}]`))
}

export const readIntList = (o: JsonObject, key: string) => req(o, key, listOf(toInt))
export const optIntList = (o: JsonObject, key: string) => opt(o, key, listOf(toInt))
export const readDoubleList = (o: JsonObject, key: string) => req(o, key, listOf(toDouble))
export const optDoubleList = (o: JsonObject, key: string) => opt(o, key, listOf(toDouble))
export const readTextList = (o: JsonObject, key: string) => req(o, key, listOf(toText))
export const optTextList = (o: JsonObject, key: string) => opt(o, key, listOf(toText))

/** A nested record read by its own reader; errors inside name the member path. */
export function readRecord<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T {
  return req(o, key, (v, k) => withPath(k, () => fromJson(v)))
}

export function optRecord<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T | undefined {
  return opt(o, key, (v, k) => withPath(k, () => fromJson(v)))
}

/** A list of records; always a new array, never the decoded reply's own. */
export function readList<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T[] {
  return req(o, key, (v, k) => asArray(v, k).map((e, i) => withPath(`${k}[${i}]`, () => fromJson(e))))
}

export function optList<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T[] | undefined {
  return opt(o, key, (v, k) => asArray(v, k).map((e, i) => withPath(`${k}[${i}]`, () => fromJson(e))))
}

/** A reply that is itself a list of records. */
export function readRootList<T>(json: unknown, fromJson: (json: unknown) => T): T[] {
  return asArray(json).map((e, i) => withPath(`[${i}]`, () => fromJson(e)))
}

/** Runs a nested read so that its errors name the whole key path ("lineups[0].prob"), not its last key alone. */
export function withPath<T>(path: string, read: () => T): T {
  try {
    return read()
  } catch (e) {
    if (e instanceof JsonReadError) {
      const inner = e.key === '<root>' ? path : `${path}.${e.key}`
      throw new JsonReadError(
        inner,
        e.message.replace(`"${e.key}"`, () => `"${inner}"`),
      )
    }
    throw e
  }
}

// --- date-times ---

/**
 * A point in time as read from a server text. It keeps whether the text carried a zone (written back with "Z") and
 * the microseconds below the millisecond, so writing gives back what was read.
 */
export class DateTime {
  constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    /** Microseconds below the millisecond, 0 to 999. */
    readonly micros = 0,
    /** Read with a zone: written back in UTC with "Z". */
    readonly isUtc = false,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc)
  }

  /** Unix seconds, read as local time. */
  static fromUnixSeconds(seconds: number): DateTime {
    return new DateTime(seconds * 1000)
  }

  toDate(): Date {
    return new Date(this.ms)
  }

  /** "2024-05-01T08:30:00.000" (local), or in UTC with "Z"; microseconds only when not zero. */
  toIso(): string {
    const d = new Date(this.ms)
    const u = this.isUtc
    const year = u ? d.getUTCFullYear() : d.getFullYear()
    const parts = [
      u ? d.getUTCMonth() + 1 : d.getMonth() + 1,
      u ? d.getUTCDate() : d.getDate(),
      u ? d.getUTCHours() : d.getHours(),
      u ? d.getUTCMinutes() : d.getMinutes(),
      u ? d.getUTCSeconds() : d.getSeconds(),
    ].map((n) => String(n).padStart(2, '0'))
    const ms = String(u ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0')
    const micros = this.micros ? String(this.micros).padStart(3, '0') : ''
    // Four digits within -9999…9999 ("-" before a negative year), else six digits with a sign: the reader takes both.
    const sign = year < 0 ? '-' : '+'
    const y =
      year >= -9999 && year <= 9999
        ? (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0')
        : sign + String(Math.abs(year)).padStart(6, '0')
    return `${y}-${parts[0]}-${parts[1]}T${parts[2]}:${parts[3]}:${parts[4]}.${ms}${micros}${u ? 'Z' : ''}`
  }

  toJSON(): string {
    return this.toIso()
  }
}

// Year (4-6 digits, optional sign), month and day with optional dashes; then optionally "T"/blank and the time with
// optional colons, a fraction after "." or ",", and after a time only, a zone with or without a blank before it.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/

/** Reads an ISO 8601 date or date-time; no zone means local time. Undefined when the text is not of that form. */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO_RE.exec(text)
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] ? Number(m[4]) : 0
  const minute = m[5] ? Number(m[5]) : 0
  const second = m[6] ? Number(m[6]) : 0
  const frac = m[7] ? m[7].slice(0, 6).padEnd(6, '0') : '000000'
  const millis = Number(frac.slice(0, 3))
  const micros = Number(frac.slice(3, 6))
  const zone = m[8]
  // A day or time that does not exist ("2024-02-30", month 13, 25 o'clock) is no date: rolling it over to another
  // day would show a wrong one without a word.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  let ms: number
  if (zone) {
    ms = utcMs(year, month - 1, day, hour, minute, second, millis)
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0)
      ms -= sign * offset * 60_000
    }
  } else {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0)
    d.setFullYear(year, month - 1, day)
    d.setHours(hour, minute, second, millis)
    ms = d.getTime()
  }
  if (!Number.isFinite(ms)) return undefined
  return new DateTime(ms, micros, Boolean(zone))
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, month, 0)
  return date.getUTCDate()
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0)
  date.setUTCFullYear(y, mo, d)
  date.setUTCHours(h, mi, s, ms)
  return date.getTime()
}

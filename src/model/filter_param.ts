import { formatDateTime, formatFullTeam } from '../core/convert'
import { versionDateRanges } from '../core/date_range'
import { dayText } from '../core/day_text'
import { Real } from '../core/real'
import {
  JsonReadError,
  asArray,
  optBool,
  optDouble,
  optInt,
  optText,
  readBool,
  readInt,
  readIntList,
  readObject,
  readRootList,
  readText,
  toInt,
  type JsonObject,
} from './json_reader'
import { Preference } from './preference'
import { ShishenWithYuhun } from './shishen_with_yuhun'

/** A value of the query map: reals are marked so that a query string writes their fraction ("0.0"). */
export type FilterQueryValue = string | number | boolean | Real
export type FilterQuery = Record<string, FilterQueryValue>

// The lists a new record filter starts with: shared by every such filter, so editors must assign new lists.
const EMPTY_IDS = Object.freeze([]) as unknown as number[]

/** A lower and an upper level bound (0 = no lower bound, 9999 = no upper bound); never changed once made. */
export class LevelRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}
}

export interface RecordFilterInit {
  include?: number[]
  dInclude?: number[]
  ban?: number
  dBan?: number
  valid?: boolean
  result?: number
  opponentName?: string
}

/** The battle-record filter of the player records and of the first report family, sent as one JSON text. */
export class RecordFilter {
  include: number[]
  dInclude: number[]
  ban?: number
  dBan?: number
  /** true: valid battles only. */
  valid: boolean
  /** 1 wins only, -1 losses only, 0 both. */
  result: number
  opponentName: string

  constructor(init: RecordFilterInit = {}) {
    this.include = init.include ?? EMPTY_IDS
    this.dInclude = init.dInclude ?? EMPTY_IDS
    this.ban = init.ban
    this.dBan = init.dBan
    this.valid = init.valid ?? false
    this.result = init.result ?? 0
    this.opponentName = init.opponentName ?? ''
  }

  /** Reads what `toJson` gives (a restored route input). */
  static fromJson(json: unknown): RecordFilter {
    const o = readObject(json)
    return new RecordFilter({
      include: readIntList(o, 'include'),
      dInclude: readIntList(o, 'd_include'),
      valid: readBool(o, 'valid'),
      result: readInt(o, 'result'),
      opponentName: readText(o, 'opponent_name'),
      ban: optInt(o, 'ban'),
      dBan: optInt(o, 'd_ban'),
    })
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      include: this.include,
      d_include: this.dInclude,
      valid: this.valid,
      result: this.result,
      opponent_name: this.opponentName,
    }
    // A ban of 0 is a real choice and is sent; only an unset ban is left out.
    if (this.ban !== undefined) json.ban = this.ban
    if (this.dBan !== undefined) json.d_ban = this.dBan
    return json
  }

  toJsonStr(): string {
    return JSON.stringify(this.toJson())
  }

  toJSON() {
    return this.toJson()
  }
}

export interface Record2FilterInit {
  include?: number[]
  dInclude?: number[]
  ban?: number
  dBan?: number
  valid?: number
  result?: number
  practiceMode?: boolean
}

/** The battle-record filter of the second report family, sent as one JSON text. */
export class Record2Filter {
  include: number[]
  dInclude: number[]
  ban?: number
  dBan?: number
  /** 1 valid battles only, -1 invalid only, 0 all. */
  valid: number
  /** 1 wins only, -1 losses only, 0 both. */
  result: number
  practiceMode: boolean

  constructor(init: Record2FilterInit = {}) {
    this.include = init.include ?? EMPTY_IDS
    this.dInclude = init.dInclude ?? EMPTY_IDS
    this.ban = init.ban
    this.dBan = init.dBan
    this.valid = init.valid ?? 0
    this.result = init.result ?? 0
    this.practiceMode = init.practiceMode ?? false
  }

  /** Reads what `toJson` gives (a restored route input). */
  static fromJson(json: unknown): Record2Filter {
    const o = readObject(json)
    return new Record2Filter({
      include: readIntList(o, 'include'),
      dInclude: readIntList(o, 'd_include'),
      valid: readInt(o, 'valid'),
      result: readInt(o, 'result'),
      practiceMode: readBool(o, 'practice_mode'),
      ban: optInt(o, 'ban'),
      dBan: optInt(o, 'd_ban'),
    })
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      include: this.include,
      d_include: this.dInclude,
      valid: this.valid,
      result: this.result,
      practice_mode: this.practiceMode,
    }
    if (this.ban !== undefined) json.ban = this.ban
    if (this.dBan !== undefined) json.d_ban = this.dBan
    return json
  }

  toJsonStr(): string {
    return JSON.stringify(this.toJson())
  }

  toJSON() {
    return this.toJson()
  }
}

export interface FilterParamInit {
  startDate?: Date
  endDate?: Date
  minLevel?: number
  maxLevel?: number
  thres?: number
  include?: number[]
  exclude?: number[]
  minWinRate?: number
  likes?: number[]
  bans?: number[]
  serverID?: number
  name?: string
  testServer?: boolean
  recordFilter?: RecordFilter
  record2Filter?: Record2Filter
  teams?: ShishenWithYuhun[][]
  team1?: ShishenWithYuhun[]
  team2?: ShishenWithYuhun[]
}

export type FilterParamDefaults = Omit<FilterParamInit, 'startDate' | 'endDate'> & { hasLevel?: boolean }

function members(team: ShishenWithYuhun[]): Record<string, unknown>[] {
  return team.map((m) => m.toJson())
}

/**
 * The query filter of every statistics and report request. Every field is optional and an unset one is not sent.
 * A copy made with `new FilterParam(other)` shares the lists and the record filters with `other`, as the filter
 * panel expects: it edits the shared record filter in place.
 */
export class FilterParam {
  startDate?: Date
  endDate?: Date
  minLevel?: number
  maxLevel?: number
  thres?: number
  include?: number[]
  exclude?: number[]
  minWinRate?: number
  likes?: number[]
  bans?: number[]
  /** 0 = all servers. */
  serverID?: number
  name?: string
  testServer?: boolean
  recordFilter?: RecordFilter
  record2Filter?: Record2Filter
  teams?: ShishenWithYuhun[][]
  team1?: ShishenWithYuhun[]
  team2?: ShishenWithYuhun[]

  constructor(init: FilterParamInit = {}) {
    this.startDate = init.startDate
    this.endDate = init.endDate
    this.minLevel = init.minLevel
    this.maxLevel = init.maxLevel
    this.thres = init.thres
    this.include = init.include
    this.exclude = init.exclude
    this.minWinRate = init.minWinRate
    this.likes = init.likes
    this.bans = init.bans
    this.serverID = init.serverID
    this.name = init.name
    this.testServer = init.testServer
    this.recordFilter = init.recordFilter
    this.record2Filter = init.record2Filter
    this.teams = init.teams
    this.team1 = init.team1
    this.team2 = init.team2
  }

  /**
   * A new filter over the first version period (up to now while it runs) and, with `hasLevel`, the given level
   * bounds or else the stored preferred ones. The given lists are taken over, not copied.
   */
  static defaultInitial(args: FilterParamDefaults = {}): FilterParam {
    const { hasLevel = true, minLevel, maxLevel, ...rest } = args
    const range = versionDateRanges[0].toRange(new Date())
    const filter = new FilterParam({
      ...rest,
      // Own Date objects, so that nobody editing a filter's date in place reaches the built-in period.
      startDate: new Date(range.start.getTime()),
      endDate: new Date(range.end.getTime()),
    })
    if (hasLevel) {
      const preference = Preference.stored()
      filter.minLevel = minLevel ?? preference.minLevel
      filter.maxLevel = maxLevel ?? preference.maxLevel
    }
    return filter
  }

  /**
   * Rebuilds a filter from what `toJson` gave (the recorded input of a reloaded page), either the map itself or
   * the map after a trip through JSON text. A value of another form fails the read.
   */
  static fromJson(json: unknown): FilterParam {
    const o = readObject(json)
    return new FilterParam({
      startDate: optDay(o, 'start_date'),
      endDate: optDay(o, 'end_date'),
      minLevel: optInt(o, 'min_level'),
      maxLevel: optInt(o, 'max_level'),
      thres: optInt(o, 'thres'),
      include: optJsonText(o, 'include', readIds),
      exclude: optJsonText(o, 'exclude', readIds),
      minWinRate: optReal(o, 'min_win_rate'),
      likes: optJsonText(o, 'likes', readIds),
      bans: optJsonText(o, 'bans', readIds),
      serverID: optInt(o, 'server_id'),
      name: optText(o, 'name'),
      testServer: optBool(o, 'test_server'),
      recordFilter: optJsonText(o, 'record_filters', RecordFilter.fromJson),
      record2Filter: optJsonText(o, 'record2_filters', Record2Filter.fromJson),
      teams: optJsonText(o, 'teams', (v, key) =>
        asArray(v, key).map((team) => readRootList(team, ShishenWithYuhun.fromJson)),
      ),
      team1: optJsonText(o, 'team1', (v) => readRootList(v, ShishenWithYuhun.fromJson)),
      team2: optJsonText(o, 'team2', (v) => readRootList(v, ShishenWithYuhun.fromJson)),
    })
  }

  /**
   * The query keys of the set fields, in the order the server documents. Dates are local days, lists and record
   * filters one compact JSON text each, `minWinRate` a `Real`. With `fullTeam`, "include" carries the full-lineup
   * form (each id with its number of occurrences) that the lineup recommendation reads.
   */
  toJson({ fullTeam = false }: { fullTeam?: boolean } = {}): FilterQuery {
    const q: FilterQuery = {}
    if (this.startDate !== undefined) q.start_date = formatDateTime(this.startDate)
    if (this.endDate !== undefined) q.end_date = formatDateTime(this.endDate)
    if (this.minLevel !== undefined) q.min_level = this.minLevel
    if (this.maxLevel !== undefined) q.max_level = this.maxLevel
    if (this.thres !== undefined) q.thres = this.thres
    if (this.include !== undefined) q.include = JSON.stringify(fullTeam ? formatFullTeam(this.include) : this.include)
    if (this.exclude !== undefined) q.exclude = JSON.stringify(this.exclude)
    if (this.minWinRate !== undefined) q.min_win_rate = new Real(this.minWinRate)
    if (this.likes !== undefined) q.likes = JSON.stringify(this.likes)
    if (this.bans !== undefined) q.bans = JSON.stringify(this.bans)
    if (this.serverID !== undefined) q.server_id = this.serverID
    if (this.name !== undefined) q.name = this.name
    if (this.testServer !== undefined) q.test_server = this.testServer
    if (this.recordFilter !== undefined) q.record_filters = this.recordFilter.toJsonStr()
    if (this.record2Filter !== undefined) q.record2_filters = this.record2Filter.toJsonStr()
    if (this.teams !== undefined) q.teams = JSON.stringify(this.teams.map(members))
    if (this.team1 !== undefined) q.team1 = JSON.stringify(members(this.team1))
    if (this.team2 !== undefined) q.team2 = JSON.stringify(members(this.team2))
    return q
  }

  toJSON() {
    return this.toJson()
  }
}

const DAY_RE = /^(\d{4})-(\d\d)-(\d\d)$/

/** A "yyyy-MM-dd" text as local midnight of that day. */
function optDay(o: JsonObject, key: string): Date | undefined {
  const text = optText(o, key)
  if (text === undefined) return undefined
  const m = DAY_RE.exec(text)
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!date || dayText(date) !== text) {
    throw new JsonReadError(key, `"${key}": not a day "yyyy-MM-dd": ${JSON.stringify(text)}`)
  }
  return date
}

/** The real as the map holds it: a `Real` before a trip through JSON text, a number after. */
function optReal(o: JsonObject, key: string): number | undefined {
  const v = o[key]
  return v instanceof Real ? optDouble({ [key]: v.value }, key) : optDouble(o, key)
}

function optJsonText<T>(o: JsonObject, key: string, read: (value: unknown, key: string) => T): T | undefined {
  const text = optText(o, key)
  if (text === undefined) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new JsonReadError(key, `"${key}": not a JSON text`)
  }
  try {
    return read(value, key)
  } catch (e) {
    if (e instanceof JsonReadError && e.key !== key) {
      throw new JsonReadError(`${key}.${e.key}`, `"${key}": ${e.message}`)
    }
    throw e
  }
}

function readIds(value: unknown, key: string): number[] {
  return asArray(value, key).map((e, i) => toInt(e, `${key}[${i}]`))
}

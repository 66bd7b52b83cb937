// Lineup-versus-lineup queries: the server stores each query (identified by its "ts") and answers with its summary,
// the matching full-lineup pairs, their master-character pairs and their soul lineups. Every key is required except
// a summary's "params".

import { optRecord, readDouble, readInt, readIntList, readList, readObject, readText } from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

function _$TeamCounterHistoryDataItemParamFromJson(json: unknown): TeamCounterHistoryDataItemParam {
  const o = readObject(json)
  return new TeamCounterHistoryDataItemParam(
    readText(o, 'start_date'),
    readText(o, 'end_date'),
    readInt(o, 'min_level'),
    readInt(o, 'max_level'),
    readIntList(o, 'exclude'),
    readList(o, 'team1', ShishenWithYuhun.fromJson),
    readList(o, 'team2', ShishenWithYuhun.fromJson),
  )
}

function _$TeamCounterHistoryDataItemParamToJson(p: TeamCounterHistoryDataItemParam): Record<string, unknown> {
  return {
    start_date: p.startDate,
    end_date: p.endDate,
    min_level: p.minLevel,
    max_level: p.maxLevel,
    exclude: p.exclude,
    team1: p.team1,
    team2: p.team2,
  }
}

/** A stored query. The day texts are kept as received: later requests about the query send them back unchanged. */
export class TeamCounterHistoryDataItemParam {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly minLevel: number,
    readonly maxLevel: number,
    readonly exclude: number[],
    readonly team1: ShishenWithYuhun[],
    readonly team2: ShishenWithYuhun[],
  ) {}

  static fromJson(json: unknown): TeamCounterHistoryDataItemParam {
    return _$TeamCounterHistoryDataItemParamFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterHistoryDataItemParamToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

function _$TeamCounterSummaryDataFromJson(json: unknown): TeamCounterSummaryData {
  const o = readObject(json)
  return new TeamCounterSummaryData(
    readInt(o, 'ts'),
    readDouble(o, 'win_rate'),
    readInt(o, 'total'),
    readDouble(o, 'duration'),
    optRecord(o, 'params', TeamCounterHistoryDataItemParam.fromJson),
  )
}

function _$TeamCounterSummaryDataToJson(s: TeamCounterSummaryData): Record<string, unknown> {
  return { ts: s.ts, win_rate: s.winRate, total: s.total, duration: s.duration, params: s.params ?? null }
}

export class TeamCounterSummaryData {
  constructor(
    /** Unix seconds of the stored query, also its identity in later requests. */
    readonly ts: number,
    readonly winRate: number,
    readonly total: number,
    /** Mean seconds per game. */
    readonly duration: number,
    readonly params?: TeamCounterHistoryDataItemParam,
  ) {}

  static fromJson(json: unknown): TeamCounterSummaryData {
    return _$TeamCounterSummaryDataFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterSummaryDataToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

function _$TeamCounterHistoryDataFromJson(json: unknown): TeamCounterHistoryData {
  const o = readObject(json)
  return new TeamCounterHistoryData(readInt(o, 'total'), readList(o, 'data', TeamCounterSummaryData.fromJson))
}

function _$TeamCounterHistoryDataToJson(h: TeamCounterHistoryData): Record<string, unknown> {
  return { total: h.total, data: h.data }
}

export class TeamCounterHistoryData {
  constructor(
    /** Stored queries over all pages, as the first page said. */
    readonly total: number,
    // The query screen appends further pages to this list and inserts new summaries at its top.
    readonly data: TeamCounterSummaryData[],
  ) {}

  static fromJson(json: unknown): TeamCounterHistoryData {
    return _$TeamCounterHistoryDataFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterHistoryDataToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

function _$TeamCounterDetailDataItemFromJson(json: unknown): TeamCounterDetailDataItem {
  const o = readObject(json)
  return new TeamCounterDetailDataItem(
    readIntList(o, 'team1'),
    readIntList(o, 'team2'),
    readDouble(o, 'win_rate'),
    readInt(o, 'total'),
    readDouble(o, 'duration'),
  )
}

function _$TeamCounterDetailDataItemToJson(d: TeamCounterDetailDataItem): Record<string, unknown> {
  return { team1: d.team1, team2: d.team2, win_rate: d.winRate, total: d.total, duration: d.duration }
}

/** One pair of full lineups (shikigami ids) that match a stored query. */
export class TeamCounterDetailDataItem {
  constructor(
    readonly team1: number[],
    readonly team2: number[],
    readonly winRate: number,
    readonly total: number,
    readonly duration: number,
  ) {}

  static fromJson(json: unknown): TeamCounterDetailDataItem {
    return _$TeamCounterDetailDataItemFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterDetailDataItemToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

function _$TeamCounterQELDataItemFromJson(json: unknown): TeamCounterQELDataItem {
  const o = readObject(json)
  return new TeamCounterQELDataItem(
    readInt(o, 'qel1'),
    readInt(o, 'qel2'),
    readDouble(o, 'win_rate'),
    readInt(o, 'total'),
  )
}

function _$TeamCounterQELDataItemToJson(q: TeamCounterQELDataItem): Record<string, unknown> {
  return { qel1: q.qel1, qel2: q.qel2, win_rate: q.winRate, total: q.total }
}

/** One pair of master characters (shikigami ids) used with a matching lineup pair. */
export class TeamCounterQELDataItem {
  constructor(
    readonly qel1: number,
    readonly qel2: number,
    readonly winRate: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): TeamCounterQELDataItem {
    return _$TeamCounterQELDataItemFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterQELDataItemToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

function _$TeamCounterYuhunDataItemFromJson(json: unknown): TeamCounterYuhunDataItem {
  const o = readObject(json)
  return new TeamCounterYuhunDataItem(
    readList(o, 'team1', ShishenWithYuhun.fromJson),
    readList(o, 'team2', ShishenWithYuhun.fromJson),
    readDouble(o, 'win_rate'),
    readInt(o, 'total'),
  )
}

function _$TeamCounterYuhunDataItemToJson(y: TeamCounterYuhunDataItem): Record<string, unknown> {
  return { team1: y.team1, team2: y.team2, win_rate: y.winRate, total: y.total }
}

/** One pair of soul lineups of a matching lineup pair. */
export class TeamCounterYuhunDataItem {
  constructor(
    readonly team1: ShishenWithYuhun[],
    readonly team2: ShishenWithYuhun[],
    readonly winRate: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): TeamCounterYuhunDataItem {
    return _$TeamCounterYuhunDataItemFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return _$TeamCounterYuhunDataItemToJson(this)
  }

  toJSON() {
    return this.toJson()
  }
}

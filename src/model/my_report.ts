// The first personal report family: a community account linked on this device. Unprefixed fields are the user's,
// "d_" the opponent's; "ts" is a date-time text and "result" a boolean.

import {
  optInt,
  optList,
  optText,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readObject,
  readRecord,
  type DateTime,
} from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

/**
 * One row shape serves all five rank lists. The opponent id is optional because only rows that
 * describe a pair carry it.
 */
export class MyReportDataDetailRankItem {
  constructor(
    /** 0 in the ban lists means no ban. */
    readonly shishenId: number,
    /** The opponent's ban of a ban pair. */
    readonly dShishenId: number | undefined,
    readonly total: number,
    readonly winRate: number,
  ) {}

  /**
   * A missing or null shishen_id becomes 0, the same value as an explicit 0, so the two can't be
   * told apart afterwards. total and win_rate are required and make the read fail. Keep "this" out
   * of this method and its siblings, since they are handed over as bare callbacks.
   */
  static fromJson(json: unknown): MyReportDataDetailRankItem {
    const o = readObject(json)
    return new MyReportDataDetailRankItem(
      optInt(o, 'shishen_id') ?? 0,
      optInt(o, 'd_shishen_id'),
      readInt(o, 'total'),
      readDouble(o, 'win_rate'),
    )
  }

  /**
   * Writes null for a missing opponent id, because JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      shishen_id: this.shishenId,
      d_shishen_id: this.dShishenId ?? null,
      total: this.total,
      win_rate: this.winRate,
    }
  }

  /**
   * JSON.stringify calls this method by its exact name on every instance it meets, which is how
   * nested records get their snake_case keys without the containers converting them.
   */
  toJSON() {
    return this.toJson()
  }
}

// The report's child pages sort these lists in place, so they are plain arrays owned by the record.
export class MyReportDataDetail {
  constructor(
    readonly banRanks: MyReportDataDetailRankItem[],
    readonly myBanRanks: MyReportDataDetailRankItem[],
    readonly myShishenRanks: MyReportDataDetailRankItem[],
    readonly dBanRanks: MyReportDataDetailRankItem[],
    readonly dShishenRanks: MyReportDataDetailRankItem[],
  ) {}

  static fromJson(json: unknown): MyReportDataDetail {
    const o = readObject(json)
    // The fallback creates a new array on each call, so two missing lists don't share one array
    // and sorting one in place can't affect another.
    const ranks = (key: string) => optList(o, key, MyReportDataDetailRankItem.fromJson) ?? []
    return new MyReportDataDetail(
      ranks('ban_ranks'),
      ranks('my_ban_ranks'),
      ranks('my_shishen_ranks'),
      ranks('d_ban_ranks'),
      ranks('d_shishen_ranks'),
    )
  }

  /**
   * Hands out the record's own arrays, not copies: a list sorted in place is written in its new
   * order, and changing the result changes the record.
   */
  toJson(): Record<string, unknown> {
    return {
      ban_ranks: this.banRanks,
      my_ban_ranks: this.myBanRanks,
      my_shishen_ranks: this.myShishenRanks,
      d_ban_ranks: this.dBanRanks,
      d_shishen_ranks: this.dShishenRanks,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * Totals over the analysed battles. For example, durations 36125 is 10 h 2 min 5 s, and 66 wins of
 * 120 is a 55% win rate.
 */
export class MyReportDataSummary {
  constructor(
    /** Total playing time in seconds. */
    readonly durations: number,
    readonly maxScore: number,
    readonly total: number,
    readonly wins: number,
  ) {}

  /**
   * All four numbers are required here; one missing key fails the read of the whole analysis.
   */
  static fromJson(json: unknown): MyReportDataSummary {
    const o = readObject(json)
    return new MyReportDataSummary(
      readInt(o, 'durations'),
      readInt(o, 'max_score'),
      readInt(o, 'total'),
      readInt(o, 'wins'),
    )
  }

  toJson(): Record<string, unknown> {
    return { durations: this.durations, max_score: this.maxScore, total: this.total, wins: this.wins }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReportDataTrendItem {
  constructor(
    readonly date: DateTime,
    readonly score: number,
    readonly total: number,
    readonly wins: number,
  ) {}

  /**
   * score goes through the integer reader, so a fractional 3160.5 is kept as 3160.
   */
  static fromJson(json: unknown): MyReportDataTrendItem {
    const o = readObject(json)
    return new MyReportDataTrendItem(
      readDateTime(o, 'date'),
      readInt(o, 'score'),
      readInt(o, 'total'),
      readInt(o, 'wins'),
    )
  }

  /**
   * toIso writes the moment in UTC. In a UTC+8 zone the day 2024-05-01 is local midnight and is
   * written as 2024-04-30T16:00:00.000Z, which reads back as the same moment.
   */
  toJson(): Record<string, unknown> {
    return { date: this.date.toIso(), score: this.score, total: this.total, wins: this.wins }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReportData {
  constructor(
    readonly detail: MyReportDataDetail,
    /** The report screen shows the first element only. */
    readonly summary: MyReportDataSummary[],
    readonly trend: MyReportDataTrendItem[],
  ) {}

  /**
   * Members are read in the order detail, summary, trend, and the first failure ends the read, so
   * an error names the earliest bad member. Unlike the rank lists inside detail, summary and trend
   * must be present, though they may be empty.
   */
  static fromJson(json: unknown): MyReportData {
    const o = readObject(json)
    return new MyReportData(
      readRecord(o, 'detail', MyReportDataDetail.fromJson),
      readList(o, 'summary', MyReportDataSummary.fromJson),
      readList(o, 'trend', MyReportDataTrendItem.fromJson),
    )
  }

  /**
   * The result still holds record instances, not plain objects; they become plain only when
   * JSON.stringify reaches their toJSON.
   */
  toJson(): Record<string, unknown> {
    return { detail: this.detail, summary: this.summary, trend: this.trend }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * One battle. Only ts and result are certain to be set, so code that uses the other fields must
 * handle undefined.
 */
export class MyReportRecordDataItem {
  constructor(
    readonly ts: DateTime,
    /** 0 is drawn as no ban. */
    readonly ban: number | undefined,
    readonly dBan: number | undefined,
    readonly dRoleName: string | undefined,
    /** A key of the server map. */
    readonly dServer: number | undefined,
    readonly score: number | undefined,
    readonly dScore: number | undefined,
    readonly team: ShishenWithYuhun[] | undefined,
    readonly dTeam: ShishenWithYuhun[] | undefined,
    readonly duration: number | undefined,
    readonly round: number | undefined,
    readonly result: boolean,
  ) {}

  /**
   * Arguments are positional and many neighbours share the type number | undefined, so swapping
   * two reads would compile and silently mix up fields. A missing lineup stays undefined instead
   * of becoming an empty list.
   */
  static fromJson(json: unknown): MyReportRecordDataItem {
    const o = readObject(json)
    return new MyReportRecordDataItem(
      readDateTime(o, 'ts'),
      optInt(o, 'ban'),
      optInt(o, 'd_ban'),
      optText(o, 'd_role_name'),
      optInt(o, 'd_server'),
      optInt(o, 'score'),
      optInt(o, 'd_score'),
      optList(o, 'team', ShishenWithYuhun.fromJson),
      optList(o, 'd_team', ShishenWithYuhun.fromJson),
      optInt(o, 'duration'),
      optInt(o, 'round'),
      readBool(o, 'result'),
    )
  }

  /**
   * Each undefined member is written as null, so all twelve keys are present, and the readers turn
   * null back into undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      ts: this.ts.toIso(),
      ban: this.ban ?? null,
      d_ban: this.dBan ?? null,
      d_role_name: this.dRoleName ?? null,
      d_server: this.dServer ?? null,
      score: this.score ?? null,
      d_score: this.dScore ?? null,
      team: this.team ?? null,
      d_team: this.dTeam ?? null,
      duration: this.duration ?? null,
      round: this.round ?? null,
      result: this.result,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * One page of battles. total is read from its own key and not compared with the length of data: a
 * page may hold 1 row with a total of 57.
 */
export class MyReportRecordData {
  constructor(
    readonly data: MyReportRecordDataItem[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): MyReportRecordData {
    const o = readObject(json)
    return new MyReportRecordData(readList(o, 'data', MyReportRecordDataItem.fromJson), readInt(o, 'total'))
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, total: this.total }
  }

  toJSON() {
    return this.toJson()
  }
}

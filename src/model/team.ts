/*
 * Holds the records of the lineup ranking, detail and recommendation replies and converts them
 * between JSON and typed fields. Each fromJson requires an object and reads its keys with the
 * shared readers, which throw on a missing or mistyped key; nested records are read by their own
 * fromJson. toJson restores the JSON key names but leaves nested records as instances, and
 * JSON.stringify then converts those through their toJSON.
 */
import {
  DateTime,
  readDateTime,
  readDouble,
  readInt,
  readIntList,
  readList,
  readObject,
  readRecord,
} from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

/** One ranked lineup; also the summary of a lineup's detail. */
export class TeamRankDataItem {
  constructor(
    readonly team: number[],
    readonly winRate: number,
    readonly pickRate: number,
    readonly total: number,
    readonly duration: number,
  ) {}

  /**
   * The constructor takes its numbers by position, so swapping two reads, such as win_rate and
   * pick_rate, would still compile and silently exchange the values.
   */
  static fromJson(json: unknown): TeamRankDataItem {
    const o = readObject(json)
    return new TeamRankDataItem(
      readIntList(o, 'team'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'pick_rate'),
      readInt(o, 'total'),
      readDouble(o, 'duration'),
    )
  }

  /**
   * The returned object shares the `team` array with this record; changing one changes the other.
   */
  toJson(): Record<string, unknown> {
    return {
      team: this.team,
      win_rate: this.winRate,
      pick_rate: this.pickRate,
      total: this.total,
      duration: this.duration,
    }
  }

  /**
   * JSON.stringify looks for a method of exactly this name. Without it the text would carry the
   * field names, such as winRate, and fromJson could not read it back.
   */
  toJSON() {
    return this.toJson()
  }
}

/**
 * One page of the lineup ranking. The ranking screen appends the rows of later pages to `data` in place and keeps
 * `total` and `lastUpdate` of the first page.
 */
export class TeamRankData {
  /**
   * `readonly` stops the fields from being reassigned but leaves the array itself open to push,
   * which appending later pages relies on.
   */
  constructor(
    readonly total: number,
    readonly lastUpdate: DateTime,
    readonly data: TeamRankDataItem[],
  ) {}

  /**
   * `total` is not compared with the number of rows: a page with total 120 and one row, or none,
   * is valid.
   */
  static fromJson(json: unknown): TeamRankData {
    const o = readObject(json)
    return new TeamRankData(
      readInt(o, 'total'),
      readDateTime(o, 'last_update'),
      readList(o, 'data', TeamRankDataItem.fromJson),
    )
  }

  toJson(): Record<string, unknown> {
    // `last_update` is formatted anew from the DateTime, so '2026-06-03' comes out as
    // '2026-06-03T00:00:00.000'.
    return { total: this.total, last_update: this.lastUpdate.toIso(), data: this.data }
  }

  toJSON() {
    return this.toJson()
  }
}

/** An opposing lineup met by the detailed one. */
export class TeamDetailDataCounterItem {
  constructor(
    readonly team: number[],
    readonly winRate: number,
    readonly total: number,
    readonly duration: number,
  ) {}

  /**
   * Unlike a ranked lineup, this record has no pick rate, so a "pick_rate" in the input is ignored
   * and not written back.
   */
  static fromJson(json: unknown): TeamDetailDataCounterItem {
    const o = readObject(json)
    return new TeamDetailDataCounterItem(
      readIntList(o, 'team'),
      readDouble(o, 'win_rate'),
      readInt(o, 'total'),
      readDouble(o, 'duration'),
    )
  }

  toJson(): Record<string, unknown> {
    return { team: this.team, win_rate: this.winRate, total: this.total, duration: this.duration }
  }

  toJSON() {
    return this.toJson()
  }
}

/** One order in which the lineup's shikigami were picked (`team` holds the ids in that order). */
export class TeamDetailDataOrderItem {
  constructor(
    readonly team: number[],
    readonly winRate: number,
    readonly pickRate: number,
  ) {}

  /**
   * Here "pick_rate" is required, while there is no total or duration.
   */
  static fromJson(json: unknown): TeamDetailDataOrderItem {
    const o = readObject(json)
    return new TeamDetailDataOrderItem(readIntList(o, 'team'), readDouble(o, 'win_rate'), readDouble(o, 'pick_rate'))
  }

  toJson(): Record<string, unknown> {
    return { team: this.team, win_rate: this.winRate, pick_rate: this.pickRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A pair of soul lineups; an element of a detail's "yuhun" and of the "/team/yuhun" reply. */
export class TeamDetailDataYuhunItem {
  constructor(
    readonly team1: ShishenWithYuhun[],
    readonly team2: ShishenWithYuhun[],
    readonly winRate: number,
    readonly total: number,
  ) {}

  /**
   * Both lists, the rate and the total are required, but the members are read more leniently: one
   * without "yuhun_id" gets soul 0 instead of failing.
   */
  static fromJson(json: unknown): TeamDetailDataYuhunItem {
    const o = readObject(json)
    return new TeamDetailDataYuhunItem(
      readList(o, 'team1', ShishenWithYuhun.fromJson),
      readList(o, 'team2', ShishenWithYuhun.fromJson),
      readDouble(o, 'win_rate'),
      readInt(o, 'total'),
    )
  }

  toJson(): Record<string, unknown> {
    return { team1: this.team1, team2: this.team2, win_rate: this.winRate, total: this.total }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The reply of "/team/detail". */
export class TeamDetailData {
  constructor(
    readonly summary: TeamRankDataItem,
    readonly counter: TeamDetailDataCounterItem[],
    readonly order: TeamDetailDataOrderItem[],
    readonly yuhun: TeamDetailDataYuhunItem[],
  ) {}

  /**
   * All four keys must be present. An empty list is accepted, but null or a single malformed
   * element throws, so a detail is never built in part.
   */
  static fromJson(json: unknown): TeamDetailData {
    const o = readObject(json)
    return new TeamDetailData(
      readRecord(o, 'summary', TeamRankDataItem.fromJson),
      readList(o, 'counter', TeamDetailDataCounterItem.fromJson),
      readList(o, 'order', TeamDetailDataOrderItem.fromJson),
      readList(o, 'yuhun', TeamDetailDataYuhunItem.fromJson),
    )
  }

  toJson(): Record<string, unknown> {
    return { summary: this.summary, counter: this.counter, order: this.order, yuhun: this.yuhun }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A recommended lineup; an element of the "/team/recommend" reply. */
export class TeamRecommendDataItem {
  constructor(
    readonly team: number[],
    readonly winRate: number,
    readonly total: number,
    readonly score: number,
  ) {}

  /**
   * The score is read as an integer, so 87.6 is held as 87 and the fraction is lost when written
   * back; the win rate keeps its fraction.
   */
  static fromJson(json: unknown): TeamRecommendDataItem {
    const o = readObject(json)
    return new TeamRecommendDataItem(
      readIntList(o, 'team'),
      readDouble(o, 'win_rate'),
      readInt(o, 'total'),
      readInt(o, 'score'),
    )
  }

  toJson(): Record<string, unknown> {
    return { team: this.team, win_rate: this.winRate, total: this.total, score: this.score }
  }

  toJSON() {
    return this.toJson()
  }
}

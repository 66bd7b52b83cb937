/*
 * Turns the decoded detail reply into a tree of typed records and writes it back with the same
 * snake_case keys. Reading runs from the top down: each fromJson checks that it has an object,
 * then hands nested objects and lists to the fromJson of the next class, and an error thrown below
 * ends the whole read. Writing is shallow: toJson puts nested records in as they are, and
 * JSON.stringify finishes them through their toJSON. The soul-pair record at the end stands apart
 * from that tree.
 */
import {
  DateTime,
  optList,
  readDateTime,
  readDouble,
  readInt,
  readIntList,
  readList,
  readObject,
  readRecord,
} from './json_reader'

/** Another shikigami met as an opponent ("counters") or as a teammate ("synergies"); both lists share this form. */
export class ShishenDetailDataSynergyCounterItem {
  constructor(
    readonly shishenId: number,
    readonly total: number,
    readonly winRate: number,
  ) {}

  /**
   * Handed to the list readers as a bare function, so it names its class instead of using `this`,
   * which would be unbound there.
   */
  static fromJson(json: unknown): ShishenDetailDataSynergyCounterItem {
    const o = readObject(json)
    // Counts and ids go through readInt, which drops a fraction, and rates through readDouble,
    // which keeps it.
    return new ShishenDetailDataSynergyCounterItem(
      readInt(o, 'shishen_id'),
      readInt(o, 'total'),
      readDouble(o, 'win_rate'),
    )
  }

  toJson(): Record<string, unknown> {
    return { shishen_id: this.shishenId, total: this.total, win_rate: this.winRate }
  }

  /**
   * The hook JSON.stringify looks for; its exact capitals matter. Without it the instance would be
   * written with its camelCase members, and fromJson could not read the result.
   */
  toJSON() {
    return this.toJson()
  }
}

/** Games and win rate at one pick position. */
export class ShishenDetailDataPositionItem {
  constructor(
    readonly position: number,
    readonly total: number,
    readonly winRate: number,
  ) {}

  static fromJson(json: unknown): ShishenDetailDataPositionItem {
    const o = readObject(json)
    // The position is read as an integer, so 2 and 2.0 are the same slot and a fraction would be
    // cut.
    return new ShishenDetailDataPositionItem(readInt(o, 'position'), readInt(o, 'total'), readDouble(o, 'win_rate'))
  }

  toJson(): Record<string, unknown> {
    return { position: this.position, total: this.total, win_rate: this.winRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A lineup that contains the shikigami. */
export class ShishenDetailDataTeamItem {
  /**
   * The win rate comes before the pick rate here and in the other records holding both. They are
   * plain numbers, so swapped arguments would still compile.
   */
  constructor(
    readonly winRate: number,
    readonly pickRate: number,
    readonly team: number[],
  ) {}

  static fromJson(json: unknown): ShishenDetailDataTeamItem {
    const o = readObject(json)
    // A null inside `team` fails the read with its index, such as 'team[1]', so a lineup has no
    // gaps.
    return new ShishenDetailDataTeamItem(readDouble(o, 'win_rate'), readDouble(o, 'pick_rate'), readIntList(o, 'team'))
  }

  toJson(): Record<string, unknown> {
    // `team` is the record's own array and not a copy, so changing it in the result changes the
    // record too.
    return { win_rate: this.winRate, pick_rate: this.pickRate, team: this.team }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A four-piece soul worn by the shikigami. */
export class ShishenDetailDataYuhunItem {
  constructor(
    readonly yuhunId: number,
    readonly total: number,
    readonly winRate: number,
  ) {}

  static fromJson(json: unknown): ShishenDetailDataYuhunItem {
    const o = readObject(json)
    // All three keys are required: a missing or null one throws instead of giving 0.
    return new ShishenDetailDataYuhunItem(readInt(o, 'yuhun_id'), readInt(o, 'total'), readDouble(o, 'win_rate'))
  }

  toJson(): Record<string, unknown> {
    return { yuhun_id: this.yuhunId, total: this.total, win_rate: this.winRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/** One day of the shikigami's trend. */
export class ShishenDetailDataTrendItem {
  constructor(
    readonly date: DateTime,
    readonly winRate: number,
    readonly pickRate: number,
    readonly banRate: number,
  ) {}

  /**
   * The argument order follows the constructor, where three neighbouring rates share the type
   * number; keep both lists in step when adding a field.
   */
  static fromJson(json: unknown): ShishenDetailDataTrendItem {
    const o = readObject(json)
    return new ShishenDetailDataTrendItem(
      readDateTime(o, 'date'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'pick_rate'),
      readDouble(o, 'ban_rate'),
    )
  }

  toJson(): Record<string, unknown> {
    // The date goes out as ISO text from toIso, so '2026-06-02' is written as
    // '2026-06-02T00:00:00.000', which readDateTime accepts again.
    return { date: this.date.toIso(), win_rate: this.winRate, pick_rate: this.pickRate, ban_rate: this.banRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * The figures of one shikigami together with five breakdown lists. The lists are never undefined
 * after reading, so a caller can loop over them without a check.
 */
export class ShishenDetailDataSummary {
  constructor(
    readonly duration: number,
    readonly externalRate: number,
    readonly pickRate: number,
    readonly winRate: number,
    readonly banRate: number,
    readonly counters: ShishenDetailDataSynergyCounterItem[],
    readonly positions: ShishenDetailDataPositionItem[],
    readonly synergies: ShishenDetailDataSynergyCounterItem[],
    readonly teams: ShishenDetailDataTeamItem[],
    readonly yuhuns: ShishenDetailDataYuhunItem[],
  ) {}

  /**
   * The five numbers are required, while each list may be absent or null and then becomes empty. A
   * list that is present is still checked item by item, and one bad item fails the whole summary.
   */
  static fromJson(json: unknown): ShishenDetailDataSummary {
    const o = readObject(json)
    return new ShishenDetailDataSummary(
      readDouble(o, 'duration'),
      readDouble(o, 'external_rate'),
      readDouble(o, 'pick_rate'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'ban_rate'),
      optList(o, 'counters', ShishenDetailDataSynergyCounterItem.fromJson) ?? [],
      optList(o, 'positions', ShishenDetailDataPositionItem.fromJson) ?? [],
      optList(o, 'synergies', ShishenDetailDataSynergyCounterItem.fromJson) ?? [],
      optList(o, 'teams', ShishenDetailDataTeamItem.fromJson) ?? [],
      optList(o, 'yuhuns', ShishenDetailDataYuhunItem.fromJson) ?? [],
    )
  }

  /**
   * Holds the item instances themselves, not plain objects. The result is complete once
   * JSON.stringify has called toJSON on each of them; code that reads it directly sees camelCase
   * members inside the lists.
   */
  toJson(): Record<string, unknown> {
    return {
      duration: this.duration,
      external_rate: this.externalRate,
      pick_rate: this.pickRate,
      win_rate: this.winRate,
      ban_rate: this.banRate,
      counters: this.counters,
      positions: this.positions,
      synergies: this.synergies,
      teams: this.teams,
      yuhuns: this.yuhuns,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * The middle layer of the reply, pairing the summary with its daily trend.
 */
export class ShishenDetailDataItem {
  constructor(
    readonly summary: ShishenDetailDataSummary,
    readonly trend: ShishenDetailDataTrendItem[],
  ) {}

  static fromJson(json: unknown): ShishenDetailDataItem {
    const o = readObject(json)
    return new ShishenDetailDataItem(
      readRecord(o, 'summary', ShishenDetailDataSummary.fromJson),
      readList(o, 'trend', ShishenDetailDataTrendItem.fromJson),
    )
  }

  /**
   * Both values stay as records here and are turned into JSON keys by their own toJSON when the
   * result is stringified.
   */
  toJson(): Record<string, unknown> {
    return { summary: this.summary, trend: this.trend }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The reply of "/shishen/detail". */
export class ShishenDetailData {
  constructor(
    readonly data: ShishenDetailDataItem,
    readonly lastUpdate: DateTime,
  ) {}

  static fromJson(json: unknown): ShishenDetailData {
    const o = readObject(json)
    // Both keys are required. Errors from below pass through with the path of the failing key, for
    // example 'data.trend', which shows where in the reply the read stopped.
    return new ShishenDetailData(readRecord(o, 'data', ShishenDetailDataItem.fromJson), readDateTime(o, 'last_update'))
  }

  toJson(): Record<string, unknown> {
    // toIso is called here by hand, while `data` is left to its own toJSON.
    return { data: this.data, last_update: this.lastUpdate.toIso() }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * One pair of four-piece souls of two opposing shikigami (an element of the "/shishen/counter_detail" reply):
 * `yuhun` is worn by the shikigami the request names as "shishen_id", `dYuhun` by its opponent.
 */
export class ShishenDetailVSDataItem {
  constructor(
    readonly yuhun: number,
    readonly dYuhun: number,
    readonly winRate: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): ShishenDetailVSDataItem {
    const o = readObject(json)
    // The two soul ids are both plain integers, so their order is what separates the shikigami's
    // own soul from the opponent's. A total of 41.7 is kept as 41.
    return new ShishenDetailVSDataItem(
      readInt(o, 'yuhun'),
      readInt(o, 'd_yuhun'),
      readDouble(o, 'win_rate'),
      readInt(o, 'total'),
    )
  }

  toJson(): Record<string, unknown> {
    return { yuhun: this.yuhun, d_yuhun: this.dYuhun, win_rate: this.winRate, total: this.total }
  }

  toJSON() {
    return this.toJson()
  }
}

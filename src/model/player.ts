/*
 * Turns the decoded JSON of the player ranking, the star list and the player detail into typed
 * records and back. Each fromJson checks that it got an object, reads the members by the server's
 * keys and hands the nested records' own fromJson to the list and record readers, so one bad
 * element fails the whole reply and no partly filled record is returned. Writing goes one level at
 * a time: toJson leaves nested records as instances, and JSON.stringify expands them through their
 * toJSON. The fields are readonly, but the arrays in them can still be changed in place.
 */
import {
  DateTime,
  optIntList,
  optList,
  readDateTime,
  readDouble,
  readInt,
  readIntList,
  readList,
  readObject,
  readRecord,
  readText,
} from './json_reader'

/** One ranked player: a row of "/player/rank" and an element of the "/player/star-list" reply. */
export class PlayerRankDataItem {
  /**
   * Many neighbouring parameters are plain numbers, so the compiler does not notice two that are
   * swapped; a change of order here must be made in fromJson as well. "likes" and "bans" hold bare
   * shishen ids in this record.
   */
  constructor(
    readonly playerId: number,
    readonly name: string,
    readonly score: number,
    readonly maxScore: number,
    readonly serverId: number,
    readonly winRate: number,
    readonly validWinRate: number,
    readonly total: number,
    readonly validTotal: number,
    readonly duration: number,
    readonly lastUpdate: DateTime,
    readonly likes: number[],
    readonly bans: number[],
  ) {}

  /**
   * Uses no "this", which lets it be passed to the list readers as a bare function.
   */
  static fromJson(json: unknown): PlayerRankDataItem {
    const o = readObject(json)
    // Every member but the last two is required. Integer members drop a fraction (12.9 becomes
    // 12), while rates and duration keep theirs. Missing or null "likes" and "bans" become empty
    // lists.
    return new PlayerRankDataItem(
      readInt(o, 'player_id'),
      readText(o, 'name'),
      readInt(o, 'score'),
      readInt(o, 'max_score'),
      readInt(o, 'server_id'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'valid_win_rate'),
      readInt(o, 'total'),
      readInt(o, 'valid_total'),
      readDouble(o, 'duration'),
      readDateTime(o, 'last_update'),
      optIntList(o, 'likes') ?? [],
      optIntList(o, 'bans') ?? [],
    )
  }

  /** The member named by a column key (the JSON key, case and all), for sorting rows on the device. */
  getNumData(key: string): number {
    // The cases match the key exactly, so "maxScore" falls to the default. There every row yields
    // 0, which makes all rows equal to a numeric sort instead of failing. A new sortable column
    // needs its own case here.
    switch (key) {
      case 'win_rate':
        return this.winRate
      case 'valid_win_rate':
        return this.validWinRate
      case 'total':
        return this.total
      case 'valid_total':
        return this.validTotal
      case 'duration':
        return this.duration
      case 'score':
        return this.score
      case 'max_score':
        return this.maxScore
      default:
        return 0
    }
  }

  /**
   * Writes the keys in the order of the server's row, which a test holds fixed. The two lists are
   * the record's own arrays and not copies, so changing them in the result changes the record.
   */
  toJson(): Record<string, unknown> {
    return {
      player_id: this.playerId,
      name: this.name,
      score: this.score,
      max_score: this.maxScore,
      server_id: this.serverId,
      win_rate: this.winRate,
      valid_win_rate: this.validWinRate,
      total: this.total,
      valid_total: this.validTotal,
      duration: this.duration,
      last_update: this.lastUpdate.toIso(),
      likes: this.likes,
      bans: this.bans,
    }
  }

  /**
   * JSON.stringify looks for this exact name; without it the member names such as "playerId" would
   * be written, and fromJson could not read the text back.
   */
  toJSON() {
    return this.toJson()
  }
}

/**
 * One page of the player ranking. The ranking screen appends the rows of later pages to `data` in place and keeps
 * `total` and `lastUpdate` of the first page.
 */
export class PlayerRankData {
  /**
   * The array is kept as given, so whoever built the page shares it. "total" need not equal its
   * length.
   */
  constructor(
    readonly total: number,
    readonly lastUpdate: DateTime,
    readonly data: PlayerRankDataItem[],
  ) {}

  /**
   * "data" must be present even when the page has no rows: an empty list is accepted, a missing
   * one throws.
   */
  static fromJson(json: unknown): PlayerRankData {
    const o = readObject(json)
    return new PlayerRankData(
      readInt(o, 'total'),
      readDateTime(o, 'last_update'),
      readList(o, 'data', PlayerRankDataItem.fromJson),
    )
  }

  /**
   * The rows are passed on as instances, so this result is plain JSON only after JSON.stringify
   * has called each row's toJSON.
   */
  toJson(): Record<string, unknown> {
    return { total: this.total, last_update: this.lastUpdate.toIso(), data: this.data }
  }

  toJSON() {
    return this.toJson()
  }
}

/** An identity that the server links to a player. */
export class PlayerDetailDataSummaryUsedIDItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * The id has to be a number; the text "1" is refused, not converted.
   */
  static fromJson(json: unknown): PlayerDetailDataSummaryUsedIDItem {
    const o = readObject(json)
    return new PlayerDetailDataSummaryUsedIDItem(readInt(o, 'id'), readText(o, 'name'))
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A shikigami the player uses often, with the player's results with it. */
export class PlayerDetailDataSummaryLikeItem {
  constructor(
    readonly shishenId: number,
    readonly total: number,
    readonly winRate: number,
  ) {}

  /**
   * All three members are required. The "likes" of a ranking row hold only ids, so this reader
   * does not fit them.
   */
  static fromJson(json: unknown): PlayerDetailDataSummaryLikeItem {
    const o = readObject(json)
    return new PlayerDetailDataSummaryLikeItem(readInt(o, 'shishen_id'), readInt(o, 'total'), readDouble(o, 'win_rate'))
  }

  toJson(): Record<string, unknown> {
    return { shishen_id: this.shishenId, total: this.total, win_rate: this.winRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/** A three-shikigami combination the player uses often. */
export class PlayerDetailDataSummaryTripleItem {
  constructor(
    readonly triple: number[],
    readonly total: number,
    readonly winRate: number,
  ) {}

  /**
   * The list of ids is required, but its length is not checked here, so code that takes exactly
   * three ids must not rely on this reader for that.
   */
  static fromJson(json: unknown): PlayerDetailDataSummaryTripleItem {
    const o = readObject(json)
    return new PlayerDetailDataSummaryTripleItem(
      readIntList(o, 'triple'),
      readInt(o, 'total'),
      readDouble(o, 'win_rate'),
    )
  }

  toJson(): Record<string, unknown> {
    return { triple: this.triple, total: this.total, win_rate: this.winRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * Close to a ranking row but not interchangeable with it: it has no player id of its own, "likes"
 * are records with results, and the used ids and triples are added.
 */
export class PlayerDetailDataSummary {
  constructor(
    readonly usedIds: PlayerDetailDataSummaryUsedIDItem[],
    readonly name: string,
    readonly score: number,
    readonly maxScore: number,
    readonly serverId: number,
    readonly winRate: number,
    readonly validWinRate: number,
    readonly total: number,
    readonly validTotal: number,
    readonly duration: number,
    readonly lastUpdate: DateTime,
    readonly likes: PlayerDetailDataSummaryLikeItem[],
    readonly bans: number[],
    readonly triples: PlayerDetailDataSummaryTripleItem[],
  ) {}

  /**
   * "used_ids", "likes" and "bans" may be missing or null and are then empty, whereas a missing
   * "triples" fails the whole detail.
   */
  static fromJson(json: unknown): PlayerDetailDataSummary {
    const o = readObject(json)
    return new PlayerDetailDataSummary(
      optList(o, 'used_ids', PlayerDetailDataSummaryUsedIDItem.fromJson) ?? [],
      readText(o, 'name'),
      readInt(o, 'score'),
      readInt(o, 'max_score'),
      readInt(o, 'server_id'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'valid_win_rate'),
      readInt(o, 'total'),
      readInt(o, 'valid_total'),
      readDouble(o, 'duration'),
      readDateTime(o, 'last_update'),
      optList(o, 'likes', PlayerDetailDataSummaryLikeItem.fromJson) ?? [],
      optIntList(o, 'bans') ?? [],
      readList(o, 'triples', PlayerDetailDataSummaryTripleItem.fromJson),
    )
  }

  /**
   * A list that was missing on reading is written as [], not left out, so the text always has the
   * full set of keys. A time that came with an offset is written in UTC: 21:15+08:00 becomes
   * 13:15Z.
   */
  toJson(): Record<string, unknown> {
    return {
      used_ids: this.usedIds,
      name: this.name,
      score: this.score,
      max_score: this.maxScore,
      server_id: this.serverId,
      win_rate: this.winRate,
      valid_win_rate: this.validWinRate,
      total: this.total,
      valid_total: this.validTotal,
      duration: this.duration,
      last_update: this.lastUpdate.toIso(),
      likes: this.likes,
      bans: this.bans,
      triples: this.triples,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

/** One day of a player's trend. */
export class PlayerDetailDataTrendItem {
  constructor(
    readonly date: DateTime,
    readonly maxScore: number,
    readonly total: number,
    readonly winRate: number,
  ) {}

  /**
   * A day such as "2026-06-01" is read as local midnight.
   */
  static fromJson(json: unknown): PlayerDetailDataTrendItem {
    const o = readObject(json)
    return new PlayerDetailDataTrendItem(
      readDateTime(o, 'date'),
      readInt(o, 'max_score'),
      readInt(o, 'total'),
      readDouble(o, 'win_rate'),
    )
  }

  /**
   * The day is written with its time, as "2026-06-01T00:00:00.000", a form that fromJson reads
   * back to the same local day.
   */
  toJson(): Record<string, unknown> {
    return { date: this.date.toIso(), max_score: this.maxScore, total: this.total, win_rate: this.winRate }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The reply of "/player/detail". */
export class PlayerDetailData {
  constructor(
    readonly summary: PlayerDetailDataSummary,
    readonly trend: PlayerDetailDataTrendItem[],
  ) {}

  /**
   * Both members are required, though the trend may be empty. The summary is read first, so when
   * both are bad its error is the one thrown.
   */
  static fromJson(json: unknown): PlayerDetailData {
    const o = readObject(json)
    return new PlayerDetailData(
      readRecord(o, 'summary', PlayerDetailDataSummary.fromJson),
      readList(o, 'trend', PlayerDetailDataTrendItem.fromJson),
    )
  }

  /**
   * Both parts are still records here; their own toJSON methods run when the text is made.
   */
  toJson(): Record<string, unknown> {
    return { summary: this.summary, trend: this.trend }
  }

  toJSON() {
    return this.toJson()
  }
}

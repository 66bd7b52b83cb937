/*
 * Reads the ranking reply into typed rows, gives each row a number to sort by, and writes
 * everything back under the snake_case keys. The reply's fromJson passes each element to the row's
 * fromJson, so one bad row fails the whole read. Missing tiers stay undefined in memory and become
 * null on writing, while missing lists become empty.
 */
import {
  DateTime,
  optDouble,
  optInt,
  optIntList,
  optList,
  readDateTime,
  readDouble,
  readInt,
  readObject,
} from './json_reader'

/** One ranked shikigami of "/shishen/rank". */
export class ShishenRankItem {
  constructor(
    readonly shishenId: number,
    readonly tier: number | undefined,
    readonly tierScore: number | undefined,
    readonly winRate: number,
    readonly pickRate: number,
    readonly banRate: number,
    readonly avgPosition: number,
    readonly duration: number,
    readonly externalRate: number,
    readonly mostUsedYuhuns: number[],
    readonly counter: number[],
    readonly counteredBy: number[],
  ) {}

  static fromJson(json: unknown): ShishenRankItem {
    const o = readObject(json)
    // The tier is cut to an integer but its score keeps the fraction: 1.9 and 1.35 are read as 1
    // and 1.35.
    return new ShishenRankItem(
      readInt(o, 'shishen_id'),
      optInt(o, 'tier'),
      optDouble(o, 'tier_score'),
      readDouble(o, 'win_rate'),
      readDouble(o, 'pick_rate'),
      readDouble(o, 'ban_rate'),
      readDouble(o, 'avg_position'),
      readDouble(o, 'duration'),
      readDouble(o, 'external_rate'),
      optIntList(o, 'most_used_yuhuns') ?? [],
      optIntList(o, 'counter') ?? [],
      optIntList(o, 'countered_by') ?? [],
    )
  }

  /**
   * The value the ranking table sorts by for a column's sort key (camelCase, unlike the JSON keys). A row without
   * a tier score sorts as 4.0, behind every tiered row in an ascending sort.
   */
  getCompareValue(key: string): number {
    switch (key) {
      case 'winRate':
        return this.winRate
      case 'pickRate':
        return this.pickRate
      case 'banRate':
        return this.banRate
      case 'avgPosition':
        return this.avgPosition
      case 'duration':
        return this.duration
      case 'externalRate':
        return this.externalRate
      case 'tier':
        // `??` replaces just a missing score, so a score of 0 would still sort as 0.
        return this.tierScore ?? 4.0
      default:
        // An unknown key gives every row the same value, and since Array.sort is stable the rows
        // keep their order.
        return 0
    }
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined members, so the tiers are written as null to keep all twelve
    // keys; on reading, null becomes undefined again.
    return {
      shishen_id: this.shishenId,
      tier: this.tier ?? null,
      tier_score: this.tierScore ?? null,
      win_rate: this.winRate,
      pick_rate: this.pickRate,
      ban_rate: this.banRate,
      avg_position: this.avgPosition,
      duration: this.duration,
      external_rate: this.externalRate,
      most_used_yuhuns: this.mostUsedYuhuns,
      counter: this.counter,
      countered_by: this.counteredBy,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The reply of "/shishen/rank"; the screen sorts `data` in place on the device. */
export class ShishenRankData {
  constructor(
    readonly lastUpdate: DateTime,
    readonly total: number,
    readonly data: ShishenRankItem[],
  ) {}

  static fromJson(json: unknown): ShishenRankData {
    const o = readObject(json)
    // `total` is taken from the reply and not counted from `data`, so the two may differ.
    return new ShishenRankData(
      readDateTime(o, 'last_update'),
      readInt(o, 'total'),
      optList(o, 'data', ShishenRankItem.fromJson) ?? [],
    )
  }

  toJson(): Record<string, unknown> {
    // `data` is the live array, so rows are written in the order the last sort left them.
    return { last_update: this.lastUpdate.toIso(), total: this.total, data: this.data }
  }

  toJSON() {
    return this.toJson()
  }
}

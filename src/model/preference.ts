import { optBool, optInt, optList, readObject } from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

/** The user's statistics and display preferences, kept on the server and copied into the preference store. */
export class Preference {
  constructor(
    /** Show players' scores as numbers instead of stars. */
    public useScore = false,
    /** Lower level bound of new filters. */
    public minLevel = 10,
    /** Upper level bound of new filters. */
    public maxLevel = 9999,
    /** A server setting the app only carries: read, stored and sent back unchanged. */
    public autoBlockOffensiveTag = true,
    public shishenPool: ShishenWithYuhun[] = [],
  ) {}

  /**
   * The stored preference. The preference store, which sits above the records, hands in its reading when it loads;
   * until then a new record.
   */
  static stored: () => Preference = () => new Preference()

  static fromJson(json: unknown): Preference {
    const o = readObject(json)
    return new Preference(
      optBool(o, 'use_score') ?? false,
      optInt(o, 'min_level') ?? 10,
      optInt(o, 'max_level') ?? 9999,
      optBool(o, 'auto_block_offensive_tag') ?? true,
      optList(o, 'shishen_pool', ShishenWithYuhun.fromJson) ?? [],
    )
  }

  toJson(): Record<string, unknown> {
    return {
      use_score: this.useScore,
      min_level: this.minLevel,
      max_level: this.maxLevel,
      auto_block_offensive_tag: this.autoBlockOffensiveTag,
      shishen_pool: this.shishenPool.map((m) => m.toJson()),
    }
  }

  toJSON() {
    return this.toJson()
  }
}

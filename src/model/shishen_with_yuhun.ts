import { optInt, optIntList, readObject } from './json_reader'

/** One lineup member: a shikigami (a master character is one too) with its souls. */
export class ShishenWithYuhun {
  constructor(
    public shishenId: number,
    /** Four-piece soul id; 0 is none. */
    public yuhunId = 0,
    /** Two-piece soul ids. */
    public yuhunSuit2?: number[],
    /** 1 for the first copy of this shikigami in its lineup, 2 for a second copy, … */
    public count = 1,
    /** The round in which the member was picked. */
    public round?: number,
  ) {}

  static fromJson(json: unknown): ShishenWithYuhun {
    const o = readObject(json)
    return new ShishenWithYuhun(
      optInt(o, 'shishen_id') ?? 0,
      optInt(o, 'yuhun_id') ?? 0,
      optIntList(o, 'yuhun_suit_2'),
      optInt(o, 'count') ?? 0,
      optInt(o, 'round'),
    )
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { shishen_id: this.shishenId, yuhun_id: this.yuhunId }
    if (this.yuhunSuit2 !== undefined) json.yuhun_suit_2 = [...this.yuhunSuit2]
    json.count = this.count
    if (this.round !== undefined) json.round = this.round
    return json
  }

  toJSON() {
    return this.toJson()
  }
}

/**
 * New members numbered 1, 2, … per repeated shikigami in list order, keeping each member's shikigami and soul and
 * dropping two-piece souls and pick rounds.
 */
export function recountTeam(members: readonly ShishenWithYuhun[]): ShishenWithYuhun[] {
  const result: ShishenWithYuhun[] = []
  const seen = new Map<number, number>()
  for (const m of members) {
    const count = (seen.get(m.shishenId) ?? 0) + 1
    seen.set(m.shishenId, count)
    result.push(new ShishenWithYuhun(m.shishenId, m.yuhunId, undefined, count))
  }
  return result
}

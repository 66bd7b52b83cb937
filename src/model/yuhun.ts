import { optInt, optIntList, optText, readDouble, readInt, readObject, readStrictInt } from './json_reader'

const suitTypes = [
  'attackRate',
  'critRate',
  'hpRate',
  'defenseRate',
  'effectHitRate',
  'effectResistRate',
  'critPower',
  'none',
] as const

/** The kind of bonus of a soul set. */
export type YuhunSuitType = (typeof suitTypes)[number]

// The server's "suit_type" texts and the soul chooser's tab labels; both are matched exactly, case and all.
const byServerText = new Map<string, YuhunSuitType>([
  ['AttackRate', 'attackRate'],
  ['CritRate', 'critRate'],
  ['HpRate', 'hpRate'],
  ['DefenseRate', 'defenseRate'],
  ['EffectHitRate', 'effectHitRate'],
  ['EffectResistRate', 'effectResistRate'],
  ['CritPower', 'critPower'],
])

const byLabel = new Map<string, YuhunSuitType>([
  ['攻击', 'attackRate'],
  ['暴击', 'critRate'],
  ['生命', 'hpRate'],
  ['防御', 'defenseRate'],
  ['命中', 'effectHitRate'],
  ['抵抗', 'effectResistRate'],
  ['爆伤', 'critPower'],
])

export const YuhunSuitType = {
  attackRate: 'attackRate',
  critRate: 'critRate',
  hpRate: 'hpRate',
  defenseRate: 'defenseRate',
  effectHitRate: 'effectHitRate',
  effectResistRate: 'effectResistRate',
  critPower: 'critPower',
  none: 'none',
  /** Every member, in declaration order. */
  values: suitTypes as readonly YuhunSuitType[],
  /** The member of the server's "suit_type" text; `none` for any other text. */
  fromString(text: string): YuhunSuitType {
    return byServerText.get(text) ?? 'none'
  },
  /** The member of a soul chooser tab label ("攻击"); `none` for any other label. */
  fromName(label: string): YuhunSuitType {
    return byLabel.get(label) ?? 'none'
  },
  /** "YuhunSuitType.attackRate". */
  text(type: YuhunSuitType): string {
    return `YuhunSuitType.${type}`
  },
} as const

/** A soul set of the game's reference data. */
export class Yuhun {
  constructor(
    public id: number,
    public name = '',
    public suitType: YuhunSuitType = 'none',
  ) {}

  static fromJson(json: unknown): Yuhun {
    const o = readObject(json)
    return new Yuhun(
      readStrictInt(o, 'id'),
      optText(o, 'name') ?? '',
      YuhunSuitType.fromString(optText(o, 'suit_type') ?? ''),
    )
  }

  toString(): string {
    return `Yuhun(id: ${this.id}, name: ${this.name}, suit_type: ${YuhunSuitType.text(this.suitType)})`
  }
}

/** One soul combination of a shikigami with its result. */
export class YuhunAllSuit {
  constructor(
    /** Two-piece soul ids. */
    public suit2: number[],
    /** Four-piece soul id. */
    public suit4: number,
    public winRate: number,
    public total: number,
  ) {}

  static fromJson(json: unknown): YuhunAllSuit {
    const o = readObject(json)
    return new YuhunAllSuit(
      optIntList(o, 'suit2') ?? [1],
      optInt(o, 'suit4') ?? 1,
      readDouble(o, 'win_rate'),
      readInt(o, 'total'),
    )
  }

  toJson(): Record<string, unknown> {
    return { suit2: [...this.suit2], suit4: this.suit4, win_rate: this.winRate, total: this.total }
  }

  toJSON() {
    return this.toJson()
  }
}

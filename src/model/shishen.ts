import { optStrictInt, optText, readObject, readStrictInt } from './json_reader'

/** A shikigami of the game's reference data. */
export class Shishen {
  constructor(
    public id: number,
    public name = '',
    /** 2 "N", 3 "R", 4 "SR", 5 "SSR", 6 "SP/UR". */
    public rarity = 0,
    /** A second name, handed on to the live recognition service. */
    public alias = '',
  ) {}

  static fromJson(json: unknown): Shishen {
    const o = readObject(json)
    return new Shishen(
      readStrictInt(o, 'id'),
      optText(o, 'name') ?? '',
      optStrictInt(o, 'rarity') ?? 0,
      optText(o, 'alias') ?? '',
    )
  }

  toString(): string {
    return `Shishen(id: ${this.id}, name: ${this.name}, rarity: ${this.rarity}, alias: ${this.alias})`
  }
}

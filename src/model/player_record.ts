// A ranked player's battles, one page at a time, seen from that player's side ("d_" is the opponent). Unlike the
// personal reports, "ts" is Unix seconds and "result" an integer (1 a win, anything else a loss).

import { optInt, optList, optText, readInt, readList, readObject } from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

/**
 * One battle. Only the time and the result are certain to be there; a reader has to handle
 * undefined in all the other members.
 */
export class PlayerRecordDataItem {
  constructor(
    readonly ts: number,
    readonly ban: number | undefined,
    readonly dBan: number | undefined,
    readonly dName: string | undefined,
    readonly dPlayerId: number | undefined,
    readonly score: number | undefined,
    readonly dScore: number | undefined,
    readonly team: ShishenWithYuhun[] | undefined,
    readonly dTeam: ShishenWithYuhun[] | undefined,
    readonly duration: number | undefined,
    readonly result: number,
  ) {}

  /**
   * The lineups get no empty default, so undefined means none was sent and [] means an empty one
   * was. A "ban" of 0 is likewise kept apart from a missing one.
   */
  static fromJson(json: unknown): PlayerRecordDataItem {
    const o = readObject(json)
    return new PlayerRecordDataItem(
      readInt(o, 'ts'),
      optInt(o, 'ban'),
      optInt(o, 'd_ban'),
      optText(o, 'd_name'),
      optInt(o, 'd_player_id'),
      optInt(o, 'score'),
      optInt(o, 'd_score'),
      optList(o, 'team', ShishenWithYuhun.fromJson),
      optList(o, 'd_team', ShishenWithYuhun.fromJson),
      optInt(o, 'duration'),
      readInt(o, 'result'),
    )
  }

  /**
   * JSON.stringify drops undefined members, so null is written to keep every key in the text;
   * fromJson reads it back as undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      ts: this.ts,
      ban: this.ban ?? null,
      d_ban: this.dBan ?? null,
      d_name: this.dName ?? null,
      d_player_id: this.dPlayerId ?? null,
      score: this.score ?? null,
      d_score: this.dScore ?? null,
      team: this.team ?? null,
      d_team: this.dTeam ?? null,
      duration: this.duration ?? null,
      result: this.result,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

export class PlayerRecordData {
  /**
   * The counts come from the server and are not derived from "data": one battle may stand beside a
   * total of 12 and 7 wins.
   */
  constructor(
    readonly data: PlayerRecordDataItem[],
    readonly total: number,
    readonly wins: number,
  ) {}

  /**
   * All three members are required, and one bad battle fails the page.
   */
  static fromJson(json: unknown): PlayerRecordData {
    const o = readObject(json)
    return new PlayerRecordData(
      readList(o, 'data', PlayerRecordDataItem.fromJson),
      readInt(o, 'total'),
      readInt(o, 'wins'),
    )
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, total: this.total, wins: this.wins }
  }

  toJSON() {
    return this.toJson()
  }
}

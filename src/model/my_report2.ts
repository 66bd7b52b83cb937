// The second personal report family: report accounts that the server lists itself. The opponent's fields of a
// battle and of a ban pair carry "opponent_", while the rank lists keep their "d_" names; scores may come with star
// counts; most numbers default instead of being required.

import {
  optBool,
  optDateTime,
  optInt,
  optList,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readObject,
  readRecord,
  readText,
  type DateTime,
} from './json_reader'
import { ShishenWithYuhun } from './shishen_with_yuhun'

export class MyReport2Account {
  constructor(
    /** Sent as "account_id" by the report requests. */
    readonly id: number,
    readonly name: string,
    readonly latestTs: DateTime | undefined,
    readonly latestScore: number | undefined,
    readonly latestStar: number | undefined,
  ) {}

  static fromJson(json: unknown): MyReport2Account {
    const o = readObject(json)
    return new MyReport2Account(
      readInt(o, 'id'),
      readText(o, 'name'),
      optDateTime(o, 'latest_ts'),
      optInt(o, 'latest_score'),
      optInt(o, 'latest_star'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      latest_ts: this.latestTs?.toIso() ?? null,
      latest_score: this.latestScore ?? null,
      latest_star: this.latestStar ?? null,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReport2DataDetailRankItem {
  constructor(
    /** 0 in the ban lists means no ban. */
    readonly shishenId: number,
    /** The opponent's ban of a ban pair; a "d_shishen_id" key is not this family's and is not read. */
    readonly opponentShishenId: number | undefined,
    readonly total: number,
    readonly winRate: number,
  ) {}

  static fromJson(json: unknown): MyReport2DataDetailRankItem {
    const o = readObject(json)
    return new MyReport2DataDetailRankItem(
      optInt(o, 'shishen_id') ?? 0,
      optInt(o, 'opponent_shishen_id'),
      readInt(o, 'total'),
      readDouble(o, 'win_rate'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      shishen_id: this.shishenId,
      opponent_shishen_id: this.opponentShishenId ?? null,
      total: this.total,
      win_rate: this.winRate,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

// The report's child pages sort these lists in place, so they are plain arrays owned by the record.
export class MyReport2DataDetail {
  constructor(
    readonly banRanks: MyReport2DataDetailRankItem[],
    readonly myBanRanks: MyReport2DataDetailRankItem[],
    readonly myShishenRanks: MyReport2DataDetailRankItem[],
    readonly dBanRanks: MyReport2DataDetailRankItem[],
    readonly dShishenRanks: MyReport2DataDetailRankItem[],
  ) {}

  static fromJson(json: unknown): MyReport2DataDetail {
    const o = readObject(json)
    const ranks = (key: string) => optList(o, key, MyReport2DataDetailRankItem.fromJson) ?? []
    return new MyReport2DataDetail(
      ranks('ban_ranks'),
      ranks('my_ban_ranks'),
      ranks('my_shishen_ranks'),
      ranks('d_ban_ranks'),
      ranks('d_shishen_ranks'),
    )
  }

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

export class MyReport2DataSummary {
  constructor(
    /** Total playing time in seconds. */
    readonly durations: number,
    readonly maxScore: number | undefined,
    /** Shown instead of the highest score when present. */
    readonly maxStar: number | undefined,
    readonly total: number,
    readonly wins: number,
  ) {}

  static fromJson(json: unknown): MyReport2DataSummary {
    const o = readObject(json)
    return new MyReport2DataSummary(
      optInt(o, 'durations') ?? 0,
      optInt(o, 'max_score'),
      optInt(o, 'max_star'),
      optInt(o, 'total') ?? 0,
      optInt(o, 'wins') ?? 0,
    )
  }

  toJson(): Record<string, unknown> {
    return {
      durations: this.durations,
      max_score: this.maxScore ?? null,
      max_star: this.maxStar ?? null,
      total: this.total,
      wins: this.wins,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReport2DataTrendItem {
  constructor(
    readonly date: DateTime,
    readonly maxScore: number | undefined,
    readonly maxStar: number | undefined,
    readonly minScore: number | undefined,
    readonly minStar: number | undefined,
    readonly score: number | undefined,
    readonly star: number | undefined,
    readonly total: number,
    readonly wins: number,
  ) {}

  static fromJson(json: unknown): MyReport2DataTrendItem {
    const o = readObject(json)
    return new MyReport2DataTrendItem(
      readDateTime(o, 'date'),
      optInt(o, 'max_score'),
      optInt(o, 'max_star'),
      optInt(o, 'min_score'),
      optInt(o, 'min_star'),
      optInt(o, 'score'),
      optInt(o, 'star'),
      optInt(o, 'total') ?? 0,
      optInt(o, 'wins') ?? 0,
    )
  }

  /** The day's point on the score chart: a star counts 30 points above 3000; a day with neither value is 0. */
  get chartValue(): number {
    if (this.star !== undefined) return this.star * 30 + 3000
    return this.score ?? 0
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date.toIso(),
      max_score: this.maxScore ?? null,
      max_star: this.maxStar ?? null,
      min_score: this.minScore ?? null,
      min_star: this.minStar ?? null,
      score: this.score ?? null,
      star: this.star ?? null,
      total: this.total,
      wins: this.wins,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReport2Data {
  constructor(
    readonly detail: MyReport2DataDetail,
    /** The report screen shows the first element only. */
    readonly summary: MyReport2DataSummary[],
    readonly trend: MyReport2DataTrendItem[],
  ) {}

  static fromJson(json: unknown): MyReport2Data {
    const o = readObject(json)
    return new MyReport2Data(
      readRecord(o, 'detail', MyReport2DataDetail.fromJson),
      readList(o, 'summary', MyReport2DataSummary.fromJson),
      readList(o, 'trend', MyReport2DataTrendItem.fromJson),
    )
  }

  toJson(): Record<string, unknown> {
    return { detail: this.detail, summary: this.summary, trend: this.trend }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReport2RecordDataItem {
  constructor(
    readonly id: number,
    readonly ts: DateTime,
    /** 0 is drawn as no ban. */
    readonly ban: number | undefined,
    readonly opponentBan: number | undefined,
    readonly score: number | undefined,
    /** Shown instead of the score when present. */
    readonly star: number | undefined,
    readonly pick: ShishenWithYuhun[],
    readonly opponentPick: ShishenWithYuhun[],
    readonly duration: number | undefined,
    /** Absent when the server has no result for the battle. */
    readonly result: boolean | undefined,
    readonly practiceMode: boolean,
    readonly valid: boolean,
  ) {}

  static fromJson(json: unknown): MyReport2RecordDataItem {
    const o = readObject(json)
    return new MyReport2RecordDataItem(
      readInt(o, 'id'),
      readDateTime(o, 'ts'),
      optInt(o, 'ban'),
      optInt(o, 'opponent_ban'),
      optInt(o, 'score'),
      optInt(o, 'star'),
      optList(o, 'pick', ShishenWithYuhun.fromJson) ?? [],
      optList(o, 'opponent_pick', ShishenWithYuhun.fromJson) ?? [],
      optInt(o, 'duration'),
      optBool(o, 'result'),
      optBool(o, 'practice_mode') ?? false,
      readBool(o, 'valid'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ts: this.ts.toIso(),
      ban: this.ban ?? null,
      opponent_ban: this.opponentBan ?? null,
      score: this.score ?? null,
      star: this.star ?? null,
      pick: this.pick,
      opponent_pick: this.opponentPick,
      duration: this.duration ?? null,
      result: this.result ?? null,
      practice_mode: this.practiceMode,
      valid: this.valid,
    }
  }

  toJSON() {
    return this.toJson()
  }
}

export class MyReport2RecordData {
  constructor(
    readonly data: MyReport2RecordDataItem[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): MyReport2RecordData {
    const o = readObject(json)
    return new MyReport2RecordData(readList(o, 'data', MyReport2RecordDataItem.fromJson), readInt(o, 'total'))
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, total: this.total }
  }

  toJSON() {
    return this.toJson()
  }
}

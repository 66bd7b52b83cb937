// Replies of the assistant statistics request and of the AI recommender. The server has sent several shapes over
// time (lists under different keys, ids as numbers or as integer texts), so these readers are tolerant where the
// shapes differ and strict where a value of the wrong kind would mean a broken reply.

import { asArray, asObject, toDouble, toInt, toText, type JsonObject } from './json_reader'

function present(o: JsonObject, key: string): unknown {
  const v = o[key]
  return v === null ? undefined : v
}

const numberOr0 = (o: JsonObject, key: string): number => {
  const v = present(o, key)
  return v === undefined ? 0 : toDouble(v, key)
}

const intOr0 = (o: JsonObject, key: string): number => {
  const v = present(o, key)
  return v === undefined ? 0 : toInt(v, key)
}

const textOrEmpty = (o: JsonObject, key: string): string => {
  const v = present(o, key)
  return v === undefined ? '' : toText(v, key)
}

// Only an optional sign and decimal digits count: "1.5", "12abc" and "" are not ids.
const INT_TEXT = /^[+-]?\d+$/

function parseIntText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !INT_TEXT.test(value)) return undefined
  return Number(value) + 0
}

/** The first of "shishen_id", "raw_id", "id" that holds a number or an integer text; 0 when none does. */
function _parseRecommendId(o: JsonObject): number {
  for (const key of ['shishen_id', 'raw_id', 'id']) {
    const v = o[key]
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0
    const parsed = parseIntText(v)
    if (parsed !== undefined) return parsed
  }
  return 0
}

/** Numbers truncated, integer texts parsed, anything else 0; only ids above 0 are kept. */
function _parseIntList(o: JsonObject, key: string): number[] {
  const v = present(o, key)
  if (v === undefined) return []
  const ids: number[] = []
  for (const e of asArray(v, key)) {
    const id = typeof e === 'number' && Number.isFinite(e) ? Math.trunc(e) : (parseIntText(e) ?? 0)
    if (id > 0) ids.push(id)
  }
  return ids
}

/** The first candidate key that holds an array (even an empty one) wins; its non-object elements are skipped. */
function parseCandidateList<T>(o: JsonObject, keys: readonly string[], fromJson: (json: JsonObject) => T): T[] {
  for (const key of keys) {
    const v = o[key]
    if (!Array.isArray(v)) continue
    const list: T[] = []
    for (const e of v) {
      if (typeof e === 'object' && e !== null && !Array.isArray(e)) list.push(fromJson(e as JsonObject))
    }
    return list
  }
  return []
}

function readObjectList<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T[] {
  const v = present(o, key)
  if (v === undefined) return []
  return asArray(v, key).map((e, i) => fromJson(asObject(e, `${key}[${i}]`)))
}

const MY_KEYS = ['my_shishens', 'my_qel', 'my_qel_list', 'my_onmyoji', 'my_recommendation'] as const
const D_KEYS = ['d_shishens', 'd_qel', 'd_qel_list', 'd_onmyoji', 'd_recommendation'] as const
const OUR_KEYS = ['our_recommendation', 'our_qel_recommendation', 'qel_recommendation'] as const
const ENEMY_KEYS = ['enemy_prediction', 'enemy_qel_prediction'] as const

const NO_LINEUP: readonly number[] = Object.freeze([])

export class AssistWinRate {
  constructor(
    readonly winRate: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): AssistWinRate {
    const o = asObject(json)
    return new AssistWinRate(numberOr0(o, 'win_rate'), intOr0(o, 'total'))
  }
}

export interface AssistShishenRecommendChanges {
  pickRate?: number
  score?: number
  aiExpectedWinRate?: number
  aiPolicyProb?: number
  aiBlendedScore?: number
  aiProb?: number
  aiReason?: string
  aiFinalLineup?: readonly number[]
}

export class AssistShishenRecommend {
  constructor(
    readonly id: number,
    readonly winRate: number,
    readonly total: number,
    readonly pickRate: number,
    readonly score: number,
    readonly aiExpectedWinRate = 0,
    readonly aiPolicyProb = 0,
    readonly aiBlendedScore = 0,
    readonly aiProb = 0,
    readonly aiReason = '',
    readonly aiFinalLineup: readonly number[] = NO_LINEUP,
  ) {}

  static fromJson(json: unknown): AssistShishenRecommend {
    const o = asObject(json)
    return new AssistShishenRecommend(
      _parseRecommendId(o),
      numberOr0(o, 'win_rate'),
      intOr0(o, 'total'),
      numberOr0(o, 'pick_rate'),
      numberOr0(o, 'score'),
    )
  }

  /** A new row with the given data and AI fields; id, win rate and total always stay those of this row. */
  copyWith(changes: AssistShishenRecommendChanges = {}): AssistShishenRecommend {
    return new AssistShishenRecommend(
      this.id,
      this.winRate,
      this.total,
      changes.pickRate ?? this.pickRate,
      changes.score ?? this.score,
      changes.aiExpectedWinRate ?? this.aiExpectedWinRate,
      changes.aiPolicyProb ?? this.aiPolicyProb,
      changes.aiBlendedScore ?? this.aiBlendedScore,
      changes.aiProb ?? this.aiProb,
      changes.aiReason ?? this.aiReason,
      changes.aiFinalLineup ?? this.aiFinalLineup,
    )
  }

  /** The value a table column sorts by; keys are the columns' own snake_case sort keys, compared exactly. */
  getCompareValue(key: string): number {
    switch (key) {
      case 'pick_rate':
        return this.pickRate
      case 'win_rate':
        return this.winRate
      case 'total':
        return this.total
      case 'score':
        return this.score
      case 'ai_expected_win_rate':
        return this.aiExpectedWinRate
      case 'ai_policy_prob':
        return this.aiPolicyProb
      case 'ai_blended_score':
        return this.aiBlendedScore
      case 'ai_prob':
        return this.aiProb
      default:
        return 0
    }
  }
}

export class AssistRecommendData {
  constructor(
    readonly winRate: AssistWinRate,
    readonly myShishens: AssistShishenRecommend[],
    readonly dShishens: AssistShishenRecommend[],
  ) {}

  static empty(): AssistRecommendData {
    return new AssistRecommendData(new AssistWinRate(0, 0), [], [])
  }

  static fromJson(json: unknown): AssistRecommendData {
    const o = asObject(json)
    const winRate = present(o, 'win_rate')
    return new AssistRecommendData(
      winRate === undefined ? new AssistWinRate(0, 0) : AssistWinRate.fromJson(asObject(winRate, 'win_rate')),
      parseCandidateList(o, MY_KEYS, AssistShishenRecommend.fromJson),
      parseCandidateList(o, D_KEYS, AssistShishenRecommend.fromJson),
    )
  }
}

export class AiOurRecommendation {
  constructor(
    readonly rawID: number,
    readonly expectedWinRate: number,
    readonly policyProb: number,
    readonly blendedScore: number,
    readonly reason: string,
    readonly finalLineup: number[],
  ) {}

  static fromJson(json: unknown): AiOurRecommendation {
    const o = asObject(json)
    return new AiOurRecommendation(
      _parseRecommendId(o),
      numberOr0(o, 'expected_win_rate'),
      numberOr0(o, 'policy_prob'),
      numberOr0(o, 'blended_score'),
      textOrEmpty(o, 'reason'),
      _parseIntList(o, 'final_lineup'),
    )
  }
}

export class AiEnemyPrediction {
  constructor(
    readonly rawID: number,
    readonly prob: number,
  ) {}

  static fromJson(json: unknown): AiEnemyPrediction {
    const o = asObject(json)
    return new AiEnemyPrediction(_parseRecommendId(o), numberOr0(o, 'prob'))
  }
}

export class AiEnemyFinalLineup {
  constructor(
    readonly lineup: number[],
    readonly prob: number,
  ) {}

  static fromJson(json: unknown): AiEnemyFinalLineup {
    const o = asObject(json)
    return new AiEnemyFinalLineup(_parseIntList(o, 'lineup'), numberOr0(o, 'prob'))
  }
}

/** The AI recommender answered with a code other than 200; the message is the server's own, for the toast. */
export class AiRecommendError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AiRecommendError'
  }
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * The "data" object of a whole AI reply (an empty one when absent), once its "code" is 200; otherwise the reply's
 * "message", or "AI推荐失败", is the failure.
 */
function aiReplyData(json: unknown): JsonObject {
  const reply = asObject(json)
  const code = present(reply, 'code')
  if (code === undefined || toInt(code, 'code') !== 200) {
    const message = present(reply, 'message')
    throw new AiRecommendError(message === undefined ? 'AI推荐失败' : messageText(message))
  }
  const data = present(reply, 'data')
  return data === undefined ? {} : asObject(data, 'data')
}

export class AiBattleRecommendData {
  constructor(
    readonly currentWinRate: number,
    readonly ourRecommendations: AiOurRecommendation[],
    readonly enemyPredictions: AiEnemyPrediction[],
    readonly enemyFinalLineups: AiEnemyFinalLineup[],
  ) {}

  /** The whole reply: its "code" must be 200, else the reply's "message" (or "AI推荐失败") is the failure. */
  static fromResponse(json: unknown): AiBattleRecommendData {
    return AiBattleRecommendData.fromJson(aiReplyData(json))
  }

  static fromJson(json: unknown): AiBattleRecommendData {
    const o = asObject(json)
    return new AiBattleRecommendData(
      numberOr0(o, 'current_win_rate'),
      parseCandidateList(o, OUR_KEYS, AiOurRecommendation.fromJson),
      parseCandidateList(o, ENEMY_KEYS, AiEnemyPrediction.fromJson),
      readObjectList(o, 'enemy_final_lineups', AiEnemyFinalLineup.fromJson),
    )
  }
}

export class CounterLineup {
  constructor(
    readonly lineup: number[],
    readonly meanWinRate: number,
    readonly minWinRate: number,
    readonly policyProb: number,
    readonly blendedScore: number,
    readonly evalTag: string,
  ) {}

  static fromJson(json: unknown): CounterLineup {
    const o = asObject(json)
    const lineup = present(o, 'lineup')
    return new CounterLineup(
      // Unlike the AI id lists, every element must be a number and 0 or negative ids stay.
      lineup === undefined ? [] : asArray(lineup, 'lineup').map((e, i) => toInt(e, `lineup[${i}]`)),
      numberOr0(o, 'mean_win_rate'),
      numberOr0(o, 'min_win_rate'),
      numberOr0(o, 'policy_prob'),
      numberOr0(o, 'blended_score'),
      textOrEmpty(o, 'eval_tag'),
    )
  }
}

export class CounterPickData {
  constructor(readonly recommendedCounterLineups: CounterLineup[]) {}

  /** The whole reply of the counter-lineup recommender, checked as `AiBattleRecommendData.fromResponse` checks. */
  static fromResponse(json: unknown): CounterPickData {
    return CounterPickData.fromJson(aiReplyData(json))
  }

  static fromJson(json: unknown): CounterPickData {
    const o = asObject(json)
    return new CounterPickData(readObjectList(o, 'recommended_counter_lineups', CounterLineup.fromJson))
  }
}

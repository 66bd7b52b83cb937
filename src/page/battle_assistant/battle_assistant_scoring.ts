// The pure rules of a recommendation round: the team number and the two requests' parameters, the client's own
// data scores, the blend of data and AI by how many games back the data, the row merge and the overlay's names.
import type { QueryMap } from '../../service/api_service'
import { AssistRecommendData, AssistShishenRecommend, type AiBattleRecommendData } from '../../model/battle_assistant'
import type { FilterParam } from '../../model/filter_param'
import { SortOrder, type SortInfo } from '../../model/sort'

/** Each result table holds at most this many rows, cut after sorting. */
export const MAX_ROWS = 80

const INT64_MAX = 9223372036854775807n

/**
 * The sorted ids written one after another and read as a signed 64-bit integer, as decimal text; 0 for no ids or
 * a number that does not fit. Worked on as digits: beyond 2^53 a `number` would silently change the value.
 */
export function _teamNumber(ids: readonly number[]): string {
  if (ids.length === 0) return '0'
  const text = [...ids]
    .sort((a, b) => a - b)
    .map((id) => String(Math.trunc(id)))
    .join('')
  if (!/^-?\d+$/.test(text)) return '0'
  const value = BigInt(text)
  if (value > INT64_MAX || value < -INT64_MAX - 1n) return '0'
  return value.toString()
}

/** The weight of recorded data against the AI for n games: the AI alone up to 20, the data alone from 200. */
export function dataTrust(n: number): number {
  if (n <= 20) return 0
  if (n >= 200) return 1
  return (n - 20) / 180
}

export function _blendByDataTrust(n: number, ai: number, data: number): number {
  if (ai <= 0 && n > 0) return data
  if (n < 1 || data <= 0) return ai
  const t = dataTrust(n)
  return (1 - t) * ai + t * data
}

/** The client's pick rates and, for our rows, scores; k is the number of our picks when the reply is applied. */
export function _withDataScores(data: AssistRecommendData, k: number): AssistRecommendData {
  const ours = data.myShishens
  const enemies = data.dShishens
  const ourTotal = Math.max(
    1,
    ours.reduce((s, r) => s + r.total, 0),
  )
  const enemyTotal = Math.max(
    1,
    enemies.reduce((s, r) => s + r.total, 0),
  )
  const maxWin = Math.max(0.01, ours.length === 0 ? 0 : Math.max(...ours.map((r) => r.winRate)))
  const maxTotal = Math.max(1, ...ours.map((r) => r.total))
  const w = 0.5 / Math.max(1, k + 1)
  return new AssistRecommendData(
    data.winRate,
    ours.map((r) =>
      r.copyWith({
        pickRate: r.total / ourTotal,
        score: (1 - w) * (r.winRate / maxWin) + w * (r.total / maxTotal),
      }),
    ),
    enemies.map((r) => r.copyWith({ pickRate: r.total / enemyTotal })),
  )
}

/** Sorts in place by the column's value: ascending only for `ascending`, descending for any other order. */
export function _sortData(rows: AssistShishenRecommend[], sortInfo: SortInfo): AssistShishenRecommend[] {
  const sign = sortInfo.sortOrder === SortOrder.ascending ? 1 : -1
  const key = sortInfo.sortKey
  return rows.sort((a, b) => sign * (a.getCompareValue(key) - b.getCompareValue(key)))
}

const zeroRow = (id: number) => new AssistShishenRecommend(id, 0, 0, 0, 0)

/** Rows by id in first-seen order: a later row of an id replaces the earlier one in its place. */
function rowMap(rows: readonly AssistShishenRecommend[]): Map<number, AssistShishenRecommend> {
  const map = new Map<number, AssistShishenRecommend>()
  for (const r of rows) map.set(r.id, r)
  return map
}

export interface OurRowsInput {
  data: AssistRecommendData
  ai: AiBattleRecommendData | undefined
  /** The ids of the user's shikigami pool, read afresh for each rebuild. */
  pool: ReadonlySet<number>
  /** We hold exactly five picks: the last pick is free of the pool. */
  lastPick: boolean
  onlyShishenPool: boolean
  sort: SortInfo
}

export function _buildOurRows({
  data,
  ai,
  pool,
  lastPick,
  onlyShishenPool,
  sort,
}: OurRowsInput): AssistShishenRecommend[] {
  const map = rowMap(data.myShishens)
  for (const rec of ai?.ourRecommendations ?? []) {
    const base = map.get(rec.rawID) ?? zeroRow(rec.rawID)
    map.set(
      rec.rawID,
      base.copyWith({
        aiExpectedWinRate: rec.expectedWinRate,
        aiPolicyProb: rec.policyProb,
        aiBlendedScore: rec.blendedScore,
        aiReason: rec.reason,
        aiFinalLineup: rec.finalLineup,
      }),
    )
  }
  const kept = [...map.values()].filter((r) => lastPick || !onlyShishenPool || pool.size === 0 || pool.has(r.id))
  return _sortData(kept, sort).slice(0, MAX_ROWS)
}

export function _buildEnemyRows(
  data: AssistRecommendData,
  ai: AiBattleRecommendData | undefined,
  sort: SortInfo,
): AssistShishenRecommend[] {
  const map = rowMap(data.dShishens)
  for (const p of ai?.enemyPredictions ?? []) {
    const base = map.get(p.rawID) ?? zeroRow(p.rawID)
    map.set(p.rawID, base.copyWith({ aiProb: p.prob }))
  }
  return _sortData([...map.values()], sort).slice(0, MAX_ROWS)
}

/** Our row's score on the overlay: the AI's blended score and ours, weighed by the matchup's game total n. */
export function _overlayOurScore(row: AssistShishenRecommend, n: number): number {
  const b = row.aiBlendedScore
  const s = row.score
  if (b <= 0) return s
  if (s <= 0) return b
  const t = dataTrust(n)
  return (1 - t) * b + t * s
}

/** The names of the best three rows with an id of 1 or more; ids without a name are dropped. */
export function _overlayTopNames(
  rows: readonly AssistShishenRecommend[],
  score: (row: AssistShishenRecommend) => number,
  nameOf: (id: number) => string | undefined,
): string[] {
  return rows
    .filter((r) => r.id >= 1)
    .map((r) => ({ r, s: score(r) }))
    .sort((a, b) => b.s - a.s)
    .slice(0, 3)
    .map(({ r }) => nameOf(r.id) ?? '')
    .filter((name) => name !== '')
}

export interface OverlayValues {
  winRate: number
  ourNames: string[]
  enemyNames: string[]
}

/** What the overlay shows for the held replies and rows. */
export function overlayValues(
  data: AssistRecommendData,
  aiCurrentWinRate: number,
  ourRows: readonly AssistShishenRecommend[],
  enemyRows: readonly AssistShishenRecommend[],
  nameOf: (id: number) => string | undefined,
): OverlayValues {
  const n = data.winRate.total
  const enemySum = data.dShishens.reduce((s, r) => s + r.total, 0)
  return {
    winRate: _blendByDataTrust(n, aiCurrentWinRate, data.winRate.winRate),
    ourNames: _overlayTopNames(ourRows, (r) => _overlayOurScore(r, n), nameOf),
    enemyNames: _overlayTopNames(enemyRows, (r) => _blendByDataTrust(enemySum, r.aiProb, r.pickRate), nameOf),
  }
}

/** The data request's query: the round's own keys, then the filter's. */
export function dataQuery(
  round: number,
  myIds: readonly number[],
  enemyIds: readonly number[],
  banIds: readonly number[],
  onlyShishenPool: boolean,
  filter: FilterParam,
): QueryMap {
  return {
    round,
    my_team: _teamNumber(myIds),
    d_team: _teamNumber(enemyIds),
    ban: JSON.stringify(banIds),
    use_shishen_pool: onlyShishenPool && round <= 5,
    ...filter.toJson(),
  }
}

/** The AI request's body: numbers stay JSON numbers, and the filter's lineup lists are left out. */
export function aiBody(
  myIds: readonly number[],
  enemyIds: readonly number[],
  myBan: number,
  enemyBan: number,
  alpha: number,
  onlyShishenPool: boolean,
  filter: FilterParam,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    raw_seq_A: [...myIds],
    raw_seq_B: [...enemyIds],
    raw_ban_A: myBan,
    raw_ban_B: enemyBan,
    alpha,
    use_shishen_pool: onlyShishenPool && myIds.length < 5,
  }
  for (const [key, value] of Object.entries(filter.toJson())) {
    if (key === 'include' || key === 'exclude') continue
    // A real of the filter writes its fraction in a query; in a body it is a plain number.
    body[key] = typeof value === 'object' && value !== null && 'value' in value ? value.value : value
  }
  return body
}

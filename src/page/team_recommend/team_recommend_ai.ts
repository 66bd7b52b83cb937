// The AI counter-lineup request of a search and what the screen does with its rows: the body, the pool filter and
// the local sort.
import type { CounterLineup } from '../../model/battle_assistant'
import type { FilterParam } from '../../model/filter_param'
import { SortOrder, type SortInfo } from '../../model/sort'

export interface AiOptions {
  /** AI score preference, 0 (innovation) to 1 (experience). */
  alpha: number
  /** Recommended lineup length: 0 = "自动对齐", else 1 to 5. */
  targetSize: number
  useShishenPool: boolean
}

/**
 * The body of "/ai/v1/counter_pick", members in the recommender's order: the lineups to counter as id lists (the
 * empty ones left out, souls dropped), the include ids with their repeats, the first two excluded ids as the two
 * bans (0 when missing; further ones are not sent), the options, then the remaining filter members.
 */
export function counterPickBody(f: FilterParam, o: AiOptions): Record<string, unknown> {
  const { teams: _teams, include: _include, exclude: _exclude, ...rest } = f.toJson() as Record<string, unknown>
  const exclude = f.exclude ?? []
  return {
    list_raw_seq_B: (f.teams ?? []).filter((t) => t.length > 0).map((t) => t.map((m) => m.shishenId)),
    raw_seq_A: [...(f.include ?? [])],
    raw_ban_A: exclude[0] ?? 0,
    raw_ban_B: exclude[1] ?? 0,
    alpha: o.alpha,
    target_size: o.targetSize,
    use_shishen_pool: o.useShishenPool,
    ...rest,
  }
}

/** Drops every lineup with an id outside the pool; a lineup without ids stays. An empty pool drops nothing. */
export function filterByPool(lineups: readonly CounterLineup[], pool: ReadonlySet<number>): CounterLineup[] {
  if (pool.size === 0) return [...lineups]
  return lineups.filter((l) => l.lineup.every((id) => pool.has(id)))
}

const aiSortValues: Readonly<Record<string, (l: CounterLineup) => number>> = {
  mean_win_rate: (l) => l.meanWinRate,
  min_win_rate: (l) => l.minWinRate,
  policy_prob: (l) => l.policyProb,
  blended_score: (l) => l.blendedScore,
}

/** A sorted copy: smallest first when ascending, largest first otherwise; an unknown key gives every row 0. */
export function sortCounterLineups<T extends CounterLineup>(lineups: readonly T[], info: SortInfo): T[] {
  const value = Object.hasOwn(aiSortValues, info.sortKey) ? aiSortValues[info.sortKey] : () => 0
  const sign = info.sortOrder === SortOrder.ascending ? 1 : -1
  return [...lineups].sort((a, b) => sign * (value(a) - value(b)))
}

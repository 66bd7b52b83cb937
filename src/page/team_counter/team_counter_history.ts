// The bookkeeping of the stored-query history: which page a next-page request asks for, what a new or deleted entry
// does to the held rows, and the stored form of a query.
import { formatDateTime } from '../../core/convert'
import type { FilterParam } from '../../model/filter_param'
import {
  TeamCounterHistoryData,
  TeamCounterHistoryDataItemParam,
  TeamCounterSummaryData,
} from '../../model/team_counter'
import { PAGE_SIZE } from '../stat_page'

/**
 * The page holding the first stored query not yet held. While nothing was deleted that is the page after the last
 * one held; after deletions the server's pages have moved up, and asking for `page` + 1 would skip entries.
 */
export function historyNextPage(heldRows: number): number {
  return Math.floor(heldRows / PAGE_SIZE) + 1
}

/**
 * The rows of a next page that are appended. After a deletion the page asked for overlaps the held rows: only the
 * entries whose "ts" (their identity) is not held are taken.
 */
export function newHistoryRows(
  held: readonly TeamCounterSummaryData[],
  rows: readonly TeamCounterSummaryData[],
  deletions: number,
): TeamCounterSummaryData[] {
  if (deletions === 0) return [...rows]
  const seen = new Set(held.map((r) => r.ts))
  return rows.filter((r) => !seen.has(r.ts))
}

/** The stored form of a submitted query, built on the device: the server's own "params" are not used. */
export function storedQueryOf(f: FilterParam): TeamCounterHistoryDataItemParam {
  return new TeamCounterHistoryDataItemParam(
    f.startDate === undefined ? '' : formatDateTime(f.startDate),
    f.endDate === undefined ? '' : formatDateTime(f.endDate),
    f.minLevel ?? 0,
    f.maxLevel ?? 0,
    f.exclude ?? [],
    f.team1 ?? [],
    f.team2 ?? [],
  )
}

/**
 * Puts a new entry on top of the held rows, whatever their sort, and drops the last row when the rows then exceed
 * the pages held. An entry whose "ts" is already held (a reply asked after the server stored it) is not added again.
 */
export function insertSummary(
  history: TeamCounterHistoryData,
  reply: TeamCounterSummaryData,
  stored: TeamCounterHistoryDataItemParam,
  page: number,
): void {
  if (history.data.some((r) => r.ts === reply.ts)) return
  history.data.unshift(new TeamCounterSummaryData(reply.ts, reply.winRate, reply.total, reply.duration, stored))
  if (history.data.length > page * PAGE_SIZE) history.data.pop()
}

/** Removes every held row of a time stamp; gives how many went. */
export function removeEntries(history: TeamCounterHistoryData, ts: number): number {
  const before = history.data.length
  const kept = history.data.filter((r) => r.ts !== ts)
  history.data.splice(0, history.data.length, ...kept)
  return before - kept.length
}

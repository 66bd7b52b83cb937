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

/** What the screen changed in the server's list since its page 1 was last loaded. */
export interface HistoryChanges {
  /** Held rows that a delete removed. */
  deleted: number
  /** Queries put on top of the held rows. */
  added: number
}

/**
 * Whether every stored query is held, so that the end of the list asks for nothing. The held "total" is that of
 * page 1 and stays as the server gave it; the server's list has since lost the deleted entries and gained the
 * queries sent.
 */
export function historyComplete(heldRows: number, total: number, changes: HistoryChanges): boolean {
  return heldRows >= total - changes.deleted + changes.added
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
 * Gives whether it was added.
 */
export function insertSummary(
  history: TeamCounterHistoryData,
  reply: TeamCounterSummaryData,
  stored: TeamCounterHistoryDataItemParam,
  page: number,
): boolean {
  if (history.data.some((r) => r.ts === reply.ts)) return false
  history.data.unshift(new TeamCounterSummaryData(reply.ts, reply.winRate, reply.total, reply.duration, stored))
  if (history.data.length > page * PAGE_SIZE) history.data.pop()
  return true
}

/** Removes every held row of a time stamp; gives how many went. */
export function removeEntries(history: TeamCounterHistoryData, ts: number): number {
  const before = history.data.length
  const kept = history.data.filter((r) => r.ts !== ts)
  history.data.splice(0, history.data.length, ...kept)
  return before - kept.length
}

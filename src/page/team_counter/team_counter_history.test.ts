/*
 * Checks the history bookkeeping against a simulated server: a plain array of entries, newest
 * first, that is cut into pages, loses entries and gains new ones as the real list would. The
 * paging tests apply the same change to that array and to the held rows, then compare the two by
 * time stamp, so a skipped or doubled entry shows up as a difference. The remaining tests check
 * single functions: inserting, removing and building the stored query.
 */
import { describe, expect, it } from 'vitest'
import { FilterParam } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import {
  TeamCounterHistoryData,
  TeamCounterHistoryDataItemParam,
  TeamCounterSummaryData,
} from '../../model/team_counter'
import {
  historyComplete,
  historyNextPage,
  insertSummary,
  newHistoryRows,
  removeEntries,
  storedQueryOf,
} from './team_counter_history'

/**
 * Only the time stamp varies, as the bookkeeping tells entries apart by it; the win rate, total
 * and duration are filler.
 */
const entry = (ts: number) => new TeamCounterSummaryData(ts, 0.5, 10, 300)
/**
 * One shared object, so that a test can check by identity that this very query ends up on the
 * inserted row.
 */
const stored = new TeamCounterHistoryDataItemParam('2026-06-01', '2026-06-20', 0, 9999, [], [], [])

describe('load-more after deletions', () => {
  // The server's list, newest first, and what one page of it holds.
  const serverList = (n: number) => Array.from({ length: n }, (_, i) => entry(1000 - i))
  // Pages count from 1 and hold 30 rows, which has to match `PAGE_SIZE`: page 2 is the slice from
  // 30 up to 60.
  const serverPage = (list: TeamCounterSummaryData[], page: number) => list.slice((page - 1) * 30, page * 30)

  it.each([
    // held rows before, deletions, page asked, rows appended
    [60, 0, 3, 30],
    [60, 1, 2, 1],
    [60, 30, 2, 30],
    [60, 31, 1, 1],
  ])('with %i held and %i deleted it asks page %i and appends %i', (heldBefore, k, page, appended) => {
    // With 200 entries the pages asked for here are full even after the deletions. Traced for 60
    // held and 31 deleted: 29 are kept, floor(29 / 30) + 1 asks page 1, and of its 30 rows 29 are
    // held, so 1 is appended.
    let server = serverList(200)
    const held = server.slice(0, heldBefore)
    // Delete the k newest held entries, on the server and on the device.
    const gone = new Set(held.slice(0, k).map((r) => r.ts))
    server = server.filter((r) => !gone.has(r.ts))
    const kept = held.filter((r) => !gone.has(r.ts))
    const next = historyNextPage(kept.length)
    expect(next).toBe(page)
    // `k` matters only as zero or not: any deletion switches on the filtering by time stamp.
    const rows = newHistoryRows(kept, serverPage(server, next), k)
    expect(rows).toHaveLength(appended)
    // Every entry is held exactly once and none is skipped: the rows held are the start of the server's list.
    const all = [...kept, ...rows]
    expect(all.map((r) => r.ts)).toEqual(server.slice(0, all.length).map((r) => r.ts))
  })

  it.each([
    // entries on the server, pages held, newest entries deleted, queries sent afterwards
    [45, 1, 2, 0],
    [45, 2, 2, 0],
    [45, 2, 45, 0],
    [60, 2, 0, 1],
    [61, 3, 3, 2],
    [100, 1, 31, 1],
  ])(
    'with %i stored, %i pages held, %i deleted and %i sent, it asks until all are held and no more',
    (size, pages, deleted, sent) => {
      let server = serverList(size)
      // The total stays at `size` throughout; the deletions and additions are counted apart in
      // `changes`. A slice past the end just gives what there is, so 45 entries over 2 pages hold
      // 45.
      const history = new TeamCounterHistoryData(size, server.slice(0, pages * 30))
      let page = pages
      const changes = { deleted: 0, added: 0 }
      // Collected before the removals, which alter `history.data` in place. Only held rows can go:
      // in the last case 31 are asked for, but one page holds 30, so 30 are deleted.
      const gone = new Set(history.data.slice(0, deleted).map((r) => r.ts))
      server = server.filter((r) => !gone.has(r.ts))
      for (const ts of gone) changes.deleted += removeEntries(history, ts)
      for (let i = 0; i < sent; i++) {
        // Starts above the server's highest stamp of 1000, so the new entry is never taken for a
        // held one.
        const reply = entry(5000 + i)
        server.unshift(reply)
        // An insertion may drop the last held row. With 60 held over 2 pages, one query makes 61,
        // the oldest is dropped, and the target becomes 60 - 0 + 1 = 61, so page 3 is asked for
        // and brings the dropped row back.
        if (insertSummary(history, reply, stored, page)) changes.added++
      }
      // With 61 stored, 3 deleted and 2 sent, 60 rows are held and 61 - 3 + 2 = 60 are expected,
      // so the loop asks for nothing.
      for (let asked = 0; !historyComplete(history.data.length, history.total, changes); asked++) {
        // Ends the test with a failure, not an endless loop, if the held rows never reach the
        // target.
        expect(asked).toBeLessThan(10)
        page = historyNextPage(history.data.length)
        const rows = newHistoryRows(history.data, serverPage(server, page), changes.deleted)
        // Every page asked for brings something: the end of the list asks only while a page may still come.
        expect(rows.length).toBeGreaterThan(0)
        history.data.push(...rows)
      }
      expect(history.data.map((r) => r.ts)).toEqual(server.map((r) => r.ts))
    },
  )

  // Without deletions the filter is skipped, so the second entry with stamp 5 is kept though one
  // is already held.
  it('keeps every row of a page when nothing was deleted, even a shared time stamp', () => {
    expect(newHistoryRows([entry(5)], [entry(5), entry(4)], 0)).toHaveLength(2)
  })
})

describe('insertSummary', () => {
  const held = (n: number) =>
    new TeamCounterHistoryData(
      n,
      Array.from({ length: n }, (_, i) => entry(500 - i)),
    )

  // 30 rows run from 500 down to 471; the new one makes 31, more than one page, so 471 goes and
  // 472 is last. With 15 rows there is room, and 486 stays.
  it.each([
    // rows held, pages held, rows after, last row kept
    [15, 1, 16, 486],
    [30, 1, 30, 472],
    [90, 3, 90, 412],
  ])('with %i rows over %i pages leaves %i rows, the new one first', (n, page, after, last) => {
    const history = held(n)
    insertSummary(history, entry(9999), stored, page)
    expect(history.data).toHaveLength(after)
    expect(history.data[0].ts).toBe(9999)
    // The stored query is the device's own, not the reply's.
    expect(history.data[0].params).toBe(stored)
    expect(history.data.at(-1)!.ts).toBe(last)
  })

  it('does not add an entry whose time stamp is already held', () => {
    // Stamp 499 is the second of the three held rows, so the insertion stops before it touches the
    // list.
    const history = held(3)
    insertSummary(history, entry(499), stored, 1)
    expect(history.data.map((r) => r.ts)).toEqual([500, 499, 498])
  })
})

it('removes every held row of a time stamp', () => {
  // The stamp 2 occurs twice: both rows go, and the returned count is what the caller adds to its
  // deletions.
  const history = new TeamCounterHistoryData(4, [entry(3), entry(2), entry(2), entry(1)])
  expect(removeEntries(history, 2)).toBe(2)
  expect(history.data.map((r) => r.ts)).toEqual([3, 1])
})

describe('storedQueryOf', () => {
  it('writes the days as yyyy-MM-dd and keeps the lists', () => {
    const team1 = [new ShishenWithYuhun(305, 101)]
    // Months count from 0 in `Date`, so 5 is June; the time 15:30 must not show in the stored day.
    const f = new FilterParam({
      startDate: new Date(2026, 5, 1, 15, 30),
      endDate: new Date(2026, 5, 20),
      minLevel: 10,
      maxLevel: 9999,
      exclude: [201],
      team1,
      team2: [],
    })
    const q = storedQueryOf(f)
    expect([q.startDate, q.endDate, q.minLevel, q.maxLevel, q.exclude, q.team2]).toEqual([
      '2026-06-01',
      '2026-06-20',
      10,
      9999,
      [201],
      [],
    ])
    // Checked by identity: the list is handed over as it is, not copied.
    expect(q.team1).toBe(team1)
  })

  it('gives 0 for absent levels and empty lists for absent ones', () => {
    const q = storedQueryOf(new FilterParam({ startDate: new Date(2026, 0, 1), endDate: new Date(2026, 0, 2) }))
    expect([q.minLevel, q.maxLevel, q.exclude, q.team1, q.team2]).toEqual([0, 0, [], [], []])
  })
})

// The seeded lineup-versus-lineup history of the demo account: more than one page of stored queries over lineups
// that the generated battles hold, a few entries without their stored query (as old servers kept them), and two
// entries that share one time stamp.
import type { HistoryEntry } from './accounts'
import type { Member } from './params'
import { counterSummary, selectBattles, type CounterQuery } from './stats'
import { DAY_MS, dayText } from './time'
import type { World } from './world'

export const SEEDED_HISTORY_SIZE = 45
/** Positions (newest first) of the entries without a stored query. */
export const SEEDED_WITHOUT_PARAMS = [6, 19, 32]
/** The position whose entry takes the time stamp of the one before it. */
export const SEEDED_SHARED_TS = 4

function member(shishenId: number, yuhunId: number): Member {
  return { shishenId, yuhunId, count: 1 }
}

function membersJson(members: Member[]): Record<string, unknown>[] {
  return members.map((m) => ({ shishen_id: m.shishenId, yuhun_id: m.yuhunId, count: m.count }))
}

export function seedCounterHistory(world: World, now: number): HistoryEntry[] {
  const end = dayText(now)
  const start = dayText(now - 90 * DAY_MS)
  const recent = selectBattles(world, { start: now - 30 * DAY_MS }, now)
  const entries: HistoryEntry[] = []
  let ts = Math.floor(now / 1000) - 600
  for (let i = 0; i < SEEDED_HISTORY_SIZE; i++) {
    if (i !== SEEDED_SHARED_TS) ts -= 3 * 3600 + 17 * 60 + i * 7
    const b = recent[(i * 97) % Math.max(1, recent.length)]
    const [a, d] = b ? b.sides : [undefined, undefined]
    const team1 = a ? a.picks.slice(0, i % 4 === 1 ? 2 : 1).map((id, j) => member(id, a.yuhun[j] ?? 0)) : []
    const team2 = d && i % 3 !== 0 ? d.picks.slice(0, 1).map((id) => member(id, d.yuhun[0] ?? 0)) : []
    const q: CounterQuery = {
      startDate: start,
      endDate: end,
      minLevel: i % 4 === 0 ? 10 : 0,
      maxLevel: 9999,
      exclude: i % 5 === 2 && d ? [d.picks[4]].filter((x) => x !== undefined) : [],
      team1,
      team2,
    }
    const s = counterSummary(world, q, now)
    const entry: HistoryEntry = { ts, winRate: s.winRate, total: s.total, duration: s.duration }
    if (!SEEDED_WITHOUT_PARAMS.includes(i)) {
      entry.params = {
        start_date: q.startDate,
        end_date: q.endDate,
        min_level: q.minLevel,
        max_level: q.maxLevel,
        exclude: q.exclude,
        team1: membersJson(team1),
        team2: membersJson(team2),
      }
    }
    entries.push(entry)
  }
  // Stored oldest first, as the summary appends.
  return entries.reverse()
}

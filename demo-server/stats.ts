// Statistics computed from the generated battles. Every reply of the rankings, details and lineup queries comes from
// here, so a number shown on one screen is the same number on the next.
import { ApiError, badParam, type Member, type Params } from './params'
import { dayText, DAY_MS, isoText, startOfDay } from './time'
import { TEST_SERVER_ID, type Battle, type Side, type World } from './world'

/**
 * An undefined field leaves that bound open. Both times are in milliseconds and both levels are
 * inclusive.
 */
export interface BattleQuery {
  /**
   * Inclusive, unlike `end`: a battle at exactly this time is counted.
   */
  start?: number
  /** Exclusive: local midnight after the last day asked for. */
  end?: number
  minLevel?: number
  maxLevel?: number
}

/**
 * The `end_date` parameter names the last day to include, so one day is added to turn it into the
 * exclusive `end`. Equal start and end dates therefore select one whole day. A missing date must
 * stay undefined, because adding to it would give NaN.
 */
export function readBattleQuery(p: Params): BattleQuery {
  const endDay = p.day('end_date')
  return {
    start: p.day('start_date'),
    end: endDay === undefined ? undefined : endDay + DAY_MS,
    minLevel: p.int('min_level'),
    maxLevel: p.int('max_level'),
  }
}

/** Battles up to `now` within the query's days and levels (0 and 9999 are open bounds). */
export function selectBattles(world: World, q: BattleQuery, now: number): Battle[] {
  // Comes before the index lookup, so that the start index and the loop below work on the same
  // state of `world.battles`.
  world.ensureThrough(now)
  const from = world.lowerBound(q.start ?? 0)
  // The bound is exclusive, so `now + 1` still lets in a battle at exactly `now`. An end date in
  // the future is cut back to the present.
  const until = Math.min(q.end ?? Infinity, now + 1)
  const out: Battle[] = []
  for (let i = from; i < world.battles.length; i++) {
    const b = world.battles[i]
    // Stopping here relies on `world.battles` being in ascending time order. The result keeps that
    // order, and `playerAccs` depends on it.
    if (b.ts >= until) break
    if (q.minLevel !== undefined && q.minLevel > 0 && b.level < q.minLevel) continue
    if (q.maxLevel !== undefined && q.maxLevel < 9999 && b.level > q.maxLevel) continue
    out.push(b)
  }
  return out
}

/** Time of the newest battle the server holds at `now`. */
export function lastUpdate(world: World, now: number): string {
  world.ensureThrough(now)
  // The lookup gives the place of the first battle later than `now`, so the one before it is the
  // newest already played. If there is none, the index is -1 and `now` itself is reported.
  const i = world.lowerBound(now + 1) - 1
  return isoText(i >= 0 ? world.battles[i].ts : now)
}

/**
 * A fraction rounded to four decimals, not a percentage: 1 of 3 gives 0.3333. An empty whole gives
 * 0 instead of NaN, which would not survive in a JSON reply.
 */
export function rate(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10000) / 10000 : 0
}

/**
 * A mean rounded to one decimal: a sum of 100 over 3 games gives 33.3. With no games it is 0.
 */
function avg(sum: number, n: number): number {
  return n > 0 ? Math.round((sum / n) * 10) / 10 : 0
}

/** Whether a side holds every id of `ids` as often as listed; master characters (ids up to 100) match the master. */
export function sideHas(side: Side, ids: readonly number[]): boolean {
  // An empty list matches any side, so callers can pass an unset filter without checking. Where
  // that would be wrong, as in `counterLineups`, they must drop empty lists first.
  if (ids.length === 0) return true
  const need = new Map<number, number>()
  for (const id of ids) need.set(id, (need.get(id) ?? 0) + 1)
  for (const [id, n] of need) {
    // A side counts as holding an id at most once, so a list that names one id twice needs 2,
    // finds 1 and does not match.
    const have = id <= 100 ? (side.qel === id ? 1 : 0) : side.team.includes(id) ? 1 : 0
    if (have < n) return false
  }
  return true
}

/**
 * An empty list gives false, the opposite of `sideHas`, so an unset exclusion removes nothing.
 */
export function sideHasAny(side: Side, ids: readonly number[]): boolean {
  return ids.some((id) => (id <= 100 ? side.qel === id : side.team.includes(id)))
}

/**
 * Drops entries whose id is 0 or less and keeps the order and any duplicates of the rest. The
 * result can be empty even when members were sent, so callers check the length afterwards.
 */
function memberIds(members: readonly Member[]): number[] {
  return members.map((m) => m.shishenId).filter((id) => id > 0)
}

/** A lineup member as the app reads it; ids of 100 or less are master characters and wear no souls. */
export function swy(side: Side, i: number, withSuit2 = false, withRound = false): Record<string, unknown> {
  // `picks`, `yuhun` and `suit2` are parallel arrays read at the same index. The order in which
  // properties are added here matters: `teamDetail` and `teamYuhun` use the JSON text of these
  // objects as map keys, so equal members must serialize alike.
  const o: Record<string, unknown> = { shishen_id: side.picks[i], yuhun_id: side.yuhun[i] }
  if (withSuit2) o.yuhun_suit_2 = [side.suit2[i]]
  o.count = 1
  if (withRound) o.round = i + 1
  return o
}

/**
 * Members come out in pick order, which is what makes the optional `round` (index plus one)
 * meaningful.
 */
export function sideMembers(side: Side, withSuit2 = false, withRound = false): Record<string, unknown>[] {
  return side.picks.map((_, i) => swy(side, i, withSuit2, withRound))
}

// --- sorting and paging ---

export interface Paging {
  /**
   * Counted from 1.
   */
  page: number
  pageSize: number
  /**
   * When undefined, `sortRows` uses the fallback order of the list in question.
   */
  order?: string
  desc: boolean
}

/**
 * Defaults to the first page of 30 rows, descending. Page numbers below 1 and page sizes outside 1
 * to 200 are refused rather than clamped.
 */
export function readPaging(p: Params): Paging {
  const page = p.int('page', 1)
  const pageSize = p.int('page_size', 30)
  if (page < 1) throw badParam('page')
  if (pageSize < 1 || pageSize > 200) throw badParam('page_size')
  // `??` keeps an explicit false, so a client can ask for ascending order; only an absent value
  // becomes descending.
  return { page, pageSize, order: p.text('order'), desc: p.bool('desc') ?? true }
}

/** Sorts by one of `keys` (the "order" texts this list knows); an unknown order is refused. */
export function sortRows<T>(
  rows: T[],
  paging: Paging,
  keys: Record<string, (row: T) => number>,
  fallback: string,
): T[] {
  const order = paging.order ?? fallback
  const value = keys[order]
  if (!value) throw new ApiError(400, `不支持的排序：${order}`)
  const sign = paging.desc ? -1 : 1
  // Sorts the array in place and returns the same array. Several callers ignore the return value
  // and page `rows` afterwards, so returning a sorted copy instead would break them. Rows with
  // equal values keep their earlier order.
  return rows.sort((a, b) => sign * (value(a) - value(b)))
}

/**
 * Expects rows that are already sorted. Page 2 with 30 rows takes indexes 30 to 59; a page past
 * the end is empty rather than an error.
 */
export function pageOf<T>(rows: T[], paging: Paging): T[] {
  const from = (paging.page - 1) * paging.pageSize
  return rows.slice(from, from + paging.pageSize)
}

// --- tallies ---

class Tally {
  /**
   * Counts appearances rather than battles: when both sides match what is being tallied, one
   * battle is added twice, once from each side.
   */
  total = 0
  wins = 0
  /**
   * A running sum; callers divide it by `total` through `avg`.
   */
  duration = 0
  add(won: boolean, duration: number): void {
    this.total++
    if (won) this.wins++
    this.duration += duration
  }
  /**
   * Worked out on each read from the current counts, so it stays in step with `add` and is 0 for
   * an empty tally.
   */
  get winRate(): number {
    return rate(this.wins, this.total)
  }
}

/**
 * Returns the tally stored in the map, creating it on first use, so a chained `add` updates the
 * map entry directly.
 */
function tallyOf<K>(map: Map<K, Tally>, key: K): Tally {
  let t = map.get(key)
  if (!t) {
    t = new Tally()
    map.set(key, t)
  }
  return t
}

/**
 * "Top" means most games, not best win rate. Ties keep the order in which the keys were first met.
 * The entries are spread into a new array, so the map itself is not reordered.
 */
function topBy<K>(map: Map<K, Tally>, n: number, minTotal = 0): [K, Tally][] {
  return [...map.entries()]
    .filter(([, t]) => t.total >= minTotal)
    .sort((a, b) => b[1].total - a[1].total)
    .slice(0, n)
}

// --- shikigami ---

export function shishenRank(world: World, p: Params, now: number): unknown {
  // One pass over the selected battles fills an accumulator per shikigami; the rows, then the
  // tiers, are derived from those. The totals mix two units: `tally` counts side appearances,
  // while `present` and `bans` count battles.
  const battles = selectBattles(world, readBattleQuery(p), now)
  const thres = p.int('thres', 0)
  const n = battles.length
  interface Acc {
    tally: Tally
    /**
     * Battles in which at least one side picked it. With the same pick on both sides this grows by
     * 1 while `tally.total` grows by 2, so the pick rate cannot exceed 1.
     */
    present: number
    bans: number
    /**
     * Sum of the 1-based pick places, divided by the number of appearances to give the average
     * position.
     */
    position: number
    /**
     * Appearances as the fifth pick, the numerator of `external_rate`.
     */
    last: number
    yuhun: Map<number, Tally>
    vs: Map<number, Tally>
  }
  const acc = new Map<number, Acc>()
  const get = (id: number): Acc => {
    let a = acc.get(id)
    if (!a) {
      a = { tally: new Tally(), present: 0, bans: 0, position: 0, last: 0, yuhun: new Map(), vs: new Map() }
      acc.set(id, a)
    }
    return a
  }
  for (const b of battles) {
    // The set makes a ban by both sides count once for the battle. Values of 0 or less are left
    // out, so they do not create an accumulator.
    const banned = new Set(b.sides.map((s) => s.ban).filter((x) => x > 0))
    for (const id of banned) get(id).bans++
    // Shared by both sides and read only after both are done, so a pick on each side still counts
    // as one battle.
    const seen = new Set<number>()
    b.sides.forEach((side, si) => {
      const won = b.winner === si
      // There are two sides, so `1 - si` turns 0 into 1 and 1 into 0.
      const other = b.sides[1 - si]
      side.picks.forEach((id, i) => {
        const a = get(id)
        a.tally.add(won, b.duration)
        a.position += i + 1
        if (i === 4) a.last++
        tallyOf(a.yuhun, side.yuhun[i]).add(won, b.duration)
        // The result recorded is that of `id`, not of the opponent `d`, so a high rate in `vs`
        // means that `id` does well against `d`.
        for (const d of other.picks) tallyOf(a.vs, d).add(won, b.duration)
        seen.add(id)
      })
    })
    for (const id of seen) get(id).present++
  }
  // A shikigami that was banned but not picked has an accumulator with no games. With the default
  // threshold of 0 it still gets a row, with zero win rate and averages.
  const rows = world.shishen
    .filter((s) => acc.has(s.id) && acc.get(s.id)!.tally.total >= thres)
    .map((s) => {
      const a = acc.get(s.id)!
      const t = a.tally
      // Opponents met fewer than 20 times are ignored as too noisy. The order is best result
      // first, so the first three become `counter` and the last three, reversed to put the worst
      // first, become `countered_by`. With fewer than six opponents left the two lists overlap.
      const vs = [...a.vs.entries()].filter(([, v]) => v.total >= 20).sort((x, y) => y[1].winRate - x[1].winRate)
      // `id`, `games` and `strength` are working values; just `row` reaches the reply. For
      // strength, a win rate of 0.55, a pick rate of 0.5 and a ban rate of 0.2 give 0.5 + 2 + 0.6
      // = 3.1, so popularity can outweigh winning.
      return {
        id: s.id,
        games: t.total,
        strength: (t.winRate - 0.5) * 10 + rate(a.present, n) * 4 + rate(a.bans, n) * 3,
        row: {
          shishen_id: s.id,
          tier: null as number | null,
          tier_score: null as number | null,
          win_rate: t.winRate,
          pick_rate: rate(a.present, n),
          ban_rate: rate(a.bans, n),
          avg_position: avg(a.position, t.total),
          duration: avg(t.duration, t.total),
          external_rate: rate(a.last, t.total),
          most_used_yuhuns: topBy(a.yuhun, 3).map(([id]) => id),
          counter: vs.slice(0, 3).map(([id]) => id),
          countered_by: vs
            .slice(-3)
            .reverse()
            .map(([id]) => id),
        },
      }
    })
  // Tiers: the shikigami with enough games, by strength, in five equal classes (0 is the top class).
  const tiered = rows.filter((r) => r.games >= 30).sort((a, b) => b.strength - a.strength)
  // `tiered` is a separate array but shares its row objects with `rows`, so writing the tier here
  // also changes the reply. Shikigami with fewer than 30 games keep null in both tier fields.
  tiered.forEach((r, i) => {
    // This may be a fraction. With 12 ranked shikigami it is 2.4, so index 5 falls in tier 2 (5 /
    // 2.4 is about 2.08). Its score is 2 plus (5 - 4.8) / 2.4, rounded to 2.083: the tier plus how
    // far down the class it stands.
    const perTier = tiered.length / 5
    const tier = Math.min(4, Math.floor(i / perTier))
    r.row.tier = tier
    r.row.tier_score = Math.round((tier + (i - tier * perTier) / perTier) * 1000) / 1000
  })
  // The reply is ordered by pick rate, whatever the tiers. This sort must not be folded into the
  // one above, which orders by strength to assign them.
  const data = rows.sort((a, b) => b.row.pick_rate - a.row.pick_rate).map((r) => r.row)
  // "统计自 N 条数据": the total is the number of battles the ranking was computed from.
  return { last_update: lastUpdate(world, now), total: n, data }
}

/**
 * Separates a parameter that was not sent, reported under `key`, from an id the world does not
 * know, which is a 404. The return value is narrowed to a number for the caller.
 */
function requireShishen(world: World, id: number | undefined, key: string): number {
  if (id === undefined) throw badParam(key)
  if (!world.shishen.some((s) => s.id === id)) throw new ApiError(404, '式神不存在')
  return id
}

export function shishenDetail(world: World, p: Params, now: number): unknown {
  const id = requireShishen(world, p.int('id'), 'id')
  const battles = selectBattles(world, readBattleQuery(p), now)
  const all = new Tally()
  // Counts battles, while `all.total` counts appearances. The pick rate divides this by battles;
  // the win rate and `external_rate` divide by appearances.
  let present = 0
  let bans = 0
  let last = 0
  const counters = new Map<number, Tally>()
  const synergies = new Map<number, Tally>()
  const positions = new Map<number, Tally>()
  const yuhuns = new Map<number, Tally>()
  const teams = new Map<string, Tally>()
  const days = new Map<number, { n: number; present: number; bans: number; tally: Tally }>()
  for (const b of battles) {
    // Battles are grouped by the start of their day, which also serves as the sort key and date of
    // the trend.
    const dayStart = startOfDay(b.ts)
    let d = days.get(dayStart)
    if (!d) {
      d = { n: 0, present: 0, bans: 0, tally: new Tally() }
      days.set(dayStart, d)
    }
    // Counts each battle of the day, with or without this shikigami, because it is the denominator
    // of that day's pick and ban rates. A day on which it was not picked still gets a trend point;
    // a day without battles gets none.
    d.n++
    // `some` counts the battle once even if both sides banned it.
    if (b.sides.some((s) => s.ban === id)) {
      bans++
      d.bans++
    }
    // Set by either side and checked after both, so a battle with the shikigami on both sides adds
    // 1 to `present`.
    let here = false
    b.sides.forEach((side, si) => {
      const i = side.picks.indexOf(id)
      if (i < 0) return
      here = true
      const won = b.winner === si
      all.add(won, b.duration)
      d.tally.add(won, b.duration)
      if (i === 4) last++
      tallyOf(positions, i + 1).add(won, b.duration)
      tallyOf(yuhuns, side.yuhun[i]).add(won, b.duration)
      tallyOf(teams, side.teamKey).add(won, b.duration)
      // The tally holds this shikigami's own result against `o`, so a low win rate marks an
      // opponent that beats it.
      for (const o of b.sides[1 - si].picks) tallyOf(counters, o).add(won, b.duration)
      // Teammates are tallied with the same result; the shikigami itself is skipped so that it is
      // not listed as its own partner.
      for (const m of side.picks) if (m !== id) tallyOf(synergies, m).add(won, b.duration)
    })
    if (here) {
      present++
      d.present++
    }
  }
  // Shared by the counter and synergy lists: the 40 most frequent shikigami, each with its game
  // count and win rate.
  const sc = (map: Map<number, Tally>) =>
    topBy(map, 40).map(([shishenId, t]) => ({ shishen_id: shishenId, total: t.total, win_rate: t.winRate }))
  return {
    data: {
      summary: {
        duration: avg(all.duration, all.total),
        external_rate: rate(last, all.total),
        pick_rate: rate(present, battles.length),
        win_rate: all.winRate,
        ban_rate: rate(bans, battles.length),
        counters: sc(counters),
        positions: [...positions.entries()]
          .sort((a, b) => a[0] - b[0])
          .map(([position, t]) => ({ position, total: t.total, win_rate: t.winRate })),
        synergies: sc(synergies),
        teams: topBy(teams, 10).map(([key, t]) => ({
          win_rate: t.winRate,
          pick_rate: rate(t.total, battles.length),
          team: key.split(',').map(Number),
        })),
        yuhuns: topBy(yuhuns, 10).map(([yuhunId, t]) => ({ yuhun_id: yuhunId, total: t.total, win_rate: t.winRate })),
      },
      trend: [...days.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([day, v]) => ({
          date: dayText(day),
          win_rate: v.tally.winRate,
          pick_rate: rate(v.present, v.n),
          ban_rate: rate(v.bans, v.n),
        })),
    },
    last_update: lastUpdate(world, now),
  }
}

/**
 * For battles with `shishen_id` on one side and `d_shishen_id` on the other, tallies results by
 * the pair of souls the two wore. Each battle is tried from both sides, and the win rate belongs
 * to the first shikigami.
 */
export function shishenCounterDetail(world: World, p: Params, now: number): unknown {
  const id = requireShishen(world, p.int('shishen_id'), 'shishen_id')
  const did = requireShishen(world, p.int('d_shishen_id'), 'd_shishen_id')
  const pairs = new Map<string, Tally>()
  for (const b of selectBattles(world, readBattleQuery(p), now)) {
    b.sides.forEach((side, si) => {
      const i = side.picks.indexOf(id)
      const other = b.sides[1 - si]
      const j = other.picks.indexOf(did)
      if (i < 0 || j < 0) return
      // Pairs are joined into text because a Map compares array keys by identity, which would put
      // each battle in a row of its own. The text is split back into numbers below.
      tallyOf(pairs, `${side.yuhun[i]},${other.yuhun[j]}`).add(b.winner === si, b.duration)
    })
  }
  return topBy(pairs, 50).map(([key, t]) => {
    const [yuhun, dYuhun] = key.split(',').map(Number)
    return { yuhun, d_yuhun: dYuhun, win_rate: t.winRate, total: t.total }
  })
}

/**
 * Groups one shikigami's games by the combination of its `suit2` and `yuhun` values; the latter
 * goes out as `suit4`. At most the 50 most played combinations are returned.
 */
export function shishenAllSuits(world: World, p: Params, now: number): unknown {
  const id = requireShishen(world, p.int('shishen_id'), 'shishen_id')
  const suits = new Map<string, Tally>()
  for (const b of selectBattles(world, readBattleQuery(p), now)) {
    b.sides.forEach((side, si) => {
      const i = side.picks.indexOf(id)
      if (i >= 0) tallyOf(suits, `${side.suit2[i]},${side.yuhun[i]}`).add(b.winner === si, b.duration)
    })
  }
  return topBy(suits, 50).map(([key, t]) => {
    const [suit2, suit4] = key.split(',').map(Number)
    return { suit2: [suit2], suit4, win_rate: t.winRate, total: t.total }
  })
}

/**
 * Counts picks and bans per side, so a shikigami banned by both sides adds 2 here, whereas
 * `shishenRank` adds 1. The window is the last 30 days back from `now` to the millisecond, not
 * whole calendar days.
 */
export function heat(world: World, now: number): unknown {
  const battles = selectBattles(world, { start: now - 30 * DAY_MS }, now)
  const picks = new Map<number, number>()
  const bans = new Map<number, number>()
  for (const b of battles) {
    for (const side of b.sides) {
      for (const id of side.picks) picks.set(id, (picks.get(id) ?? 0) + 1)
      if (side.ban > 0) bans.set(side.ban, (bans.get(side.ban) ?? 0) + 1)
    }
  }
  // Built from the world's list rather than from the counts, so a shikigami nobody used still
  // appears with zeros.
  return world.shishen.map((s) => ({ id: s.id, picks: picks.get(s.id) ?? 0, bans: bans.get(s.id) ?? 0 }))
}

// --- lineups ---

/** The include key may be an id list or the full-lineup form; both give ids. */
function includeIds(p: Params): number[] {
  const v = p.json('include')
  if (v === undefined) return []
  // An empty array also takes this branch, since `every` is true for it.
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return p.ids('include') ?? []
  return memberIds(p.members('include') ?? [])
}

/**
 * Tallies results by lineup. The filters look at the whole side, master included, but rows are
 * keyed by `teamKey`. The pick rate divides by all selected battles, not only those that pass
 * include and exclude.
 */
export function teamRank(world: World, p: Params, now: number): unknown {
  const paging = readPaging(p)
  const battles = selectBattles(world, readBattleQuery(p), now)
  const thres = p.int('thres', 0)
  const include = includeIds(p)
  const exclude = p.ids('exclude') ?? []
  const teams = new Map<string, Tally>()
  for (const b of battles) {
    b.sides.forEach((side, si) => {
      if (!sideHas(side, include) || sideHasAny(side, exclude)) return
      tallyOf(teams, side.teamKey).add(b.winner === si, b.duration)
    })
  }
  const rows = [...teams.entries()]
    .filter(([, t]) => t.total >= thres)
    .map(([key, t]) => ({
      team: key.split(',').map(Number),
      win_rate: t.winRate,
      pick_rate: rate(t.total, battles.length),
      total: t.total,
      duration: avg(t.duration, t.total),
    }))
  // Sorts `rows` in place, which the paging below depends on. The best win rate comes first unless
  // asked otherwise, so `thres` is what keeps lineups with very few games off the top.
  sortRows(
    rows,
    paging,
    { win_rate: (r) => r.win_rate, total: (r) => r.total, pick_rate: (r) => r.pick_rate, duration: (r) => r.duration },
    'win_rate',
  )
  // `total` is the number of lineups before paging, not a number of battles.
  return { total: rows.length, last_update: lastUpdate(world, now), data: pageOf(rows, paging) }
}

/**
 * An exact match, where `sideHas` accepts a partial one. Ids 1000, 200 and 12 become the key
 * "200,1000" plus the master 12. The sort has to be numeric, since the default text order would
 * put 1000 before 200. With no master listed any master fits; two different masters cannot both
 * match.
 */
function sameTeam(side: Side, ids: readonly number[]): boolean {
  const key = [...ids]
    .filter((id) => id > 100)
    .sort((a, b) => a - b)
    .join(',')
  const masters = ids.filter((id) => id <= 100)
  return side.teamKey === key && masters.every((m) => side.qel === m)
}

export function teamDetail(world: World, p: Params, now: number): unknown {
  const team = p.members('team')
  if (!team || team.length === 0) throw badParam('team')
  const ids = memberIds(team)
  const battles = selectBattles(world, readBattleQuery(p), now)
  const all = new Tally()
  const counter = new Map<string, Tally>()
  const order = new Map<string, Tally>()
  const yuhun = new Map<string, Tally>()
  for (const b of battles) {
    b.sides.forEach((side, si) => {
      // In a battle where both sides play the asked lineup, both pass this test and the battle is
      // counted from each side.
      if (!sameTeam(side, ids)) return
      const won = b.winner === si
      const other = b.sides[1 - si]
      all.add(won, b.duration)
      // The opposing lineup's own result against this one.
      tallyOf(counter, other.teamKey).add(!won, b.duration)
      // Keyed by the picks as they were made, so one lineup splits into a row per pick order.
      tallyOf(order, side.picks.join(',')).add(won, b.duration)
      // Members in the asked lineup's order, whatever order they were picked in, so one soul set is one row.
      const members = ids.filter((id) => id > 100).map((id) => swy(side, side.picks.indexOf(id)))
      // The JSON text works as the key and is parsed back for the reply, so the members need no
      // second lookup.
      tallyOf(yuhun, JSON.stringify(members)).add(won, b.duration)
    })
  }
  // Undoes the comma join used for the `counter` and `order` keys.
  const toIds = (key: string) => key.split(',').map(Number)
  // The two pick rates have different bases: in `summary` it is the lineup's share of the selected
  // battles, in `order` the share of the lineup's own games.
  return {
    summary: {
      team: ids,
      win_rate: all.winRate,
      pick_rate: rate(all.total, battles.length),
      total: all.total,
      duration: avg(all.duration, all.total),
    },
    counter: topBy(counter, 30).map(([key, t]) => ({
      team: toIds(key),
      win_rate: t.winRate,
      total: t.total,
      duration: avg(t.duration, t.total),
    })),
    order: topBy(order, 20).map(([key, t]) => ({
      team: toIds(key),
      win_rate: t.winRate,
      pick_rate: rate(t.total, all.total),
    })),
    yuhun: topBy(yuhun, 20).map(([key, t]) => ({
      team1: JSON.parse(key) as unknown,
      team2: [],
      win_rate: t.winRate,
      total: t.total,
    })),
  }
}

/**
 * Tallies the souls worn by the asked members of `team1` and, if given, of `team2` on the opposing
 * side. `team1` is required, and must hold at least one usable id; without `team2` any opponent
 * qualifies.
 */
export function teamYuhun(world: World, p: Params, now: number): unknown {
  const team1 = memberIds(p.members('team1') ?? [])
  const team2 = memberIds(p.members('team2') ?? [])
  if (team1.length === 0) throw badParam('team1')
  // When true, the second suit becomes part of each member and so of the map key, which splits the
  // games into finer rows.
  const allSuits = p.bool('all_suits') ?? false
  const rows = new Map<string, Tally>()
  for (const b of selectBattles(world, readBattleQuery(p), now)) {
    b.sides.forEach((side, si) => {
      const other = b.sides[1 - si]
      if (!sideHas(side, team1) || (team2.length > 0 && !sideHas(other, team2))) return
      // Keeps only the members that were asked about, so the souls of the rest of the side do not
      // split the rows.
      const pick = (s: Side, ids: number[]) =>
        s.picks.flatMap((_, i) => (ids.includes(s.picks[i]) ? [swy(s, i, allSuits)] : []))
      // Without `team2` the second half is a constant empty list, so games against different
      // opponents fall into the same row.
      const key = JSON.stringify([pick(side, team1), team2.length > 0 ? pick(other, team2) : []])
      tallyOf(rows, key).add(b.winner === si, b.duration)
    })
  }
  return topBy(rows, 50).map(([key, t]) => {
    const [a, b] = JSON.parse(key) as [unknown, unknown]
    return { team1: a, team2: b, win_rate: t.winRate, total: t.total }
  })
}

/** Lineups that met any of the lineups to counter, with their results against them. */
export function counterLineups(
  world: World,
  p: Params,
  now: number,
  pool: readonly number[],
): { team: number[]; winRate: number; total: number; score: number }[] {
  // Lineups left without ids must go: `sideHas` accepts an empty list, so a single one would make
  // each opponent count as a target.
  const targets = (p.teams('teams') ?? []).map(memberIds).filter((t) => t.length > 0)
  const include = includeIds(p)
  const exclude = p.ids('exclude') ?? []
  const thres = p.int('thres', 0)
  // An empty pool switches the restriction off instead of ruling out all lineups.
  const usePool = (p.bool('use_shishen_pool') ?? false) && pool.length > 0
  const target = p.int('target_size', 0)
  if (target < 0 || target > 5) throw badParam('target_size')
  // "Auto" matches the length of the longest lineup to counter; a shorter length recommends partial lineups.
  const size = target > 0 ? target : Math.min(5, Math.max(0, ...targets.map((t) => t.length))) || 5
  const rows = new Map<string, Tally>()
  for (const b of selectBattles(world, readBattleQuery(p), now)) {
    b.sides.forEach((side, si) => {
      const other = b.sides[1 - si]
      // The opponent has to contain one of the targets. With no targets at all, each battle is
      // used.
      if (targets.length > 0 && !targets.some((t) => sideHas(other, t))) return
      if (sideHasAny(side, exclude)) return
      // One side feeds a row for each of its partial lineups: five shikigami at size 3 give 10
      // rows. The totals of the rows therefore add up to more than the number of games.
      for (const sub of subsets(side.team, size)) {
        // Tested on the partial lineup, not on the side, because the recommended row itself has to
        // contain the wanted ids.
        if (!include.every((id) => sub.includes(id))) continue
        if (usePool && !sub.every((id) => pool.includes(id))) continue
        // The key follows the order of `side.team`, so equal lineups share a row only while that
        // order is the same from battle to battle.
        tallyOf(rows, sub.join(',')).add(b.winner === si, b.duration)
      }
    })
  }
  // In the score a win rate of 0.6 over 3 games gives 10 × 2 + 50 = 70, and over 15 games 10 × 4 +
  // 50 = 90. An even record scores 50 whatever its length. The score is not clamped: 0.8 over 15
  // games gives 170.
  return [...rows.entries()]
    .filter(([, t]) => t.total >= thres)
    .map(([key, t]) => ({
      team: key.split(',').map(Number),
      winRate: t.winRate,
      total: t.total,
      // Win rate counts more with more games behind it.
      score: Math.round((t.winRate - 0.5) * 100 * Math.log2(1 + t.total) + 50),
    }))
}

/** Every subset of `size` elements, in the list's order. */
function subsets(list: readonly number[], size: number): number[][] {
  // Asking for as many elements as there are, or more, yields the whole list as the one subset, so
  // a result can be shorter than `size`.
  if (size >= list.length) return [[...list]]
  const out: number[][] = []
  const walk = (from: number, acc: number[]) => {
    if (acc.length === size) {
      out.push([...acc])
      return
    }
    // The upper limit leaves enough elements to complete the subset: from a list of 5 at size 3,
    // the first element has index 2 at most. Moving on from `i + 1` rules out repeats and keeps
    // the list's order.
    for (let i = from; i <= list.length - (size - acc.length); i++) walk(i + 1, [...acc, list[i]])
  }
  walk(0, [])
  return out
}

/**
 * Puts the lineups from `counterLineups` into reply form and returns one page, best score first by
 * default. The reply is a bare array, without a total.
 */
export function teamRecommend(world: World, p: Params, now: number, pool: readonly number[]): unknown {
  const paging = readPaging(p)
  const rows = counterLineups(world, p, now, pool).map((r) => ({
    team: r.team,
    win_rate: r.winRate,
    total: r.total,
    score: r.score,
  }))
  sortRows(rows, paging, { score: (r) => r.score, win_rate: (r) => r.win_rate, total: (r) => r.total }, 'score')
  return pageOf(rows, paging)
}

// --- lineup versus lineup ---

export interface CounterQuery {
  startDate: string
  endDate: string
  minLevel: number
  maxLevel: number
  exclude: number[]
  team1: Member[]
  team2: Member[]
}

/**
 * Returns each match together with the index of the side that plays the part of `team1`. A battle
 * that fits both ways round appears twice, with opposite results; with no lineup filter at all
 * this makes the win rate exactly one half.
 */
function counterBattles(world: World, q: CounterQuery, now: number): { b: Battle; si: number }[] {
  const start = q.startDate ? selectDay(q.startDate, 'start_date') : undefined
  // As in `readBattleQuery`, the end date is a day to include, so the exclusive bound lies one day
  // later.
  const end = q.endDate ? selectDay(q.endDate, 'end_date') + DAY_MS : undefined
  const t1 = memberIds(q.team1)
  const t2 = memberIds(q.team2)
  const out: { b: Battle; si: number }[] = []
  for (const b of selectBattles(world, { start, end, minLevel: q.minLevel, maxLevel: q.maxLevel }, now)) {
    b.sides.forEach((side, si) => {
      const other = b.sides[1 - si]
      if (!sideHas(side, t1) || !sideHas(other, t2)) return
      // Excluded ids rule out a battle whichever side holds them, while `teamRank` looks only at
      // the side being tallied.
      if (sideHasAny(side, q.exclude) || sideHasAny(other, q.exclude)) return
      out.push({ b, si })
    })
  }
  return out
}

/**
 * Takes midnight at the fixed offset +08:00, so the result does not depend on the time zone of the
 * machine. The pattern comes first because `Date.parse` accepts other forms too. A thirteenth
 * month passes the pattern but parses to NaN, and is refused as well.
 */
function selectDay(text: string, key: string): number {
  const m = /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined
  const ms = m === undefined ? undefined : Date.parse(`${m}T00:00:00+08:00`)
  if (ms === undefined || Number.isNaN(ms)) throw badParam(key)
  return ms
}

/**
 * Folds the matching battles into a single result seen from `team1`. With no matches all three
 * numbers are 0.
 */
export function counterSummary(
  world: World,
  q: CounterQuery,
  now: number,
): { winRate: number; total: number; duration: number } {
  const t = new Tally()
  for (const { b, si } of counterBattles(world, q, now)) t.add(b.winner === si, b.duration)
  return { winRate: t.winRate, total: t.total, duration: avg(t.duration, t.total) }
}

/**
 * Splits the battles behind `counterSummary` into rows by the two full lineups, so partial `team1`
 * and `team2` filters show which complete lineups they matched.
 */
export function counterDetail(world: World, q: CounterQuery, p: Params, now: number): unknown {
  const paging = readPaging(p)
  const thres = p.int('thres', 0)
  let minWinRate = p.real('min_win_rate') ?? 0
  // Values above 1 are taken as percentages, so 45 becomes 0.45. Exactly 1 is left alone and means
  // 100 %.
  if (minWinRate > 1) minWinRate /= 100
  const pairs = new Map<string, Tally>()
  for (const { b, si } of counterBattles(world, q, now)) {
    // The bar separates the two lineups because each `teamKey` contains commas itself.
    tallyOf(pairs, `${b.sides[si].teamKey}|${b.sides[1 - si].teamKey}`).add(b.winner === si, b.duration)
  }
  const rows = [...pairs.entries()]
    .filter(([, t]) => t.total >= thres && t.winRate >= minWinRate)
    .map(([key, t]) => {
      const [a, b] = key.split('|')
      return {
        team1: a.split(',').map(Number),
        team2: b.split(',').map(Number),
        win_rate: t.winRate,
        total: t.total,
        duration: avg(t.duration, t.total),
      }
    })
  sortRows(rows, paging, { total: (r) => r.total, win_rate: (r) => r.win_rate, duration: (r) => r.duration }, 'total')
  return pageOf(rows, paging)
}

/**
 * Tallies results by the pair of masters on the two sides, with the win rate belonging to the
 * first side. Both lineup filters are optional.
 */
export function counterQel(world: World, p: Params, now: number): unknown {
  const team1 = memberIds(p.members('team1') ?? [])
  const team2 = memberIds(p.members('team2') ?? [])
  const arr1 = p.ids('team1_array')
  const arr2 = p.ids('team2_array')
  const rows = new Map<string, Tally>()
  for (const b of selectBattles(world, readBattleQuery(p), now)) {
    b.sides.forEach((side, si) => {
      const other = b.sides[1 - si]
      // A plain id array takes precedence over the lineup form of the same team; the lineup is
      // used only when the array is null or undefined.
      if (!sideHas(side, arr1 ?? team1) || !sideHas(other, arr2 ?? team2)) return
      tallyOf(rows, `${side.qel},${other.qel}`).add(b.winner === si, b.duration)
    })
  }
  return topBy(rows, 30).map(([key, t]) => {
    const [qel1, qel2] = key.split(',').map(Number)
    return { qel1, qel2, win_rate: t.winRate, total: t.total }
  })
}

// --- players ---

interface PlayerAcc {
  /**
   * Position in `world.players`, not the public player id; `playerIndex` translates between them.
   */
  index: number
  all: Tally
  valid: Tally
  /**
   * The score after the player's latest battle in the range.
   */
  score: number
  maxScore: number
  last: number
  likes: Map<number, Tally>
  bans: Map<number, number>
  /**
   * Filled only when `playerAccs` is asked for a single player.
   */
  triples: Map<string, Tally>
}

/**
 * Accumulates figures per player in one pass. `battles` must be in ascending time order, because
 * `score` and `last` simply keep the last value seen. `only` is a player index, and a player
 * without battles has no entry in the result.
 */
function playerAccs(battles: Battle[], only?: number): Map<number, PlayerAcc> {
  const accs = new Map<number, PlayerAcc>()
  for (const b of battles) {
    b.sides.forEach((side, si) => {
      if (only !== undefined && side.player !== only) return
      let a = accs.get(side.player)
      if (!a) {
        a = {
          index: side.player,
          all: new Tally(),
          valid: new Tally(),
          score: 0,
          maxScore: 0,
          last: 0,
          likes: new Map(),
          bans: new Map(),
          triples: new Map(),
        }
        accs.set(side.player, a)
      }
      const won = b.winner === si
      a.all.add(won, b.duration)
      if (b.valid) a.valid.add(won, b.duration)
      a.score = side.scoreAfter
      // `score` is compared as well as `scoreAfter`: a player whose one game goes from 3000 to
      // 2980 has a maximum of 3000.
      a.maxScore = Math.max(a.maxScore, side.score, side.scoreAfter)
      a.last = b.ts
      for (const id of side.picks) tallyOf(a.likes, id).add(won, b.duration)
      if (side.ban > 0) a.bans.set(side.ban, (a.bans.get(side.ban) ?? 0) + 1)
      // Each game adds ten combinations of three, so this is done for one player's detail and not
      // for a ranking of all players. As `i < j < k` follows the order of `side.team`, a
      // combination shares one key only while that order is consistent.
      if (only !== undefined) {
        const t = side.team
        for (let i = 0; i < 5; i++)
          for (let j = i + 1; j < 5; j++)
            for (let k = j + 1; k < 5; k++) tallyOf(a.triples, `${t[i]},${t[j]},${t[k]}`).add(won, b.duration)
      }
    })
  }
  return accs
}

/**
 * The most frequent bans first. `playerRank` filters with the same function and limit that
 * `playerRow` displays, so the two agree.
 */
function topBans(a: PlayerAcc, n: number): number[] {
  return [...a.bans.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, n)
    .map(([id]) => id)
}

function playerRow(world: World, a: PlayerAcc): Record<string, unknown> & { score: number } {
  const player = world.players[a.index]
  return {
    player_id: player.id,
    name: player.name,
    score: a.score,
    max_score: a.maxScore,
    server_id: player.serverId,
    win_rate: a.all.winRate,
    valid_win_rate: a.valid.winRate,
    total: a.all.total,
    valid_total: a.valid.total,
    duration: avg(a.all.duration, a.all.total),
    last_update: isoText(a.last),
    likes: topBy(a.likes, 5).map(([id]) => id),
    bans: topBans(a, 3),
  }
}

/** A player without games in the range still has a row: its score is the one it held then. */
function emptyPlayerRow(world: World, index: number, at: number): Record<string, unknown> {
  // With no game in the range the score cannot have moved there, so one value serves as both
  // current and maximum score. `last_update` is the earlier of `at` and the world's newest battle.
  const score = world.scoreAt(index, world.dayOf(at))
  const player = world.players[index]
  return {
    player_id: player.id,
    name: player.name,
    score,
    max_score: score,
    server_id: player.serverId,
    win_rate: 0,
    valid_win_rate: 0,
    total: 0,
    valid_total: 0,
    duration: 0,
    last_update: isoText(Math.min(at, world.battles.at(-1)?.ts ?? at)),
    likes: [],
    bans: [],
  }
}

/**
 * Tallies all players first and filters afterwards, because the filters on games, win rate, likes
 * and bans need finished figures.
 */
export function playerRank(world: World, p: Params, now: number): unknown {
  const paging = readPaging(p)
  const battles = selectBattles(world, readBattleQuery(p), now)
  const thres = p.int('thres', 0)
  let minWinRate = p.real('min_win_rate') ?? 0
  // The app sends the rate as the user typed it; 45 and 0.45 both mean 45 %.
  if (minWinRate > 1) minWinRate /= 100
  const likes = p.ids('likes') ?? []
  const bans = p.ids('bans') ?? []
  const serverId = p.int('server_id', 0)
  // Matched as a case-insensitive part of the player's name. Blank text switches the filter off.
  const name = (p.text('name') ?? '').trim().toLowerCase()
  const testServer = p.bool('test_server') ?? false
  const rows = [...playerAccs(battles).values()]
    .filter((a) => {
      const player = world.players[a.index]
      if (a.all.total < thres || a.all.winRate < minWinRate) return false
      if (serverId !== 0 && player.serverId !== serverId) return false
      // Applies even when `server_id` names the test server, so that server's players appear only
      // with `test_server` set.
      if (!testServer && player.serverId === TEST_SERVER_ID) return false
      if (name && !player.name.toLowerCase().includes(name)) return false
      // Likes are checked against the five shown in the row and bans against the three shown.
      // Asking for more distinct ids than that matches nobody.
      const top = topBy(a.likes, 5).map(([id]) => id)
      if (!likes.every((id) => top.includes(id))) return false
      const banned = topBans(a, 3)
      return bans.every((id) => banned.includes(id))
    })
    .map((a) => ({ a, row: playerRow(world, a) }))
  // Each row carries its accumulator so that sorting reads the figures directly. The accumulator
  // is dropped when the page is returned.
  sortRows(
    rows,
    paging,
    {
      score: (r) => r.a.score,
      max_score: (r) => r.a.maxScore,
      win_rate: (r) => r.a.all.winRate,
      valid_win_rate: (r) => r.a.valid.winRate,
      total: (r) => r.a.all.total,
      valid_total: (r) => r.a.valid.total,
      duration: (r) => avg(r.a.all.duration, r.a.all.total),
    },
    'score',
  )
  return { total: rows.length, last_update: lastUpdate(world, now), data: pageOf(rows, paging).map((r) => r.row) }
}

/**
 * Resolves the public `player_id` to the index that the accumulators and `side.player` use. A
 * missing id is a bad parameter, an unknown one a 404.
 */
export function playerIndex(world: World, p: Params): number {
  const id = p.int('player_id')
  if (id === undefined) throw badParam('player_id')
  const index = world.playerById.get(id)
  if (index === undefined) throw new ApiError(404, '玩家不存在')
  return index
}

/**
 * Rows follow the order of `starred`, without sorting or paging. Ids that no longer resolve to a
 * player are dropped silently.
 */
export function starList(world: World, p: Params, now: number, starred: readonly number[]): unknown {
  const q = readBattleQuery(p)
  const accs = playerAccs(selectBattles(world, q, now))
  return starred.flatMap((id) => {
    const index = world.playerById.get(id)
    if (index === undefined) return []
    const a = accs.get(index)
    // `end` is exclusive, so one is taken off to land inside the last day, and the result is
    // capped at `now`. Without an end date it comes to `now`.
    return [a ? playerRow(world, a) : emptyPlayerRow(world, index, Math.min(now, (q.end ?? now + 1) - 1))]
  })
}

export function playerDetail(world: World, p: Params, now: number): unknown {
  const index = playerIndex(world, p)
  const player = world.players[index]
  const q = readBattleQuery(p)
  // Only the days are passed on; level bounds in the request have no effect on a player's detail.
  const battles = selectBattles(world, { start: q.start, end: q.end }, now)
  // Passing the index restricts the work to this player and turns on the triples. The result is
  // undefined if the player has no games in the range, which the empty lists below allow for.
  const a = playerAccs(battles, index).get(index)
  const base = a ? playerRow(world, a) : emptyPlayerRow(world, index, Math.min(now, (q.end ?? now + 1) - 1))
  const days = new Map<number, { max: number; tally: Tally }>()
  for (const b of battles) {
    b.sides.forEach((side, si) => {
      if (side.player !== index) return
      const key = startOfDay(b.ts)
      let d = days.get(key)
      if (!d) {
        d = { max: 0, tally: new Tally() }
        days.set(key, d)
      }
      // The trend takes the highest score reached after a game that day, whereas the summary's
      // maximum also considers the score before it.
      d.max = Math.max(d.max, side.scoreAfter)
      d.tally.add(b.winner === si, b.duration)
    })
  }
  // Some players show only a few shikigami and combinations, as a player with a narrow pool would.
  const few = index % 10 === 3
  return {
    summary: {
      used_ids: [{ id: player.id, name: player.name }, ...player.formerIds],
      name: player.name,
      score: base.score,
      max_score: base.max_score,
      server_id: player.serverId,
      win_rate: base.win_rate,
      valid_win_rate: base.valid_win_rate,
      total: base.total,
      valid_total: base.valid_total,
      duration: base.duration,
      last_update: base.last_update,
      likes: a
        ? topBy(a.likes, few ? 3 : 10).map(([id, t]) => ({ shishen_id: id, total: t.total, win_rate: t.winRate }))
        : [],
      bans: a ? topBans(a, 3) : [],
      triples: a
        ? topBy(a.triples, few ? 2 : 10).map(([key, t]) => ({
            triple: key.split(',').map(Number),
            total: t.total,
            win_rate: t.winRate,
          }))
        : [],
    },
    trend: [...days.entries()]
      .sort((x, y) => x[0] - y[0])
      .map(([day, d]) => ({ date: dayText(day), max_score: d.max, total: d.tally.total, win_rate: d.tally.winRate })),
  }
}

export interface RecordFilterSpec {
  /**
   * Applies to the player's own side; the fields starting with `d` apply to the opponent's.
   */
  include: number[]
  dInclude: number[]
  ban?: number
  dBan?: number
  /** 1 valid only, -1 invalid only, 0 all. */
  valid: number
  /**
   * 1 keeps wins, -1 keeps losses, and other values keep both.
   */
  result: number
  opponentName: string
  /**
   * Undefined keeps both kinds; true or false keeps only battles whose `practice` flag is equal.
   */
  practiceMode?: boolean
}

/**
 * Reads the untyped filter object and checks each field, so that `playerBattles` can rely on the
 * types. A missing object gives a filter that lets everything through.
 */
export function readRecordFilter(p: Params, key: string): RecordFilterSpec {
  const o = p.object(key) ?? {}
  const ids = (v: unknown): number[] => {
    if (v == null) return []
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'number')) throw badParam(key)
    return v.map((x: number) => Math.trunc(x))
  }
  const optNum = (v: unknown): number | undefined => {
    if (v == null) return undefined
    if (typeof v !== 'number') throw badParam(key)
    return Math.trunc(v)
  }
  // Accepts a boolean or a number. False means "do not restrict" and becomes 0, not -1; only the
  // number form can ask for invalid battles. Null is handled before `optNum` runs, which is why
  // the non-null assertion holds.
  const valid = o.valid === true ? 1 : o.valid === false || o.valid == null ? 0 : optNum(o.valid)!
  // These checks back the type casts in the returned object, which verify nothing at run time.
  if (o.opponent_name != null && typeof o.opponent_name !== 'string') throw badParam(key)
  if (o.practice_mode != null && typeof o.practice_mode !== 'boolean') throw badParam(key)
  return {
    include: ids(o.include),
    dInclude: ids(o.d_include),
    ban: optNum(o.ban),
    dBan: optNum(o.d_ban),
    valid,
    result: optNum(o.result) ?? 0,
    opponentName: (o.opponent_name as string | undefined) ?? '',
    practiceMode: o.practice_mode as boolean | undefined,
  }
}

/** The battles of one player, own side first, through a record filter. */
export function playerBattles(
  world: World,
  index: number,
  q: BattleQuery,
  f: RecordFilterSpec,
  now: number,
): { b: Battle; me: Side; them: Side; won: boolean }[] {
  const out: { b: Battle; me: Side; them: Side; won: boolean }[] = []
  const name = f.opponentName.trim().toLowerCase()
  for (const b of selectBattles(world, q, now)) {
    // Finds the player's side; -1 means the player took no part. All later tests are relative to
    // this side, so `me` and `them` do not depend on how the battle stores its sides.
    const si: number = b.sides[0].player === index ? 0 : b.sides[1].player === index ? 1 : -1
    if (si < 0) continue
    const me = b.sides[si]
    const them = b.sides[1 - si]
    const won = b.winner === si
    if (!sideHas(me, f.include) || !sideHas(them, f.dInclude)) continue
    if (f.ban !== undefined && me.ban !== f.ban) continue
    if (f.dBan !== undefined && them.ban !== f.dBan) continue
    if ((f.valid === 1 && !b.valid) || (f.valid === -1 && b.valid)) continue
    if ((f.result === 1 && !won) || (f.result === -1 && won)) continue
    if (f.practiceMode !== undefined && f.practiceMode !== b.practice) continue
    if (name && !world.players[them.player].name.toLowerCase().includes(name)) continue
    out.push({ b, me, them, won })
  }
  return out
}

export function playerRecord(world: World, p: Params, now: number): unknown {
  const index = playerIndex(world, p)
  const paging = readPaging(p)
  const q = readBattleQuery(p)
  // Only the days of the query are used, so level bounds do not narrow a player's record.
  const rows = playerBattles(world, index, { start: q.start, end: q.end }, readRecordFilter(p, 'record_filters'), now)
  sortRows(
    rows,
    paging,
    {
      ts: (r) => r.b.ts,
      score: (r) => r.me.score,
      d_score: (r) => r.them.score,
      duration: (r) => r.b.duration,
    },
    'ts',
  )
  // Only the requested page is turned into reply rows, while `total` and `wins` cover all battles
  // that passed the filter.
  return {
    data: pageOf(rows, paging).map(({ b, me, them, won }) => {
      // The reply uses whole seconds, while the world keeps milliseconds. The choices below depend
      // only on this value, so a battle looks the same each time it is requested.
      const ts = Math.floor(b.ts / 1000)
      // Some battles were recorded without lineups or scores, and some opponents are not known by id.
      const bare = ts % 9 === 0
      return {
        ts,
        ban: me.ban,
        d_ban: them.ban,
        d_name: world.players[them.player].name,
        d_player_id: ts % 7 === 0 ? 0 : world.players[them.player].id,
        ...(bare
          ? {}
          : {
              score: me.score,
              d_score: them.score,
              team: sideMembers(me, true, true),
              d_team: sideMembers(them, true, true),
            }),
        duration: b.duration,
        result: won ? 1 : -1,
      }
    }),
    total: rows.length,
    wins: rows.filter((r) => r.won).length,
  }
}

// --- score lines ---

/** The score of the n-th best player (1-based) at the end of `day`, among the players `which` accepts. */
function nthScore(world: World, day: number, n: number, which: (i: number) => boolean): number {
  const scores: number[] = []
  for (let i = 0; i < world.players.length; i++) if (which(i)) scores.push(world.scoreAt(i, day))
  scores.sort((a, b) => b - a)
  // With fewer than n players the lowest score stands in: for n = 3 and two players the index is
  // 1. With none the index is -1, which reads as undefined and becomes 0.
  return scores[Math.min(n, scores.length) - 1] ?? 0
}

const RED_HAT_RANK = 30
/**
 * Applied within one server, unlike the rank above, which runs over all servers except the test
 * one.
 */
const BLUE_HAT_RANK = 3

/**
 * Lists the day starts from `start_date` to `end_date`, both included and both required. Days
 * after today are left out, and the list stops silently at 400 days, which bounds the work because
 * each day ranks all accepted players again. A start after the end gives an empty list.
 */
function dayRange(p: Params, now: number): number[] {
  const start = p.day('start_date')
  const end = p.day('end_date')
  if (start === undefined) throw badParam('start_date')
  if (end === undefined) throw badParam('end_date')
  const days: number[] = []
  for (let d = start; d <= Math.min(end, startOfDay(now)) && days.length < 400; d += DAY_MS) days.push(d)
  return days
}

export function redHat(world: World, p: Params, now: number): unknown {
  // The score line functions do not go through `selectBattles`, so they have to make this call
  // themselves before reading scores.
  world.ensureThrough(now)
  return dayRange(p, now).map((d) => ({
    date: dayText(d),
    score: nthScore(world, world.dayOf(d), RED_HAT_RANK, (i) => world.players[i].serverId !== TEST_SERVER_ID),
  }))
}

function blueHat(world: World, serverId: number, day: number): number {
  return nthScore(world, day, BLUE_HAT_RANK, (i) => world.players[i].serverId === serverId)
}

export function blueHatList(world: World, p: Params, now: number): unknown {
  world.ensureThrough(now)
  const date = p.day('date')
  if (date === undefined) throw badParam('date')
  // A future date is ranked as of today, though the reply still repeats the date that was asked
  // for.
  const day = world.dayOf(Math.min(date, now))
  const today = world.dayOf(now)
  const rows = world.servers
    .filter((s) => !s.test)
    .map((s) => ({
      date: dayText(date),
      server_id: s.id,
      blue_hat_score: blueHat(world, s.id, day),
      latest_score: blueHat(world, s.id, today),
    }))
  // A server merged away since: the statistics still hold its lines, the server list no longer names it.
  const retired = rows[0]
  if (retired) {
    // The copy keeps the date and lowers both scores by 60, so a line of 3000 becomes 2940. It is
    // added before the sort, so it takes its place among the others.
    rows.push({
      ...retired,
      server_id: RETIRED_SERVER_ID,
      blue_hat_score: retired.blue_hat_score - 60,
      latest_score: retired.latest_score - 60,
    })
  }
  // Highest latest line first: the order the screen's table marks at first.
  return rows.sort((x, y) => y.latest_score - x.latest_score)
}

/** A server id that "/asset/server" does not list. */
export const RETIRED_SERVER_ID = 99

export function blueHatServer(world: World, p: Params, now: number): unknown {
  world.ensureThrough(now)
  const serverId = p.int('server_id')
  const retired = serverId === RETIRED_SERVER_ID
  // The retired id has to be let through explicitly, because the check against the server list
  // would refuse it.
  if (serverId === undefined || (!retired && !world.servers.some((s) => s.id === serverId))) throw badParam('server_id')
  // The retired server's lines follow those of the first server, as in the list.
  const source = retired ? world.servers[0].id : serverId
  // Has to equal the amount taken off in `blueHatList`, or the two replies would disagree about
  // the retired server.
  const offset = retired ? 60 : 0
  // `latest_score` is today's line and so is the same on each returned row; only `blue_hat_score`
  // follows the day.
  const today = world.dayOf(now)
  return dayRange(p, now).map((d) => ({
    date: dayText(d),
    server_id: serverId,
    blue_hat_score: blueHat(world, source, world.dayOf(d)) - offset,
    latest_score: blueHat(world, source, today) - offset,
  }))
}

// Personal reports. A linked community account (role id) is imported on request and then stands for one generated
// player; the second family lists server-known accounts of the user. Each user sees only the roles it imported and
// the accounts listed for it.
import type { Account, RoleImport } from './accounts'
import { ApiError, badParam, type Params } from './params'
import { hashText } from './random'
import {
  pageOf,
  playerBattles,
  rate,
  readBattleQuery,
  readPaging,
  readRecordFilter,
  sideMembers,
  sortRows,
  type BattleQuery,
  type RecordFilterSpec,
} from './stats'
import { dayText, isoText, parseDay, startOfDay } from './time'
import type { Battle, Side, World } from './world'

/** The generated player that a community role id stands for. */
function rolePlayer(world: World, roleId: string): number {
  return hashText(`role:${roleId}`) % world.players.length
}

function star(score: number): number | null {
  return score >= 3000 ? Math.round((score - 3000) / 30) : null
}

/** A linked account of the community app that the demo knows: the parts of its share link. */
export interface SampleLinkedAccount {
  roleId: string
  server: number
  serverName?: string
  /** The community app's token of the account; the only ones "/report/fetch" accepts. */
  token: string
  nick?: string
  /** Avatar address; relative ones are served by the demo server itself (or fail on purpose). */
  icon?: string
  date: string
}

/**
 * The demo's community accounts, each with a share link to paste into "我的": one without a nickname, one without an
 * avatar, one whose avatar the demo server serves and one whose avatar fails to load.
 */
export const SAMPLE_LINKED_ACCOUNTS: readonly SampleLinkedAccount[] = [
  {
    roleId: 'r-778899',
    server: 1,
    serverName: '春樱',
    token: 'tok-Secret-4711',
    nick: '樱花小筑',
    icon: '/imgs/avatar/1.svg',
    date: '2026-12-01',
  },
  { roleId: 'r-100200', server: 2, token: 'ds-token-100200', icon: '/imgs/avatar/2.svg', date: '2026-12-01' },
  { roleId: 'r-300400', server: 3, serverName: '秋枫', token: 'ds-token-300400', nick: '枫叶', date: '2026-12-01' },
  {
    roleId: 'r-445566',
    server: 3,
    serverName: '秋枫',
    token: 'ds-token-445566',
    nick: '南风',
    icon: '/imgs/avatar/3.svg',
    date: '2026-12-01',
  },
  {
    roleId: 'r-500600',
    server: 5,
    token: 'ds-token-500600',
    nick: '星河旅人',
    icon: '/imgs/avatar/missing.svg',
    date: '2026-12-01',
  },
]

/** The share link of a sample account, as the community app would hand it out. */
export function sampleShareLink(s: SampleLinkedAccount): string {
  const q = new URLSearchParams({ roleId: s.roleId, server: String(s.server), token: s.token, date: s.date })
  if (s.serverName !== undefined) q.set('serverName', s.serverName)
  if (s.nick !== undefined) q.set('nick', s.nick)
  if (s.icon !== undefined) q.set('icon', s.icon)
  return `https://ds.xinglan.local/h5/report?${q.toString()}`
}

/** Status polls an import reads as running before it is done; a test control may make an account's longer. */
export const DEFAULT_IMPORT_POLLS = 3

export function fetch(
  world: World,
  a: Account,
  p: Params,
  now: number,
  importPolls: ReadonlyMap<string, number> = new Map(),
): unknown {
  const roleId = p.text('role_id') ?? ''
  const token = p.text('token') ?? ''
  if (roleId === '') throw badParam('role_id')
  if (token === '') throw new ApiError(400, '分享链接缺少凭证，请重新复制链接')
  const sample = SAMPLE_LINKED_ACCOUNTS.find((s) => s.roleId === roleId)
  if (!sample || sample.token !== token) throw new ApiError(403, '分享链接的凭证无效或已过期，请重新复制链接')
  const startText = p.text('start_date') ?? ''
  const since = startText === '' ? 0 : parseDay(startText.slice(0, 10))
  if (since === undefined) throw badParam('start_date')
  const prev = a.imports.get(roleId)
  const imp: RoleImport = {
    roleId,
    server: p.text('server') ?? '',
    since: Math.min(since, prev?.since ?? Infinity),
    pollsLeft: importPolls.get(roleId) ?? DEFAULT_IMPORT_POLLS,
    polls: 0,
    fetched: 0,
  }
  imp.fetched = battlesOfRole(world, imp, {}, emptyFilter(), now).length
  a.imports.set(roleId, imp)
  return null
}

export function status(a: Account, p: Params): unknown {
  const roleId = p.text('role_id') ?? ''
  const imp = a.imports.get(roleId)
  if (!imp) return null
  // An import first reads as queued, then counts its records for the polls left, then reads done.
  if (imp.pollsLeft > 0) {
    imp.pollsLeft--
    imp.polls++
    if (imp.polls === 1) return '排队中'
    return `正在导入第${Math.max(1, Math.ceil(imp.fetched / (imp.pollsLeft + 1)))}条`
  }
  return 'done'
}

function emptyFilter(): RecordFilterSpec {
  return { include: [], dInclude: [], valid: 0, result: 0, opponentName: '' }
}

function battlesOfRole(world: World, imp: RoleImport, q: BattleQuery, f: RecordFilterSpec, now: number) {
  const start = Math.max(q.start ?? 0, imp.since)
  return playerBattles(world, rolePlayer(world, imp.roleId), { ...q, start }, f, now)
}

export function latest(world: World, a: Account, now: number): unknown {
  return [...a.imports.values()].flatMap((imp) => {
    const rows = battlesOfRole(world, imp, {}, emptyFilter(), now)
    const last = rows.at(-1)
    return last ? [{ ts: isoText(last.b.ts), score: last.me.scoreAfter, role_id: imp.roleId }] : []
  })
}

type Row = { b: Battle; me: Side; them: Side; won: boolean }

function rank(rows: Row[], key: (r: Row) => number[], pairKey?: (r: Row) => number): Record<string, unknown>[] {
  const map = new Map<string, { id: number; d?: number; total: number; wins: number }>()
  for (const r of rows) {
    for (const id of key(r)) {
      const d = pairKey?.(r)
      const k = `${id},${d ?? ''}`
      const e = map.get(k) ?? { id, d, total: 0, wins: 0 }
      e.total++
      if (r.won) e.wins++
      map.set(k, e)
    }
  }
  return [...map.values()]
    .sort((x, y) => y.total - x.total)
    .map((e) => ({
      shishen_id: e.id,
      ...(e.d === undefined ? {} : { d_shishen_id: e.d }),
      total: e.total,
      win_rate: rate(e.wins, e.total),
    }))
}

function detailOf(rows: Row[], opponentKey: 'd_shishen_id' | 'opponent_shishen_id'): Record<string, unknown> {
  const pairs = rank(
    rows,
    (r) => [r.me.ban],
    (r) => r.them.ban,
  )
  return {
    ban_ranks:
      opponentKey === 'd_shishen_id'
        ? pairs
        : pairs.map(({ d_shishen_id: d, ...rest }) => ({ ...rest, opponent_shishen_id: d })),
    my_ban_ranks: rank(rows, (r) => [r.me.ban]),
    my_shishen_ranks: rank(rows, (r) => r.me.picks),
    d_ban_ranks: rank(rows, (r) => [r.them.ban]),
    d_shishen_ranks: rank(rows, (r) => r.them.picks),
  }
}

function byDay(rows: Row[]): Map<number, Row[]> {
  const days = new Map<number, Row[]>()
  for (const r of rows) {
    const d = startOfDay(r.b.ts)
    days.set(d, [...(days.get(d) ?? []), r])
  }
  return days
}

export function analyze(world: World, a: Account, p: Params, now: number): unknown {
  const imp = a.imports.get(p.text('role_id') ?? '')
  const rows = imp ? battlesOfRole(world, imp, readBattleQuery(p), readRecordFilter(p, 'record_filters'), now) : []
  return {
    detail: detailOf(rows, 'd_shishen_id'),
    summary: [
      {
        durations: rows.reduce((s, r) => s + r.b.duration, 0),
        max_score: rows.reduce((m, r) => Math.max(m, r.me.scoreAfter), 0),
        total: rows.length,
        wins: rows.filter((r) => r.won).length,
      },
    ],
    trend: [...byDay(rows).entries()].map(([day, list]) => ({
      date: dayText(day),
      score: list.at(-1)!.me.scoreAfter,
      total: list.length,
      wins: list.filter((r) => r.won).length,
    })),
  }
}

/** A server id that "/asset/server" does not list: the community app knows servers this server has not seen. */
const UNLISTED_SERVER_ID = 9001

// The community app leaves fields out of some battles; which ones is fixed by the battle id, so pages agree.
function recordServer(b: Battle, serverId: number): { d_server?: number } {
  if (b.id % 23 === 0) return {}
  return { d_server: b.id % 19 === 0 ? UNLISTED_SERVER_ID : serverId }
}

/** Some battles come with extra picks (practice lineups), and an unrecognised pick is sent as id 0. */
function recordPicks(b: Battle, side: Side): Record<string, unknown>[] {
  const picks = sideMembers(side, true, true)
  if (b.id % 7 === 0) picks.push(...picks.slice(0, 3).map((m) => ({ ...m })))
  if (b.id % 9 === 0 && picks.length > 1) picks[1] = { ...picks[1], shishen_id: 0 }
  return picks
}

function recordOrder(p: Params) {
  return readPaging(p)
}

export function records(world: World, a: Account, p: Params, now: number): unknown {
  const paging = recordOrder(p)
  const imp = a.imports.get(p.text('role_id') ?? '')
  const rows = imp ? battlesOfRole(world, imp, readBattleQuery(p), readRecordFilter(p, 'record_filters'), now) : []
  sortRows(
    rows,
    paging,
    { ts: (r) => r.b.ts, score: (r) => r.me.score, d_score: (r) => r.them.score, duration: (r) => r.b.duration },
    'ts',
  )
  return {
    data: pageOf(rows, paging).map(({ b, me, them, won }) => ({
      ts: isoText(b.ts),
      ban: me.ban,
      d_ban: them.ban,
      ...(b.id % 11 === 0 ? {} : { d_role_name: world.players[them.player].name }),
      ...recordServer(b, world.players[them.player].serverId),
      ...(b.id % 17 === 0 ? {} : { score: me.score, d_score: them.score }),
      team: sideMembers(me, true, true),
      d_team: sideMembers(them, true, true),
      ...(b.id % 13 === 0 ? {} : { duration: b.duration, round: 3 + (b.id % 9) }),
      result: won,
    })),
    total: rows.length,
  }
}

// --- second family: accounts the server lists for the user ---

/** A listed report account that has played no battle yet: its latest values are null. */
export const NEW_REPORT_ACCOUNT = { id: 990001, name: '新开小号' }

function accountPlayer(world: World, a: Account, p: Params): number | undefined {
  const id = p.int('account_id')
  if (id === undefined) throw badParam('account_id')
  if (!a.reportAccounts.includes(id)) throw new ApiError(403, '无权查看该账号')
  if (id === NEW_REPORT_ACCOUNT.id) return undefined
  const index = world.playerById.get(id)
  if (index === undefined) throw new ApiError(404, '账号不存在')
  return index
}

export function accountList(world: World, a: Account, now: number): unknown {
  return a.reportAccounts.flatMap((id) => {
    if (id === NEW_REPORT_ACCOUNT.id)
      return [{ ...NEW_REPORT_ACCOUNT, latest_ts: null, latest_score: null, latest_star: null }]
    const index = world.playerById.get(id)
    if (index === undefined) return []
    const rows = playerBattles(world, index, {}, emptyFilter(), now)
    const last = rows.at(-1)
    return [
      {
        id,
        name: world.players[index].name,
        latest_ts: last ? isoText(last.b.ts) : null,
        latest_score: last ? last.me.scoreAfter : null,
        latest_star: last ? star(last.me.scoreAfter) : null,
      },
    ]
  })
}

function rows2(world: World, a: Account, p: Params, now: number): Row[] {
  const index = accountPlayer(world, a, p)
  if (index === undefined) return []
  return playerBattles(world, index, readBattleQuery(p), readRecordFilter(p, 'record2_filters'), now)
}

export function analyze2(world: World, a: Account, p: Params, now: number): unknown {
  const rows = rows2(world, a, p, now)
  const maxScore = rows.reduce((m, r) => Math.max(m, r.me.scoreAfter), 0)
  return {
    detail: detailOf(rows, 'opponent_shishen_id'),
    summary: [
      {
        durations: rows.reduce((s, r) => s + r.b.duration, 0),
        max_score: rows.length > 0 ? maxScore : null,
        max_star: rows.length > 0 ? star(maxScore) : null,
        total: rows.length,
        wins: rows.filter((r) => r.won).length,
      },
    ],
    trend: [...byDay(rows).entries()].map(([day, list]) => {
      const scores = list.map((r) => r.me.scoreAfter)
      const last = scores.at(-1)!
      return {
        date: dayText(day),
        max_score: Math.max(...scores),
        max_star: star(Math.max(...scores)),
        min_score: Math.min(...scores),
        min_star: star(Math.min(...scores)),
        score: last,
        star: star(last),
        total: list.length,
        wins: list.filter((r) => r.won).length,
      }
    }),
  }
}

export function records2(world: World, a: Account, p: Params, now: number): unknown {
  const paging = recordOrder(p)
  const rows = rows2(world, a, p, now)
  sortRows(rows, paging, { ts: (r) => r.b.ts, score: (r) => r.me.score, duration: (r) => r.b.duration }, 'ts')
  return {
    data: pageOf(rows, paging).map(({ b, me, them, won }) => ({
      id: b.id,
      ts: isoText(b.ts),
      ban: me.ban,
      opponent_ban: them.ban,
      score: me.score,
      star: star(me.score),
      pick: recordPicks(b, me),
      opponent_pick: recordPicks(b, them),
      duration: b.duration,
      // The server has no result for some battles.
      ...(b.id % 10 === 0 ? {} : { result: won }),
      practice_mode: b.practice,
      valid: b.valid,
    })),
    total: rows.length,
  }
}

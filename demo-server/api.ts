// The API routes of the demo server: path, sign-in need, caching and the handler that computes the reply's data.
import { Accounts, type Account } from './accounts'
import { assistRecommend, aiRecommend, aiCounterPick } from './assist'
import { ApiError, badParam, Params, type Member } from './params'
import * as reports from './reports'
import * as stats from './stats'
import type { World } from './world'

/** How a GET reply may be kept: assets for a while, state-dependent replies only with revalidation, state changes never. */
export type CachePolicy = 'asset' | 'revalidate' | 'none'

/**
 * What a handler gets for one request. Most handlers pass world, params and now straight on to the
 * stats, reports or recommender functions, while the account handlers work on accounts and body.
 * user is optional because routes with auth false are served without a token.
 */
export interface ApiContext {
  world: World
  accounts: Accounts
  /**
   * The two AI routes are POST but read their input from here, not from body, so the request's
   * JSON members have to be reachable through params as well.
   */
  params: Params
  body: Record<string, unknown>
  user?: Account
  /**
   * Milliseconds since the epoch; the summary handler divides it by 1000 to get the time stamp of
   * a history entry.
   */
  now: number
  /**
   * Null when there is nothing to announce, which the announcement route answers as an empty
   * object.
   */
  announcement: { type?: string; content?: string } | null
  /** Role id → status polls its next import reads as running (a test control); others take the default. */
  importPolls?: ReadonlyMap<string, number>
}

export interface Route {
  method: 'GET' | 'POST'
  auth: boolean
  cache: CachePolicy
  /** Replies sent as they are, without the envelope (the AI recommender's own format). */
  raw?: boolean
  /**
   * Returns the data of the reply, or null when the action has nothing to report. Failures are
   * thrown as ApiError, not returned.
   */
  handle: (ctx: ApiContext) => unknown
}

/** The signed-in account of a route that needs one. */
function user(ctx: ApiContext): Account {
  // The check also narrows the type, so handlers can use the result without testing for undefined
  // again.
  if (!ctx.user) throw new ApiError(401, '未登录')
  return ctx.user
}

function get(auth: boolean, cache: CachePolicy, handle: Route['handle']): Route {
  return { method: 'GET', auth, cache, handle }
}

/**
 * Every POST route gets the cache policy none. Only the two AI routes pass raw as true, because
 * their handlers build the code, message and data wrapper themselves.
 */
function post(auth: boolean, handle: Route['handle'], raw = false): Route {
  return { method: 'POST', auth, cache: 'none', handle, raw }
}

/**
 * Turns parsed members back into the request's own field names, so that a lineup stored in the
 * history can be parsed again by Params.members when its detail is opened. A missing second suit
 * is left out, whereas round is left out only when undefined, so a round of 0 would be kept.
 */
function membersJson(members: Member[]): Record<string, unknown>[] {
  return members.map((m) => {
    const o: Record<string, unknown> = { shishen_id: m.shishenId, yuhun_id: m.yuhunId }
    if (m.suit2) o.yuhun_suit_2 = m.suit2
    o.count = m.count
    if (m.round !== undefined) o.round = m.round
    return o
  })
}

/**
 * A stored entry in the reply's field names. params is added only when the entry has it, so old
 * entries yield a row without that key.
 */
function historyRow(h: Account['history'][number]): Record<string, unknown> {
  const row: Record<string, unknown> = { ts: h.ts, win_rate: h.winRate, total: h.total, duration: h.duration }
  if (h.params) row.params = h.params
  return row
}

/**
 * Shared by the delete and detail routes. It searches only the signed-in user's own history, so
 * another user's time stamp gives 404, and it returns the stored entry itself, not a copy.
 */
function findHistory(ctx: ApiContext): Account['history'][number] {
  const ts = ctx.params.int('ts')
  if (ts === undefined) throw badParam('ts')
  const h = user(ctx).history.find((x) => x.ts === ts)
  if (!h) throw new ApiError(404, '查询记录不存在')
  return h
}

/**
 * Pool members are stored as loose records, hence the conversion. Number(undefined) is NaN, and
 * NaN > 0 is false, so the filter drops missing ids along with zero and negative ones: 501, 0 and
 * undefined give [501].
 */
function poolIds(a: Account): number[] {
  return a.preference.shishen_pool.map((m) => Number(m.shishen_id)).filter((id) => id > 0)
}

/**
 * Keys are a bare path, or method and path where one path answers both GET and POST, as the /user
 * routes do. findRoute looks them up by exact match, so the order of entries does not matter.
 */
export const routes: Record<string, Route> = {
  // Sign-in and account. These five pass without a token (whatever Authorization header comes along).
  '/auth/refresh-token': post(false, (c) => c.accounts.refreshTokens(c.body)),
  '/auth/login': post(false, (c) => c.accounts.login(c.body)),
  '/auth/login-by-email': post(false, (c) => c.accounts.loginByEmail(c.body)),
  '/auth/signup': post(false, (c) => c.accounts.signup(c.body)),
  '/verification-code': post(false, (c) => {
    c.accounts.sendCode(c.body)
    return null
  }),
  'GET /user/setting': get(true, 'revalidate', (c) => c.accounts.readSetting(user(c))),
  'POST /user/setting': post(true, (c) => {
    // A save replaces the whole preference: fields absent from the setting return to their
    // defaults, and if any field is invalid the old preference stays untouched.
    c.accounts.saveSetting(user(c), c.body)
    return null
  }),
  'GET /user/account': get(true, 'revalidate', (c) => ({ email: user(c).email, username: user(c).username })),
  'POST /user/account': post(true, (c) => {
    // Changes one field per request. Tokens point to the account's id, so a user who changes the
    // name stays signed in.
    c.accounts.updateAccount(user(c), c.body)
    return null
  }),
  'GET /user/agreement': get(true, 'revalidate', (c) => ({ agreement: user(c).agreement ?? null })),
  'POST /user/agreement': post(true, (c) => {
    // Only a real boolean is accepted, because false is a stored answer of its own: the GET route
    // replies null until the user has answered.
    if (typeof c.body.agree !== 'boolean') throw badParam('agree')
    user(c).agreement = c.body.agree
    return null
  }),

  // Reference data and the announcement.
  '/asset/shishen': get(false, 'asset', (c) =>
    c.world.shishen.map((s) => ({ id: s.id, name: s.name, rarity: s.rarity, alias: s.alias })),
  ),
  '/asset/yuhun': get(false, 'asset', (c) =>
    c.world.yuhun.map((y) =>
      y.suitType ? { id: y.id, name: y.name, suit_type: y.suitType } : { id: y.id, name: y.name },
    ),
  ),
  '/asset/server': get(false, 'asset', (c) => c.world.servers.map((s) => ({ id: s.id, name: s.name }))),
  '/asset/heat': get(true, 'revalidate', (c) => stats.heat(c.world, c.now)),
  '/announcement': get(false, 'revalidate', (c) => c.announcement ?? {}),

  // Shikigami.
  '/shishen/rank': get(true, 'revalidate', (c) => stats.shishenRank(c.world, c.params, c.now)),
  '/shishen/detail': get(true, 'revalidate', (c) => stats.shishenDetail(c.world, c.params, c.now)),
  '/shishen/counter_detail': get(true, 'revalidate', (c) => stats.shishenCounterDetail(c.world, c.params, c.now)),
  '/shishen/all-suits': get(true, 'revalidate', (c) => stats.shishenAllSuits(c.world, c.params, c.now)),

  // Lineups.
  '/team/rank': get(true, 'revalidate', (c) => stats.teamRank(c.world, c.params, c.now)),
  '/team/detail': get(true, 'revalidate', (c) => stats.teamDetail(c.world, c.params, c.now)),
  '/team/yuhun': get(true, 'revalidate', (c) => stats.teamYuhun(c.world, c.params, c.now)),
  '/team/recommend': get(true, 'revalidate', (c) => stats.teamRecommend(c.world, c.params, c.now, poolIds(user(c)))),
  '/ai/v1/counter_pick': post(true, (c) => aiCounterPick(c.world, c.params, c.now, poolIds(user(c))), true),

  // Lineup versus lineup: the summary stores the query in the user's history.
  '/team-counter/history': get(true, 'revalidate', (c) => {
    const paging = stats.readPaging(c.params)
    // sortRows orders the array it is given, so it works on a copy and the stored history stays in
    // the order the queries were made.
    const rows = [...user(c).history]
    stats.sortRows(
      rows,
      paging,
      { ts: (h) => h.ts, win_rate: (h) => h.winRate, total: (h) => h.total, duration: (h) => h.duration },
      'ts',
    )
    // total counts the whole history, not just the page returned.
    return { total: rows.length, data: stats.pageOf(rows, paging).map(historyRow) }
  }),
  '/team-counter/summary': get(true, 'none', (c) => {
    const p = c.params
    const team1 = p.members('team1') ?? []
    const team2 = p.members('team2') ?? []
    // One empty side is allowed; only a query with neither lineup is refused.
    if (team1.length === 0 && team2.length === 0) throw new ApiError(400, '请至少选择一个阵容')
    const q: stats.CounterQuery = {
      startDate: p.text('start_date') ?? '',
      endDate: p.text('end_date') ?? '',
      minLevel: p.int('min_level', 0),
      maxLevel: p.int('max_level', 9999),
      exclude: p.ids('exclude') ?? [],
      team1,
      team2,
    }
    // Computed before the history is touched, so a query that throws leaves no entry behind.
    const s = stats.counterSummary(c.world, q, c.now)
    const history = user(c).history
    // The time stamp is the query's identity: two queries in the same second get consecutive ones.
    let ts = Math.floor(c.now / 1000)
    // With entries at 1000 and 1001 and the clock at 1000, the new entry gets 1002. Delete and
    // detail find entries by this number alone.
    while (history.some((h) => h.ts === ts)) ts++
    const entry = {
      ts,
      winRate: s.winRate,
      total: s.total,
      duration: s.duration,
      params: {
        start_date: q.startDate,
        end_date: q.endDate,
        min_level: q.minLevel,
        max_level: q.maxLevel,
        exclude: q.exclude,
        team1: membersJson(team1),
        team2: membersJson(team2),
      },
    }
    history.push(entry)
    return historyRow(entry)
  }),
  '/team-counter/delete': get(true, 'none', (c) => {
    // An unknown time stamp ends here with 404, so a delete never reports success for an entry
    // that was not there.
    const h = findHistory(c)
    // Every entry of the time stamp goes: two queries may share one.
    const account = user(c)
    // This installs a new array instead of editing the old one, so code must read account.history
    // afresh after a delete.
    account.history = account.history.filter((x) => x.ts !== h.ts)
    return null
  }),
  '/team-counter/detail': get(true, 'revalidate', (c) => {
    const { params } = findHistory(c)
    if (!params) throw new ApiError(400, '该查询记录没有保存查询条件')
    // Rebuilds the query from the stored entry. Each lineup is wrapped in a one-key Params so that
    // it passes through the same parser as a lineup sent in a request.
    const q: stats.CounterQuery = {
      startDate: params.start_date,
      endDate: params.end_date,
      minLevel: params.min_level,
      maxLevel: params.max_level,
      exclude: params.exclude,
      team1: new Params({ t: params.team1 }).members('t') ?? [],
      team2: new Params({ t: params.team2 }).members('t') ?? [],
    }
    // The filters come from the stored entry, while c.params still carries this request's own
    // parameters. The figures are counted again at the current time, not read from the entry.
    return stats.counterDetail(c.world, q, c.params, c.now)
  }),
  '/team-counter/qel': get(true, 'revalidate', (c) => stats.counterQel(c.world, c.params, c.now)),

  // Players and score lines.
  '/player/rank': get(true, 'revalidate', (c) => stats.playerRank(c.world, c.params, c.now)),
  '/player/star-list': get(true, 'revalidate', (c) => stats.starList(c.world, c.params, c.now, user(c).stars)),
  '/player/detail': get(true, 'revalidate', (c) => stats.playerDetail(c.world, c.params, c.now)),
  '/player/like': get(true, 'none', (c) => {
    const id = c.world.players[stats.playerIndex(c.world, c.params)].id
    const stars = user(c).stars
    // The route is a toggle: the index taken before the change decides both the action and the
    // reply, so liked is true exactly when the player was just added.
    const i = stars.indexOf(id)
    if (i >= 0) stars.splice(i, 1)
    else stars.push(id)
    return { liked: i < 0 }
  }),
  '/player/record': get(true, 'revalidate', (c) => stats.playerRecord(c.world, c.params, c.now)),
  '/server/red-hat': get(true, 'revalidate', (c) => stats.redHat(c.world, c.params, c.now)),
  '/server/blue-hat-list': get(true, 'revalidate', (c) => stats.blueHatList(c.world, c.params, c.now)),
  '/server/blue-hat-server': get(true, 'revalidate', (c) => stats.blueHatServer(c.world, c.params, c.now)),

  // Personal reports.
  '/report2/account-list': get(true, 'revalidate', (c) => reports.accountList(c.world, user(c), c.now)),
  '/report/latest': get(true, 'revalidate', (c) => reports.latest(c.world, user(c), c.now)),
  '/report/fetch': get(true, 'none', (c) => reports.fetch(c.world, user(c), c.params, c.now, c.importPolls)),
  '/report/status': get(true, 'none', (c) => reports.status(user(c), c.params)),
  '/report/analyze': get(true, 'revalidate', (c) => reports.analyze(c.world, user(c), c.params, c.now)),
  '/report2/analyze': get(true, 'revalidate', (c) => reports.analyze2(c.world, user(c), c.params, c.now)),
  '/report/get': get(true, 'revalidate', (c) => reports.records(c.world, user(c), c.params, c.now)),
  '/report2/get': get(true, 'revalidate', (c) => reports.records2(c.world, user(c), c.params, c.now)),

  // Battle assistant.
  '/assist/recommend': get(true, 'revalidate', (c) => assistRecommend(c.world, c.params, c.now, poolIds(user(c)))),
  '/ai/v1/recommend': post(true, (c) => aiRecommend(c.world, c.params, c.now, poolIds(user(c))), true),
}

/** The route of a method and API path; routes without a method key answer only their one method. */
export function findRoute(method: string, path: string): Route | 'method' | undefined {
  // The keyed form is tried first, then the bare path. The result 'method' means the path exists
  // but not for this method, as for GET /auth/login or DELETE /user/setting; undefined means no
  // such path.
  const keyed = routes[`${method} ${path}`]
  if (keyed) return keyed
  const plain = routes[path]
  if (plain) return plain.method === method ? plain : 'method'
  return routes[`GET ${path}`] || routes[`POST ${path}`] ? 'method' : undefined
}

/*
 * Drives the demo server over real HTTP and reads most replies through the app's own model
 * classes, so that a reply the app could not parse fails here. One server with the test controls
 * on is started for the whole run, and its clock is set to a fixed instant before the first
 * sign-in. The cases share that server, its demo user, its clock and one access token. A case that
 * moves the clock therefore puts it back, and the one that resets the server sets the clock and
 * signs in again. A few cases start a server of their own, because they need other start options,
 * and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AssistRecommendData, AiBattleRecommendData, CounterPickData } from '../src/model/battle_assistant'
import { MyReportData, MyReportRecordData } from '../src/model/my_report'
import { MyReport2Account, MyReport2Data, MyReport2RecordData } from '../src/model/my_report2'
import { PlayerDetailData, PlayerRankData, PlayerRankDataItem } from '../src/model/player'
import { PlayerRecordData } from '../src/model/player_record'
import { Preference } from '../src/model/preference'
import { BlueHatItem, RedHatItem } from '../src/model/server_score'
import { Shishen } from '../src/model/shishen'
import { ShishenDetailData, ShishenDetailVSDataItem } from '../src/model/shishen_detail'
import { ShishenRankData } from '../src/model/shishen_rank'
import { TeamDetailData, TeamRankData, TeamRecommendDataItem } from '../src/model/team'
import {
  TeamCounterDetailDataItem,
  TeamCounterHistoryData,
  TeamCounterQELDataItem,
  TeamCounterSummaryData,
  TeamCounterYuhunDataItem,
} from '../src/model/team_counter'
import { User } from '../src/model/user'
import { Yuhun, YuhunAllSuit } from '../src/model/yuhun'
import { docsPage } from './docs'
import { NEW_REPORT_ACCOUNT, SAMPLE_LINKED_ACCOUNTS, sampleShareLink } from './reports'
import { startDemoServer, type DemoServer } from './server'

/**
 * The offset is written out, so this is the same instant in any machine's time zone. The expiry
 * cases count from it: with 600 seconds of lifetime, a token issued now ends at 12:10:00.
 */
const NOW = '2026-06-20T12:00:00+08:00'
/**
 * Twenty-five days, both ends counted (5 in May, 20 in June), ending on the day of NOW. Endpoints
 * that take dates only are given the two dates without the levels.
 */
const RANGE = { start_date: '2026-05-27', end_date: '2026-06-20', min_level: 10, max_level: 9999 }

/**
 * A reply already read to its end. The body is the parsed JSON, or undefined when the reply had
 * none, as with a 304 or a 204.
 */
interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every shape, read by the app's records
  body: any
  headers: Headers
}

/**
 * Set in beforeAll, so it can be used inside cases and hooks but not while the describe blocks are
 * being collected.
 */
let server: DemoServer
/**
 * The access token that "api" sends. It is read at the time of the call, so assigning a new one is
 * enough for all later requests.
 */
let token = ''

/**
 * Sends one request and gives back its status, body and headers. A refusal such as 404 or 409
 * comes back as an ordinary reply, because fetch rejects only when no reply arrives; the cases
 * check the status themselves.
 */
async function call(path: string, init: RequestInit & { query?: Record<string, unknown>; token?: string } = {}) {
  const url = new URL(server.url + path)
  // Texts go as they are and other values as JSON: 30 becomes "30" and [5] becomes "[5]", while a
  // '[]' that is already a text does not get quoted a second time. Leave a key out rather than
  // giving it undefined, which would arrive as the word "undefined".
  for (const [k, v] of Object.entries(init.query ?? {}))
    url.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v))
  const headers = new Headers(init.headers)
  // Without a token the header is left out altogether, which is how cases try the paths that need
  // no sign-in.
  if (init.token !== undefined) headers.set('Authorization', `Bearer ${init.token}`)
  // Body texts are declared as JSON here, so "post" need not say so; this also replaces a
  // Content-Type given in the headers.
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
  // The headers come after the spread, so the completed set wins over the one in init. The extra
  // members "query" and "token" mean nothing to fetch and are ignored.
  const res = await fetch(url, { ...init, headers })
  // Read as text first, since parsing the empty body of a 304 as JSON would throw. A reply in HTML
  // would throw too, so the cases about pages use fetch directly.
  const text = await res.text()
  const reply: Reply = { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers }
  return reply
}

/**
 * The path is given in full, as this serves both "/api/..." and "/__test/...". The token is
 * optional because signing in and the test controls go without one.
 */
const post = (path: string, data: unknown, t?: string) =>
  call(path, { method: 'POST', body: JSON.stringify(data), token: t })
/**
 * The path is given without "/api", and the shared token goes along.
 */
const api = (path: string, query: Record<string, unknown> = {}) => call(`/api${path}`, { query, token })

/**
 * Returns the whole reply and not just a token, so a case can look at a refusal or take the
 * refresh token. Cases that spend or expire tokens call this for a pair of their own and leave the
 * shared one alone.
 */
async function login(username = 'demo', password = 'xinglan2026') {
  return post('/api/auth/login', { username, password })
}

// Port 0 lets the system choose a free port, so parallel runs do not collide; the real address is
// then read from server.url.
beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    testControls: true,
    accessTokenTtlSeconds: 600,
    allowedOrigins: ['http://app.example'],
  })
  // The clock must be set before signing in: the token's end is counted from the server's time at
  // that moment, and the cases reckon from NOW.
  await post('/__test/now', { iso: NOW })
  token = (await login()).body.data.accessToken
})

// The promise of close is returned, so the runner waits until the server is down.
afterAll(() => server.close())

describe('envelope', () => {
  // The token goes along in all three rows, so the 404 and the 400 are about the path and the
  // missing parameter and not about the sign-in.
  it.each([
    ['a success', '/api/asset/server', 200, true],
    ['an unknown path', '/api/no/such/path', 404, false],
    ['a missing parameter', '/api/shishen/detail', 400, false],
  ])('%s has the envelope', async (_name, path, status, success) => {
    const r = await call(path, { token })
    expect(r.status).toBe(status)
    expect(r.body.success).toBe(success)
    if (!success) expect(typeof r.body.error).toBe('string')
  })

  // "[1]" is valid JSON, so this reaches the check for an object and does not stop at a parse
  // error.
  it('refuses a POST body that is not a JSON object', async () => {
    const r = await call('/api/auth/login', {
      method: 'POST',
      body: '[1]',
      headers: { 'Content-Type': 'application/json' },
    })
    expect(r).toMatchObject({ status: 400, body: { success: false, error: '请求体必须是 JSON 对象' } })
  })

  // The origin is the one allowed in beforeAll. A browser sends this request first when a page of
  // another origin wants to add an Authorization header or a JSON body.
  it('answers pre-flights of a configured origin and exposes the validators', async () => {
    const r = await call('/api/shishen/rank', { method: 'OPTIONS', headers: { Origin: 'http://app.example' } })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-headers')).toContain('Authorization')
    expect(r.headers.get('access-control-allow-headers')).toContain('Content-Type')
    // A page of another origin can read an ETag only if the reply exposes it by name.
    expect(r.headers.get('access-control-expose-headers')).toBe('ETag, Last-Modified')
  })

  it('revalidates assets with their ETag', async () => {
    const first = await api('/asset/shishen')
    expect(first.headers.get('cache-control')).toContain('max-age')
    const etag = first.headers.get('etag')!
    // No token is sent here, so this also shows that the asset is served without signing in.
    const again = await call('/api/asset/shishen', { headers: { 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    // The counterpart of the asset: a reply computed from a query must not be kept by any cache.
    expect(
      (await api('/team-counter/summary', { ...RANGE, team1: '[]', team2: '[]' })).headers.get('cache-control'),
    ).toBe('no-store')
  })
})

describe('sign-in', () => {
  // Both rows expect the same text, so the reply does not tell whether a user name exists.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong-pass1' }, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody', password: 'xinglan2026' }, '用户名或密码错误'],
  ])('refuses %s', async (_name, body, error) => {
    expect((await post('/api/auth/login', body)).body).toEqual({ success: false, error })
  })

  it('gives a User the app reads', async () => {
    const user = User.fromJson((await login()).body.data)
    expect(user.username).toBe('demo')
    // 600 seconds are 600,000 ms. The exact comparison holds because the lifetime is counted from
    // the clock set in beforeAll and not from the machine's.
    expect(user.expires.ms - Date.parse(NOW)).toBe(600_000)
  })

  it('answers 409 for an unknown or expired access token, and lets exempt paths pass with one', async () => {
    expect((await call('/api/shishen/rank', { token: 'not-a-token' })).status).toBe(409)
    const fresh = (await login()).body.data.accessToken
    // One second past the 600 that the token issued at NOW lives, so it has just run out.
    await post('/__test/now', { iso: '2026-06-20T12:10:01+08:00' })
    try {
      expect((await call('/api/user/setting', { token: fresh })).status).toBe(409)
      // The same expired token that the setting path has just refused passes here: these paths
      // must still answer an app whose sign-in has lapsed.
      expect((await call('/api/asset/shishen', { token: fresh })).status).toBe(200)
      expect((await call('/api/announcement', { token: fresh })).status).toBe(200)
    } finally {
      // In a finally, so that a failed expectation does not leave the clock late and make the
      // later cases fail with expired tokens.
      await post('/__test/now', { iso: NOW })
    }
  })

  it('rotates refresh tokens: each works once, and the new access token works', async () => {
    const { refreshToken } = (await login()).body.data
    const first = await post('/api/auth/refresh-token', { refreshToken })
    expect(first.status).toBe(200)
    // Comparing the key list fixes the order of the fields too, and any additional field would
    // fail it.
    expect(Object.keys(first.body.data)).toEqual(['accessToken', 'refreshToken', 'expires'])
    expect(first.body.data.refreshToken).not.toBe(refreshToken)
    expect((await call('/api/user/account', { token: first.body.data.accessToken })).body.data).toEqual({
      email: 'demo@xinglan.local',
      username: 'demo',
    })
    // Past the minute's grace the spent token is refused.
    await post('/__test/now', { iso: '2026-06-20T12:01:00+08:00' })
    // The token was spent at 12:00:00.000 and the clock now reads exactly 60 seconds later. The
    // end of the grace is therefore exclusive: 59.999 seconds still pass in the next case, 60 do
    // not.
    try {
      expect((await post('/api/auth/refresh-token', { refreshToken })).status).toBe(401)
      expect((await post('/api/auth/refresh-token', { refreshToken: 'never-issued' })).status).toBe(401)
    } finally {
      await post('/__test/now', { iso: NOW })
    }
  })

  it('answers a refresh token spent within the last minute with the pair it got then', async () => {
    const { refreshToken } = (await login()).body.data
    const first = await post('/api/auth/refresh-token', { refreshToken })
    // The two ends of the grace period: the very instant of the first use, and the last
    // millisecond before the minute is over. Both must give the first pair again and not a new
    // one.
    for (const iso of ['2026-06-20T12:00:00+08:00', '2026-06-20T12:00:59.999+08:00']) {
      await post('/__test/now', { iso })
      const again = await post('/api/auth/refresh-token', { refreshToken })
      expect(again.status).toBe(200)
      expect(again.body.data).toEqual(first.body.data)
    }
    // Back to NOW before the next refresh, so that the following step runs at the time the pair
    // was issued.
    await post('/__test/now', { iso: NOW })
    // The pair given twice is one pair: its refresh token is still good for its own refresh.
    const next = await post('/api/auth/refresh-token', { refreshToken: first.body.data.refreshToken })
    expect(next.status).toBe(200)
    expect(next.body.data.refreshToken).not.toBe(first.body.data.refreshToken)
  })

  it('signs up, refuses a taken name, and signs in by e-mail code once', async () => {
    // The password has letters and digits, which meets the rule of two kinds of characters that
    // the refused one below breaks.
    const account = { username: 'new_user', password: 'abc12345', email: 'new@xinglan.local' }
    expect((await post('/api/auth/signup', account)).status).toBe(200)
    expect((await post('/api/auth/signup', account)).body.error).toBe('用户名已存在')
    // The user name is changed so that the taken name is not what gets refused; "abcdefgh"
    // consists of letters alone, one kind where two are needed.
    expect((await post('/api/auth/signup', { ...account, username: 'x', password: 'abcdefgh' })).body.error).toBe(
      '密码需包含字母、数字、符号中的至少两种',
    )
    await post('/api/verification-code', { email: account.email })
    // The test control stands in for the mailbox. Other cases may have asked for codes as well, so
    // the last entry is the one just sent.
    const codes = (await call('/__test/codes')).body.data
    const code = codes.at(-1).code
    // A wrong code gets a 400 and must not use up the right one, which is accepted directly
    // afterwards.
    expect((await post('/api/auth/login-by-email', { email: account.email, verificationCode: '000000x' })).status).toBe(
      400,
    )
    const ok = await post('/api/auth/login-by-email', { email: account.email, verificationCode: code })
    expect(ok.body.data.username).toBe('new_user')
    // The same code a second time: the successful sign-in has spent it.
    expect((await post('/api/auth/login-by-email', { email: account.email, verificationCode: code })).status).toBe(400)
  })

  it('keeps the settings a user saves', async () => {
    // The levels differ from those of RANGE, so the 12 read back below can only be the value saved
    // here.
    const setting = { use_score: true, min_level: 0, max_level: 12, auto_block_offensive_tag: false, shishen_pool: [] }
    const t = (await login()).body.data.accessToken
    expect((await post('/api/user/setting', { setting }, t)).status).toBe(200)
    expect(Preference.fromJson((await call('/api/user/setting', { token: t })).body.data).maxLevel).toBe(12)
    // The settings belong to the demo user that the other cases share, so the wide level range is
    // written back.
    await post('/api/user/setting', { setting: { ...setting, min_level: 10, max_level: 9999, use_score: false } }, t)
  })
})

describe('rankings agree with the battles', () => {
  // The ranking and the detail page are asked for the same dates and levels. The rates are
  // compared exactly, so both endpoints must count the same battles and round in the same way.
  it('a shikigami has the same win rate, pick rate and ban rate in the ranking and on its detail', async () => {
    const rank = ShishenRankData.fromJson((await api('/shishen/rank', RANGE)).body.data)
    expect(rank.total).toBeGreaterThan(rank.data.length)
    // The top three rows are enough for the comparison; each one costs a further request.
    for (const row of rank.data.slice(0, 3)) {
      const detail = ShishenDetailData.fromJson(
        (await api('/shishen/detail', { id: row.shishenId, ...RANGE })).body.data,
      )
      expect(detail.data.summary.winRate).toBe(row.winRate)
      expect(detail.data.summary.pickRate).toBe(row.pickRate)
      expect(detail.data.summary.banRate).toBe(row.banRate)
    }
  })

  it('pages the lineup ranking: pages do not overlap, the total counts all of them, past the end is empty', async () => {
    // The sort key and the filters must be the same for every page, or the pages would be cut from
    // different lists.
    const query = { order: 'total', desc: 1, ...RANGE, thres: 20, include: '[]', exclude: '[]' }
    const one = TeamRankData.fromJson((await api('/team/rank', { page: 1, page_size: 5, ...query })).body.data)
    const two = TeamRankData.fromJson((await api('/team/rank', { page: 2, page_size: 5, ...query })).body.data)
    expect(one.total).toBe(two.total)
    // More than five lineups are needed for a second page of five to hold anything.
    expect(one.total).toBeGreaterThan(5)
    const totals = [...one.data, ...two.data].map((r) => r.total)
    // Sorted as a copy, because sort works in place and would otherwise compare the list with
    // itself. Joining the two pages shows that the order also holds across the page break.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    // The last row of page one against the first of page two, where an offset wrong by one would
    // repeat a lineup.
    expect(two.data[0].team).not.toEqual(one.data[4].team)
    const past = (await api('/team/rank', { page: 99, page_size: 5, ...query })).body.data
    expect(past.data).toEqual([])
  })

  it('includes only lineups that hold the included shikigami', async () => {
    const top = TeamRankData.fromJson(
      (await api('/team/rank', { page: 1, page_size: 1, order: 'total', desc: 1, ...RANGE })).body.data,
    )
    // Taken from the most played lineup, so at least that one is certain to match the filter.
    const id = top.data[0].team[0]
    const query = { page: 1, page_size: 30, order: 'total', desc: 1, ...RANGE, include: `[${id}]`, exclude: '[]' }
    const rows = TeamRankData.fromJson((await api('/team/rank', query)).body.data).data
    // Needed before the next check, since "every" is true for an empty list and would pass with no
    // rows at all.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.team.includes(id))).toBe(true)
    const excluded = TeamRankData.fromJson(
      (await api('/team/rank', { ...query, include: '[]', exclude: `[${id}]` })).body.data,
    )
    expect(excluded.data.some((r) => r.team.includes(id))).toBe(false)
  })

  it('filters the player ranking by server and sorts it by the asked column', async () => {
    // Server 0 asks for all servers, and "desc: 0" for ascending order. The win rate limit is a
    // text, so it goes out as "0.0".
    const query = { page: 1, page_size: 30, order: 'win_rate', desc: 0, ...RANGE, thres: 5, min_win_rate: '0.0' }
    const all = PlayerRankData.fromJson((await api('/player/rank', { ...query, server_id: 0 })).body.data)
    const three = PlayerRankData.fromJson((await api('/player/rank', { ...query, server_id: 3 })).body.data)
    expect(three.total).toBeGreaterThan(0)
    // Fewer than for all servers, which shows that the filter also reaches the total and not only
    // the rows of the page.
    expect(three.total).toBeLessThan(all.total)
    expect(three.data.every((p) => p.serverId === 3)).toBe(true)
    const rates = three.data.map((p) => p.winRate)
    expect(rates).toEqual([...rates].sort((a, b) => a - b))
    expect((await api('/player/rank', { ...query, order: 'nonsense' })).status).toBe(400)
  })

  // Every plain object inherits these names: "toString" in {} is true. A sort key looked up
  // without asking for an own member would be found and wrongly taken as a column.
  it.each(['__proto__', 'valueOf', 'hasOwnProperty', 'constructor', 'toString'])(
    'refuses the sort key %s, named like a member of every object, as it refuses any unknown key',
    async (order) => {
      const query = { page: 1, page_size: 30, order, desc: 0, ...RANGE, thres: 5, min_win_rate: '0.0', server_id: 0 }
      const reply = await api('/player/rank', query)
      expect(reply.status).toBe(400)
      expect(reply.body).toEqual({ success: false, error: `不支持的排序：${order}` })
    },
  )

  it('counts a player the same in the ranking and in the records', async () => {
    const rank = PlayerRankData.fromJson(
      (await api('/player/rank', { page: 1, page_size: 1, order: 'total', desc: 1, ...RANGE })).body.data,
    )
    const p = rank.data[0]
    // The record list takes dates only, so compare over every level.
    const dates = { start_date: RANGE.start_date, end_date: RANGE.end_date }
    // The name narrows the list so that the player is on its first page; the row is then picked by
    // id, as a name may match more than one player. No levels are sent, so all of them count, as
    // in the record list.
    const allLevels = PlayerRankData.fromJson(
      (await api('/player/rank', { page: 1, page_size: 30, order: 'score', desc: 1, ...dates, name: p.name })).body
        .data,
    ).data.find((x) => x.playerId === p.playerId)!
    // The filter object restricts nothing: no lineups, either result, any opponent.
    const records = PlayerRecordData.fromJson(
      (
        await api('/player/record', {
          player_id: p.playerId,
          page: 1,
          page_size: 30,
          order: 'ts',
          desc: 1,
          ...dates,
          record_filters: { include: [], d_include: [], valid: false, result: 0, opponent_name: '' },
        })
      ).body.data,
    )
    expect(records.total).toBe(allLevels.total)
    // Three digits allow a difference below 0.0005, which leaves room for a rate that was rounded
    // on its way.
    expect(records.wins / records.total).toBeCloseTo(allLevels.winRate, 3)
  })
})

describe('every endpoint answers what the app reads', () => {
  // The most played lineup of the range. Its ids are put into the queries below, so these ask
  // about shikigami that do occur in the battles.
  const first = async (): Promise<number[]> =>
    TeamRankData.fromJson(
      (await api('/team/rank', { page: 1, page_size: 1, order: 'total', desc: 1, ...RANGE })).body.data,
    ).data[0].team
  // Full-lineup form, without a yuhun_id; readMembers takes a missing one as 0, so the server
  // reads it like the form below.
  const full = (ids: number[]) => ids.map((id) => ({ shishen_id: id, count: 1 }))
  const swy = (ids: number[]) => ids.map((id) => ({ shishen_id: id, yuhun_id: 0, count: 1 }))
  // Spread first in the rows below, so a row can replace desc with the text "true", the other
  // spelling the server's switches accept.
  const paging = { page: 1, page_size: 30, desc: 1 }
  // Filters that let every battle through: this one is for the "/report" family, filter2 with its
  // practice_mode for "/report2".
  const filter = { include: [], d_include: [], valid: false, result: 0, opponent_name: '' }
  const filter2 = { include: [], d_include: [], valid: 0, result: 0, practice_mode: false }

  // Each row holds the path as the case's name, a request built from the lineup of "first", and
  // the app's reader for the data. Lists are read item by item. The readers are passed as bare
  // functions, so a fromJson used here must not depend on "this".
  it.each<[string, (team: number[]) => Promise<Reply>, (data: unknown) => unknown]>([
    ['/asset/shishen', () => api('/asset/shishen'), (d) => (d as unknown[]).map(Shishen.fromJson)],
    ['/asset/yuhun', () => api('/asset/yuhun'), (d) => (d as unknown[]).map(Yuhun.fromJson)],
    [
      '/shishen/counter_detail',
      (t) => api('/shishen/counter_detail', { shishen_id: t[0], d_shishen_id: t[1], ...RANGE }),
      (d) => (d as unknown[]).map(ShishenDetailVSDataItem.fromJson),
    ],
    [
      '/shishen/all-suits',
      (t) => api('/shishen/all-suits', { shishen_id: t[0], ...RANGE }),
      (d) => (d as unknown[]).map(YuhunAllSuit.fromJson),
    ],
    ['/team/detail', (t) => api('/team/detail', { team: full(t), ...RANGE }), TeamDetailData.fromJson],
    [
      '/team/yuhun',
      (t) => api('/team/yuhun', { team1: full(t), team2: '[]', all_suits: 'true', ...RANGE }),
      (d) => (d as unknown[]).map(TeamCounterYuhunDataItem.fromJson),
    ],
    [
      '/team/recommend',
      (t) =>
        api('/team/recommend', {
          ...paging,
          order: 'score',
          target_size: 0,
          use_shishen_pool: 'false',
          ...RANGE,
          thres: 10,
          include: '[]',
          exclude: '[]',
          teams: [swy(t.slice(0, 3))],
        }),
      (d) => (d as unknown[]).map(TeamRecommendDataItem.fromJson),
    ],
    [
      '/ai/v1/counter_pick',
      (t) =>
        post(
          '/api/ai/v1/counter_pick',
          {
            list_raw_seq_B: [t.slice(0, 3)],
            raw_seq_A: [],
            raw_ban_A: 0,
            raw_ban_B: 0,
            alpha: 0.5,
            target_size: 0,
            use_shishen_pool: false,
            ...RANGE,
            thres: 10,
          },
          token,
        ),
      (d) => CounterPickData.fromJson((d as { data: unknown }).data),
    ],
    [
      '/team-counter/summary',
      (t) => api('/team-counter/summary', { ...RANGE, exclude: '[]', team1: swy(t.slice(0, 2)), team2: '[]' }),
      TeamCounterSummaryData.fromJson,
    ],
    [
      '/team-counter/history',
      () => api('/team-counter/history', { ...paging, order: 'ts', desc: 'true' }),
      TeamCounterHistoryData.fromJson,
    ],
    [
      '/team-counter/qel',
      (t) =>
        api('/team-counter/qel', {
          ...RANGE,
          team1: full(t),
          team2: '[]',
          team1_array: [...t].sort(),
          team2_array: '[]',
        }),
      (d) => (d as unknown[]).map(TeamCounterQELDataItem.fromJson),
    ],
    [
      '/player/star-list',
      () => api('/player/star-list', { start_date: RANGE.start_date, end_date: RANGE.end_date }),
      (d) => (d as unknown[]).map(PlayerRankDataItem.fromJson),
    ],
    [
      '/player/detail',
      () => api('/player/detail', { player_id: 100001, start_date: RANGE.start_date, end_date: RANGE.end_date }),
      PlayerDetailData.fromJson,
    ],
    [
      '/server/red-hat',
      () => api('/server/red-hat', { start_date: '2026-06-14', end_date: '2026-06-20' }),
      (d) => (d as unknown[]).map(RedHatItem.fromJson),
    ],
    [
      '/server/blue-hat-list',
      () => api('/server/blue-hat-list', { date: '2026-06-14' }),
      (d) => (d as unknown[]).map(BlueHatItem.fromJson),
    ],
    [
      '/server/blue-hat-server',
      () => api('/server/blue-hat-server', { start_date: '2026-06-13', end_date: '2026-06-20', server_id: 2 }),
      (d) => (d as unknown[]).map(BlueHatItem.fromJson),
    ],
    [
      '/report2/account-list',
      () => api('/report2/account-list'),
      (d) => (d as unknown[]).map(MyReport2Account.fromJson),
    ],
    [
      '/report2/analyze',
      () => api('/report2/analyze', { account_id: 100003, ...RANGE, record2_filters: filter2 }),
      MyReport2Data.fromJson,
    ],
    [
      '/report2/get',
      () =>
        api('/report2/get', {
          account_id: 100003,
          ...paging,
          order: 'ts',
          desc: 'true',
          ...RANGE,
          record2_filters: filter2,
        }),
      MyReport2RecordData.fromJson,
    ],
    [
      '/assist/recommend',
      (t) =>
        api('/assist/recommend', {
          round: 2,
          my_team: String(t[0]),
          d_team: String(t[1]),
          ban: '[]',
          use_shishen_pool: 'false',
          ...RANGE,
          thres: 10,
        }),
      AssistRecommendData.fromJson,
    ],
    [
      '/ai/v1/recommend',
      (t) =>
        post(
          '/api/ai/v1/recommend',
          {
            raw_seq_A: [t[0]],
            raw_seq_B: [t[1]],
            raw_ban_A: 0,
            raw_ban_B: 0,
            alpha: 0.5,
            use_shishen_pool: false,
            ...RANGE,
            thres: 10,
          },
          token,
        ),
      AiBattleRecommendData.fromResponse,
    ],
  ])('%s', async (_path, request, read) => {
    const r = await request(await first())
    // Checked before reading, so that a refused request shows up as its status and not as a
    // puzzling error from the reader.
    expect(r.status).toBe(200)
    // The AI endpoints have no envelope; the reader takes the whole reply.
    const payload: unknown = 'success' in r.body ? r.body.data : r.body
    // This asks only whether the reader accepts the shape; the values themselves are compared in
    // the other cases.
    expect(() => read(payload)).not.toThrow()
  })

  it('lists the pairings of a stored lineup-versus-lineup query, and deletes the query', async () => {
    const team = await first()
    // Besides its result the summary gives a time stamp, which is the key of the stored query in
    // the detail and delete calls below.
    const summary = TeamCounterSummaryData.fromJson(
      (await api('/team-counter/summary', { ...RANGE, exclude: '[]', team1: swy(team.slice(0, 2)), team2: '[]' })).body
        .data,
    )
    // The threshold must be 0: pairings with few battles would otherwise be left out and the sum
    // below would fall short of the total.
    const query = { ts: summary.ts, page_size: 30, order: 'total', desc: 'true', thres: 0, min_win_rate: '0.0' }
    const rows: TeamCounterDetailDataItem[] = []
    // Collects all pages. The loop has no page limit and relies on the server answering an empty
    // list past the end.
    for (let page = 1; ; page++) {
      const data = (await api('/team-counter/detail', { ...query, page })).body.data as unknown[]
      if (data.length === 0) break
      rows.push(...data.map(TeamCounterDetailDataItem.fromJson))
    }
    // Every battle of the summary belongs to exactly one pairing, so the totals must add up to it
    // with nothing lost or counted twice.
    expect(rows.reduce((s, r) => s + r.total, 0)).toBe(summary.total)
    expect(rows.every((r) => team.slice(0, 2).every((id) => r.team1.includes(id)))).toBe(true)
    expect((await api('/team-counter/delete', { ts: summary.ts })).body.success).toBe(true)
    // With the query gone its time stamp leads nowhere, hence 404; an entry that exists without
    // its query gets a 400 instead, as the next case shows.
    expect((await api('/team-counter/detail', { ...query, page: 1 })).status).toBe(404)
  })

  it('seeds a history of several pages, with entries lacking their query and a shared time stamp', async () => {
    const history = async (page: number) =>
      TeamCounterHistoryData.fromJson(
        (await api('/team-counter/history', { page, page_size: 30, order: 'ts', desc: 'true' })).body.data,
      )
    const [p1, p2] = [await history(1), await history(2)]
    const rows = [...p1.data, ...p2.data]
    expect(p1.total).toBeGreaterThan(30)
    // Two pages of 30 must hold the whole history, so its total has to stay between 31 and 60 for
    // this case to work.
    expect(rows).toHaveLength(p1.total)
    expect(rows.filter((r) => r.params === undefined).length).toBeGreaterThan(0)
    // Finds the second entry of a pair: findIndex gives the first position with that time stamp,
    // which differs from the entry's own only for a repeat.
    const shared = rows.find((r, i) => rows.findIndex((o) => o.ts === r.ts) !== i)!
    expect(shared).toBeDefined()
    const bare = rows.find((r) => r.params === undefined)!
    const detail = await api('/team-counter/detail', { ts: bare.ts, page: 1, page_size: 30, order: 'total', desc: 1 })
    // Status and message are compared together, so a failure shows both.
    expect([detail.status, detail.body.error]).toEqual([400, '该查询记录没有保存查询条件'])
    expect((await api('/team-counter/delete', { ts: shared.ts })).body.success).toBe(true)
    const after = await history(1)
    // Two fewer, because deletion goes by time stamp and takes both entries that share it.
    expect(after.total).toBe(p1.total - 2)
    expect(after.data.some((r) => r.ts === shared.ts)).toBe(false)
  })

  it('imports a linked account and then reports on it', async () => {
    const role = { role_id: 'r-778899' }
    // Null means that this role was not imported yet, so no earlier case may import the same one.
    expect((await api('/report/status', role)).body.data).toBeNull()
    // The token must be the sample account's own. Only the first ten characters of start_date are
    // read, so the time of day after it does no harm.
    await api('/report/fetch', {
      dts: '1',
      ...role,
      server: '春樱',
      token: 'tok-Secret-4711',
      start_date: '2026-05-01 00:00:00',
    })
    const statuses = []
    // One poll more than the default of three: the first reads as queued, two count, and the
    // fourth finds no polls left. With 101 records the counts would be 51 (101 / 2, rounded up)
    // and then 101.
    for (let i = 0; i < 4; i++) statuses.push((await api('/report/status', role)).body.data)
    // Queued first, without a count; then counting; then done.
    expect(statuses[0]).not.toMatch(/第\d+条/)
    expect(statuses[0]).not.toBe('')
    expect(statuses[1]).toMatch(/第\d+条/)
    expect(statuses[2]).toMatch(/第\d+条/)
    expect(statuses[3]).toBe('done')
    const analysis = MyReportData.fromJson(
      (await api('/report/analyze', { ...role, ...RANGE, record_filters: filter })).body.data,
    )
    const recs = MyReportRecordData.fromJson(
      (await api('/report/get', { ...role, ...paging, order: 'ts', desc: 'true', ...RANGE, record_filters: filter }))
        .body.data,
    )
    // Both totals are the length of the same filtered list, taken before paging, so the page size
    // of 30 does not matter.
    expect(analysis.summary[0].total).toBe(recs.total)
    // Other cases import accounts of their own into the same server, in any order.
    const latest = (await api('/report/latest')).body.data as { role_id: string }[]
    expect(latest.map((r) => r.role_id)).toContain('r-778899')
  })

  it('imports only the sample accounts with their own tokens, for as many polls as the control says', async () => {
    // Skips the first sample, which the case before has imported; the null status expected below
    // needs an account without any import.
    const [, sample] = SAMPLE_LINKED_ACCOUNTS
    const query = { dts: sample.date, role_id: sample.roleId, server: sample.server, start_date: '' }
    // The token is checked before anything is stored, so the refused attempt leaves no import
    // behind and the status stays null.
    const refused = await api('/report/fetch', { ...query, token: 'guessed-token' })
    expect(refused.status).toBe(403)
    expect(refused.body.error).toMatch(/凭证无效/)
    expect((await api('/report/status', { role_id: sample.roleId })).body.data).toBeNull()

    // Must come before the import, which copies the number of polls when it starts; a later change
    // would not reach it.
    await post('/__test/import-polls', { roleId: sample.roleId, polls: 5 })
    expect((await api('/report/fetch', { ...query, token: sample.token })).status).toBe(200)
    const statuses = []
    for (let i = 0; i < 6; i++) statuses.push((await api('/report/status', { role_id: sample.roleId })).body.data)
    // Of the six replies, index 0 is the queued one and indexes 1 to 4 count, which together make
    // the five polls set above; index 5 is done.
    expect(statuses.slice(1, 5).every((s) => /第\d+条/.test(s))).toBe(true)
    expect(statuses[5]).toBe('done')
    // Every sample link carries what the app needs of a share link.
    for (const s of SAMPLE_LINKED_ACCOUNTS) {
      const q = new URL(sampleShareLink(s)).searchParams
      // A query holds only texts, so the numeric server is turned into one before comparing.
      expect(['roleId', 'server', 'token', 'date'].map((k) => q.get(k))).toEqual([
        s.roleId,
        `${s.server}`,
        s.token,
        s.date,
      ])
    }
  })

  it('lists a report account without battles with null latest values', async () => {
    const list = ((await api('/report2/account-list')).body.data as unknown[]).map(MyReport2Account.fromJson)
    const fresh = list.find((a) => a.id === NEW_REPORT_ACCOUNT.id)
    // The server sends null for the three latest values, and the app's model turns them into
    // undefined.
    expect(fresh).toMatchObject({ latestTs: undefined, latestScore: undefined, latestStar: undefined })
    // Sent without record2_filters: for the account without battles the server takes an empty list
    // before it would read any filter.
    const analysis = (await api('/report2/analyze', { account_id: fresh!.id, ...RANGE })).body.data
    expect(analysis.summary[0].total).toBe(0)
  })

  it('leaves optional fields out of some report battles, the same way on every page', async () => {
    const role = { role_id: 'r-445566' }
    // A start far in the past lets the import cover all battles of the role, which gives the rarer
    // gaps checked below a chance to occur.
    await api('/report/fetch', { ...role, server: '3', token: 'ds-token-445566', start_date: '2000-01-01 00:00:01' })
    // The gaps depend on the battle id, the rarest on multiples of 23, so one wide page of up to
    // 200 rows over the whole year is asked for.
    const all = { page: 1, page_size: 200, order: 'ts', desc: 'true', start_date: '2026-01-01', end_date: '2026-12-31' }
    // Kept as raw JSON, because whether a key is absent can only be told before the model has read
    // the row.
    const raw = (await api('/report/get', { ...role, ...all, record_filters: filter })).body.data.data as Record<
      string,
      unknown
    >[]
    // The reader must keep every row in spite of the gaps.
    expect(MyReportRecordData.fromJson({ data: raw, total: raw.length }).data).toHaveLength(raw.length)
    // Fields drop out by divisors of the battle id: 17 for both scores, 13 for duration and round,
    // 11 for the name, 23 for the server. Battle 221 (13 x 17) lacks scores, duration and round at
    // once. The key is passed as the message, so a failure names it.
    for (const key of ['score', 'd_score', 'duration', 'round', 'd_role_name', 'd_server']) {
      expect(
        raw.some((r) => !(key in r)),
        key,
      ).toBe(true)
    }
    // The server id that the asset list does not hold; it is sent for ids divisible by 19 unless
    // they are also divisible by 23.
    expect(raw.some((r) => r.d_server === 9001)).toBe(true)
    const raw2 = (await api('/report2/get', { account_id: 100003, ...all, record2_filters: filter2 })).body.data
      .data as { pick: { shishen_id: number }[]; result?: boolean }[]
    // Battles with an id divisible by 7 repeat their first three picks, so a side of five comes to
    // eight. Ids divisible by 9 have 0 as their second pick, and those divisible by 10 come
    // without a result.
    expect(raw2.some((r) => r.pick.length > 5)).toBe(true)
    expect(raw2.some((r) => r.pick.some((m) => m.shishen_id === 0))).toBe(true)
    expect(raw2.some((r) => !('result' in r))).toBe(true)
    expect(MyReport2RecordData.fromJson({ data: raw2, total: raw2.length }).data).toHaveLength(raw2.length)
  })
})

describe('test controls', () => {
  // The columns are the name, the fault to set, and the status and body expected. The "error" row
  // keeps status 200, since a failure may also be told by the envelope alone.
  it.each([
    ['error', { mode: 'error', error: '坏了' }, 200, { success: false, error: '坏了' }],
    ['status', { mode: 'status', status: 503 }, 503, { success: false, error: '服务器错误' }],
    ['409', { mode: '409' }, 409, { success: false }],
    ['empty', { mode: 'empty' }, 200, { success: true, data: { total: 0, data: [] } }],
  ])('a %s fault hits the next request of its path only', async (_mode, fault, status, body) => {
    // The fault's path goes without "/api", the same form in which the request log names paths.
    await post('/__test/fault', { path: '/shishen/rank', ...fault })
    const hit = await api('/shishen/rank', RANGE)
    expect(hit.status).toBe(status)
    expect(hit.body).toMatchObject(body)
    // The second request gets real data again: the first one has used up the fault.
    expect((await api('/shishen/rank', RANGE)).body.data.total).toBeGreaterThan(0)
  })

  it('logs the requests with their query values and whether a token came along', async () => {
    await api('/player/rank', { page: 2, page_size: 30, order: 'score', desc: 1, name: '' })
    // The log is shared with the earlier cases, some of which asked for the same path, so only its
    // last entry is looked at.
    const log = (await call('/__test/requests?path=/player/rank')).body.data
    // Values are logged as the texts they arrived as, so page is "2", and an empty name is kept
    // and not dropped.
    expect(log.at(-1)).toMatchObject({ method: 'GET', params: { page: '2', name: '' }, auth: true })
    expect(log.at(-1).query).toBe('page=2&page_size=30&order=score&desc=1&name=')
  })

  it('keeps the latest 2,000 requests and the first 4 kB of each body', async () => {
    // Empties the log, so that the entry at index 0 below is the request of this case.
    await post('/__test/reset', {})
    const big = { text: 'x'.repeat(100_000) }
    // The reply does not matter here; the request is sent only to be logged.
    await post('/api/auth/login', big)
    const logged = (await call('/__test/requests?path=/auth/login')).body.data
    expect(typeof logged[0].body).toBe('string')
    // 4 kB are 4096 bytes. The text is plain ASCII, one byte to a character, so cutting the same
    // JSON at 4096 characters must give the same piece.
    expect(Buffer.byteLength(logged[0].body as string)).toBe(4096)
    expect(logged[0].body).toBe(JSON.stringify(big).slice(0, 4096))
    // 2,100 requests against room for 2,000, so the oldest must go; the sign-in came before all of
    // them and has to be among those dropped.
    await Promise.all(Array.from({ length: 2100 }, (_, i) => call('/api/asset/server', { query: { n: i } })))
    const all = (await call('/__test/requests')).body.data as { path: string }[]
    expect(all).toHaveLength(2000)
    expect(all.filter((r) => r.path === '/auth/login')).toHaveLength(0)
    // Clears the flood from the log. The clock is then set and the shared token replaced, in that
    // order, since the cases below go on with both.
    await post('/__test/reset', {})
    await post('/__test/now', { iso: NOW })
    token = (await login()).body.data.accessToken
  })

  it('are absent without the switch', async () => {
    // Started without testControls, so the paths that the shared server answers must not exist
    // here.
    const plain = await startDemoServer({ port: 0 })
    try {
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the docs pages the app opens', () => {
  // The third column is the id of a section that the app links to, or undefined where there is
  // none to check.
  it.each([
    ['/docs/intro', '星澜使用文档', undefined],
    ['/docs/tool/report', '个人战绩', '导入教程'],
  ])('%s is a page in Chinese saying what it is for', async (path, title, anchor) => {
    // The global fetch and not "call", which would try to parse the HTML as JSON.
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    expect(html).toContain('<html lang="zh-CN">')
    expect(html).toContain(`<h1>${title}</h1>`)
    // The tutorial's link lands on its section.
    if (anchor !== undefined) expect(html).toContain(`id="${anchor}"`)
  })

  it('leaves every other docs path to the app, which has no such page', () => {
    // Asked of the function directly: undefined tells the server that the path is not a docs page.
    // "constructor" is tried because a plain object inherits a member of that name.
    expect(docsPage('/docs/other')).toBeUndefined()
    expect(docsPage('/docs/constructor')).toBeUndefined()
  })
})

describe('headers a production host sends', () => {
  it('a strict content policy, no sniffing, no cross-origin referrer, on the app and on the API', async () => {
    // An API reply, a test control and a page of the app, so the headers are seen on all three
    // kinds of path.
    for (const path of ['/api/asset/server', '/__test/requests', '/shishen']) {
      const res = await fetch(server.url + path)
      // A missing header becomes an empty text, which then fails the pattern below with a readable
      // message.
      const policy = res.headers.get('content-security-policy') ?? ''
      expect(policy).toMatch(/^default-src 'self'; /)
      expect(policy).toContain("frame-ancestors 'none'")
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    }
  })

  it('lets no other origin read a reply, the e-mail codes above all', async () => {
    // An origin that is not in allowedOrigins. The server still answers the GET requests; it is
    // the missing allow header that makes a browser keep the reply from the page.
    const from = { headers: { Origin: 'https://evil.example' } }
    for (const path of ['/api/asset/server', '/__test/codes']) {
      const res = await fetch(server.url + path, from)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    }
    const preflight = await fetch(`${server.url}/api/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    })
    // An origin not configured is refused outright at the pre-flight, where a configured one gets
    // 204.
    expect(preflight.status).toBe(403)
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('lets images come from the community image host and from nowhere else', async () => {
    // Given with a trailing slash on purpose: the policy below must name the bare origin without
    // it.
    const images = await startDemoServer({ port: 0, communityImageOrigin: 'https://img.community.example/' })
    try {
      const policy = (await fetch(`${images.url}/shishen`)).headers.get('content-security-policy') ?? ''
      // The semicolon belongs to the check: it shows that the list of image sources ends there.
      expect(policy).toContain("img-src 'self' data: https://img.community.example;")
    } finally {
      await images.close()
    }
    const plain = (await fetch(`${server.url}/shishen`)).headers.get('content-security-policy') ?? ''
    // Without a community host, only the own origin and data: addresses remain.
    expect(plain).toContain("img-src 'self' data:;")
  })

  it('names both Origin and Accept-Encoding in Vary, on a cross-origin reply too', async () => {
    // Once with an allowed origin and once with none. Origin has to be named in both, or a cache
    // could hand a reply stored without the allow header to a page that needs it.
    for (const headers of [{ Origin: 'http://app.example' }, {}] as Record<string, string>[]) {
      const res = await fetch(`${server.url}/api/asset/server`, { headers })
      expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
    }
  })

  it('answers a configured origin, except on the test controls', async () => {
    const dev = 'http://localhost:5173'
    const other = await startDemoServer({ port: 0, testControls: true, allowedOrigins: [dev] })
    try {
      const reply = await fetch(`${other.url}/api/asset/server`, { headers: { Origin: dev } })
      expect(reply.headers.get('access-control-allow-origin')).toBe(dev)
      // The test controls stay closed even to a configured origin, since they hand out e-mail
      // codes.
      const codes = await fetch(`${other.url}/__test/codes`, { headers: { Origin: dev } })
      expect(codes.headers.get('access-control-allow-origin')).toBeNull()
      const preflight = await fetch(`${other.url}/api/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: dev, 'Access-Control-Request-Method': 'POST' },
      })
      expect(preflight.status).toBe(204)
    } finally {
      // Closed in a finally, so a failed expectation does not leave this extra server listening.
      await other.close()
    }
  })
})

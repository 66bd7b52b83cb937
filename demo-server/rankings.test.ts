/*
 * Starts one demo server on a fixed clock and checks its shikigami, lineup and player rankings
 * over real HTTP. beforeAll sets the clock and then signs in, and the tests share the resulting
 * server and token. Replies run through the app's own fromJson readers, so a case fails when the
 * server's data and the app's records disagree as well as when a filter or sort is wrong. Queries
 * are built by spreading a base object and then the keys under test, so the later keys win.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PlayerRankData, type PlayerRankDataItem } from '../src/model/player'
import { ShishenRankData } from '../src/model/shishen_rank'
import { TeamRankData, type TeamRankDataItem } from '../src/model/team'
import { startDemoServer, type DemoServer } from './server'
import { TEST_SERVER_ID } from './world'

/**
 * Noon on the last day of RANGE. With the server's clock held here, the date ranges below mean the
 * same on whatever day the tests run.
 */
const NOW = '2026-06-20T12:00:00+08:00'
const RANGE = { start_date: '2026-05-27', end_date: '2026-06-20', min_level: 10, max_level: 9999 }

let server: DemoServer
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every shape, read by the app's records
async function api(path: string, query: Record<string, unknown>): Promise<{ status: number; body: any }> {
  // Values are turned into text with String, so a list has to be passed as ready JSON text such as
  // '[]'. A real array [1, 2] would arrive as "1,2".
  const url = new URL(`${server.url}/api${path}`)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } })
  return { status: res.status, body: await res.json() }
}

/**
 * Drops the status and keeps just the data, so it suits successful replies. Tests of refusals call
 * api directly.
 */
async function teamRank(query: Record<string, unknown>): Promise<TeamRankData> {
  return TeamRankData.fromJson((await api('/team/rank', query)).body.data)
}

async function playerRank(query: Record<string, unknown>): Promise<PlayerRankData> {
  return PlayerRankData.fromJson((await api('/player/rank', query)).body.data)
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0, testControls: true })
  const post = (path: string, data: unknown) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    })
  // The clock is set before signing in, because the token's lifetime is counted from the server's
  // clock.
  await post('/__test/now', { iso: NOW })
  token = (
    (await (await post('/api/auth/login', { username: 'demo', password: 'xinglan2026' })).json()) as {
      data: { accessToken: string }
    }
  ).data.accessToken
})

afterAll(() => server.close())

/**
 * Compares neighbours and accepts ties: [3, 3, 1] passes as descending because 3 >= 3 and 3 >= 1.
 * An empty or one-element list passes too, which is why callers first expect more than one row.
 */
function sortedBy(values: number[], desc: boolean): boolean {
  return values.every((v, i) => i === 0 || (desc ? values[i - 1] >= v : values[i - 1] <= v))
}

describe('the shikigami ranking applies the filter keys of its screen', () => {
  // Each case holds two sets of overrides that do not overlap. The second date set has no end_date
  // and takes 2026-06-20 from RANGE, so the ranges are 27 May to 5 June and 6 to 20 June.
  it.each([
    ['a level range', { min_level: 10, max_level: 12 }, { min_level: 13, max_level: 9999 }],
    ['a date range', { start_date: '2026-05-27', end_date: '2026-06-05' }, { start_date: '2026-06-06' }],
  ])('%s changes the rows', async (_, one, other) => {
    const a = ShishenRankData.fromJson((await api('/shishen/rank', { ...RANGE, ...one })).body.data)
    const b = ShishenRankData.fromJson((await api('/shishen/rank', { ...RANGE, ...other })).body.data)
    expect(a.data.length).toBeGreaterThan(0)
    expect(b.data.length).toBeGreaterThan(0)
    // Rows become sorted "id:winRate:pickRate" texts, so a mere change of row order does not count
    // as a difference; an id or a rate has to change.
    const rates = (d: ShishenRankData) => d.data.map((r) => `${r.shishenId}:${r.winRate}:${r.pickRate}`).sort()
    expect(rates(a)).not.toEqual(rates(b))
    expect(a.lastUpdate).toBeDefined()
  })

  it('answers an empty list, with its total, for days without battles', async () => {
    // Both days lie after NOW but form a valid range, so the expected answer is an empty success
    // and not an error.
    const r = ShishenRankData.fromJson(
      (await api('/shishen/rank', { ...RANGE, start_date: '2026-07-01', end_date: '2026-07-02' })).body.data,
    )
    expect(r.data).toEqual([])
    expect(r.total).toBe(0)
  })
})

describe('the lineup ranking sorts by every column of its map, both ways', () => {
  const base = { page: 1, page_size: 30, ...RANGE, thres: 20, include: '[]', exclude: '[]' }
  it.each([
    ['win_rate', (r: TeamRankDataItem) => r.winRate],
    ['total', (r: TeamRankDataItem) => r.total],
    ['pick_rate', (r: TeamRankDataItem) => r.pickRate],
    ['duration', (r: TeamRankDataItem) => r.duration],
  ])('by %s', async (order, value) => {
    // Running both directions catches a server that ignores desc: unless all values tie, one of
    // the two checks fails.
    for (const desc of [1, 0]) {
      const rows = (await teamRank({ ...base, order, desc })).data
      expect(rows.length).toBeGreaterThan(1)
      expect(sortedBy(rows.map(value), desc === 1)).toBe(true)
    }
  })

  it('keeps only lineups with at least "thres" games, and counts them all in the total', async () => {
    // Ascending order puts the smallest kept lineups on the first page. A lineup below 60 games
    // that slipped through would show up there, while descending order could hide it on a later
    // page.
    const r = await teamRank({ ...base, order: 'total', desc: 0, thres: 60 })
    expect(r.data.every((row) => row.total >= 60)).toBe(true)
    const all = await teamRank({ ...base, order: 'total', desc: 0, thres: 0 })
    expect(r.total).toBeLessThan(all.total)
  })
})

describe('the player ranking', () => {
  const base = { page: 1, page_size: 30, order: 'score', desc: 1, ...RANGE, thres: 0, min_win_rate: '0.0' }
  // Starting values that the filter cases override one at a time. Here test_server 'false' is
  // already a filter, so its own case repeats the base query.
  const more = { likes: '[]', bans: '[]', server_id: 0, name: '', test_server: 'false' }

  it.each([
    ['score', (r: PlayerRankDataItem) => r.score],
    ['win_rate', (r: PlayerRankDataItem) => r.winRate],
    ['valid_win_rate', (r: PlayerRankDataItem) => r.validWinRate],
    ['total', (r: PlayerRankDataItem) => r.total],
    ['valid_total', (r: PlayerRankDataItem) => r.validTotal],
  ])('sorts by %s, both ways', async (order, value) => {
    for (const desc of [1, 0]) {
      const rows = (await playerRank({ ...base, ...more, order, desc })).data
      expect(rows.length).toBeGreaterThan(1)
      expect(sortedBy(rows.map(value), desc === 1)).toBe(true)
    }
  })

  it('pages by 30 without overlap, and answers an empty list past the end', async () => {
    const one = await playerRank({ ...base, ...more })
    const two = await playerRank({ ...base, ...more, page: 2 })
    expect(one.data).toHaveLength(30)
    expect(two.total).toBe(one.total)
    const ids = new Set(one.data.map((p) => p.playerId))
    expect(two.data.some((p) => ids.has(p.playerId))).toBe(false)
    // One page past the last: 61 players fill ceil(61 / 30) = 3 pages, so page 4 is asked for; 60
    // players fill 2, so page 3.
    const past = await playerRank({ ...base, ...more, page: Math.ceil(one.total / 30) + 1 })
    expect(past.data).toEqual([])
  })

  it('applies every filter key of its screen', async () => {
    // Filter values come from the player with the most battles, so a matching row is known to
    // exist. That player needs at least one like and one ban, or the query would carry
    // "[undefined]".
    const top = (await playerRank({ ...base, ...more, order: 'total' })).data[0]
    const like = top.likes[0]
    const ban = top.bans[0]
    const cases: [Record<string, unknown>, (p: PlayerRankDataItem) => boolean][] = [
      [{ thres: 40 }, (p) => p.total >= 40],
      [{ min_win_rate: '0.55' }, (p) => p.winRate >= 0.55],
      [{ likes: `[${like}]` }, (p) => p.likes.includes(like)],
      [{ bans: `[${ban}]` }, (p) => p.bans.includes(ban)],
      [{ server_id: top.serverId }, (p) => p.serverId === top.serverId],
      [{ name: top.name }, (p) => p.name.includes(top.name)],
      [{ test_server: 'false' }, (p) => p.serverId !== TEST_SERVER_ID],
    ]
    const all = await playerRank({ ...base, ...more, order: 'total' })
    for (const [keys, holds] of cases) {
      const r = await playerRank({ ...base, ...more, order: 'total', ...keys })
      // The length check comes first because every() is true for an empty list. The JSON text
      // names the failing filter in the report.
      expect(r.data.length, JSON.stringify(keys)).toBeGreaterThan(0)
      expect(r.data.every(holds), JSON.stringify(keys)).toBe(true)
      // Equality is allowed because a filter may match everyone, as the repeated test_server value
      // does.
      expect(r.total, JSON.stringify(keys)).toBeLessThanOrEqual(all.total)
    }
    expect((await playerRank({ ...base, ...more, name: 'no such player at all' })).total).toBe(0)
  })

  // Each case spoils one key of an otherwise valid query, so the 400 can be put down to that key.
  // The date has the right shape but no such month or day.
  it.each([
    ['an unknown column', { order: 'nonsense' }],
    ['a page below 1', { page: 0 }],
    ['an unreadable list', { likes: '[1,' }],
    ['an unreadable date', { start_date: '2026-13-45' }],
  ])('refuses %s with a message', async (_, keys) => {
    const r = await api('/player/rank', { ...base, ...more, ...keys })
    expect(r.status).toBe(400)
    expect(r.body.success).toBe(false)
    expect(typeof r.body.error).toBe('string')
  })
})

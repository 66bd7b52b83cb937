// What the player screens need of the demo data: linked accounts that exist, sparse battle records, an unlisted
// server among the blue-hat lines, and players with only a few favourites.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server'
import { RETIRED_SERVER_ID } from './stats'

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run;
 * DATES ends on its day.
 */
const NOW = '2026-06-20T12:00:00+08:00'
const DATES = { start_date: '2026-05-27', end_date: '2026-06-20' }

let server: DemoServer
let token = ''

/**
 * A GET under /api with the shared token. It does not look at the HTTP status, so a test that
 * cares checks success itself.
 */
async function api(path: string, query: Record<string, unknown>) {
  const url = new URL(`${server.url}/api${path}`)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v))
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read field by field below
  return (await res.json()) as { success: boolean; data: any; error?: string }
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0, testControls: true })
  // Separate from api, which sends only GETs: these two requests come before there is a token.
  const post = (path: string, data: unknown) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    })
  await post('/__test/now', { iso: NOW })
  const login = (await (await post('/api/auth/login', { username: 'demo', password: 'xinglan2026' })).json()) as {
    data: { accessToken: string }
  }
  token = login.data.accessToken
})

afterAll(() => server.close())

it('every linked account of a player is a player the detail answers for', async () => {
  const detail = await api('/player/detail', { player_id: 100001, ...DATES })
  const former = (detail.data.summary.used_ids as { id: number; name: string }[]).filter((u) => u.id !== 100001)
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(former.length).toBeGreaterThan(0)
  for (const u of former) {
    const other = await api('/player/detail', { player_id: u.id, ...DATES })
    expect(other.success).toBe(true)
    // Both replies must agree on the name, not merely both know the id.
    expect(other.data.summary.name).toBe(u.name)
  }
})

it('the blue-hat lines come highest latest first, one of them for a server the list does not name', async () => {
  const lines = (await api('/server/blue-hat-list', { date: '2026-06-14' })).data as {
    server_id: number
    latest_score: number
  }[]
  const latest = lines.map((l) => l.latest_score)
  // The copy matters: sort works in place, and sorting latest itself would compare the array with
  // its own sorted self.
  expect(latest).toEqual([...latest].sort((a, b) => b - a))
  const servers = (await (await fetch(`${server.url}/api/asset/server`)).json()) as { data: { id: number }[] }
  expect(servers.data.some((s) => s.id === RETIRED_SERVER_ID)).toBe(false)
  expect(lines.some((l) => l.server_id === RETIRED_SERVER_ID)).toBe(true)
  // start_date stands after the spread and so replaces the one in DATES, which leaves 2026-06-13
  // to 2026-06-20.
  const week = await api('/server/blue-hat-server', {
    ...DATES,
    start_date: '2026-06-13',
    server_id: RETIRED_SERVER_ID,
  })
  expect(week.success).toBe(true)
  expect(week.data.length).toBeGreaterThan(0)
})

// Reads four pages of 30, up to 120 records with the newest first, and searches them together, so
// an uncommon kind of record need not fall on the first page.
it('some battle records lack lineups and scores, and some opponents are not known by id', async () => {
  const filter = { include: [], d_include: [], valid: false, result: 0, opponent_name: '' }
  const rows: Record<string, unknown>[] = []
  for (let page = 1; page <= 4; page++) {
    const reply = await api('/player/record', {
      player_id: 100001,
      page,
      page_size: 30,
      order: 'ts',
      desc: 1,
      ...DATES,
      record_filters: filter,
    })
    rows.push(...(reply.data.data as Record<string, unknown>[]))
  }
  // JSON has no undefined, so this asks for records that leave both keys out; a null would not
  // count.
  expect(rows.some((r) => r.team === undefined && r.score === undefined)).toBe(true)
  expect(rows.some((r) => r.d_player_id === 0)).toBe(true)
  // Complete records must occur as well, so the two checks above cannot pass on data that is
  // sparse throughout.
  expect(rows.some((r) => Array.isArray(r.team) && typeof r.score === 'number' && Number(r.d_player_id) > 0)).toBe(true)
})

it('some players show fewer than five favourite shikigami and combinations', async () => {
  const detail = await api('/player/detail', { player_id: 100004, ...DATES })
  expect(detail.data.summary.likes.length).toBeLessThan(5)
  expect(detail.data.summary.triples.length).toBeLessThan(5)
  // Few but not none: the lower bound holds for likes, while triples may be empty.
  expect(detail.data.summary.likes.length).toBeGreaterThan(0)
})

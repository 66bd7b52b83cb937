/*
 * Drives a demo server through the requests behind the lineup detail and the AI recommendation,
 * with its clock set to a fixed time. The tests share one server and one login; most take their
 * lineup from the rank reply instead of naming ids, so they follow whatever battles the demo data
 * holds. The last test plants a fault and sees it used up by a single request.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server'

// The demo data behind the lineup detail and the recommendation screen: soul sets that repeat, the AI reply's tags,
// its pool and its failure control.
const NOW = '2026-12-20T12:00:00+08:00'
const RANGE = { start_date: '2026-05-27', end_date: '2026-12-20', min_level: 10, max_level: 9999 }

let server: DemoServer
let token = ''

/**
 * Gives back the parsed JSON whatever the HTTP status, so a test can inspect error replies too.
 * Strings go into the query as they are, since JSON.stringify would wrap them in quotes; lists and
 * numbers go as JSON text.
 */
async function call(
  path: string,
  init: { method?: string; query?: Record<string, unknown>; body?: unknown } = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every shape
): Promise<any> {
  const url = new URL(server.url + path)
  for (const [k, v] of Object.entries(init.query ?? {}))
    url.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v))
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return res.json()
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0, testControls: true, accessTokenTtlSeconds: 600 })
  await call('/__test/now', { method: 'POST', body: { iso: NOW } })
  // The token is read anew at each call, so the requests up to and including this login carry an
  // empty one and later ones the real one.
  token = (await call('/api/auth/login', { method: 'POST', body: { username: 'demo', password: 'xinglan2026' } })).data
    .accessToken
})

afterAll(() => server.close())

/**
 * One row, sorted by total with the largest first, is enough; an empty rank would throw here.
 */
async function mostPlayed(): Promise<number[]> {
  const rank = await call('/api/team/rank', { query: { page: 1, page_size: 1, order: 'total', desc: 1, ...RANGE } })
  return rank.data.data[0].team as number[]
}

const counterPick = (targets: number[][], usePool = false) =>
  call('/api/ai/v1/counter_pick', {
    method: 'POST',
    body: {
      list_raw_seq_B: targets,
      raw_seq_A: [],
      raw_ban_A: 0,
      raw_ban_B: 0,
      alpha: 0.5,
      target_size: 0,
      use_shishen_pool: usePool,
      ...RANGE,
      thres: 10,
    },
  })

it('a much-played lineup repeats its soul sets, each row with the members in the asked order', async () => {
  const team = await mostPlayed()
  // Reversed, so that a server answering in the rank's own order would fail the last check.
  const asked = [...team].reverse()
  const detail = await call('/api/team/detail', {
    query: { team: asked.map((id) => ({ shishen_id: id, count: 1 })), ...RANGE },
  })
  const rows = detail.data.yuhun as { team1: { shishen_id: number }[]; total: number }[]
  expect(rows.filter((r) => r.total > 10).length).toBeGreaterThan(5)
  for (const r of rows) expect(r.team1.map((m) => m.shishen_id)).toEqual(asked)
})

it('the AI reply carries an unlisted tag and an empty one, and answers alike with or without the pool', async () => {
  const team = await mostPlayed()
  await call('/api/user/setting', {
    method: 'POST',
    body: {
      setting: {
        use_score: false,
        min_level: 10,
        max_level: 9999,
        auto_block_offensive_tag: true,
        shishen_pool: team.slice(0, 2).map((id) => ({ shishen_id: id, yuhun_id: 0, count: 1 })),
      },
    },
  })
  const plain = await counterPick([team.slice(0, 2)])
  expect(plain.code).toBe(200)
  const tags = (plain.data.recommended_counter_lineups as { eval_tag: string }[]).map((l) => l.eval_tag)
  expect(tags).toContain('')
  expect(tags.some((t) => !['', '全面压制', '万能轴心', '体系优开', '黑科技', '平稳过渡'].includes(t))).toBe(true)
  // The whole reply is compared, so the pool flag may change nothing, and neither may anything
  // that varies between two equal requests.
  expect(await counterPick([team.slice(0, 2)], true)).toEqual(plain)
})

it.each([
  [
    { status: 500, error: '模型繁忙' },
    { code: 500, message: '模型繁忙' },
  ],
  [{ status: 500 }, { code: 500 }],
])('a code fault %j answers %j without the envelope, once', async (fault, reply) => {
  // The fault names the path without the /api prefix that the request itself carries.
  await call('/__test/fault', { method: 'POST', body: { path: '/ai/v1/counter_pick', mode: 'code', ...fault } })
  const hit = await counterPick([[601]])
  expect(hit).toMatchObject(reply)
  expect(hit).not.toHaveProperty('success')
  if (!('error' in fault)) expect(hit).not.toHaveProperty('message')
  // The same request now succeeds, which shows the fault was spent and leaves nothing behind for
  // the next row.
  expect((await counterPick([[601]])).code).toBe(200)
})

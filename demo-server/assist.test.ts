/*
 * Tests the AI recommender end to end: a demo server is started, its clock is set, the seeded
 * account signs in, and each test then sends picks over HTTP and reads the reply through the app's
 * own model class. The token and server are shared by all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AiBattleRecommendData } from '../src/model/battle_assistant'
import { DEMO_PASSWORD, DEMO_USERNAME } from './accounts'
import { startDemoServer, type DemoServer } from './server'

const NOW = '2026-06-20T12:00:00+08:00'
const RANGE = { start_date: '2026-05-27', end_date: '2026-06-20', min_level: 10, max_level: 9999, thres: 10 }

let server: DemoServer
let token = ''

const post = (path: string, data: unknown, auth = '') =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify(data),
  })

async function ai(mine: number[], theirs: number[]): Promise<AiBattleRecommendData> {
  // A ban of 0 means no ban, since the server keeps only ids above zero.
  const body = { raw_seq_A: mine, raw_seq_B: theirs, raw_ban_A: 0, raw_ban_B: 0, alpha: 0.5, ...RANGE }
  return AiBattleRecommendData.fromResponse(await (await post('/api/ai/v1/recommend', body, token)).json())
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0, testControls: true })
  // The clock is set before signing in because the token's expiry is computed from the server's
  // clock.
  await post('/__test/now', { iso: NOW })
  const login = (await (
    await post('/api/auth/login', { username: DEMO_USERNAME, password: DEMO_PASSWORD })
  ).json()) as {
    data: { accessToken: string }
  }
  token = login.data.accessToken
})

afterAll(() => server.close())

describe('the AI recommendation of the assistant', () => {
  it('gives reasons of listed tags, an unlisted one, and one joined by a full-width comma', async () => {
    const reasons = (await ai([], [])).ourRecommendations.map((r) => r.reason)
    // Only the start is matched, as the top candidate may carry further tags after this one.
    expect(reasons[0]).toMatch(/^全面压制/)
    expect(reasons[1]).toBe('胜率飙升，阵容契合')
    expect(reasons[2]).toContain('冷门奇兵')
  })

  it('predicts three final lineups in the first round and more than eight later', async () => {
    expect((await ai([], [])).enemyFinalLineups).toHaveLength(3)
    // With an enemy pick given, the server returns up to ten lineups, each beginning with the
    // picks already made, hence 502 first.
    const later = await ai([501], [502])
    expect(later.enemyFinalLineups.length).toBeGreaterThan(8)
    for (const l of later.enemyFinalLineups) expect(l.lineup[0]).toBe(502)
  })
})

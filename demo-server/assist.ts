// The battle assistant's two recommenders: the statistics one ("/assist/recommend") and the AI one, which the real
// server runs as a model. Here both are counted from the generated battles: what was picked next, and how it went.
import { ApiError, badParam, Params } from './params'
import { counterLineups, rate, readBattleQuery, selectBattles, sideHas } from './stats'
import { MASTER_IDS, type World } from './world'

/**
 * A team number back into ids: the sorted ids written one after another. Master characters have two digits and
 * shikigami three, and the masters sort first, so the text splits without doubt.
 */
export function parseTeamNumber(world: World, text: string | undefined, key: string): number[] {
  if (text === undefined || text === '' || text === '0') return []
  if (!/^\d+$/.test(text)) throw badParam(key)
  const known = new Set<number>([...world.shishen.map((s) => s.id), ...MASTER_IDS])
  const ids: number[] = []
  let rest = text
  while (rest.length > 0) {
    const two = Number(rest.slice(0, 2))
    const three = Number(rest.slice(0, 3))
    if (rest.length >= 3 && known.has(three) && three > 100) {
      ids.push(three)
      rest = rest.slice(3)
    } else if (known.has(two) && two <= 100) {
      ids.push(two)
      rest = rest.slice(2)
    } else {
      throw badParam(key)
    }
  }
  return ids
}

interface Candidate {
  id: number
  total: number
  wins: number
}

function ranked(map: Map<number, Candidate>, limit: number): Candidate[] {
  return [...map.values()].sort((a, b) => b.total - a.total || a.id - b.id).slice(0, limit)
}

function count(map: Map<number, Candidate>, id: number, won: boolean): void {
  const c = map.get(id) ?? { id, total: 0, wins: 0 }
  c.total++
  if (won) c.wins++
  map.set(id, c)
}

/** Next picks of both sides in battles that held both sides' picks so far, and the current win rate. */
function nextPicks(world: World, p: Params, now: number, mine: number[], theirs: number[], banned: number[]) {
  const battles = selectBattles(world, readBattleQuery(p), now)
  const own = new Map<number, Candidate>()
  const enemy = new Map<number, Candidate>()
  let total = 0
  let wins = 0
  for (const b of battles) {
    b.sides.forEach((side, si) => {
      const other = b.sides[1 - si]
      if (!sideHas(side, mine) || !sideHas(other, theirs)) return
      const won = b.winner === si
      total++
      if (won) wins++
      for (const id of side.picks) if (!mine.includes(id) && !banned.includes(id)) count(own, id, won)
      for (const id of other.picks) if (!theirs.includes(id) && !banned.includes(id)) count(enemy, id, !won)
    })
  }
  return { own, enemy, total, wins, battles: battles.length }
}

export function assistRecommend(world: World, p: Params, now: number, pool: readonly number[]): unknown {
  const round = p.int('round')
  if (round === undefined || round < 1 || round > 6) throw badParam('round')
  const mine = parseTeamNumber(world, p.text('my_team'), 'my_team')
  const theirs = parseTeamNumber(world, p.text('d_team'), 'd_team')
  const banned = p.ids('ban') ?? []
  if (banned.length > 2) throw badParam('ban')
  const usePool = (p.bool('use_shishen_pool') ?? false) && pool.length > 0
  const thres = p.int('thres', 0)
  const r = nextPicks(world, p, now, mine, theirs, banned)
  const row = (c: Candidate) => ({
    shishen_id: c.id,
    win_rate: rate(c.wins, c.total),
    total: c.total,
    pick_rate: rate(c.total, r.total),
    score: Math.round(rate(c.wins, c.total) * 100),
  })
  return {
    win_rate: { win_rate: rate(r.wins, r.total), total: r.total },
    my_shishens: ranked(r.own, 40)
      .filter((c) => c.total >= thres && (!usePool || pool.includes(c.id)))
      .map(row),
    d_shishens: ranked(r.enemy, 40)
      .filter((c) => c.total >= thres)
      .map(row),
  }
}

/**
 * The model's reason tags of one of our candidates. The real model writes tags of its own vocabulary, sometimes
 * with a blank after the comma, and at times joins two with a full-width comma, which makes them one tag.
 */
function reasonOf(rank: number, expected: number, policy: number, total: number): string {
  if (rank === 1) return '胜率飙升，阵容契合'
  const tags: string[] = []
  if (rank === 0) tags.push('全面压制')
  if (expected >= 0.55) tags.push('局势占优')
  if (policy >= 0.12) tags.push('体系核心')
  if (total < 20) tags.push('样本少')
  if (rank === 2) tags.push('冷门奇兵')
  return tags.join(', ')
}

function rawIds(p: Params, key: string): number[] {
  const v = p.raw(key)
  if (v === undefined) return []
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number')) throw badParam(key)
  return v.map((x: number) => Math.trunc(x))
}

function alphaOf(p: Params): number {
  const alpha = p.real('alpha') ?? 0.5
  if (alpha < 0 || alpha > 1) throw badParam('alpha')
  return alpha
}

export function aiRecommend(world: World, p: Params, now: number, pool: readonly number[]): unknown {
  const mine = rawIds(p, 'raw_seq_A')
  const theirs = rawIds(p, 'raw_seq_B')
  if (mine.length > 5 || theirs.length > 5) throw new ApiError(400, '阵容最多五个式神')
  const banned = [p.int('raw_ban_A', 0), p.int('raw_ban_B', 0)].filter((x) => x > 0)
  const alpha = alphaOf(p)
  const usePool = (p.bool('use_shishen_pool') ?? false) && pool.length > 0
  const r = nextPicks(world, p, now, mine, theirs, banned)
  const own = ranked(r.own, 10).filter((c) => !usePool || pool.includes(c.id))
  const ownTotal = own.reduce((s, c) => s + c.total, 0)
  const enemy = ranked(r.enemy, 10)
  const enemyTotal = enemy.reduce((s, c) => s + c.total, 0)
  return {
    code: 200,
    message: 'ok',
    data: {
      current_win_rate: rate(r.wins, r.total),
      our_recommendation: own.map((c, i) => {
        const expected = rate(c.wins, c.total)
        const policy = rate(c.total, ownTotal)
        return {
          shishen_id: c.id,
          expected_win_rate: expected,
          policy_prob: policy,
          blended_score: Math.round((alpha * expected + (1 - alpha) * policy) * 10000) / 10000,
          reason: reasonOf(i, expected, policy, c.total),
          final_lineup: [...mine, c.id],
        }
      }),
      enemy_prediction: enemy.map((c) => ({ shishen_id: c.id, prob: rate(c.total, enemyTotal) })),
      // From the second round on the model sees more likely endings than the screen shows (eight).
      enemy_final_lineups: enemy
        .slice(0, theirs.length > 0 ? 10 : 3)
        .map((c) => ({ lineup: [...theirs, c.id], prob: rate(c.total, enemyTotal) })),
    },
  }
}

// The five tags the app colours, one it does not know and none at all.
const EVAL_TAGS = ['全面压制', '万能轴心', '体系优开', '黑科技', '平稳过渡', '以攻代守', '']

export function aiCounterPick(world: World, p: Params, now: number, pool: readonly number[]): unknown {
  const targets = p.raw('list_raw_seq_B')
  if (targets !== undefined && (!Array.isArray(targets) || !targets.every((t) => Array.isArray(t)))) {
    throw badParam('list_raw_seq_B')
  }
  const alpha = alphaOf(p)
  // The same counting as the recommendation list, with the body's lineups as the lineups to counter.
  const teams = ((targets as unknown[][] | undefined) ?? []).map((t) =>
    t.map((id) => ({ shishen_id: typeof id === 'number' ? id : 0, yuhun_id: 0, count: 1 })),
  )
  const include = rawIds(p, 'raw_seq_A')
  const exclude = [p.int('raw_ban_A', 0), p.int('raw_ban_B', 0)].filter((x) => x > 0)
  const query = {
    start_date: p.text('start_date'),
    end_date: p.text('end_date'),
    min_level: p.int('min_level'),
    max_level: p.int('max_level'),
    thres: p.int('thres'),
    include: JSON.stringify(include),
    exclude: JSON.stringify(exclude),
    teams: JSON.stringify(teams),
    // The model ranks over every shikigami; the app keeps what fits the user's pool itself.
    use_shishen_pool: false,
    target_size: p.int('target_size', 0),
  }
  const rows = counterLineups(world, new Params(query), now, pool)
  const totalGames = rows.reduce((s, r) => s + r.total, 0)
  const top = rows.sort((a, b) => b.score - a.score).slice(0, 10)
  return {
    code: 200,
    message: 'ok',
    data: {
      recommended_counter_lineups: top.map((r, i) => {
        const policy = rate(r.total, totalGames)
        return {
          lineup: r.team,
          mean_win_rate: r.winRate,
          min_win_rate: Math.max(0, Math.round((r.winRate - 0.5 / Math.sqrt(r.total)) * 10000) / 10000),
          policy_prob: policy,
          blended_score: Math.round((alpha * r.winRate + (1 - alpha) * policy) * 10000) / 10000,
          eval_tag: EVAL_TAGS[i % EVAL_TAGS.length],
        }
      }),
    },
  }
}

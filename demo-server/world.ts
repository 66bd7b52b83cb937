// The demo world: reference data (shikigami, souls, servers), players and a few months of generated battles. Every
// statistics reply is computed from these battles, so numbers agree across endpoints. The world depends only on the
// seed; days are generated in order and on demand, so moving "now" forward only appends days.
import { hashText, makeRng, pick, pickWeighted, randInt, shuffle, type Rng } from './random'
import { DAY_MS, parseDay } from './time'

export interface ShishenRef {
  id: number
  name: string
  rarity: number
  alias: string
}

export type SuitType =
  'AttackRate' | 'CritRate' | 'HpRate' | 'DefenseRate' | 'EffectHitRate' | 'EffectResistRate' | 'CritPower'

export interface YuhunRef {
  id: number
  name: string
  suitType?: SuitType
}

export interface ServerRef {
  id: number
  name: string
  test: boolean
}

export interface Player {
  id: number
  name: string
  serverId: number
  /** Earlier identities of the same person (a rename or a server move). */
  formerIds: { id: number; name: string }[]
  skill: number
  activity: number
  favourites: number[]
  master: number
}

export interface Side {
  player: number
  /** Score before the battle. */
  score: number
  scoreAfter: number
  /** The shikigami banned by this side; 0 when none. */
  ban: number
  /** Master character. */
  qel: number
  /** Shikigami in pick order. */
  picks: number[]
  /** Four-piece soul per pick. */
  yuhun: number[]
  /** Two-piece soul per pick. */
  suit2: number[]
  /** The lineup as a set: ids sorted ascending. */
  team: number[]
  teamKey: string
}

export interface Battle {
  id: number
  ts: number
  day: number
  level: number
  duration: number
  valid: boolean
  practice: boolean
  winner: 0 | 1
  sides: [Side, Side]
}

export const MASTER_IDS = [10, 11, 12, 13, 15] as const
export const MASTER_NAMES: Record<number, string> = {
  10: '晴明',
  11: '神乐',
  12: '八百比丘尼',
  13: '源博雅',
  15: '源赖光',
  16: '藤原道长',
}

// Names of our own; the id's hundreds give the rarity (2 "N" … 6 "SP/UR").
const SHISHEN_NAMES: Record<number, string[]> = {
  6: ['烛阴龙姬', '苍穹白狐', '月读天女', '焰心鬼王', '霜华剑姬', '雷鸣神子', '幽冥花嫁', '天照金乌'],
  5: [
    '青岚狐',
    '赤焰鬼',
    '碧水蛟',
    '玄冰狼',
    '紫电鹰',
    '白夜蝶',
    '金乌童',
    '墨羽鸦',
    '山海巨灵',
    '风铃姬',
    '云雀仙',
    '月华兔',
    '夜行鬼',
    '落樱姬',
    '沧海龟',
    '火狸',
    '雪童女',
    '琉璃蛇',
    '铁甲武者',
    '千面狐',
  ],
  4: [
    '小灯鬼',
    '纸鹤使',
    '竹林剑客',
    '河童僧',
    '花鸟卷',
    '狸猫商',
    '镜中姬',
    '石灯笼',
    '夜雀',
    '蛇骨婆',
    '朱雀童',
    '雾隐忍',
    '桃花妖',
    '青蛙瓷',
    '书翁',
    '铃铛鬼',
  ],
  3: ['灯影童', '纸伞妖', '赤舌怪', '跳石童', '山野童', '铁齿鼠', '食梦兽', '独目僧', '青鬼火', '雨巷女'],
  2: ['小纸人', '木偶兵', '野狐崽', '石头鬼', '竹笋童', '泥娃娃'],
}

const YUHUN_DEFS: [string, SuitType | undefined][] = [
  ['青锋', 'AttackRate'],
  ['裂空', 'AttackRate'],
  ['狂澜', 'AttackRate'],
  ['流萤', 'CritRate'],
  ['星陨', 'CritRate'],
  ['疾影', 'CritRate'],
  ['磐石', 'DefenseRate'],
  ['玄甲', 'DefenseRate'],
  ['长生', 'HpRate'],
  ['回春', 'HpRate'],
  ['涌泉', 'HpRate'],
  ['迷魂', 'EffectHitRate'],
  ['摄心', 'EffectHitRate'],
  ['镇魄', 'EffectResistRate'],
  ['静心', 'EffectResistRate'],
  ['血月', 'CritPower'],
  ['断魂', 'CritPower'],
  ['鬼首', undefined],
  ['蛇王', undefined],
  ['狐影', undefined],
  ['雷殿', undefined],
  ['海神', undefined],
]

const SERVER_NAMES = ['春樱', '夏蝉', '秋枫', '冬雪', '星河', '明月', '清风', '流云', '紫竹', '青松', '跨服联赛']
export const TEST_SERVER_ID = 12

const NAME_HEAD = ['清', '夜', '风', '月', '云', '雪', '星', '墨', '白', '青', '紫', '落', '寒', '南', '北', '小']
const NAME_BODY = ['歌', '影', '尘', '川', '舟', '羽', '鸣', '岚', '弦', '笙', '汐', '溪', '柒', '酒', '狸', '猫']
const NAME_TAIL = ['', '', '', '', '丶', '酱', '君', '大王', '之梦', '7', '99', '灬']

/** The first generated day (China time); battles before it do not exist. */
export const FIRST_DAY = parseDay('2026-01-01')!
const BATTLES_PER_DAY = 170
const PLAYER_COUNT = 320
/** How far away, in the player list, the former account of a linked player lies. */
const FORMER_ID_STEP = 101

export class World {
  readonly shishen: ShishenRef[] = []
  readonly yuhun: YuhunRef[] = []
  readonly servers: ServerRef[] = []
  readonly players: Player[] = []
  readonly playerById = new Map<number, number>()
  readonly battles: Battle[] = []
  /** Scores of every player at the end of each generated day (index: day number). */
  readonly dayScores: Int32Array[] = []
  /** Preferred four-piece and two-piece souls per shikigami. */
  private readonly souls = new Map<number, { four: number[]; two: number[] }>()
  private readonly power = new Map<number, number>()
  private readonly archetypes: number[][] = []
  private readonly archetypeWeights: number[] = []
  /** Sorted-id keys of the ranked lineups whose players mostly wear one usual soul set. */
  private readonly usualSoulTeams = new Set<string>()
  private scores: Int32Array
  private days = 0

  constructor(readonly seed: number) {
    const rng = makeRng(seed)
    for (const rarity of [6, 5, 4, 3, 2]) {
      SHISHEN_NAMES[rarity].forEach((name, i) => {
        const id = rarity * 100 + i + 1
        // Strength favours rarer shikigami a little, so the rankings have a shape.
        this.power.set(id, (rng() - 0.5) * 0.6 + (rarity - 4) * 0.08)
        this.shishen.push({ id, name, rarity, alias: name.length > 2 ? name.slice(-2) : `小${name}` })
      })
    }
    YUHUN_DEFS.forEach(([name, suitType], i) => this.yuhun.push({ id: 101 + i, name, suitType }))
    SERVER_NAMES.forEach((name, i) => this.servers.push({ id: i + 1, name, test: false }))
    this.servers.push({ id: TEST_SERVER_ID, name: '体验服', test: true })
    for (const s of this.shishen) {
      const four = shuffle(
        rng,
        this.yuhun.map((y) => y.id),
      ).slice(0, 3)
      const two = shuffle(
        rng,
        this.yuhun.map((y) => y.id),
      ).slice(0, 2)
      this.souls.set(s.id, { four, two })
    }
    const ids = this.shishen.map((s) => s.id)
    const idWeights = this.shishen.map((s) => s.rarity * s.rarity)
    for (let i = 0; i < 36; i++) {
      const team = new Set<number>()
      while (team.size < 5) team.add(ids[pickWeighted(rng, idWeights)])
      this.archetypes.push([...team])
      if (i % 2 === 0) this.usualSoulTeams.add([...team].sort((x, y) => x - y).join(','))
      this.archetypeWeights.push(1 / (i + 3))
    }
    const usedNames = new Set<string>()
    for (let i = 0; i < PLAYER_COUNT; i++) {
      let name = pick(rng, NAME_HEAD) + pick(rng, NAME_BODY) + pick(rng, NAME_TAIL)
      while (usedNames.has(name)) name += randInt(rng, 0, 9)
      usedNames.add(name)
      const test = i % 40 === 39
      const id = 100001 + i
      const favourites = [0, 1, 2].map(() => pickWeighted(rng, this.archetypeWeights))
      this.players.push({
        id,
        name,
        serverId: test ? TEST_SERVER_ID : randInt(rng, 1, SERVER_NAMES.length),
        formerIds: [],
        skill: (rng() - 0.5) * 1.6,
        activity: 0.3 + rng() * 2,
        favourites,
        master: pick(rng, MASTER_IDS),
      })
      this.playerById.set(id, i)
    }
    // Every seventh player is linked to another account that the server knows, so a former name opens a player.
    for (let i = 0; i < PLAYER_COUNT; i += 7) {
      const other = this.players[(i + FORMER_ID_STEP) % PLAYER_COUNT]
      this.players[i].formerIds = [{ id: other.id, name: other.name }]
    }
    this.scores = new Int32Array(PLAYER_COUNT)
    for (let i = 0; i < PLAYER_COUNT; i++) {
      this.scores[i] = Math.round(2600 + this.players[i].skill * 500 + rng() * 900)
    }
  }

  shishenName(id: number): string {
    return this.shishen.find((s) => s.id === id)?.name ?? MASTER_NAMES[id] ?? String(id)
  }

  /** Generates days until the one holding `ms` exists. */
  ensureThrough(ms: number): void {
    const lastDay = Math.floor((ms - FIRST_DAY) / DAY_MS)
    while (this.days <= lastDay) this.generateDay(this.days++)
  }

  /** Day number of an instant (0 = FIRST_DAY). */
  dayOf(ms: number): number {
    return Math.floor((ms - FIRST_DAY) / DAY_MS)
  }

  /** The first battle index whose time is at or after `ms` (battles are in time order). */
  lowerBound(ms: number): number {
    let lo = 0
    let hi = this.battles.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.battles[mid].ts < ms) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** Score of player `index` at the end of `day`, or its starting score before any day. */
  scoreAt(index: number, day: number): number {
    if (day < 0 || this.dayScores.length === 0) return this.dayScores[0]?.[index] ?? this.scores[index]
    return this.dayScores[Math.min(day, this.dayScores.length - 1)][index]
  }

  private generateDay(day: number): void {
    const rng = makeRng(hashText(`${this.seed}:day:${day}`))
    const dayStart = FIRST_DAY + day * DAY_MS
    const count = BATTLES_PER_DAY + randInt(rng, -25, 25)
    const times: number[] = []
    // China evening is busiest: from 08:00 to midnight, weighted towards the later hours.
    for (let i = 0; i < count; i++) times.push(dayStart + 8 * 3600_000 + Math.floor(Math.sqrt(rng()) * 16 * 3600_000))
    times.sort((a, b) => a - b)
    const activity = this.players.map((p) => p.activity)
    const order = [...this.players.keys()].sort((a, b) => this.scores[a] - this.scores[b])
    const rank = new Int32Array(order.length)
    order.forEach((player, i) => (rank[player] = i))
    for (const ts of times) {
      const a = pickWeighted(rng, activity)
      const pos = rank[a]
      let b = a
      for (let tries = 0; b === a && tries < 10; tries++) {
        b = order[Math.max(0, Math.min(order.length - 1, pos + randInt(rng, -8, 8)))]
      }
      if (b === a) b = (a + 1) % this.players.length
      this.battles.push(this.makeBattle(rng, ts, day, a, b))
    }
    this.dayScores[day] = Int32Array.from(this.scores)
  }

  private makeBattle(rng: Rng, ts: number, day: number, a: number, b: number): Battle {
    const ids = this.shishen.map((s) => s.id)
    const popular = this.archetypes.slice(0, 8).flat()
    const bans = [rng() < 0.05 ? 0 : pick(rng, popular), rng() < 0.05 ? 0 : pick(rng, popular)]
    const taken = new Set(bans.filter((x) => x > 0))
    const lineups = [a, b].map((p) => {
      const player = this.players[p]
      const base =
        rng() < 0.8
          ? this.archetypes[pick(rng, player.favourites)]
          : this.archetypes[pickWeighted(rng, this.archetypeWeights)]
      const team = [...base]
      if (rng() < 0.35) team[randInt(rng, 0, 4)] = pick(rng, ids)
      const seen = new Set<number>()
      for (let i = 0; i < team.length; i++) {
        while (taken.has(team[i]) || seen.has(team[i])) team[i] = pick(rng, ids)
        seen.add(team[i])
      }
      return shuffle(rng, team)
    })
    const strength = (p: number, team: number[]) =>
      this.players[p].skill + team.reduce((s, id) => s + (this.power.get(id) ?? 0), 0)
    const edge = strength(a, lineups[0]) - strength(b, lineups[1]) + (this.scores[a] - this.scores[b]) / 800
    const winner: 0 | 1 = rng() < 1 / (1 + Math.exp(-edge)) ? 0 : 1
    const duration = Math.round(240 + rng() * 600 - Math.min(Math.abs(edge), 2) * 40)
    const pre = [this.scores[a], this.scores[b]]
    const sides = [a, b].map((p, i): Side => {
      const picks = lineups[i]
      const won = winner === i
      const before = this.scores[p]
      // Elo-like: beating a stronger opponent gains more, so scores settle around each player's skill.
      const expected = 1 / (1 + 10 ** ((pre[1 - i] - before) / 400))
      const delta = Math.round(60 * ((won ? 1 : 0) - expected)) + randInt(rng, -3, 3)
      this.scores[p] = Math.max(1500, Math.min(4800, before + delta))
      const team = [...picks].sort((x, y) => x - y)
      const teamKey = team.join(',')
      // Players of a lineup with a usual soul set mostly wear it, so its soul combinations repeat; others spread.
      const soulWeights = this.usualSoulTeams.has(teamKey) ? [12, 2, 1] : [6, 3, 1]
      return {
        player: p,
        score: before,
        scoreAfter: this.scores[p],
        ban: bans[i],
        qel: rng() < 0.85 ? this.players[p].master : pick(rng, MASTER_IDS),
        picks,
        yuhun: picks.map((id) => {
          const four = this.souls.get(id)!.four
          return four[pickWeighted(rng, soulWeights)]
        }),
        suit2: picks.map((id) => pick(rng, this.souls.get(id)!.two)),
        team,
        teamKey,
      }
    }) as [Side, Side]
    return {
      id: this.battles.length + 1,
      ts,
      day,
      level: Math.floor((sides[0].score + sides[1].score) / 2 / 300),
      duration: Math.max(90, duration),
      valid: duration >= 120 && rng() < 0.93,
      practice: rng() < 0.08,
      winner,
      sides,
    }
  }
}

let shared: World | undefined

/** The one world of this process: generation is deterministic, so every server instance may share it. */
export function getWorld(): World {
  shared ??= new World(20260527)
  return shared
}

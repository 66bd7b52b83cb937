// Accounts, sign-in and tokens of the demo server. Passwords are kept only as salted scrypt hashes; access and
// refresh tokens are random and opaque, and a refresh token is good for one refresh only (each refresh hands out a
// new pair), so a leaked old one is worthless. A refresh token spent within the last minute gets the pair it got
// then once more: a reply lost on the way, or two tabs of one browser refreshing together, must not end a sign-in.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ApiError, isJsonObject, readMembers } from './params'

export const DEMO_USERNAME = 'demo'
// The seeded account's password is a setting (DEMO_PASSWORD); the default is the one the README and the tests use.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'xinglan2026'
export const DEMO_EMAIL = 'demo@xinglan.local'
/** A second seeded user (same password setting as the demo account), so that a taken name can be shown at once. */
export const SECOND_USERNAME = 'luna'
export const SECOND_EMAIL = 'luna@xinglan.local'

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000
/** How long a spent refresh token still gets the pair it was exchanged for. */
export const REFRESH_GRACE_MS = 60 * 1000
const CODE_TTL_MS = 5 * 60 * 1000

export interface Preference {
  use_score: boolean
  min_level: number
  max_level: number
  auto_block_offensive_tag: boolean
  shishen_pool: Record<string, unknown>[]
}

export interface HistoryEntry {
  ts: number
  winRate: number
  total: number
  duration: number
  /** Absent on entries that an older server stored without their query. */
  params?: {
    start_date: string
    end_date: string
    min_level: number
    max_level: number
    exclude: number[]
    team1: Record<string, unknown>[]
    team2: Record<string, unknown>[]
  }
}

export interface RoleImport {
  roleId: string
  server: string
  /** Battles from this instant on have been imported. */
  since: number
  /** Status polls left before the import reads as done. */
  pollsLeft: number
  /** Status polls answered so far. */
  polls: number
  fetched: number
}

export interface Account {
  id: number
  username: string
  email: string
  roles: string[]
  salt: Buffer
  hash: Buffer
  preference: Preference
  agreement?: boolean
  stars: number[]
  history: HistoryEntry[]
  imports: Map<string, RoleImport>
  /** Player ids listed as this user's report accounts. */
  reportAccounts: number[]
}

export interface SentCode {
  email: string
  code: string
  at: string
}

interface Grant {
  accountId: number
  expiresAt: number
}

/** A refresh token already exchanged, with the pair it was exchanged for. */
interface SpentRefresh {
  spentAt: number
  pair: { accessToken: string; refreshToken: string; expires: string }
}

export function defaultPreference(): Preference {
  return { use_score: false, min_level: 10, max_level: 9999, auto_block_offensive_tag: true, shishen_pool: [] }
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32)
}

/** The password rule of the sign-up form: 8 to 18 characters of at least two kinds (letters, digits, others). */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return '请输入密码'
  if (password.length < 8 || password.length > 18) return '密码长度需为8-18位'
  const kinds = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((r) => r.test(password)).length
  if (kinds < 2) return '密码需包含字母、数字、符号中的至少两种'
  return undefined
}

export class Accounts {
  readonly list: Account[] = []
  readonly codes: SentCode[] = []
  private readonly access = new Map<string, Grant>()
  private readonly refresh = new Map<string, Grant>()
  private readonly spent = new Map<string, SpentRefresh>()
  private readonly pending = new Map<string, { code: string; expiresAt: number }>()
  private nextId = 1

  constructor(
    private readonly accessTtlMs: number,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    seedHistory?: () => HistoryEntry[],
  ) {
    const demo = this.create(DEMO_USERNAME, DEMO_PASSWORD, DEMO_EMAIL)
    if (seedHistory) demo.history = seedHistory()
    demo.roles = ['user']
    demo.stars = [100001, 100005, 100012]
    // The last one has played no battle yet (reports.NEW_REPORT_ACCOUNT).
    demo.reportAccounts = [100003, 100021, 990001]
    this.create(SECOND_USERNAME, DEMO_PASSWORD, SECOND_EMAIL)
  }

  private create(username: string, password: string, email: string): Account {
    const salt = randomBytes(16)
    const account: Account = {
      id: this.nextId++,
      username,
      email,
      roles: ['user'],
      salt,
      hash: hashPassword(password, salt),
      preference: defaultPreference(),
      stars: [],
      history: [],
      imports: new Map(),
      reportAccounts: [],
    }
    this.list.push(account)
    return account
  }

  private byName(username: string): Account | undefined {
    return this.list.find((a) => a.username === username)
  }

  private byEmail(email: string): Account | undefined {
    const e = email.toLowerCase()
    return this.list.find((a) => a.email.toLowerCase() === e)
  }

  signup(body: Record<string, unknown>): Record<string, unknown> {
    const username = texts(body, 'username')
    const password = texts(body, 'password')
    const email = texts(body, 'email')
    if (username === '') throw new ApiError(400, '请输入用户名')
    const problem = passwordProblem(password)
    if (problem) throw new ApiError(400, problem)
    if (!email.includes('@')) throw new ApiError(400, '请输入有效的邮箱')
    if (this.byName(username)) throw new ApiError(400, '用户名已存在')
    if (this.byEmail(email)) throw new ApiError(400, '该邮箱已被注册')
    const a = this.create(username, password, email)
    return { username: a.username, email: a.email, roles: a.roles }
  }

  login(body: Record<string, unknown>): Record<string, unknown> {
    const username = texts(body, 'username')
    const password = texts(body, 'password')
    const a = this.byName(username)
    // One message for an unknown name and a wrong password, so the reply does not tell which names exist.
    if (!a || !timingSafeEqual(hashPassword(password, a.salt), a.hash)) throw new ApiError(400, '用户名或密码错误')
    return this.issue(a)
  }

  sendCode(body: Record<string, unknown>): void {
    const email = texts(body, 'email').trim()
    if (email === '') throw new ApiError(400, '请输入邮箱')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // An unknown address gets no code, but the reply is the same, so it does not tell which addresses exist.
    if (!this.byEmail(email)) return
    this.codes.push({ email, code, at: new Date(this.now()).toISOString() })
    this.pending.set(email.toLowerCase(), { code, expiresAt: this.now() + CODE_TTL_MS })
    // The demo server sends no mail: the console stands in for the mailbox.
    this.log(`验证码 ${email}: ${code}`)
  }

  loginByEmail(body: Record<string, unknown>): Record<string, unknown> {
    const email = texts(body, 'email').trim()
    const code = texts(body, 'verificationCode').trim()
    const sent = this.pending.get(email.toLowerCase())
    const a = this.byEmail(email)
    if (!a || !sent || sent.code !== code) throw new ApiError(400, '验证码错误')
    if (sent.expiresAt <= this.now()) throw new ApiError(400, '验证码已过期')
    this.pending.delete(email.toLowerCase())
    return this.issue(a)
  }

  refreshTokens(body: Record<string, unknown>): Record<string, unknown> {
    const token = texts(body, 'refreshToken')
    const now = this.now()
    for (const [t, s] of this.spent) if (s.spentAt + REFRESH_GRACE_MS <= now) this.spent.delete(t)
    // The same refresh again within the grace: the pair it got then, so a repeated refresh is harmless.
    const again = this.spent.get(token)
    if (again) return { ...again.pair }
    const grant = this.refresh.get(token)
    this.refresh.delete(token)
    if (!grant || grant.expiresAt <= now) throw new ApiError(401, '刷新令牌无效或已过期')
    const a = this.list.find((x) => x.id === grant.accountId)
    if (!a) throw new ApiError(401, '刷新令牌无效或已过期')
    const user = this.issue(a)
    const pair = { accessToken: user.accessToken, refreshToken: user.refreshToken, expires: user.expires }
    this.spent.set(token, { spentAt: now, pair })
    return { ...pair }
  }

  /** The account of a bearer token; 409 when the token is unknown or has expired. */
  authenticate(authorization: string | undefined): Account {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '')
    if (!m) throw new ApiError(401, '未登录')
    const grant = this.access.get(m[1])
    if (!grant || grant.expiresAt <= this.now()) throw new ApiError(409, '身份过期，请重新登录')
    const a = this.list.find((x) => x.id === grant.accountId)
    if (!a) throw new ApiError(409, '身份过期，请重新登录')
    return a
  }

  private issue(a: Account): Record<string, unknown> & { accessToken: string; refreshToken: string; expires: string } {
    const now = this.now()
    const accessToken = randomBytes(24).toString('base64url')
    const refreshToken = randomBytes(32).toString('base64url')
    const expiresAt = now + this.accessTtlMs
    this.access.set(accessToken, { accountId: a.id, expiresAt })
    this.refresh.set(refreshToken, { accountId: a.id, expiresAt: now + REFRESH_TTL_MS })
    return {
      username: a.username,
      email: a.email,
      roles: [...a.roles],
      accessToken,
      refreshToken,
      expires: new Date(expiresAt).toISOString(),
    }
  }

  readSetting(a: Account): Preference {
    return a.preference
  }

  saveSetting(a: Account, body: Record<string, unknown>): void {
    const s = body.setting
    if (!isJsonObject(s)) throw new ApiError(400, '参数 setting 无效')
    const next = defaultPreference()
    if (s.use_score != null) next.use_score = bool(s.use_score, 'use_score')
    if (s.min_level != null) next.min_level = int(s.min_level, 'min_level')
    if (s.max_level != null) next.max_level = int(s.max_level, 'max_level')
    if (s.auto_block_offensive_tag != null)
      next.auto_block_offensive_tag = bool(s.auto_block_offensive_tag, 'auto_block_offensive_tag')
    if (s.shishen_pool != null) {
      next.shishen_pool = readMembers(s.shishen_pool, 'shishen_pool').map((m) => {
        const o: Record<string, unknown> = { shishen_id: m.shishenId, yuhun_id: m.yuhunId }
        if (m.suit2) o.yuhun_suit_2 = m.suit2
        o.count = m.count
        if (m.round !== undefined) o.round = m.round
        return o
      })
    }
    if (next.min_level > next.max_level) throw new ApiError(400, '分段下限不能高于上限')
    a.preference = next
  }

  updateAccount(a: Account, body: Record<string, unknown>): void {
    const field = texts(body, 'field')
    const value = texts(body, 'new_data')
    switch (field) {
      case 'password': {
        const problem = passwordProblem(value)
        if (problem) throw new ApiError(400, problem)
        a.salt = randomBytes(16)
        a.hash = hashPassword(value, a.salt)
        return
      }
      case 'username':
        if (value.trim() === '') throw new ApiError(400, '请输入用户名')
        if (value !== a.username && this.byName(value)) throw new ApiError(400, '用户名已存在')
        a.username = value
        return
      case 'email':
        if (!value.includes('@')) throw new ApiError(400, '请输入有效的邮箱')
        if (this.byEmail(value) && this.byEmail(value) !== a) throw new ApiError(400, '该邮箱已被注册')
        a.email = value
        return
      default:
        throw new ApiError(400, '参数 field 无效')
    }
  }
}

function texts(body: Record<string, unknown>, key: string): string {
  const v = Object.hasOwn(body, key) ? body[key] : undefined
  if (typeof v !== 'string') throw new ApiError(400, `参数 ${key} 无效`)
  return v
}

function bool(v: unknown, key: string): boolean {
  if (typeof v !== 'boolean') throw new ApiError(400, `参数 ${key} 无效`)
  return v
}

function int(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ApiError(400, `参数 ${key} 无效`)
  return Math.trunc(v)
}

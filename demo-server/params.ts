// Reading request parameters. Query values arrive as texts (lists as compact JSON texts); POST bodies carry JSON
// numbers and booleans. A value that cannot be read is refused with a 400 and a message naming the key, never
// guessed at.
import { parseDay } from './time'

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function badParam(key: string): ApiError {
  return new ApiError(400, `参数 ${key} 无效`)
}

/** One lineup member as the app writes it. */
export interface Member {
  shishenId: number
  yuhunId: number
  suit2?: number[]
  count: number
  round?: number
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function intValue(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined
}

export class Params {
  constructor(private readonly source: URLSearchParams | Record<string, unknown>) {}

  has(key: string): boolean {
    return this.raw(key) !== undefined
  }

  /** The value as given: a text for a query, any JSON value for a body; null counts as absent. */
  raw(key: string): unknown {
    if (this.source instanceof URLSearchParams) return this.source.get(key) ?? undefined
    // Only the body's own members: "constructor" or "__proto__" must not read a member of every object.
    if (!Object.hasOwn(this.source, key)) return undefined
    const v = this.source[key]
    return v === null ? undefined : v
  }

  text(key: string): string | undefined {
    const v = this.raw(key)
    if (v === undefined) return undefined
    if (typeof v !== 'string') throw badParam(key)
    return v
  }

  int(key: string): number | undefined
  int(key: string, fallback: number): number
  int(key: string, fallback?: number): number | undefined {
    const v = this.raw(key)
    if (v === undefined || v === '') return fallback
    const n = typeof v === 'string' ? Number(v) : v
    if (typeof n !== 'number' || !Number.isFinite(n)) throw badParam(key)
    return Math.trunc(n)
  }

  real(key: string): number | undefined {
    const v = this.raw(key)
    if (v === undefined || v === '') return undefined
    const n = typeof v === 'string' ? Number(v) : v
    if (typeof n !== 'number' || !Number.isFinite(n)) throw badParam(key)
    return n
  }

  /** "true"/"1" and "false"/"0", or a JSON boolean. */
  bool(key: string): boolean | undefined {
    const v = this.raw(key)
    if (v === undefined) return undefined
    if (v === true || v === 'true' || v === '1' || v === 1) return true
    if (v === false || v === 'false' || v === '0' || v === 0) return false
    throw badParam(key)
  }

  /** A "yyyy-MM-dd" text as the instant of that local midnight. */
  day(key: string): number | undefined {
    const v = this.text(key)
    if (v === undefined || v === '') return undefined
    const ms = parseDay(v)
    if (ms === undefined) throw badParam(key)
    return ms
  }

  /** A JSON value sent as text (lists, record filters); in a body the value may also stand as itself. */
  json(key: string): unknown {
    const v = this.raw(key)
    if (v === undefined) return undefined
    if (typeof v !== 'string') return v
    try {
      return JSON.parse(v) as unknown
    } catch {
      throw badParam(key)
    }
  }

  ids(key: string): number[] | undefined {
    const v = this.json(key)
    if (v === undefined) return undefined
    if (!Array.isArray(v)) throw badParam(key)
    return v.map((x) => {
      const n = intValue(x)
      if (n === undefined) throw badParam(key)
      return n
    })
  }

  /** A lineup: member objects, or the full-lineup form {"shishen_id", "count"}; ids only, in order. */
  members(key: string): Member[] | undefined {
    const v = this.json(key)
    if (v === undefined) return undefined
    return readMembers(v, key)
  }

  teams(key: string): Member[][] | undefined {
    const v = this.json(key)
    if (v === undefined) return undefined
    if (!Array.isArray(v)) throw badParam(key)
    return v.map((t) => readMembers(t, key))
  }

  object(key: string): Record<string, unknown> | undefined {
    const v = this.json(key)
    if (v === undefined) return undefined
    if (!isObject(v)) throw badParam(key)
    return v
  }
}

export function readMembers(v: unknown, key: string): Member[] {
  if (!Array.isArray(v)) throw badParam(key)
  return v.map((m) => {
    if (!isObject(m)) throw badParam(key)
    const shishenId = intValue(m.shishen_id ?? 0)
    const yuhunId = intValue(m.yuhun_id ?? 0)
    const count = intValue(m.count ?? 0)
    if (shishenId === undefined || yuhunId === undefined || count === undefined) throw badParam(key)
    let suit2: number[] | undefined
    if (m.yuhun_suit_2 != null) {
      if (!Array.isArray(m.yuhun_suit_2)) throw badParam(key)
      suit2 = m.yuhun_suit_2.map((x) => {
        const n = intValue(x)
        if (n === undefined) throw badParam(key)
        return n
      })
    }
    const round = m.round == null ? undefined : intValue(m.round)
    return { shishenId, yuhunId, suit2, count, round }
  })
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return isObject(v)
}

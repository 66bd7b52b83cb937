/*
 * Checks how the soul map loads its list, answers lookups by id and suit type, and what it keeps
 * when a reply cannot be read. The map sits in a static field that is filled once, so each test
 * gets a new copy of the module from `fresh`, which also sets the mocked client's reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../service/api_service', () => ({ ApiService: { get: vi.fn() } }))

type Get = (path: string, query?: unknown, fromJson?: (json: unknown) => unknown) => Promise<unknown>

async function fresh(reply: unknown) {
  vi.resetModules()
  const { ApiService } = await import('../service/api_service')
  const get = vi.mocked(ApiService.get as Get)
  get.mockReset()
  // The reply goes through the caller's own parser, so the real reading code runs. A parser that
  // throws does so inside this call, which `load` makes within its try.
  get.mockImplementation((_path, _query, fromJson) => Promise.resolve(fromJson ? fromJson(reply) : reply))
  const { YuhunMap } = await import('./yuhun_map')
  return { YuhunMap, get }
}

const yuhun = (id: number, suit_type?: string) => ({ id, name: `御魂${id}`, suit_type })

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('YuhunMap', () => {
  it('loads the souls by id and lists those of a suit type from id 101, lowest first', async () => {
    const { YuhunMap, get } = await fresh([
      yuhun(130, 'AttackRate'),
      yuhun(100, 'AttackRate'),
      yuhun(1, 'AttackRate'),
      yuhun(101, 'AttackRate'),
      yuhun(115, 'CritRate'),
      yuhun(120, 'attackrate'),
      yuhun(110),
    ])
    await YuhunMap.load()
    expect(get).toHaveBeenCalledWith('/asset/yuhun', undefined, expect.any(Function))
    expect(YuhunMap.getById(100)?.name).toBe('御魂100')
    expect(YuhunMap.getById(99)).toBeUndefined()
    expect(YuhunMap.getBySuitType('attackRate').map((y) => y.id)).toEqual([101, 130])
    expect(YuhunMap.getBySuitType('critRate').map((y) => y.id)).toEqual([115])
    // A missing suit type (110) and one in the wrong case (120) both read as `none`.
    expect(YuhunMap.getBySuitType('none').map((y) => y.id)).toEqual([110, 120])
    expect(YuhunMap.getBySuitType('hpRate')).toEqual([])
    expect(YuhunMap.getBySuitType('attackRate')).not.toBe(YuhunMap.getBySuitType('attackRate'))
  })

  it.each([
    ['an element without id', [yuhun(101, 'AttackRate'), { name: 'x' }]],
    ['a suit type that is no text', [yuhun(101, 'AttackRate'), { id: 102, suit_type: 1 }]],
  ])('keeps nothing from a reply with %s', async (_c, reply) => {
    // The first element is valid, so finding no 101 afterwards proves that no partial list was
    // kept.
    const { YuhunMap } = await fresh(reply)
    await expect(YuhunMap.load()).resolves.toBeUndefined()
    expect(YuhunMap.getById(101)).toBeUndefined()
    expect(console.debug).toHaveBeenCalled()
  })
})

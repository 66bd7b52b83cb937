/*
 * Tests how ServerMap fills itself from a reply and what it keeps when an element cannot be read.
 * The map is static and loads only while empty, so each test takes a new module copy from fresh,
 * whose mocked request answers with the given reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../service/api_service', () => ({ ApiService: { get: vi.fn() } }))

async function fresh(reply: unknown) {
  // The reset comes first, so that the mock prepared here and the one server_map imports belong to
  // the same module instance.
  vi.resetModules()
  const { ApiService } = await import('../service/api_service')
  const get = vi.mocked(ApiService.get as (path: string) => Promise<unknown>)
  get.mockReset()
  get.mockResolvedValue(reply)
  const { ServerMap } = await import('./server_map')
  return { ServerMap, get }
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ServerMap', () => {
  it('lists the servers in reply order and finds them by id', async () => {
    const { ServerMap, get } = await fresh([
      { id: 30, name: '春樱共赏' },
      { id: 2, name: '桜之华' },
      { id: 15, name: '' },
    ])
    await ServerMap.load()
    expect(get).toHaveBeenCalledWith('/asset/server')
    expect(ServerMap.all.map((s) => [s.id, s.name])).toEqual([
      [30, '春樱共赏'],
      [2, '桜之华'],
      [15, ''],
    ])
    expect(ServerMap.getById(2)?.name).toBe('桜之华')
    expect(ServerMap.getById(3)).toBeUndefined()
    // The map is no longer empty, so this load returns before asking and the count stays at one.
    await ServerMap.load()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without id', { name: 'x' }],
    ['with an id that has a fraction', { id: 2.5, name: 'x' }],
    ['with an id as text', { id: '2', name: 'x' }],
    ['without name', { id: 2 }],
    ['with a name that is no text', { id: 2, name: 7 }],
    ['that is no object', 'x'],
  ])('stops at an element %s, keeping the servers before it', async (_c, bad) => {
    const { ServerMap } = await fresh([{ id: 1, name: 'a' }, bad, { id: 3, name: 'c' }])
    await expect(ServerMap.load()).resolves.toBeUndefined()
    // Elements are stored while they are read: id 1 is in the map when the second element throws,
    // and id 3 is never reached. The error ends in load's own catch, so the promise still
    // resolves.
    expect(ServerMap.all.map((s) => s.id)).toEqual([1])
    expect(console.debug).toHaveBeenCalled()
  })

  it('keeps nothing when the reply is no list', async () => {
    const { ServerMap } = await fresh({ id: 1, name: 'a' })
    await ServerMap.load()
    expect(ServerMap.all).toEqual([])
  })
})

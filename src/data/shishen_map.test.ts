/*
 * Runs the shikigami map against a mocked request function to check its loading, ordering, name
 * fallback, hot lists and failure messages. A test hands a table of replies by path to one helper,
 * which clears the module registry, programs the mock and only then imports the map, so the map
 * starts empty. When the map passes a parser, the mock runs it on the reply, so malformed elements
 * fail inside the request. Hot-list tests that expect entries load the shikigami first, because
 * heat ids are looked up in that map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../service/http_client'

vi.mock('../service/api_service', () => ({ ApiService: { get: vi.fn() } }))

type Get = (path: string, query?: unknown, fromJson?: (json: unknown) => unknown) => Promise<unknown>

// The map keeps its state for the whole run, so every test reads a fresh copy of the module.
async function fresh(replies: Record<string, unknown>) {
  vi.resetModules()
  // Imported after the reset, so that this is the same module instance the map gets when it is
  // imported below.
  const { ApiService } = await import('../service/api_service')
  const get = vi.mocked(ApiService.get as Get)
  // Drops calls counted in an earlier test, since several tests assert an exact number of
  // requests.
  get.mockReset()
  get.mockImplementation((path, _query, fromJson) => {
    // The `in` test separates two cases: a path missing from the table is a failed request, while
    // a path listed with null is a reply without data.
    if (!(path in replies)) return Promise.reject(new Error(`请求失败：${path}`))
    const data = replies[path]
    // A parser that throws does so straight out of `get`, not as a rejected promise; the map's try
    // block covers both.
    return Promise.resolve(fromJson ? fromJson(data) : data)
  })
  const { ShishenMap } = await import('./shishen_map')
  return { ShishenMap, get }
}

const shishen = (id: number, name = `式神${id}`) => ({ id, name, rarity: 5, alias: '' })
/**
 * Picks and bans are unknown so that a test can pass text, null or fractions.
 */
const heat = (id: number, picks: unknown, bans: unknown) => ({ id, picks, bans })

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ShishenMap.load', () => {
  it('keeps the reply in order under each id, a later element replacing an earlier one', async () => {
    const { ShishenMap, get } = await fresh({
      '/asset/shishen': [shishen(3), shishen(100), shishen(7), shishen(3, '新名字')],
    })
    await ShishenMap.load()
    expect(get).toHaveBeenCalledWith('/asset/shishen', undefined, expect.any(Function), { needsData: true })
    expect(ShishenMap.getById(3)?.name).toBe('新名字')
    expect(ShishenMap.getById(4)).toBeUndefined()
    // `all` sorts by id, highest first. The map itself would iterate 3, 100, 7, because replacing
    // id 3 keeps its first position.
    expect(ShishenMap.all.map((s) => s.id)).toEqual([100, 7, 3])
    await ShishenMap.load()
    expect(get).toHaveBeenCalledTimes(1)
    expect(ShishenMap.loadFailure).toBeUndefined()
  })

  // In the first three replies a valid element 1 precedes the bad one, so an empty map shows that
  // nothing is stored until the whole list has been parsed.
  it.each([
    ['an element without id', [shishen(1), { name: 'x' }]],
    ['an id with a fraction', [shishen(1), { id: 2.5 }]],
    ['a name that is no text', [shishen(1), { id: 2, name: 3 }]],
    ['a reply that is no list', { id: 1 }],
  ])('keeps nothing from a reply with %s', async (_case, reply) => {
    const { ShishenMap } = await fresh({ '/asset/shishen': reply })
    await ShishenMap.load()
    expect(ShishenMap.all).toEqual([])
    expect(console.debug).toHaveBeenCalled()
  })

  it('completes normally when the request fails, and a later load tries again', async () => {
    const { ShishenMap, get } = await fresh({})
    await expect(ShishenMap.load()).resolves.toBeUndefined()
    // An id not in the empty map may exist: the failure is kept for the screens to say so.
    expect(ShishenMap.loadFailure).toBeDefined()
    // The map is still empty, so the early return does not apply and a second request goes out.
    await ShishenMap.load()
    expect(get).toHaveBeenCalledTimes(2)
  })
})

describe('ShishenMap.getNameById', () => {
  it.each([
    [10, '晴明'],
    [11, '神乐'],
    [12, '八百比丘尼'],
    [13, '源博雅'],
    [15, '源赖光'],
    [16, '藤原道长'],
    [14, undefined],
    [999, undefined],
  ])('without the server list, %s is %s', async (id, name) => {
    const { ShishenMap } = await fresh({})
    expect(ShishenMap.getNameById(id)).toBe(name)
  })

  it("prefers the server's name, even an empty one", async () => {
    const { ShishenMap } = await fresh({ '/asset/shishen': [shishen(16, '道长'), shishen(10, ''), shishen(200)] })
    await ShishenMap.load()
    expect(ShishenMap.getNameById(16)).toBe('道长')
    // The built-in name is used only when the id has no entry; an empty name still counts as the
    // server's.
    expect(ShishenMap.getNameById(10)).toBe('')
    expect(ShishenMap.getNameById(11)).toBe('神乐')
    expect(ShishenMap.getNameById(200)).toBe('式神200')
  })
})

describe('ShishenMap hot lists', () => {
  const ids = Array.from({ length: 60 }, (_, i) => 1000 + i)
  // Picks fall with the index, bans rise with it.
  const heat60 = ids.map((id, i) => heat(id, 1000 - i, i))

  it('lists the 50 most picked and the 30 most banned known shikigami, most first', async () => {
    const { ShishenMap } = await fresh({ '/asset/shishen': ids.map((id) => shishen(id)), '/asset/heat': heat60 })
    await ShishenMap.load()
    const picks = await ShishenMap.hotPicks()
    const bans = await ShishenMap.hotBans()
    // Picks are 1000 - i, so the top 50 are ids 1000 to 1049. Bans equal i, so the top 30 run from
    // 1059 down to 1030.
    expect(picks.map((s) => s.id)).toEqual(ids.slice(0, 50))
    expect(bans.map((s) => s.id)).toEqual(ids.slice(30).reverse())
  })

  // The cut to 50 comes before the lookup: indexes 2 and 6 drop out and ids 1050 and 1051 do not
  // move up, which leaves 50 - 2 = 48.
  it('skips unknown ids among the first 50 by picks, leaving 48', async () => {
    const known = ids.filter((_, i) => i !== 2 && i !== 6)
    const { ShishenMap } = await fresh({ '/asset/shishen': known.map((id) => shishen(id)), '/asset/heat': heat60 })
    await ShishenMap.load()
    expect(await ShishenMap.hotPicks()).toHaveLength(48)
  })

  // With no known shikigami every heat id is dropped, both lists stay empty, and so each call
  // sends its own request.
  it('asks again for the lists while the shikigami map is empty', async () => {
    const { ShishenMap, get } = await fresh({ '/asset/heat': heat60 })
    expect(await ShishenMap.hotPicks()).toEqual([])
    expect(await ShishenMap.hotBans()).toEqual([])
    expect(get.mock.calls.filter(([p]) => p === '/asset/heat')).toHaveLength(2)
  })

  it('asks once both lists are filled, never again', async () => {
    const { ShishenMap, get } = await fresh({ '/asset/shishen': ids.map((id) => shishen(id)), '/asset/heat': heat60 })
    await ShishenMap.load()
    await ShishenMap.loadHotShishen()
    await ShishenMap.hotPicks()
    await ShishenMap.hotBans()
    expect(get.mock.calls.filter(([p]) => p === '/asset/heat')).toHaveLength(1)
  })

  it('fills each list once when two loads overlap', async () => {
    const { ShishenMap, get } = await fresh({ '/asset/shishen': ids.map((id) => shishen(id)), '/asset/heat': heat60 })
    await ShishenMap.load()
    await Promise.all([ShishenMap.loadHotShishen(), ShishenMap.loadHotShishen()])
    // Both calls pass the first check before either reply arrives, hence two requests; the second
    // reply then finds the lists filled.
    expect(get.mock.calls.filter(([p]) => p === '/asset/heat')).toHaveLength(2)
    expect(await ShishenMap.hotPicks()).toHaveLength(50)
    expect(await ShishenMap.hotBans()).toHaveLength(30)
  })

  // The last two columns are the expected lengths of picks and bans. Picks are sorted first, so a
  // bad pick leaves both lists empty, while a bad ban leaves the two picks in place.
  it.each([
    ['picks with a fraction', [heat(1, 5, 1), heat(2, 4.5, 2)], 0, 0],
    ['picks as text', [heat(1, '5', 1), heat(2, 4, 2)], 0, 0],
    ['a single element with bad picks', [heat(1, null, 1)], 0, 0],
    ['bans with a fraction', [heat(1, 5, 1), heat(2, 4, 2.5)], 2, 0],
    ['an element that is no object', [heat(1, 5, 1), 7], 0, 0],
  ])('a heat reply with %s fails that sort and keeps the later lists empty', async (_c, reply, picks, bans) => {
    const { ShishenMap } = await fresh({ '/asset/shishen': [shishen(1), shishen(2)], '/asset/heat': reply })
    await ShishenMap.load()
    await expect(ShishenMap.loadHotShishen()).resolves.toBeUndefined()
    expect(console.debug).toHaveBeenCalled()
    expect(await ShishenMap.hotPicks()).toHaveLength(picks)
    expect(await ShishenMap.hotBans()).toHaveLength(bans)
  })

  it('fills only the list still empty on a later load', async () => {
    const { ShishenMap, get } = await fresh({
      '/asset/shishen': [shishen(1), shishen(2)],
      '/asset/heat': [heat(1, 5, 1), heat(2, 4, 2.5)],
    })
    await ShishenMap.load()
    const picks = await ShishenMap.hotPicks()
    get.mockImplementation((path) => Promise.resolve(path === '/asset/heat' ? [heat(2, 9, 9), heat(1, 1, 1)] : []))
    expect((await ShishenMap.hotBans()).map((s) => s.id)).toEqual([2, 1])
    // The new reply would order picks as 2, 1. Getting the same array back, still 1, 2, shows that
    // the filled list was not rebuilt.
    expect(await ShishenMap.hotPicks()).toBe(picks)
    expect(picks.map((s) => s.id)).toEqual([1, 2])
  })

  it('stops quietly when the heat reply has no data', async () => {
    const { ShishenMap } = await fresh({ '/asset/shishen': [shishen(1)], '/asset/heat': null })
    await ShishenMap.load()
    expect(await ShishenMap.hotPicks()).toEqual([])
  })
})

describe('ShishenMap failures in the log', () => {
  // A failed request's error carries the request, its bearer token included.
  const failedRequest = (path: string) =>
    new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      method: 'GET',
      headers: new Headers({ Authorization: 'Bearer secret-token' }),
      url: path,
    })

  it.each([
    ['load', '/asset/shishen', (m: typeof import('./shishen_map').ShishenMap) => m.load()],
    ['loadHotShishen', '/asset/heat', (m: typeof import('./shishen_map').ShishenMap) => m.loadHotShishen()],
  ])('%s prints a failed request without its token', async (_name, path, run) => {
    const { ShishenMap, get } = await fresh({ '/asset/shishen': [shishen(1)] })
    // This load has to come before the next line, which makes every later request fail whatever
    // its path.
    if (path === '/asset/heat') await ShishenMap.load()
    get.mockRejectedValue(failedRequest(path))
    await expect(run(ShishenMap)).resolves.toBeUndefined()
    const printed = vi.mocked(console.debug).mock.calls.flat()
    expect(printed.map(String).join(' ')).toContain('Request failed with status code 500')
    // Only strings may be printed: a Headers object becomes {} in JSON, so the search below could
    // not see a token held in one.
    expect(printed.every((p) => typeof p === 'string')).toBe(true)
    expect(JSON.stringify(printed)).not.toContain('secret-token')
  })
})

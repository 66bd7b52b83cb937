/*
 * Exercises the preference store in two groups: the local record over localStorage, and its
 * exchange with the server through a fake client. The fake is connected once for the file, its
 * mocks are emptied after each case, and each server case arranges its own reply. The opened store
 * lives in a static field, so it is reopened before each case; a case that plants raw entries must
 * call `init` again, or the copy in memory would hide them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Preference } from '../model/preference'
import { ShishenWithYuhun } from '../model/shishen_with_yuhun'
import { connectStoreServer } from './store_server'
import { PreferenceStore } from './preference_store'

// The stores reach the server through what start-up connects; here a fake client.
const server = { get: vi.fn(), post: vi.fn() }
connectStoreServer(server)

const get = server.get
const post = server.post

const fields = (p: Preference) => [
  p.useScore,
  p.minLevel,
  p.maxLevel,
  p.autoBlockOffensiveTag,
  p.shishenPool.map((m) => m.toJson()),
]
/**
 * In the order of `fields`. Written out instead of taken from `new Preference()`, so a changed
 * default shows up as a failure.
 */
const DEFAULTS = [false, 10, 9999, true, []]

/**
 * Differs from the defaults in all five fields, so a key that was not written or not read back
 * cannot pass unnoticed.
 */
const changed = () =>
  new Preference(true, 9, 20, false, [new ShishenWithYuhun(1, 2, [3, 4], 1, 2), new ShishenWithYuhun(5)])

beforeEach(async () => {
  await PreferenceStore.init()
  // Keeps the output quiet and doubles as the spy that the failed-fetch cases look at.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  get.mockReset()
  post.mockReset()
})

describe('PreferenceStore (local)', () => {
  it('on a fresh install gives the defaults', () => {
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
  })

  it('save then get gives the record back, also after reopening; get returns a new record each time', async () => {
    await PreferenceStore.save(changed())
    await PreferenceStore.init()
    expect(fields(PreferenceStore.get())).toEqual(fields(changed()))
    expect(PreferenceStore.get()).not.toBe(PreferenceStore.get())
    // The pool is encoded twice: `save` turns the members into JSON text, and the key-value store
    // encodes that text again as a string. An empty pool is therefore stored as `"[]"` with its
    // quotes.
    expect(localStorage.getItem('xinglan.preference.shishenPool')).toBe(
      JSON.stringify(JSON.stringify(changed().shishenPool.map((m) => m.toJson()))),
    )
    expect(localStorage.getItem('xinglan.preference.minLevel')).toBe('9')
  })

  it('save of nothing stores the five defaults', async () => {
    await PreferenceStore.save(changed())
    await PreferenceStore.save()
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
    expect(localStorage.getItem('xinglan.preference.shishenPool')).toBe('"[]"')
    // Saving nothing writes the defaults out; it does not remove the keys, so the entry is the
    // text `false` and not null.
    expect(localStorage.getItem('xinglan.preference.useScore')).toBe('false')
  })

  // The rows fail at different depths. `{bad` is no JSON for the key-value store, `"yes"` is a
  // text where a boolean is wanted, `"not json"` is a good text whose content fails in `readPool`,
  // and a bare `[]` is a list where the pool's text is expected.
  it.each([
    ['useScore', '"yes"'],
    ['minLevel', '"10"'],
    ['maxLevel', '{bad'],
    ['autoBlockOffensiveTag', '0'],
    ['shishenPool', '"not json"'],
    ['shishenPool', '"{}"'],
    ['shishenPool', JSON.stringify('[{"shishen_id":"x"}]')],
    ['shishenPool', '[]'],
  ])('a corrupt %s (%s) reads as its default', async (key, stored) => {
    localStorage.setItem(`xinglan.preference.${key}`, stored)
    await PreferenceStore.init()
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
  })

  it('clear removes the preference keys only', async () => {
    localStorage.setItem('xinglan.user.username', '"demo"')
    localStorage.setItem('xinglan.theme.theme', '"dark"')
    await PreferenceStore.save(changed())
    await PreferenceStore.clear()
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
    // Compares the whole key list, which proves both that the five keys are gone and that the
    // other namespaces stayed. Sorted, since the order of storage keys is not guaranteed.
    expect(Object.keys(localStorage).sort()).toEqual(['xinglan.theme.theme', 'xinglan.user.username'])
  })
})

describe('PreferenceStore (server)', () => {
  it('fetch stores the server’s preferences', async () => {
    // The fake runs the reader it is given, so decoding is covered too: the missing `max_level`
    // becomes 9999 and the missing `yuhun_id` becomes 0.
    get.mockImplementation((_path, _query, fromJson) =>
      Promise.resolve(fromJson!({ use_score: true, min_level: 3, shishen_pool: [{ shishen_id: 8, count: 1 }] })),
    )
    await PreferenceStore.fetch()
    expect(get).toHaveBeenCalledWith('/user/setting', undefined, Preference.fromJson)
    expect(fields(PreferenceStore.get())).toEqual([true, 3, 9999, true, [{ shishen_id: 8, yuhun_id: 0, count: 1 }]])
  })

  it('fetch of a reply without preference keys stores the defaults', async () => {
    await PreferenceStore.save(changed())
    // An empty object still decodes to a record, so it is saved; a reply of `undefined` is refused
    // by `fetch`.
    get.mockImplementation((_p, _q, fromJson) => Promise.resolve(fromJson!({})))
    await PreferenceStore.fetch()
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
  })

  // Three ways into the catch of `fetch`: the request rejects, the reader throws on a wrong type,
  // or the result is undefined and `fetch` throws itself. Each happens before `save`, so no key is
  // half updated.
  it.each([
    ['a failed request', () => get.mockRejectedValue(new Error('请求失败'))],
    [
      'a malformed reply',
      () => get.mockImplementation((_p, _q, fromJson) => Promise.resolve(fromJson!({ use_score: 'x' }))),
    ],
    ['a reply without data', () => get.mockResolvedValue(undefined)],
  ])('fetch after %s completes and leaves the store unchanged', async (_name, arrange) => {
    await PreferenceStore.save(changed())
    arrange()
    await expect(PreferenceStore.fetch()).resolves.toBeUndefined()
    expect(fields(PreferenceStore.get())).toEqual(fields(changed()))
    expect(console.debug).toHaveBeenCalled()
  })

  it('set posts the whole record, then saves it locally', async () => {
    post.mockResolvedValue(undefined)
    await PreferenceStore.set(changed())
    expect(post).toHaveBeenCalledWith('/user/setting', { setting: changed().toJson() }, undefined, { cache: false })
    expect(fields(PreferenceStore.get())).toEqual(fields(changed()))
  })

  it('set that the server rejects fails to its caller and leaves the store unchanged', async () => {
    const failure = new Error('rejected')
    post.mockRejectedValue(failure)
    // `toBe` asks for the very same error object: `set` prints the failure and rethrows it
    // unwrapped.
    await expect(PreferenceStore.set(changed())).rejects.toBe(failure)
    expect(fields(PreferenceStore.get())).toEqual(DEFAULTS)
    // Reading defaults alone would not tell an untouched store from one where defaults were saved;
    // the null shows that nothing was written.
    expect(localStorage.getItem('xinglan.preference.useScore')).toBeNull()
  })
})

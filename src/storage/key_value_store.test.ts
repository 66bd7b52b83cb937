/*
 * Checks the store from two sides: its typed readers, which answer from memory, and the raw
 * localStorage entries, which show what was written. Cases about existing entries plant them
 * before `open`, because opening is when the allowed keys are read. Opening the same name a second
 * time stands for a restart of the app. Spies are undone after each case, so a refused write in
 * one cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeyValueStore } from './key_value_store'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('KeyValueStore', () => {
  it('stores JSON text under its namespace and reads it back after reopening', async () => {
    const store = KeyValueStore.open('user', ['username', 'roles', 'expires', 'flag'])
    await store.set('username', 'abc')
    await store.set('roles', ['a', 'b'])
    await store.set('expires', 1714552200000)
    await store.set('flag', false)
    expect(localStorage.getItem('xinglan.user.username')).toBe('"abc"')
    expect(localStorage.getItem('xinglan.user.roles')).toBe('["a","b"]')
    expect(localStorage.getItem('xinglan.user.expires')).toBe('1714552200000')
    // The second handle fills its own map from localStorage, so these values have passed through
    // JSON text and back.
    const again = KeyValueStore.open('user', ['username', 'roles', 'expires', 'flag'])
    expect([
      again.getString('username'),
      again.getStringList('roles'),
      again.getInt('expires'),
      again.getBool('flag'),
    ]).toEqual(['abc', ['a', 'b'], 1714552200000, false])
  })

  it('reads localStorage once: later outside writes are not seen', () => {
    const store = KeyValueStore.open('theme', ['theme'])
    localStorage.setItem('xinglan.theme.theme', '"dark"')
    expect(store.getString('theme')).toBeUndefined()
  })

  // The first row fails in `JSON.parse` while opening; the others parse and are turned down by the
  // getter's type check. 1.5, for example, sits in memory as a number, but `Number.isSafeInteger`
  // refuses it.
  it.each([
    ['not JSON', '{oops', 'getString'],
    ['a number for a text', '12', 'getString'],
    ['a text for a number', '"12"', 'getInt'],
    ['a fraction for an integer', '1.5', 'getInt'],
    ['a text for a boolean', '"true"', 'getBool'],
    ['a list with a number', '["a",1]', 'getStringList'],
    ['an object for a list', '{}', 'getStringList'],
  ] as const)('%s reads as absent', (_name, stored, getter) => {
    localStorage.setItem('xinglan.s.k', stored)
    const store = KeyValueStore.open('s', ['k'])
    expect(store[getter]('k')).toBeUndefined()
  })

  it('clear removes exactly its own keys', async () => {
    localStorage.setItem('xinglan.other.a', '"keep"')
    localStorage.setItem('foreign', 'keep')
    // Shares the prefix `xinglan.s.` but is not in the allow list. `clear` walks the allowed keys,
    // not the prefix, so this entry stays.
    localStorage.setItem('xinglan.s.unlisted', '"keep"')
    const store = KeyValueStore.open('s', ['a', 'b'])
    await store.set('a', 'x')
    await store.set('b', 'y')
    await store.clear()
    expect(store.getString('a')).toBeUndefined()
    expect(localStorage.getItem('xinglan.s.a')).toBeNull()
    expect(localStorage.getItem('xinglan.s.b')).toBeNull()
    expect(localStorage.getItem('xinglan.other.a')).toBe('"keep"')
    expect(localStorage.getItem('foreign')).toBe('keep')
    expect(localStorage.getItem('xinglan.s.unlisted')).toBe('"keep"')
  })

  it('refuses a key outside its allow list', () => {
    const store = KeyValueStore.open('s', ['a'])
    expect(() => store.getString('b')).toThrow('not allowed')
    // `set` is not an async function: the key check throws before a promise exists, so the error
    // is caught here synchronously and not as a rejection.
    expect(() => store.set('b', 'x')).toThrow('not allowed')
  })

  it('keeps a refused write in memory and warns once, without the value', async () => {
    const store = KeyValueStore.open('user', ['accessToken', 'refreshToken'])
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(store.set('accessToken', 'secret-token')).resolves.toBeUndefined()
    await store.set('refreshToken', 'secret-refresh')
    expect(store.getString('accessToken')).toBe('secret-token')
    // Two writes were refused; the first sets the store's `warned` flag, which silences the
    // second.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
  })

  it('a list written is copied, so later changes to the caller’s array do not leak in', async () => {
    const store = KeyValueStore.open('s', ['l'])
    const list = ['a']
    await store.set('l', list)
    list.push('b')
    expect(store.getStringList('l')).toEqual(['a'])
    // Changes the array a reader returned, the other way a caller could reach the stored list; the
    // getter spreads it into a new one.
    store.getStringList('l')!.push('c')
    expect(store.getStringList('l')).toEqual(['a'])
  })
})

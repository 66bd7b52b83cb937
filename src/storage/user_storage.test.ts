/*
 * Exercises UserStorage against real localStorage text and a fake server client, checking write
 * order, defaults, renames, clearing and the background account reload. UserStorage is static, so
 * its open store and rename hook outlive a test. The store is therefore reopened before each test,
 * which reads localStorage into memory again. Tests that plant raw entries must reopen it
 * themselves, because reads are answered from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../model/json_reader'
import { User } from '../model/user'
import { connectStoreServer } from './store_server'
import { UserStorage } from './user_storage'

// The stores reach the server through what start-up connects; here a fake client.
const server = { get: vi.fn(), post: vi.fn() }
// Without a connected client storeServer() throws inside getLatestInfo, which would only print
// that and leave the stored values as they were.
connectStoreServer(server)

const get = server.get

beforeEach(async () => {
  await UserStorage.init()
})

afterEach(() => {
  vi.restoreAllMocks()
  // The fake outlives the tests, so a reply set by one of them is dropped here.
  get.mockReset()
})

const user = () =>
  new User(
    'demo',
    'demo@xinglan.local',
    ['user'],
    'access',
    'refresh',
    new DateTime(Date.UTC(2024, 4, 1, 8, 30, 0, 123)),
  )

describe('UserStorage', () => {
  it('writes a new refresh token after its expiry: another tab that sees it sees the expiry too', async () => {
    const written: string[] = []
    // The mock records the keys and stores nothing; the in-memory copy is still updated.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key: string) => void written.push(key))
    await UserStorage.saveTokens('a2', 'r2', new Date(Date.UTC(2024, 4, 1)))
    expect(written).toEqual(['xinglan.user.accessToken', 'xinglan.user.expires', 'xinglan.user.refreshToken'])
  })

  it('a rename is followed; a sign-in as another user is no rename', async () => {
    const renamed = vi.fn(() => Promise.resolve())
    UserStorage.onRenamed(renamed)
    // No access token is stored yet, so there is no earlier name and the hook stays silent. Saving
    // "demo" over "demo" below is silent too; only "demo" to "新名" calls it.
    await UserStorage.saveUsername('nobody signed in')
    await UserStorage.saveUser(user())
    await UserStorage.saveUsername('demo')
    await UserStorage.saveUsername('新名')
    // saveUser sets the name directly, bypassing saveUsername, so "demo"'s links are not carried
    // over to "luna".
    await UserStorage.saveUser(new User('luna', '', [], 'a', 'r', new DateTime(0)))
    expect(renamed.mock.calls).toEqual([['demo', '新名']])
    // init does not reset the hook, so a no-op is put back for the tests that follow.
    UserStorage.onRenamed(() => Promise.resolve())
  })

  it('on a fresh install gives empty texts, no roles, the epoch and is not signed in', () => {
    const u = UserStorage.getUser()
    expect([u.username, u.email, u.roles, u.accessToken, u.refreshToken, u.expires.ms]).toEqual(['', '', [], '', '', 0])
    // The single getters report absence as undefined, while getUser fills in defaults.
    expect(UserStorage.getAccessToken()).toBeUndefined()
    expect(UserStorage.getRefreshToken()).toBeUndefined()
    expect(UserStorage.getExpires()).toBeUndefined()
    expect(UserStorage.isActive()).toBe(false)
  })

  it('saveUser round-trips through a reopened store', async () => {
    await UserStorage.saveUser(user())
    // Reopening discards the in-memory copy, so the values below come from the JSON text in
    // localStorage.
    await UserStorage.init()
    const u = UserStorage.getUser()
    expect([u.username, u.email, u.roles, u.accessToken, u.refreshToken]).toEqual([
      'demo',
      'demo@xinglan.local',
      ['user'],
      'access',
      'refresh',
    ])
    expect(u.expires.ms).toBe(Date.UTC(2024, 4, 1, 8, 30, 0, 123))
    expect(UserStorage.isActive()).toBe(true)
    expect(localStorage.getItem('xinglan.user.expires')).toBe(String(Date.UTC(2024, 4, 1, 8, 30, 0, 123)))
    expect(localStorage.getItem('xinglan.user.accessToken')).toBe('"access"')
  })

  it('saveTokens then getExpires gives the same instant to the millisecond', async () => {
    const expires = new Date(2030, 0, 2, 3, 4, 5, 678)
    await UserStorage.saveTokens('a2', 'r2', expires)
    expect(UserStorage.getExpires()!.ms).toBe(expires.getTime())
    expect([UserStorage.getAccessToken(), UserStorage.getRefreshToken()]).toEqual(['a2', 'r2'])
  })

  it('an empty access token counts as not signed in', async () => {
    await UserStorage.saveTokens('', 'r', new Date())
    expect(UserStorage.isActive()).toBe(false)
  })

  it('saveEmail and saveUsername write one key each', async () => {
    await UserStorage.saveUser(user())
    await UserStorage.saveEmail('new@x.cn')
    await UserStorage.saveUsername('新名')
    expect(UserStorage.getUser()).toMatchObject({ email: 'new@x.cn', username: '新名', accessToken: 'access' })
  })

  it('clear removes the user keys only', async () => {
    for (const key of ['ds_account.accounts', 'ds_account.nicknames', 'ds_account.fetchRange', 'theme.theme']) {
      localStorage.setItem(`xinglan.${key}`, '"x"')
    }
    localStorage.setItem('xinglan.announcement.dismissedAnnouncementContent', '"a"')
    await UserStorage.saveUser(user())
    await UserStorage.clear()
    expect(UserStorage.isActive()).toBe(false)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('xinglan.user.'))).toEqual([])
    // Four keys from the loop plus the announcement remain; the six that saveUser wrote are gone.
    expect(localStorage.length).toBe(5)
  })

  // Each entry fails differently: a text or a fraction where an integer is needed, a text instead
  // of a list, text that is not JSON, and JSON null, which parses but is no string.
  it.each([
    ['expires', '"soon"'],
    ['expires', '1.5'],
    ['roles', '"user"'],
    ['accessToken', '{bad json'],
    ['username', 'null'],
  ])('a corrupt %s (%s) reads as its default', async (key, stored) => {
    localStorage.setItem(`xinglan.user.${key}`, stored)
    await UserStorage.init()
    const u = UserStorage.getUser()
    expect([u.username, u.roles, u.accessToken, u.expires.ms]).toEqual(['', [], '', 0])
    expect(UserStorage.isActive()).toBe(false)
  })

  describe('getLatestInfo', () => {
    beforeEach(async () => {
      await UserStorage.saveUser(user())
      vi.spyOn(console, 'debug').mockImplementation(() => {})
    })

    it('stores the e-mail and user name of the reply', async () => {
      get.mockResolvedValue({ email: 'e@x.cn', username: 'u2' })
      await UserStorage.getLatestInfo()
      expect(get).toHaveBeenCalledWith('/user/account')
      expect(UserStorage.getUser()).toMatchObject({ email: 'e@x.cn', username: 'u2' })
    })

    it.each([
      ['a user name that is no text stores the e-mail only', { email: 'e@x.cn', username: 3 }, 'e@x.cn', 'demo'],
      ['a missing e-mail stores nothing', { username: 'u2' }, 'demo@xinglan.local', 'demo'],
      ['a reply that is no object stores nothing', ['x'], 'demo@xinglan.local', 'demo'],
    ])('%s', async (_name, reply, email, username) => {
      get.mockResolvedValue(reply)
      await expect(UserStorage.getLatestInfo()).resolves.toBeUndefined()
      expect(UserStorage.getUser()).toMatchObject({ email, username })
    })

    it('a failed request is printed and the stored values stay', async () => {
      get.mockRejectedValue(new Error('network'))
      await expect(UserStorage.getLatestInfo()).resolves.toBeUndefined()
      expect(UserStorage.getUser()).toMatchObject({ email: 'demo@xinglan.local', username: 'demo' })
      expect(console.debug).toHaveBeenCalled()
    })
  })
})

/*
 * Exercises the store of linked share links through its calls and through the raw localStorage
 * entries behind them. Each test starts signed in as "demo" with the store freshly opened; tests
 * change the user with UserStorage.clear and signIn, and the store looks the user up again on each
 * read. Tests of older or corrupt data write localStorage directly and then call init, so that the
 * store reads what they put there. Toasts are mocked, which lets a refused link be checked by its
 * message as well as by its return value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../core/toast'
import { DateTime } from '../model/json_reader'
import { User } from '../model/user'
import { DsAccountStore } from './ds_account_store'
import { UserStorage } from './user_storage'

// vi.mock is hoisted above the imports, so the store already receives this mock when it loads and
// no real toast is drawn.
vi.mock('../core/toast', () => ({ showToast: vi.fn() }))
vi.mock('../data/server_map', () => ({ ServerMap: { getById: () => undefined } }))

const toast = vi.mocked(showToast)

/**
 * The token is built from the role id, so link('42') carries "t42", a text a test can search for
 * where no token may appear.
 */
const link = (roleId: string, extra = '') =>
  `https://ds.xinglan.local/share?date=d&roleId=${roleId}&server=1&token=t${roleId}${extra}`
/**
 * The encoded nick reads 小明. B has none, so its name can only come from a given nickname or from
 * its role id.
 */
const A = link('42', '&nick=%E5%B0%8F%E6%98%8E')
const B = link('7')
/**
 * Complete except for the token, so it is refused for that alone.
 */
const INVALID = 'https://ds.xinglan.local/share?date=d&roleId=1&server=1'

const names = () => DsAccountStore.get().map((a) => [a.roleId, a.name])
const urls = () => DsAccountStore.get().map((a) => a.url)
/**
 * Reads the entry past the store. A key that was never written gives null, which differs from an
 * empty list.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(`xinglan.ds_account.${key}`) ?? 'null')
const ownKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('xinglan.ds_account.'))

/** Signs a user in as a login does; the stores read the user name from there. */
async function signIn(username: string) {
  // The token is not empty and expires an hour ahead, so the user counts as active. Saving a whole
  // user is a sign-in, not a rename: links of the previous name stay with that name.
  await UserStorage.saveUser(new User(username, '', [], `access-${username}`, 'r', new DateTime(Date.now() + 3600_000)))
}

// The sign-in comes before the store's init, because init hands links without an owner to whoever
// is signed in at that moment.
beforeEach(async () => {
  await UserStorage.init()
  await signIn('demo')
  await DsAccountStore.init()
})

// The reset drops recorded calls, so a "not called" check speaks of its own test only. Real timers
// bring back the Date that some tests fake.
afterEach(() => {
  toast.mockReset()
  vi.useRealTimers()
})

describe('DsAccountStore', () => {
  it('on a fresh install has no accounts, the range "前3天" and no nicknames', () => {
    expect(DsAccountStore.get()).toEqual([])
    expect(DsAccountStore.getFetchRange()).toBe('前3天')
    expect(DsAccountStore._getNickNames()).toEqual(new Map())
  })

  // One row for each step of the name's fallback: the given nickname, then the link's nick, then
  // the role id.
  it.each([
    ['the given nickname', A, '主号', '主号'],
    ['the link’s nick when the nickname is empty', A, '', '小明'],
    ['the role id when there is neither', B, '', '7'],
  ])('add stores %s', async (_name, url, nickName, shown) => {
    await expect(DsAccountStore.add(url, nickName)).resolves.toBe(true)
    // Opens the store again before reading, so the result has to come from what add wrote.
    await DsAccountStore.init()
    expect(DsAccountStore.get().map((a) => [a.url, a.name])).toEqual([[url, shown]])
    expect(localStorage.getItem('xinglan.ds_account.accounts')).toBe(JSON.stringify([url]))
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a link missing its token', INVALID],
    ['plain text', '不是链接'],
    ['a text that is no address', 'http://exa mple.com/?date=d&roleId=1&server=1&token=t'],
  ])('add of %s shows "链接格式错误", returns false and writes nothing', async (_name, url) => {
    await expect(DsAccountStore.add(url, 'x')).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('链接格式错误')
    // The link is parsed before the store is touched, so a refused one leaves no key at all, not
    // even an empty list.
    expect(ownKeys()).toEqual([])
  })

  // The three calls reach both messages: two fail on the format, and the last has a good new link
  // but an old one that is not stored. "t42" is the token of A.
  it('never puts a link or token into a toast', async () => {
    await DsAccountStore.add(INVALID, '')
    await DsAccountStore.update(INVALID, A, '')
    await DsAccountStore.update(A, B, '')
    expect(JSON.stringify(toast.mock.calls)).not.toMatch(/token|https|t42/)
  })

  // Delete takes the first match: from A, B, A it removes position 0 and leaves B, A.
  it('adding the same link twice stores it twice; delete removes only the first', async () => {
    await DsAccountStore.add(A, '')
    await DsAccountStore.add(B, '')
    await DsAccountStore.add(A, '')
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([A, B, A])
    await DsAccountStore.delete(A)
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([B, A])
  })

  // Nicknames are kept per role id, not per link. Only another user's link to the same role would
  // keep the name; the remaining link is demo's own, so the name goes and the link's nick "other"
  // shows.
  it('delete removes the nickname of the role id, so another link of that role id shows its own name', async () => {
    const other = link('42', '&nick=other')
    await DsAccountStore.add(A, '主号')
    await DsAccountStore.add(other, '主号')
    expect(names()).toEqual([
      ['42', '主号'],
      ['42', '主号'],
    ])
    await DsAccountStore.delete(A)
    expect(names()).toEqual([['42', 'other']])
    expect(DsAccountStore._getNickNames().has('42')).toBe(false)
  })

  // C takes A's position and owner. It has no nick and none is given, so role 9 is named "9".
  // Update only adds a nickname, hence the entry for 42 remains.
  it('update replaces the old link in place and names the new role id; the old nickname stays', async () => {
    await DsAccountStore.add(A, '主号')
    await DsAccountStore.add(B, '小号')
    const C = link('9')
    await expect(DsAccountStore.update(C, A, '')).resolves.toBe(true)
    expect(names()).toEqual([
      ['9', '9'],
      ['7', '小号'],
    ])
    expect(DsAccountStore._getNickNames()).toEqual(
      new Map([
        ['42', '主号'],
        ['7', '小号'],
        ['9', '9'],
      ]),
    )
  })

  it.each([
    ['an old link that is not stored', A, link('5'), '未找到此帐号'],
    ['an invalid new link', INVALID, B, '链接格式错误'],
  ])(
    'update with %s shows its toast, returns false and leaves the store as it was',
    async (_name, newUrl, oldUrl, text) => {
      await DsAccountStore.add(B, '小号')
      // Spreading copies the entries as they are now, so the later comparison covers all keys and
      // values, not just those of this store.
      const before = { ...localStorage }
      await expect(DsAccountStore.update(newUrl, oldUrl, 'x')).resolves.toBe(false)
      expect(toast).toHaveBeenLastCalledWith(text)
      expect({ ...localStorage }).toEqual(before)
    },
  )

  it('keeps the fetch range and offers the six choices', async () => {
    await DsAccountStore.setFetchRange('全部')
    await DsAccountStore.init()
    expect(DsAccountStore.getFetchRange()).toBe('全部')
    expect(DsAccountStore.options.map((o) => [o.label, o.value])).toEqual(
      ['今天', '前3天', '前7天', '前15天', '前1个月', '全部'].map((l) => [l, l]),
    )
  })

  // Counted back from 1 March 2024, a leap year: 3 days give 27 February and 30 days give 31
  // January, since "前1个月" is a fixed 30 days and not a calendar month. "前一个月" is written with
  // another character than the known label, so it has no start date.
  it.each([
    ['今天', '2024-03-01 00:00:00'],
    ['前3天', '2024-02-27 00:00:00'],
    ['前7天', '2024-02-23 00:00:00'],
    ['前15天', '2024-02-15 00:00:00'],
    ['前1个月', '2024-01-31 00:00:00'],
    ['全部', '2000-01-01 00:00:01'],
    ['前一个月', ''],
    ['', ''],
  ])('getStartDate with %j is %j', async (label, start) => {
    // Only Date is faked; real timers keep running, so awaited work cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Shortly after local midnight: 24-hour periods back from here land on local days, not UTC ones.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 30))
    await DsAccountStore.setFetchRange(label)
    expect(DsAccountStore.getStartDate()).toBe(start)
  })

  it('getStartDate on the default range', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Late on the same day gives the same start as 00:30 does, because only the day of the
    // computed moment is kept.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 59))
    expect(DsAccountStore.getStartDate()).toBe('2024-02-27 00:00:00')
  })

  // Nicknames are JSON text inside a JSON string, so a bare object is already the wrong form and
  // "[1]" decodes to an array, which is refused. Values in a proper object that are not strings
  // are kept as their JSON text: 5 becomes "5" and null becomes "null".
  it.each([
    ['accounts', '{bad', [], new Map()],
    ['accounts', '[1,2]', [], new Map()],
    ['accounts', '"https://x/"', [], new Map()],
    ['nicknames', '"[1]"', [], new Map()],
    ['nicknames', '"{bad"', [], new Map()],
    ['nicknames', '{"42":"x"}', [], new Map()],
    [
      'nicknames',
      JSON.stringify('{"42":5,"7":null}'),
      [],
      new Map([
        ['42', '5'],
        ['7', 'null'],
      ]),
    ],
  ])('a corrupt %s (%s) reads as its default', async (key, stored, accounts, nickNames) => {
    localStorage.setItem(`xinglan.ds_account.${key}`, stored)
    await DsAccountStore.init()
    expect(DsAccountStore.get()).toEqual(accounts)
    expect(DsAccountStore._getNickNames()).toEqual(nickNames)
  })

  it('a stored text that is no longer a link shows as an invalid account that can be deleted', async () => {
    localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify(['http://exa mple.com/', B]))
    await DsAccountStore.init()
    expect(DsAccountStore.get().map((a) => a.valid)).toEqual([false, true])
    // Delete compares the stored text itself, so it works on a text that does not parse. Such a
    // text yields no role id, and the nicknames are left alone.
    await DsAccountStore.delete('http://exa mple.com/')
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([B])
  })

  it('clear removes its own keys only; the user store does not touch them', async () => {
    await DsAccountStore.add(A, '')
    await DsAccountStore.setFetchRange('全部')
    // Taken before the clear. Comparing the full key list with it afterwards shows both that the
    // store's keys are gone and that the user's remain.
    const userKeys = Object.keys(localStorage).filter((k) => k.startsWith('xinglan.user.'))
    await DsAccountStore.clear()
    expect(DsAccountStore.get()).toEqual([])
    expect(DsAccountStore.getFetchRange()).toBe('前3天')
    expect(ownKeys()).toEqual([])
    expect(Object.keys(localStorage).sort()).toEqual(userKeys.sort())
  })
})

describe('share links the store takes', () => {
  const query = '?date=2026-12-01&roleId=r-1&server=1&token=tk'
  /** A link of the share host padded to exactly `bytes` bytes of UTF-8. */
  const sized = (bytes: number) => {
    // The head is plain ASCII, one byte per character, so its length can be subtracted from a byte
    // count to size the padding.
    const head = `https://ds.xinglan.local/h5/report${query}&pad=`
    return head + 'x'.repeat(bytes - head.length)
  }

  // The limit includes 4096 bytes and excludes 4097. The refused hosts contain or resemble the
  // share host, so a rule that merely searched the text for its name, or compared its beginning,
  // would fail these rows.
  it.each<[string, string, boolean]>([
    ['https on the share host', `https://ds.xinglan.local/h5/report${query}`, true],
    ['its scheme and host in capitals', `HTTPS://DS.XINGLAN.LOCAL/h5/report${query}`, true],
    ['at exactly 4 KB', sized(4096), true],
    ['a Chinese nickname, percent-encoded', `https://ds.xinglan.local/r${query}&nick=%E5%B0%8F%E6%98%8E`, true],
    ['one byte over 4 KB', sized(4097), false],
    ['1 MB', sized(1 << 20), false],
    ['plain http on the share host', `http://ds.xinglan.local/h5/report${query}`, false],
    ['no scheme', `ds.xinglan.local/h5/report${query}`, false],
    ['javascript:', `javascript:alert(1)//${query}`, false],
    ['data:', `data:text/html,<script>alert(1)</script>${query}`, false],
    ['file:', `file:///etc/passwd${query}`, false],
    ['another host', `https://evil.example/h5/report${query}`, false],
    ['a host that only begins like it', `https://ds.xinglan.local.evil.example/h5/report${query}`, false],
    ['a subdomain of it', `https://m.ds.xinglan.local/h5/report${query}`, false],
    ['another port', `https://ds.xinglan.local:8443/h5/report${query}`, false],
    ['the share host named in the query only', `https://evil.example/?next=https://ds.xinglan.local/${query}`, false],
  ])('%s: %#', async (_name, url, taken) => {
    expect(DsAccountStore.accepts(url)).toBe(taken)
    await expect(DsAccountStore.add(url, '')).resolves.toBe(taken)
    // An accepted link is stored exactly as given; the one in capitals comes back in capitals.
    expect(urls()).toEqual(taken ? [url] : [])
    if (!taken) {
      expect(toast).toHaveBeenCalledWith('链接格式错误')
      expect(ownKeys()).toEqual([])
      // Nor does an edit put it in place of a stored link.
      await DsAccountStore.add(B, '')
      await expect(DsAccountStore.update(url, B, '')).resolves.toBe(false)
      expect(urls()).toEqual([B])
    }
  })

  it('a stored link that fails the rule stays listed but is not accepted', async () => {
    const foreign = `https://evil.example/h5/report${query}`
    localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([foreign, B]))
    await DsAccountStore.init()
    expect(urls()).toEqual([foreign, B])
    // Listing does not apply the share-link rule, so code that imports or opens an account has to
    // ask accepts for each link itself.
    expect(DsAccountStore.get().map((a) => DsAccountStore.accepts(a.url))).toEqual([false, true])
  })
})

describe('linked accounts kept per user', () => {
  it("each user sees, edits and deletes only their own links; the other's come back with them", async () => {
    await DsAccountStore.add(A, '主号')
    await DsAccountStore.add(B, '')
    // Signing out leaves the links in storage; the list is empty because nobody is there to own
    // them.
    await UserStorage.clear()
    expect(DsAccountStore.get()).toEqual([])

    await signIn('luna')
    expect(DsAccountStore.get()).toEqual([])
    // Not found among luna's own, though stored.
    await expect(DsAccountStore.update(link('9'), A, '')).resolves.toBe(false)
    expect(toast).toHaveBeenLastCalledWith('未找到此帐号')
    // B is stored but is demo's, so nothing is removed, and the nickname of role 7 stays because
    // demo's link names that role.
    await DsAccountStore.delete(B)
    await DsAccountStore.add(A, '主号')
    expect(urls()).toEqual([A])
    // The store now holds demo's A and B, then luna's A. Delete must take the third entry, luna's,
    // and not the first with the same text.
    await DsAccountStore.delete(A)
    expect(urls()).toEqual([])
    // The role's nickname is demo's too: it stays while demo's link names that role.
    expect(DsAccountStore._getNickNames().get('42')).toBe('主号')
    const C = link('5')
    await DsAccountStore.add(C, '')

    await UserStorage.clear()
    await signIn('demo')
    expect(names()).toEqual([
      ['42', '主号'],
      ['7', '7'],
    ])
    expect(stored('accounts')).toEqual([A, B, C])
    // Owners match accounts by position, so the two lists must keep the same order and length: C
    // is third in one and "luna" third in the other.
    expect(stored('owners')).toEqual(['demo', 'demo', 'luna'])
  })

  it('links stored before owners were kept belong to the next user who signs in, once', async () => {
    await UserStorage.clear()
    localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([A, B]))
    // Encoded twice, as the store itself writes it: the inner JSON is the map, the outer makes it
    // a stored string.
    localStorage.setItem('xinglan.ds_account.nicknames', JSON.stringify(JSON.stringify({ 42: '主号' })))
    await DsAccountStore.init()
    // Nobody signed in: nobody's, and nothing written.
    expect(DsAccountStore.get()).toEqual([])
    expect(stored('owners')).toBeNull()

    await signIn('luna')
    // This read is what claims the links. The store does nothing at the moment of sign-in; the
    // first call that goes through the entries fills in the missing owners and writes them.
    expect(names()).toEqual([
      ['42', '主号'],
      ['7', '7'],
    ])
    expect(stored('owners')).toEqual(['luna', 'luna'])
    await UserStorage.clear()
    await signIn('demo')
    // The claim happens once: both links now name luna, so demo finds none without an owner.
    expect(DsAccountStore.get()).toEqual([])
    // The stored keys keep their form: the links and nicknames read as before.
    expect(stored('accounts')).toEqual([A, B])
  })

  it('links stored by this version signed in at start-up are that user’s at once', async () => {
    localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([A]))
    await DsAccountStore.init()
    // No account is read in between, so the owner was written by init itself.
    expect(stored('owners')).toEqual(['demo'])
  })

  it('a link an older version appended after owned ones goes to the next user to read them', async () => {
    localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([A, B]))
    // One owner for two links: the first entry belongs to luna, and the missing second position is
    // filled with the user now signed in, demo. Owners already present are not changed.
    localStorage.setItem('xinglan.ds_account.owners', JSON.stringify(['luna']))
    await DsAccountStore.init()
    expect(urls()).toEqual([B])
    expect(stored('owners')).toEqual(['luna', 'demo'])
  })

  it('a new user name takes its links along; a sign-in as another user does not', async () => {
    await DsAccountStore.add(A, '')
    // Only saving a new user name reports a rename, upon which the store rewrites the owner of
    // each matching link. The later signIn replaces the whole user, so "demo2" stays as owner and
    // luna sees nothing.
    await UserStorage.saveUsername('demo2')
    expect(urls()).toEqual([A])
    expect(stored('owners')).toEqual(['demo2'])
    await signIn('luna')
    expect(urls()).toEqual([])
    expect(stored('owners')).toEqual(['demo2'])
  })
})

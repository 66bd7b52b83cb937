/*
 * Exercises the linked-account store on top of localStorage: adding, replacing and deleting links,
 * nicknames, the fetch range and damaged values. Links and nicknames lie under separate keys and
 * are joined by role id when read, so several cases check both sides after a write. `DsAccount` is
 * the real parser, while the toast is a mock whose texts can be asserted. Calling `init` again
 * makes a case read through a newly opened `KeyValueStore`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../core/toast'
import { DsAccountStore } from './ds_account_store'

vi.mock('../core/toast', () => ({ showToast: vi.fn() }))
vi.mock('../data/server_map', () => ({ ServerMap: { getById: () => undefined } }))

const toast = vi.mocked(showToast)

/**
 * The token is built from the role id, so `A` carries "t42", a text the toast case can search for.
 */
const link = (roleId: string, extra = '') =>
  `https://ds.example.com/share?date=d&roleId=${roleId}&server=1&token=t${roleId}${extra}`
/**
 * `A` brings its own nick, which must read back as 小明; `B` has none and falls back to its role id.
 */
const A = link('42', '&nick=%E5%B0%8F%E6%98%8E')
const B = link('7')
const INVALID = 'https://ds.example.com/share?date=d&roleId=1&server=1'

const names = () => DsAccountStore.get().map((a) => [a.roleId, a.name])

beforeEach(async () => {
  await DsAccountStore.init()
})

afterEach(() => {
  // Drops the recorded toasts, so that a case expecting none does not see those of an earlier
  // case.
  toast.mockReset()
  vi.useRealTimers()
})

describe('DsAccountStore', () => {
  it('on a fresh install has no accounts, the range "前3天" and no nicknames', () => {
    expect(DsAccountStore.get()).toEqual([])
    expect(DsAccountStore.getFetchRange()).toBe('前3天')
    expect(DsAccountStore._getNickNames()).toEqual(new Map())
  })

  // The rows follow the order of `nickNameOf`: the given nickname, then the link's nick, then the
  // role id.
  it.each([
    ['the given nickname', A, '主号', '主号'],
    ['the link’s nick when the nickname is empty', A, '', '小明'],
    ['the role id when there is neither', B, '', '7'],
  ])('add stores %s', async (_name, url, nickName, shown) => {
    await expect(DsAccountStore.add(url, nickName)).resolves.toBe(true)
    await DsAccountStore.init()
    expect(DsAccountStore.get().map((a) => [a.url, a.name])).toEqual([[url, shown]])
    expect(localStorage.getItem('xinglan.ds_account.accounts')).toBe(JSON.stringify([url]))
    expect(toast).not.toHaveBeenCalled()
  })

  // `parseValid` treats a link that throws while being parsed and one that parses to an invalid
  // account alike.
  it.each([
    ['a link missing its token', INVALID],
    ['plain text', '不是链接'],
    ['a text that is no address', 'http://exa mple.com/?date=d&roleId=1&server=1&token=t'],
  ])('add of %s shows "链接格式错误", returns false and writes nothing', async (_name, url) => {
    await expect(DsAccountStore.add(url, 'x')).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('链接格式错误')
    // Neither the list nor the nicknames may be written, since the link is checked before both.
    expect(localStorage.length).toBe(0)
  })

  it('never puts a link or token into a toast', async () => {
    // These calls take the three failing paths: an unusable link in `add`, an unusable new link in
    // `update`, and an old link that is not stored.
    await DsAccountStore.add(INVALID, '')
    await DsAccountStore.update(INVALID, A, '')
    await DsAccountStore.update(A, B, '')
    expect(JSON.stringify(toast.mock.calls)).not.toMatch(/token|https|t42/)
  })

  it('adding the same link twice stores it twice; delete removes only the first', async () => {
    await DsAccountStore.add(A, '')
    await DsAccountStore.add(B, '')
    await DsAccountStore.add(A, '')
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([A, B, A])
    // Links are matched by their full text and the first match goes, so A, B, A becomes B, A.
    await DsAccountStore.delete(A)
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([B, A])
  })

  it('delete removes the nickname of the role id, so another link of that role id shows its own name', async () => {
    const other = link('42', '&nick=other')
    await DsAccountStore.add(A, '主号')
    // Both links belong to role id 42 and share a single nickname entry, so deleting one link
    // takes the nickname from the other too.
    await DsAccountStore.add(other, '主号')
    expect(names()).toEqual([
      ['42', '主号'],
      ['42', '主号'],
    ])
    await DsAccountStore.delete(A)
    expect(names()).toEqual([['42', 'other']])
    expect(DsAccountStore._getNickNames().has('42')).toBe(false)
  })

  it('update replaces the old link in place and names the new role id; the old nickname stays', async () => {
    await DsAccountStore.add(A, '主号')
    await DsAccountStore.add(B, '小号')
    const C = link('9')
    // `C` has no nick and none is given, so its role id "9" is stored as the nickname. The entry
    // of 42 stays, leaving three nicknames for two links.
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
      // The spread copies the stored keys and values into a plain object, which later writes
      // cannot change.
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

  // Counted back from 1 March 2024, with 29 days in February: three days give 27 February, and
  // "前1个月" is a fixed 30 days, so 31 January. "前一个月" is not one of the labels and gives an empty
  // text.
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
    // Only `Date` is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Shortly after local midnight: 24-hour periods back from here land on local days, not UTC ones.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 30))
    // `setFetchRange` stores any text unchecked, so an unknown label shows up only in
    // `getStartDate`.
    await DsAccountStore.setFetchRange(label)
    expect(DsAccountStore.getStartDate()).toBe(start)
  })

  it('getStartDate on the default range', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The last minute of the day gives the same start as half past midnight in the cases above:
    // the time of day is dropped.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 59))
    expect(DsAccountStore.getStartDate()).toBe('2024-02-27 00:00:00')
  })

  // Nicknames are a JSON text stored as a string, so they are encoded twice. A bare object under
  // that key is therefore not a string and reads as empty, while in the last row the inner values
  // 5 and null become the texts "5" and "null".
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
    // Deletion finds the entry by its raw text, so it works even where no role id can be read from
    // it.
    await DsAccountStore.delete('http://exa mple.com/')
    expect(DsAccountStore.get().map((a) => a.url)).toEqual([B])
  })

  it('clear removes its own keys only; the user store does not touch them', async () => {
    localStorage.setItem('xinglan.user.accessToken', '"a"')
    await DsAccountStore.add(A, '')
    await DsAccountStore.setFetchRange('全部')
    await DsAccountStore.clear()
    expect(DsAccountStore.get()).toEqual([])
    expect(DsAccountStore.getFetchRange()).toBe('前3天')
    expect(Object.keys(localStorage)).toEqual(['xinglan.user.accessToken'])
  })
})

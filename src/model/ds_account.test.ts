/*
 * Checks how a share link becomes a DsAccount and how a LatestRecordItem passes to and from JSON.
 * The link tables feed texts to DsAccount.fromURL and sort them into three outcomes: a valid
 * account, an invalid one that keeps just its display fields, or a LinkFormatError. Server names
 * come from a lookup placed in the static DsAccount.serverName hook while the module loads, so the
 * tests share it and none restores it. The record tests cover truncation, the order of the written
 * keys and the key that a failed read names.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { DsAccount, LatestRecordItem, LinkFormatError } from './ds_account'

// The server map's lookup, as it hands it in at start; here one server of the test's own.
const servers = new Map([[12, '春樱共赏']])
// The default hook returns undefined for any id, so without this assignment the rows with server
// 12 and no serverName key would get an empty server name.
DsAccount.serverName = (id) => servers.get(id)

/**
 * Leaves out url, which is compared separately because it must stay the raw text while these
 * fields are decoded.
 */
const fields = (a: DsAccount) => ({
  name: a.name,
  icon: a.icon,
  serverName: a.serverName,
  date: a.date,
  roleId: a.roleId,
  server: a.server,
  token: a.token,
  valid: a.valid,
})

/**
 * The icon is itself an address, so it is percent-escaped to keep its own punctuation from being
 * read as part of the outer link. The nickname tests below rely on role id 42 and on the nick
 * decoding to 小明.
 */
const LINK =
  'https://ds.example.com/share?date=2024-05-01&roleId=42&server=12&token=tk&nick=%E5%B0%8F%E6%98%8E&icon=https%3A%2F%2Fimg%2Fa.png'

describe('DsAccount.fromURL', () => {
  // Validity depends on the four keys being present, not on their values: an empty or bare token
  // reads as "" and still gives a valid account, while a missing one blanks date, role id, server
  // and token together. Plain text and a query placed in the fragment do parse against the base
  // address, but with an empty search part, so they end as invalid accounts and not as errors.
  it.each([
    [
      'a full link',
      LINK,
      {
        name: '小明',
        icon: 'https://img/a.png',
        serverName: '春樱共赏',
        date: '2024-05-01',
        roleId: '42',
        server: '12',
        token: 'tk',
        valid: true,
      },
    ],
    [
      'the keys dts and role_id',
      'https://ds.example.com/s?dts=1714&role_id=7&server=12&token=t',
      {
        name: '7',
        icon: undefined,
        serverName: '春樱共赏',
        date: '1714',
        roleId: '7',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'date and roleId winning over dts and role_id',
      'https://x/?dts=old&date=new&role_id=1&roleId=2&server=12&token=t',
      {
        name: '2',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'new',
        roleId: '2',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'no nickname: named by the role id',
      'https://x/?date=d&roleId=42&server=12&token=t',
      {
        name: '42',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'an escaped nickname with "+" as a blank',
      'https://x/?date=d&roleId=42&server=12&token=t&nick=%E5%B0%8F+%E6%98%8E%26%3D',
      {
        name: '小 明&=',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'a server that is no integer and no serverName',
      'https://x/?date=d&roleId=42&server=cn-1&token=t',
      { name: '42', icon: undefined, serverName: '', date: 'd', roleId: '42', server: 'cn-1', token: 't', valid: true },
    ],
    [
      'a server unknown to the map',
      'https://x/?date=d&roleId=42&server=99&token=t',
      { name: '42', icon: undefined, serverName: '', date: 'd', roleId: '42', server: '99', token: 't', valid: true },
    ],
    [
      'serverName winning over the map',
      'https://x/?date=d&roleId=42&server=12&token=t&serverName=%E8%87%AA%E5%AE%9A',
      {
        name: '42',
        icon: undefined,
        serverName: '自定',
        date: 'd',
        roleId: '42',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'an empty token value',
      'https://x/?date=d&roleId=42&server=12&token=',
      {
        name: '42',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: '',
        valid: true,
      },
    ],
    [
      'a bare token key',
      'https://x/?date=d&roleId=42&server=12&token',
      {
        name: '42',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: '',
        valid: true,
      },
    ],
    [
      'no scheme',
      'ds.example.com/share?date=d&roleId=42&server=12&token=t&nick=n',
      {
        name: 'n',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'a bare query',
      '?date=d&roleId=42&server=12&token=t',
      {
        name: '42',
        icon: undefined,
        serverName: '春樱共赏',
        date: 'd',
        roleId: '42',
        server: '12',
        token: 't',
        valid: true,
      },
    ],
    [
      'a missing token: invalid, keeping nick, icon and server name',
      'https://x/?date=d&roleId=42&server=12&nick=n&icon=i&serverName=s',
      { name: 'n', icon: 'i', serverName: 's', date: '', roleId: '', server: '', token: '', valid: false },
    ],
    [
      'a missing server',
      'https://x/?date=d&roleId=42&token=t',
      {
        name: undefined,
        icon: undefined,
        serverName: undefined,
        date: '',
        roleId: '',
        server: '',
        token: '',
        valid: false,
      },
    ],
    [
      'the query only in the fragment',
      'https://x/#date=d&roleId=42&server=12&token=t',
      {
        name: undefined,
        icon: undefined,
        serverName: undefined,
        date: '',
        roleId: '',
        server: '',
        token: '',
        valid: false,
      },
    ],
    [
      'plain text',
      '这不是链接',
      {
        name: undefined,
        icon: undefined,
        serverName: undefined,
        date: '',
        roleId: '',
        server: '',
        token: '',
        valid: false,
      },
    ],
  ])('%s', (_name, link, expected) => {
    // No nickname map is passed, so the name can come only from the nick key or, on a valid
    // account, from the role id.
    const account = DsAccount.fromURL(link)
    expect(fields(account)).toEqual(expected)
    // The account must hold the text as given, not the form the URL parser resolves; for the bare
    // query that form would include the base address.
    expect(account.url).toBe(link)
  })

  // The map is keyed by role id, so with role 42 the entry for 7 finds nothing and the name falls
  // through to the link's own nick.
  it.each([
    ['a stored nickname wins', new Map([['42', '主号']]), '主号'],
    ['a nickname of another role id is ignored', new Map([['7', '小号']]), '小明'],
    ['an empty map falls back to the nick', new Map<string, string>(), '小明'],
  ])('%s', (_name, nickNames, name) => {
    expect(DsAccount.fromURL(LINK, nickNames).name).toBe(name)
  })

  // Date, server and token are missing here, so fromURL returns before it looks at the map,
  // although the role id 42 is in it.
  it('an invalid account ignores the stored nicknames', () => {
    expect(DsAccount.fromURL('https://x/?roleId=42&nick=n', new Map([['42', '主号']])).name).toBe('n')
  })

  // The first three are refused by the URL constructor: a blank in the host, a port that is no
  // number, an unclosed bracket. The other three parse as addresses and fail in the
  // decodeURIComponent pass over the query parts, the last one because of an optional key.
  it.each([
    'http://exa mple.com/?date=d&roleId=1&server=1&token=t',
    'https://x:port/?a=1',
    '//[::1/x',
    // Malformed percent escapes: not a hex pair, a cut UTF-8 sequence.
    'https://x/?date=d&roleId=%E4%zz&server=1&token=t',
    'https://x/?date=d&roleId=1&server=1&token=t%E4',
    'https://x/?date=d&roleId=1&server=1&token=t&nick=%',
  ])('a text that is no address at all fails with a format error that does not repeat it: %s', (link) => {
    expect(() => DsAccount.fromURL(link)).toThrow(LinkFormatError)
    // The expectation above has already proved that the call throws, so the catch block is sure to
    // run. The message must not repeat the link because a link carries the account's token.
    try {
      DsAccount.fromURL(link)
    } catch (e) {
      expect((e as Error).message).not.toContain(link)
    }
  })

  // "012" matches the integer pattern and becomes 12, which the map knows. "12.0" fails the
  // pattern before any conversion, so the lookup is skipped, although Number would also make 12 of
  // it.
  it('the server map is consulted by the integer value of the id', () => {
    expect(DsAccount.fromURL('https://x/?date=d&roleId=1&server=012&token=t').serverName).toBe('春樱共赏')
    expect(DsAccount.fromURL('https://x/?date=d&roleId=1&server=12.0&token=t').serverName).toBe('')
  })
})

describe('LatestRecordItem', () => {
  it('reads and writes back', () => {
    const item = LatestRecordItem.fromJson({ ts: '2024-05-01T08:30:00', score: 3120.9, role_id: '42' })
    // The fraction is cut off, not rounded: 3120.9 would otherwise become 3121.
    expect(item.score).toBe(3120)
    expect(item.toJson()).toEqual({ ts: '2024-05-01T08:30:00.000', score: 3120, role_id: '42' })
    // toEqual ignores the order of object keys, so the order needs its own check.
    expect(Object.keys(item.toJson())).toEqual(['ts', 'score', 'role_id'])
  })

  // fromJson reads ts, score and role_id in that order and stops at the first failure. The second
  // and third rows therefore need a readable ts, which also shows that a date without a time is
  // accepted.
  it.each([
    [{ score: 1, role_id: '1' }, 'ts'],
    [{ ts: '2024-05-01', score: null, role_id: '1' }, 'score'],
    [{ ts: '2024-05-01', score: 1, role_id: 1 }, 'role_id'],
    [{ ts: 'yesterday', score: 1, role_id: '1' }, 'ts'],
    [{ ts: 1714552200, score: 1, role_id: '1' }, 'ts'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => LatestRecordItem.fromJson(json)).toThrow(JsonReadError)
    expect(() => LatestRecordItem.fromJson(json)).toThrow(`"${key}"`)
  })
})

import { config } from '../config'
import { DateTime, readDateTime, readInt, readObject, readText } from './json_reader'

/** A share link that cannot be read as an address at all. */
export class LinkFormatError extends Error {
  constructor() {
    // The link itself is never put in the message: it carries the account's token.
    super('链接格式错误')
    this.name = 'LinkFormatError'
  }
}

// Scheme-less links ("m.example.com/share?…") are read relative to this base, as a URI reference would be.
const BASE = 'http://link.invalid/'

/** The query of a link, form-decoded ("+" is a space, a key without "=" holds ""); the last of repeated keys wins. */
function queryOf(link: string): Map<string, string> {
  let url: URL
  try {
    url = new URL(link, BASE)
  } catch {
    throw new LinkFormatError()
  }
  // A malformed percent escape ("%zz", a cut UTF-8 sequence) makes no link: read leniently it would give a role
  // id with replacement characters and a valid-looking account.
  for (const part of url.search.slice(1).split('&')) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '))
    } catch {
      throw new LinkFormatError()
    }
  }
  const query = new Map<string, string>()
  for (const [key, value] of new URLSearchParams(url.search)) query.set(key, value)
  return query
}

/** The longest share link taken, in bytes of its UTF-8 text. */
export const SHARE_LINK_MAX_BYTES = 4096

/**
 * Whether a text may be a share link of the community app: an https address on its share host, at most 4 KB. Any
 * other (another scheme or host, a text without a scheme, an endless one) is never stored or sent anywhere.
 */
export function isShareLink(link: string): boolean {
  if (new TextEncoder().encode(link).length > SHARE_LINK_MAX_BYTES) return false
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  return url.protocol === 'https:' && url.origin === config.communityShareOrigin
}

/**
 * A linked account of the game's community app, read from its share link. The link and the token are secrets of
 * the account: neither is ever logged, shown in a toast or put in an address.
 */
export class DsAccount {
  constructor(
    /** The share link, unchanged. */
    readonly url: string,
    /** Display name; may be absent on an invalid account. */
    readonly name: string | undefined,
    /** The account's avatar address. */
    readonly icon: string | undefined,
    readonly serverName: string | undefined,
    readonly date: string,
    readonly roleId: string,
    /** A server id in text form. */
    readonly server: string,
    readonly token: string,
    /** The link held a date, a role id, a server and a token. */
    readonly valid: boolean,
  ) {}

  /**
   * The name of a game server by its id. The reference map, which sits above the records, hands in its lookup
   * when it loads; until then no server has a name.
   */
  static serverName: (id: number) => string | undefined = () => undefined

  /**
   * Reads a share link; `nickNames` (role id → the user's nickname) names a valid account. Every link that parses
   * as an address gives an account, valid or not; one that does not parse throws `LinkFormatError`.
   */
  static fromURL(url: string, nickNames?: ReadonlyMap<string, string>): DsAccount {
    const q = queryOf(url)
    const date = q.get('date') ?? q.get('dts')
    const roleId = q.get('roleId') ?? q.get('role_id')
    const server = q.get('server')
    const token = q.get('token')
    const nick = q.get('nick')
    const icon = q.get('icon')
    const serverName = q.get('serverName')
    if (date === undefined || roleId === undefined || server === undefined || token === undefined) {
      return new DsAccount(url, nick, icon, serverName, '', '', '', '', false)
    }
    const serverId = /^[+-]?\d+$/.test(server) ? Number(server) : undefined
    const mapName = serverId === undefined ? '' : (DsAccount.serverName(serverId) ?? '')
    const name = nickNames?.get(roleId) ?? nick ?? roleId
    return new DsAccount(url, name, icon, serverName ?? mapName, date, roleId, server, token, true)
  }
}

/** The latest score of one linked account, as the statistics server reports it. */
export class LatestRecordItem {
  constructor(
    public ts: DateTime,
    public score: number,
    public roleId: string,
  ) {}

  static fromJson(json: unknown): LatestRecordItem {
    const o = readObject(json)
    return new LatestRecordItem(readDateTime(o, 'ts'), readInt(o, 'score'), readText(o, 'role_id'))
  }

  toJson(): Record<string, unknown> {
    return { ts: this.ts.toIso(), score: this.score, role_id: this.roleId }
  }

  toJSON() {
    return this.toJson()
  }
}

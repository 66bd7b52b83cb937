import type { SelectOptionItem } from '../components/base/picker'
import { dayText } from '../core/day_text'
import { showToast } from '../core/toast'
import { DsAccount, isShareLink } from '../model/ds_account'
import { KeyValueStore } from './key_value_store'
import { UserStorage } from './user_storage'

/**
 * "owners" runs beside "accounts": the user name each link was linked under, at the same position. A link with no
 * owner there (stored before owners were kept, or by an older version of the app) belongs to the next user who
 * signs in.
 */
const KEYS = ['accounts', 'fetchRange', 'nicknames', 'owners'] as const

const DEFAULT_RANGE = '前3天'
const ALL_RANGE_START = '2000-01-01 00:00:01'
const DAY_MS = 24 * 60 * 60 * 1000

/** Days back of each fetch-range label; "全部" has a fixed start. */
const RANGE_DAYS = new Map<string, number>([
  ['今天', 0],
  ['前3天', 3],
  ['前7天', 7],
  ['前15天', 15],
  ['前1个月', 30],
])

const FORMAT_ERROR = '链接格式错误'
const NOT_FOUND = '未找到此帐号'

/** One stored link with the user it was linked under; undefined while it belongs to nobody yet. */
interface Entry {
  link: string
  owner: string | undefined
}

/**
 * The user's linked community accounts: their share links in the order added, a nickname per role id, and the
 * time window of the record import. Kept on this device only, and not cleared on sign-out, but each link as the
 * account of the user who linked it: the signed-in user sees, imports and opens only their own, so that the next
 * person to sign in on this phone gets no one else's links (which carry the accounts' tokens). The links are never
 * logged or shown.
 */
export class DsAccountStore {
  private static _prefs: KeyValueStore | undefined

  private static get prefs(): KeyValueStore {
    return (this._prefs ??= KeyValueStore.open('ds_account', KEYS))
  }

  /** The fetch-range choices; label and value are the same text. */
  static readonly options: readonly SelectOptionItem<string>[] = [
    '今天',
    '前3天',
    '前7天',
    '前15天',
    '前1个月',
    '全部',
  ].map((label) => ({ label, value: label }))

  static init(): Promise<void> {
    this._prefs = KeyValueStore.open('ds_account', KEYS)
    // A device that was signed in when it got this version: its links are that user's.
    this.entries()
    UserStorage.onRenamed((from, to) => this.renameOwner(from, to))
    return Promise.resolve()
  }

  /** A user's new name takes their links along. */
  private static async renameOwner(from: string, to: string): Promise<void> {
    this.prefs.reload()
    await this.write(this.entries().map((e) => (e.owner === from ? { ...e, owner: to } : e)))
  }

  /** The signed-in user's name, or undefined when nobody is signed in. */
  private static user(): string | undefined {
    return UserStorage.isActive() ? UserStorage.getUser().username : undefined
  }

  /**
   * Every stored link with its owner. A signed-in user takes the links that belong to nobody yet, once: from then on
   * they are theirs.
   */
  private static entries(): Entry[] {
    const links = this.prefs.getStringList('accounts') ?? []
    const owners = (this.prefs.getStringList('owners') ?? []).slice(0, links.length)
    const user = this.user()
    if (user !== undefined && owners.length < links.length) {
      while (owners.length < links.length) owners.push(user)
      void this.prefs.set('owners', owners)
    }
    return links.map((link, i) => ({ link, owner: owners[i] }))
  }

  private static async write(entries: readonly Entry[]): Promise<void> {
    // Owners are kept up to the first link that has none, so that a link with no owner stays at the end.
    const owned = entries.findIndex((e) => e.owner === undefined)
    const upTo = owned < 0 ? entries : entries.slice(0, owned)
    await this.prefs.set(
      'accounts',
      entries.map((e) => e.link),
    )
    await this.prefs.set(
      'owners',
      upTo.map((e) => e.owner ?? ''),
    )
  }

  /** Positions of the signed-in user's links among all stored ones, in stored order. */
  private static own(entries: readonly Entry[]): number[] {
    const user = this.user()
    if (user === undefined) return []
    return entries.flatMap((e, i) => (e.owner === user ? [i] : []))
  }

  /** Every account of the signed-in user in stored order, named by its stored nickname; none when signed out. */
  static get(): DsAccount[] {
    const entries = this.entries()
    const nickNames = this._getNickNames()
    return this.own(entries).map((i) => {
      const link = entries[i].link
      try {
        return DsAccount.fromURL(link, nickNames)
      } catch {
        // A stored text that no longer reads as a link is kept as an invalid account, so it can still be deleted.
        return new DsAccount(link, undefined, undefined, undefined, '', '', '', '', false)
      }
    })
  }

  /**
   * Whether a link is a usable share link: an https link of the community app's share host, at most 4 KB, holding
   * the account's date, role id, server and token. A stored link that is not stays listed, but is never imported.
   */
  static accepts(link: string): boolean {
    return this.readLink(link) !== undefined
  }

  private static readLink(link: string): DsAccount | undefined {
    if (!isShareLink(link)) return undefined
    try {
      const account = DsAccount.fromURL(link)
      return account.valid ? account : undefined
    } catch {
      return undefined
    }
  }

  /** Parses a link for add and update; undefined (after the toast) when it is unusable. */
  private static parseValid(link: string): DsAccount | undefined {
    const account = this.readLink(link)
    if (!account) showToast(FORMAT_ERROR)
    return account
  }

  private static nickNameOf(account: DsAccount, nickName: string): string {
    if (nickName !== '') return nickName
    return account.name ?? account.roleId
  }

  /**
   * Appends a link for the signed-in user (a link already stored is stored again); false, with the toast, for an
   * unusable link.
   */
  static async add(link: string, nickName: string): Promise<boolean> {
    const account = this.parseValid(link)
    if (!account) return false
    // Another tab may have changed the links since this one read them.
    this.prefs.reload()
    const entries = [...this.entries(), { link, owner: this.user() }]
    const nickNames = this._getNickNames()
    nickNames.set(account.roleId, this.nickNameOf(account, nickName))
    await this.write(entries)
    await this._setNickNames(nickNames)
    return true
  }

  /** Replaces the signed-in user's first copy of `oldLink` by `newLink`; the old role id's nickname stays. */
  static async update(newLink: string, oldLink: string, nickName: string): Promise<boolean> {
    const account = this.parseValid(newLink)
    if (!account) return false
    this.prefs.reload()
    const entries = this.entries()
    const index = this.own(entries).find((i) => entries[i].link === oldLink)
    if (index === undefined) {
      showToast(NOT_FOUND)
      return false
    }
    entries[index] = { ...entries[index], link: newLink }
    const nickNames = this._getNickNames()
    nickNames.set(account.roleId, this.nickNameOf(account, nickName))
    await this.write(entries)
    await this._setNickNames(nickNames)
    return true
  }

  /**
   * Removes the signed-in user's first copy of the link and the nickname of its role id, unless another user's
   * link names that role too.
   */
  static async delete(link: string): Promise<void> {
    this.prefs.reload()
    const entries = this.entries()
    const index = this.own(entries).find((i) => entries[i].link === link)
    if (index !== undefined) entries.splice(index, 1)
    const nickNames = this._getNickNames()
    const roleOf = (text: string) => {
      try {
        return DsAccount.fromURL(text).roleId
      } catch {
        // A text that is no link has no role id.
        return undefined
      }
    }
    const roleId = roleOf(link)
    const user = this.user()
    if (roleId !== undefined && !entries.some((e) => e.owner !== user && roleOf(e.link) === roleId)) {
      nickNames.delete(roleId)
    }
    await this.write(entries)
    await this._setNickNames(nickNames)
  }

  /** Role id → nickname; a stored text that is not a JSON object reads as no nicknames. */
  static _getNickNames(): Map<string, string> {
    const names = new Map<string, string>()
    let decoded: unknown
    try {
      decoded = JSON.parse(this.prefs.getString('nicknames') ?? '{}')
    } catch {
      return names
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return names
    for (const [roleId, value] of Object.entries(decoded)) {
      names.set(roleId, typeof value === 'string' ? value : JSON.stringify(value))
    }
    return names
  }

  static _setNickNames(nickNames: ReadonlyMap<string, string>): Promise<void> {
    return this.prefs.set('nicknames', JSON.stringify(Object.fromEntries(nickNames)))
  }

  static getFetchRange(): string {
    return this.prefs.getString('fetchRange') ?? DEFAULT_RANGE
  }

  static setFetchRange(label: string): Promise<void> {
    return this.prefs.set('fetchRange', label)
  }

  /** The first moment of the record-import window ("yyyy-MM-dd 00:00:00"), "" for an unknown label. */
  static getStartDate(): string {
    const label = this.getFetchRange()
    if (label === '全部') return ALL_RANGE_START
    const days = RANGE_DAYS.get(label)
    if (days === undefined) return ''
    return `${dayText(new Date(Date.now() - days * DAY_MS))} 00:00:00`
  }

  /** Removes the store's own keys; sign-out never calls it. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

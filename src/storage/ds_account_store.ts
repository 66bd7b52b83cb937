import type { SelectOptionItem } from '../components/base/picker'
import { formatDateTime } from '../core/convert'
import { showToast } from '../core/toast'
import { DsAccount } from '../model/ds_account'
import { KeyValueStore } from './key_value_store'

const KEYS = ['accounts', 'fetchRange', 'nicknames'] as const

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

/**
 * The user's linked community accounts: their share links in the order added, a nickname per role id, and the
 * time window of the record import. Kept on this device only, and not cleared on sign-out. The links carry the
 * accounts' tokens: nothing here logs them or shows them.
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
    return Promise.resolve()
  }

  private static links(): string[] {
    return this.prefs.getStringList('accounts') ?? []
  }

  /** Every stored account in stored order, named by its stored nickname. */
  static get(): DsAccount[] {
    const nickNames = this._getNickNames()
    return this.links().map((link) => {
      try {
        return DsAccount.fromURL(link, nickNames)
      } catch {
        // A stored text that no longer reads as a link is kept as an invalid account, so it can still be deleted.
        return new DsAccount(link, undefined, undefined, undefined, '', '', '', '', false)
      }
    })
  }

  /** Parses a link for add and update; undefined (after the toast) when it is unusable. */
  private static parseValid(link: string): DsAccount | undefined {
    let account: DsAccount | undefined
    try {
      account = DsAccount.fromURL(link)
    } catch {
      account = undefined
    }
    if (!account?.valid) {
      showToast(FORMAT_ERROR)
      return undefined
    }
    return account
  }

  private static nickNameOf(account: DsAccount, nickName: string): string {
    if (nickName !== '') return nickName
    return account.name ?? account.roleId
  }

  /** Appends a link (a link already stored is stored again); false, with the toast, for an unusable link. */
  static async add(link: string, nickName: string): Promise<boolean> {
    const account = this.parseValid(link)
    if (!account) return false
    const links = [...this.links(), link]
    const nickNames = this._getNickNames()
    nickNames.set(account.roleId, this.nickNameOf(account, nickName))
    await this.prefs.set('accounts', links)
    await this._setNickNames(nickNames)
    return true
  }

  /** Replaces the first stored copy of `oldLink` by `newLink`; the old role id's nickname stays. */
  static async update(newLink: string, oldLink: string, nickName: string): Promise<boolean> {
    const account = this.parseValid(newLink)
    if (!account) return false
    const links = this.links()
    const index = links.indexOf(oldLink)
    if (index < 0) {
      showToast(NOT_FOUND)
      return false
    }
    links[index] = newLink
    const nickNames = this._getNickNames()
    nickNames.set(account.roleId, this.nickNameOf(account, nickName))
    await this.prefs.set('accounts', links)
    await this._setNickNames(nickNames)
    return true
  }

  /** Removes the first stored copy of the link and the nickname of its role id. */
  static async delete(link: string): Promise<void> {
    const links = this.links()
    const index = links.indexOf(link)
    if (index >= 0) links.splice(index, 1)
    const nickNames = this._getNickNames()
    try {
      nickNames.delete(DsAccount.fromURL(link).roleId)
    } catch {
      // A text that is no link has no role id; only the list changes.
    }
    await this.prefs.set('accounts', links)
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
    return `${formatDateTime(new Date(Date.now() - days * DAY_MS))} 00:00:00`
  }

  /** Removes the store's own keys; sign-out never calls it. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

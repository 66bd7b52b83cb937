import { failureText } from '../core/failure_text'
import { DateTime, asObject, toText } from '../model/json_reader'
import { User } from '../model/user'
import { KeyValueStore } from './key_value_store'
import { storeServer } from './store_server'

const KEYS = ['username', 'email', 'roles', 'accessToken', 'refreshToken', 'expires'] as const

/**
 * The signed-in user and the sign-in tokens. A browser has no protected store, so the tokens sit in localStorage
 * like everything else: they are never logged and never put in an address.
 */
export class UserStorage {
  private static _prefs: KeyValueStore | undefined
  /** What follows a change of the signed-in user's name; the linked-account store, which keeps links by it, hooks in. */
  private static _renamed: (from: string, to: string) => Promise<void> = () => Promise.resolve()

  static onRenamed(follow: (from: string, to: string) => Promise<void>): void {
    this._renamed = follow
  }

  private static get prefs(): KeyValueStore {
    // Start-up opens the store first; opening on first use keeps a part mounted on its own (tests) from failing.
    return (this._prefs ??= this.openStore())
  }

  private static openStore(): KeyValueStore {
    this._prefs?.close()
    const store = KeyValueStore.open('user', KEYS)
    // Another tab that refreshes the tokens rotates the refresh token, and one that signs out deletes them: every
    // tab reads the newest, so none sends a spent refresh token and signs the others out.
    store.followOtherTabs()
    return store
  }

  static init(): Promise<void> {
    this._prefs = this.openStore()
    return Promise.resolve()
  }

  /** Reads the stored user again, as another tab may have left it (right before a token refresh). */
  static reload(): void {
    this.prefs.reload()
  }

  /** Stores the user of a login or sign-up reply; from then on requests carry its access token. */
  static async saveUser(user: User): Promise<void> {
    // A sign-in, not a rename: whoever was stored before is another user.
    await this.prefs.set('username', user.username)
    await this.saveEmail(user.email)
    await this.prefs.set('roles', [...user.roles])
    await this.saveTokens(user.accessToken, user.refreshToken, user.expires)
  }

  /**
   * After a login or a token refresh; `expires` is the access token's expiry. Another tab sees these writes one by
   * one, in this order: whenever it sees the new refresh token, it sees the new expiry too, so it never takes the
   * new refresh token for one about to expire and spends it a second time.
   */
  static async saveTokens(accessToken: string, refreshToken: string, expires: DateTime | Date): Promise<void> {
    await this.prefs.set('accessToken', accessToken)
    await this.prefs.set('expires', expires instanceof Date ? expires.getTime() : expires.ms)
    await this.prefs.set('refreshToken', refreshToken)
  }

  static saveEmail(email: string): Promise<void> {
    return this.prefs.set('email', email)
  }

  /** The signed-in user's name changed (the settings screen, or the server's account): what is kept by it follows. */
  static async saveUsername(username: string): Promise<void> {
    const before = this.isActive() ? this.getUser().username : undefined
    await this.prefs.set('username', username)
    if (before !== undefined && before !== username) await this._renamed(before, username)
  }

  /** The stored user, with empty texts, no roles and the epoch start where nothing is stored. */
  static getUser(): User {
    const p = this.prefs
    return new User(
      p.getString('username') ?? '',
      p.getString('email') ?? '',
      p.getStringList('roles') ?? [],
      p.getString('accessToken') ?? '',
      p.getString('refreshToken') ?? '',
      new DateTime(p.getInt('expires') ?? 0),
    )
  }

  static getAccessToken(): string | undefined {
    return this.prefs.getString('accessToken')
  }

  static getRefreshToken(): string | undefined {
    return this.prefs.getString('refreshToken')
  }

  /**
   * The access token's expiry (local time), or undefined when none is stored. A stored expiry that does not read
   * as a number of milliseconds counts as expired, so that the next request refreshes the token instead of
   * sending it until the server ends the session.
   */
  static getExpires(): DateTime | undefined {
    const ms = this.prefs.getInt('expires')
    if (ms !== undefined) return new DateTime(ms)
    return this.prefs.isStored('expires') ? new DateTime(0) : undefined
  }

  /** Signed in: an access token is stored and is not empty. */
  static isActive(): boolean {
    return Boolean(this.getAccessToken())
  }

  /**
   * Reloads the e-mail and user name from the server. A background refresh: failures are printed and the stored
   * values stay (an e-mail read before a bad user name is kept).
   */
  static async getLatestInfo(): Promise<void> {
    try {
      const data = asObject(await storeServer().get<unknown>('/user/account'))
      await this.saveEmail(toText(data.email, 'email'))
      await this.saveUsername(toText(data.username, 'username'))
    } catch (e) {
      console.debug('UserStorage.getLatestInfo failed:', failureText(e))
    }
  }

  /** Removes every key of the user store; the other stores stay. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

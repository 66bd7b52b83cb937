import { failureText } from '../core/failure_text'
import { Preference } from '../model/preference'
import { ShishenWithYuhun } from '../model/shishen_with_yuhun'
import { readRootList } from '../model/json_reader'
import { KeyValueStore } from './key_value_store'
import { storeServer } from './store_server'

const KEYS = ['useScore', 'minLevel', 'maxLevel', 'autoBlockOffensiveTag', 'shishenPool'] as const

/** The local copy of the user's server-side preferences: changed only by `fetch`, an accepted `set`, and `clear`. */
export class PreferenceStore {
  private static _prefs: KeyValueStore | undefined

  private static get prefs(): KeyValueStore {
    return (this._prefs ??= KeyValueStore.open('preference', KEYS))
  }

  static init(): Promise<void> {
    this._prefs = KeyValueStore.open('preference', KEYS)
    return Promise.resolve()
  }

  /** A new record from the stored values; the caller owns it. */
  static get(): Preference {
    const p = this.prefs
    return new Preference(
      p.getBool('useScore') ?? false,
      p.getInt('minLevel') ?? 10,
      p.getInt('maxLevel') ?? 9999,
      p.getBool('autoBlockOffensiveTag') ?? true,
      this.readPool(p.getString('shishenPool')),
    )
  }

  private static readPool(text: string | undefined): ShishenWithYuhun[] {
    if (text === undefined) return []
    try {
      return readRootList(JSON.parse(text), ShishenWithYuhun.fromJson)
    } catch {
      // A pool text that is not a list of members reads as the empty pool.
      return []
    }
  }

  /** Writes the five keys from the record, or the defaults when there is none. */
  static async save(preference?: Preference): Promise<void> {
    const pref = preference ?? new Preference()
    await this.prefs.set('useScore', pref.useScore)
    await this.prefs.set('minLevel', pref.minLevel)
    await this.prefs.set('maxLevel', pref.maxLevel)
    await this.prefs.set('autoBlockOffensiveTag', pref.autoBlockOffensiveTag)
    await this.prefs.set('shishenPool', JSON.stringify(pref.shishenPool.map((m) => m.toJson())))
  }

  /** Loads the server's preferences into the store. A background load: failures are printed, the store stays. */
  static async fetch(): Promise<void> {
    try {
      const preference = await storeServer().get('/user/setting', undefined, Preference.fromJson)
      // A reply without data is no preference record; writing the defaults over the user's would lose them.
      if (preference === undefined) throw new Error('"/user/setting" replied without data')
      await this.save(preference)
    } catch (e) {
      console.debug('PreferenceStore.fetch failed:', failureText(e))
    }
  }

  /** Saves on the server and, once it has accepted, locally. A failure is printed and passed on to the caller. */
  static async set(preference: Preference): Promise<void> {
    try {
      await storeServer().post('/user/setting', { setting: preference.toJson() }, undefined, { cache: false })
      await this.save(preference)
    } catch (e) {
      console.debug('PreferenceStore.set failed:', failureText(e))
      throw e
    }
  }

  /** Removes every key of the preference store; the other stores stay. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

// New filters start from the stored level bounds: the records read them through this, never through the store (so
// the filter's code need not load with the store, before the sign-in form).
Preference.stored = () => PreferenceStore.get()

import { failureText } from '../core/failure_text'
import { asArray, asObject, readRootList, toStrictInt } from '../model/json_reader'
import { Shishen } from '../model/shishen'
import { ApiService } from '../service/api_service'

/** Names of the master characters, for lineups read before (or without) the server's list. */
const masterNames = new Map<number, string>([
  [10, '晴明'],
  [11, '神乐'],
  [12, '八百比丘尼'],
  [13, '源博雅'],
  [15, '源赖光'],
  [16, '藤原道长'],
])

const HOT_PICKS_MAX = 50
const HOT_BANS_MAX = 30

interface Heat {
  id: unknown
  count: number
}

// Reads every count before sorting: a count that is not an integer fails the whole sort, even where a sort would
// never compare it.
function byCount(reply: unknown[], key: 'picks' | 'bans'): Heat[] {
  const heats = reply.map((e, i) => {
    const o = asObject(e, `[${i}]`)
    return { id: o.id, count: toStrictInt(o[key], `[${i}].${key}`) }
  })
  return heats.sort((a, b) => b.count - a.count)
}

/** The shikigami of the game by id, and the hot pick and ban lists of the choosers. */
export class ShishenMap {
  private static _data = new Map<number, Shishen>()
  private static _hotPicks: Shishen[] = []
  private static _hotBans: Shishen[] = []
  private static _loadFailure: unknown = undefined

  /** Fills the map once; the reply is read completely before anything is kept, and a failure leaves it empty. */
  static async load(): Promise<void> {
    if (this._data.size > 0) return
    try {
      // A reply without the list is a failed load: the screens then say the network failed, not that none exist.
      const list = await ApiService.get<Shishen[]>(
        '/asset/shishen',
        undefined,
        (json) => readRootList(json, (e) => Shishen.fromJson(e)),
        { needsData: true },
      )
      for (const s of list ?? []) this._data.set(s.id, s)
      this._loadFailure = undefined
    } catch (e) {
      this._loadFailure = e
      console.debug('ShishenMap.load failed:', failureText(e))
    }
  }

  /**
   * Why the last load failed while the map is still empty: an id that is not in it may then well exist, and the
   * screen says the network failed rather than that nothing is there. Undefined once a load has succeeded.
   */
  static get loadFailure(): unknown {
    return this._data.size > 0 ? undefined : this._loadFailure
  }

  static getById(id: number): Shishen | undefined {
    return this._data.get(id)
  }

  /** The server's name (even an empty one), else the built-in name of a master character. */
  static getNameById(id: number): string | undefined {
    const s = this._data.get(id)
    if (s !== undefined) return s.name
    return masterNames.get(id)
  }

  /** Every shikigami, the highest id first. */
  static get all(): Shishen[] {
    return [...this._data.values()].sort((a, b) => b.id - a.id)
  }

  /** Fills each hot list that is still empty, from one heat reply. Failures are printed; the lists keep their state. */
  static async loadHotShishen(): Promise<void> {
    if (this._hotPicks.length > 0 && this._hotBans.length > 0) return
    try {
      const data = await ApiService.get<unknown>('/asset/heat')
      if (data == null) return
      const reply = asArray(data)
      // Tested after the reply has arrived, so overlapping calls fill each list only once.
      if (this._hotPicks.length === 0) this._hotPicks = this.known(byCount(reply, 'picks').slice(0, HOT_PICKS_MAX))
      if (this._hotBans.length === 0) this._hotBans = this.known(byCount(reply, 'bans').slice(0, HOT_BANS_MAX))
    } catch (e) {
      console.debug('ShishenMap.loadHotShishen failed:', failureText(e))
    }
  }

  private static known(heats: Heat[]): Shishen[] {
    const list: Shishen[] = []
    for (const h of heats) {
      const s = typeof h.id === 'number' ? this._data.get(h.id) : undefined
      if (s !== undefined) list.push(s)
    }
    return list
  }

  /** The hot lists as they stand, without loading them: for views that must not fetch on every keystroke. */
  static get currentHotPicks(): readonly Shishen[] {
    return this._hotPicks
  }

  static get currentHotBans(): readonly Shishen[] {
    return this._hotBans
  }

  /** The most picked shikigami, at most 50. Callers only read the list. */
  static async hotPicks(): Promise<readonly Shishen[]> {
    await this.loadHotShishen()
    return this._hotPicks
  }

  /** The most banned shikigami, at most 30. Callers only read the list. */
  static async hotBans(): Promise<readonly Shishen[]> {
    await this.loadHotShishen()
    return this._hotBans
  }
}

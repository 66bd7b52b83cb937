/**
 * The persistent key-value store behind the local stores: one namespace of localStorage per store
 * ("xinglan.<store>.<key>", values as JSON text), opened with the store's allowed keys. Everything is read into
 * memory once when opened; reads are answered from that copy, and every write updates it and goes to localStorage
 * at once. A value that does not decode, or has another form than its reader asks for, reads as absent, so a
 * corrupt, foreign or outdated entry falls back to the store's default instead of failing start-up.
 */
export type StoredValue = string | number | boolean | readonly string[]

const PREFIX = 'xinglan'

function backing(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // Some private modes throw on the mere access; the stores then live for this run only.
    return undefined
  }
}

export class KeyValueStore {
  private readonly values = new Map<string, unknown>()
  /** Keys stored on disk whose text is not JSON: absent to every reader, yet not never written. */
  private readonly unreadable = new Set<string>()
  private readonly allowed: ReadonlySet<string>
  private warned = false
  private stopFollowing: (() => void) | undefined

  private constructor(
    readonly name: string,
    allowedKeys: readonly string[],
  ) {
    this.allowed = new Set(allowedKeys)
  }

  /** Opens the store's namespace and reads its allowed keys into memory. */
  static open(name: string, allowedKeys: readonly string[]): KeyValueStore {
    const store = new KeyValueStore(name, allowedKeys)
    store.readAll()
    return store
  }

  private readAll(): void {
    for (const key of this.allowed) this.readKey(key)
  }

  private readKey(key: string): void {
    let text: string | null
    try {
      text = backing()?.getItem(this.storageKey(key)) ?? null
    } catch {
      text = null
    }
    this.values.delete(key)
    this.unreadable.delete(key)
    if (text === null) return
    try {
      this.values.set(key, JSON.parse(text) as unknown)
    } catch {
      // Not JSON text: read as absent; the entry stays on disk until the store writes the key again.
      this.unreadable.add(key)
    }
  }

  /**
   * Reads the namespace from localStorage again: another tab of the app may have written it. A store whose writes
   * were refused this run keeps its in-memory copy, which then holds more than the disk.
   */
  reload(): void {
    if (!this.warned) this.readAll()
  }

  /**
   * Follows the writes of the app's other tabs to this namespace, so that every tab reads what the last one
   * wrote (the newest sign-in tokens). `onChange` runs after such a change has been read.
   */
  followOtherTabs(onChange?: () => void): void {
    this.stopFollowing?.()
    if (typeof window === 'undefined') return
    const prefix = `${PREFIX}.${this.name}.`
    const listener = (event: StorageEvent) => {
      if (this.warned) return
      if (event.key === null) this.readAll()
      else if (event.key.startsWith(prefix) && this.allowed.has(event.key.slice(prefix.length))) {
        this.readKey(event.key.slice(prefix.length))
      } else return
      onChange?.()
    }
    window.addEventListener('storage', listener)
    this.stopFollowing = () => window.removeEventListener('storage', listener)
  }

  /** Stops following other tabs (a store opened again replaces its handle). */
  close(): void {
    this.stopFollowing?.()
    this.stopFollowing = undefined
  }

  /** Whether the key is stored at all, readable or not. */
  isStored(key: string): boolean {
    this.check(key)
    return this.values.has(key) || this.unreadable.has(key)
  }

  /** The localStorage key of one of this store's keys. */
  storageKey(key: string): string {
    return `${PREFIX}.${this.name}.${key}`
  }

  private check(key: string): void {
    if (!this.allowed.has(key)) throw new Error(`${this.name} store: key "${key}" is not allowed`)
  }

  getString(key: string): string | undefined {
    this.check(key)
    const v = this.values.get(key)
    return typeof v === 'string' ? v : undefined
  }

  /** An integer value; a number with a fraction or of another kind reads as absent. */
  getInt(key: string): number | undefined {
    this.check(key)
    const v = this.values.get(key)
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined
  }

  getBool(key: string): boolean | undefined {
    this.check(key)
    const v = this.values.get(key)
    return typeof v === 'boolean' ? v : undefined
  }

  /** A list of texts, as a new array; a list holding anything else reads as absent. */
  getStringList(key: string): string[] | undefined {
    this.check(key)
    const v = this.values.get(key)
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : undefined
  }

  /** Updates the in-memory copy and writes localStorage at once. */
  set(key: string, value: StoredValue): Promise<void> {
    this.check(key)
    const kept = Array.isArray(value) ? [...(value as readonly string[])] : value
    this.values.set(key, kept)
    this.unreadable.delete(key)
    this.persist(() => backing()?.setItem(this.storageKey(key), JSON.stringify(kept)))
    return Promise.resolve()
  }

  remove(key: string): Promise<void> {
    this.check(key)
    this.values.delete(key)
    this.unreadable.delete(key)
    this.persist(() => backing()?.removeItem(this.storageKey(key)))
    return Promise.resolve()
  }

  /** Removes exactly this store's allowed keys; other stores' keys and foreign keys stay. */
  clear(): Promise<void> {
    for (const key of this.allowed) {
      this.values.delete(key)
      this.unreadable.delete(key)
      this.persist(() => backing()?.removeItem(this.storageKey(key)))
    }
    return Promise.resolve()
  }

  private persist(write: () => void): void {
    try {
      write()
    } catch (e) {
      // A refused write (quota, private mode): the in-memory copy keeps the value for this run. Said once per
      // store, and never with the value, which may be a token or a share link.
      if (!this.warned) {
        this.warned = true
        console.warn(`${this.name} store: could not be saved on this device`, e instanceof Error ? e.name : '')
      }
    }
  }
}

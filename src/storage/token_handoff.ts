// The last token rotation of this browser, for the app's other tabs. A refresh token is spent once, and the tabs
// take turns refreshing under a cross-tab lock; but a write to localStorage reaches another tab some milliseconds
// later, not when the lock passes, so the tab next in line could still read the spent token there and send it.
// IndexedDB has no such delay: a transaction that has completed is seen by every transaction begun after it, in
// any tab. The tab that refreshed writes the rotation here before it lets the lock go, and the next one reads it
// inside the lock. Like localStorage, it holds tokens: nothing here logs them.

/** A refresh token that has been exchanged, and the pair it was exchanged for. */
export interface TokenRotation {
  spent: string
  accessToken: string
  refreshToken: string
  /** Expiry of the new access token, milliseconds since the epoch. */
  expires: number
}

const DB_NAME = 'xinglan.session'
const STORE = 'rotation'
const KEY = 'last'
/** A database that does not open in this time (a blocked upgrade, a broken profile) counts as absent. */
const OPEN_TIMEOUT_MS = 2000

let opening: Promise<IDBDatabase | undefined> | undefined

function open(): Promise<IDBDatabase | undefined> {
  return (opening ??= new Promise<IDBDatabase | undefined>((resolve) => {
    let idb: IDBFactory | undefined
    try {
      idb = globalThis.indexedDB ?? undefined
    } catch {
      idb = undefined
    }
    if (!idb) return resolve(undefined)
    const timer = setTimeout(() => resolve(undefined), OPEN_TIMEOUT_MS)
    const done = (db: IDBDatabase | undefined) => {
      clearTimeout(timer)
      resolve(db)
    }
    try {
      const request = idb.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => done(request.result)
      request.onerror = () => done(undefined)
      request.onblocked = () => done(undefined)
    } catch {
      done(undefined)
    }
  }).then((db) => {
    // A failed opening is tried again next time; a database that is open stays open for the run.
    if (!db) opening = undefined
    return db
  }))
}

function isRotation(value: unknown): value is TokenRotation {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return (
    typeof r.spent === 'string' &&
    typeof r.accessToken === 'string' &&
    typeof r.refreshToken === 'string' &&
    typeof r.expires === 'number'
  )
}

/** One transaction, settled when it has completed (a write is then seen by every tab); undefined on any failure. */
async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  const db = await open()
  if (!db) return undefined
  return new Promise<T | undefined>((resolve) => {
    try {
      const tx = db.transaction(STORE, mode)
      const request = work(tx.objectStore(STORE))
      tx.oncomplete = () => resolve(request.result)
      tx.onerror = () => resolve(undefined)
      tx.onabort = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
}

export const TokenHandoff = {
  /** The last rotation any tab of this browser wrote, or undefined (none, or no IndexedDB here). */
  async read(): Promise<TokenRotation | undefined> {
    const value = await run<unknown>('readonly', (store) => store.get(KEY))
    return isRotation(value) ? value : undefined
  },

  /** Records a rotation; settles once other tabs can read it. */
  async write(rotation: TokenRotation): Promise<void> {
    await run('readwrite', (store) => store.put({ ...rotation }, KEY))
  },

  /** Forgets the last rotation (at sign-out: it holds tokens). */
  async clear(): Promise<void> {
    await run('readwrite', (store) => store.delete(KEY))
  },
}

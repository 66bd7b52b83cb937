// What each history entry of the app carries in its navigation state, and how it is read back. Kept apart from the
// stack so that the codec can be tested alone: a foreign or damaged state reads as none, never as a throw.

/** What each history entry of the app carries in its navigation state. */
export interface StackState {
  id: string
  /** The stack the entry belongs to; a go starts a new one. */
  sid: string
  /** Its place in the session history. */
  pos: number
  /** The place of its stack's first entry; absent on entries written before it was recorded. */
  base?: number
  kind: 'page' | 'layer'
  /** The extra value as JSON text, when it has a JSON form. */
  extra?: string
  /** For a layer: the page it was opened over. */
  page?: StackState
}

let idCounter = 0
export function newId(): string {
  idCounter++
  return `${Math.random().toString(36).slice(2, 10)}${idCounter.toString(36)}`
}

export function readState(historyState: unknown): StackState | undefined {
  if (typeof historyState !== 'object' || historyState === null) return undefined
  const usr = (historyState as { usr?: unknown }).usr
  return readUsr(usr)
}

export function readUsr(usr: unknown): StackState | undefined {
  if (typeof usr !== 'object' || usr === null) return undefined
  const xl = (usr as { xl?: unknown }).xl
  if (typeof xl !== 'object' || xl === null) return undefined
  const s = xl as Partial<StackState>
  if (typeof s.id !== 'string' || typeof s.sid !== 'string' || typeof s.pos !== 'number') return undefined
  if (s.kind !== 'page' && s.kind !== 'layer') return undefined
  if (s.base !== undefined && typeof s.base !== 'number') return undefined
  if (s.extra !== undefined && typeof s.extra !== 'string') return undefined
  if (s.page !== undefined && readUsr({ xl: s.page }) === undefined) return undefined
  return s as StackState
}

export function withState(historyState: unknown, xl: StackState, key?: string): Record<string, unknown> {
  const base =
    typeof historyState === 'object' && historyState !== null ? (historyState as Record<string, unknown>) : {}
  const usr = typeof base.usr === 'object' && base.usr !== null ? (base.usr as Record<string, unknown>) : {}
  return { ...base, ...(key ? { key } : {}), usr: { ...usr, xl } }
}

/** The JSON text of a page input's recorded form; undefined when it has none or cannot be written. */
export function encodeExtra(saveExtra: ((extra: unknown) => unknown) | undefined, extra: unknown): string | undefined {
  if (extra === undefined || extra === null || !saveExtra) return undefined
  try {
    return JSON.stringify(saveExtra(extra))
  } catch {
    return undefined
  }
}

export function notFoundText(pathname: string): string {
  // The wording the not-found page has always shown for an address that matches no route.
  return `No route matches URL "${pathname}"`
}

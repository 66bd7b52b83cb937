import { failureText } from '../../core/failure_text'
import { ShishenMap } from '../../data/shishen_map'
import type { Shishen } from '../../model/shishen'

export interface HotLists {
  picks: readonly Shishen[]
  bans: readonly Shishen[]
}

// The map's getters fetch "/asset/heat" whenever a list is empty; read through them on every keystroke, a failing
// server would be asked (and a toast shown) per key. The choosers read the lists as they stand instead, and only
// the opening of a chooser starts a load, shared by every chooser opened while it runs.
let loading: Promise<HotLists> | undefined

/** The hot lists as they stand now, without fetching. */
export function currentHotLists(): HotLists {
  return { picks: ShishenMap.currentHotPicks, bans: ShishenMap.currentHotBans }
}

/** Loads the hot lists when one of them is empty (one request for every caller while it runs), then gives both. */
export function loadHotLists(): Promise<HotLists> {
  const now = currentHotLists()
  if (now.picks.length > 0 && now.bans.length > 0) return Promise.resolve(now)
  loading ??= ShishenMap.loadHotShishen()
    .catch((e: unknown) => console.debug('hot lists failed:', failureText(e)))
    .then(() => {
      loading = undefined
      return currentHotLists()
    })
  return loading
}

/** What the main scaffold lets other views do to it. */
export interface ScaffoldState {
  openDrawer(): void
}

const mounted: ScaffoldState[] = []

/**
 * The one key of the main scaffold's state. A shell page pushed over another one mounts a second scaffold; the key
 * then names the newest, and the older one again once that is gone. `current` is null while none is mounted.
 */
export const scaffoldKey = {
  get current(): ScaffoldState | null {
    return mounted[mounted.length - 1] ?? null
  },
  /** Called by the main scaffold when it mounts; the result unregisters it. */
  register(state: ScaffoldState): () => void {
    mounted.push(state)
    return () => {
      const i = mounted.lastIndexOf(state)
      if (i >= 0) mounted.splice(i, 1)
    }
  },
}

// The moment the session's first screen stands: the first page of the stack has drawn its own content (not a
// placeholder while its code loads), and the requests it started as it was drawn have ended. Work that must not
// compete with that screen for the network waits for it.

let drawn = false
const started: Promise<unknown>[] = []
let resolveDrawn!: () => void
const firstDrawn = new Promise<void>((resolve) => (resolveDrawn = resolve))
const standing = firstDrawn.then(() => Promise.allSettled(started))

/** A request a screen starts; until the first screen has drawn, that screen waits for it too. */
export function firstScreenWork(task: Promise<unknown>): void {
  if (!drawn) started.push(task)
}

/** Called by the page stack each time a page's content is drawn; only the first call counts. */
export function markScreenDrawn(): void {
  if (drawn) return
  drawn = true
  resolveDrawn()
}

/** Runs `callback` once the first screen stands (in a moment, when it already does). */
export function afterFirstScreen(callback: () => void): void {
  void standing.then(() => callback())
}

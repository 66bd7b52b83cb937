// The moment the session's first screen stands: the first page of the stack has drawn its own content (not a
// placeholder while its code loads), and its own start-up work, its first request among it, has begun. Work that
// must not compete with that screen waits for it.

let drawn = false
let waiting: (() => void)[] = []

/** Called by the page stack each time a page's content is drawn; only the first call counts. */
export function markScreenDrawn(): void {
  if (drawn) return
  drawn = true
  const callbacks = waiting
  waiting = []
  for (const callback of callbacks) callback()
}

/** Runs `callback` once the first screen has drawn: at once when it already has. */
export function afterFirstScreen(callback: () => void): void {
  if (drawn) callback()
  else waiting.push(callback)
}

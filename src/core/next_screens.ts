// The code of what a user reaches first from the start screen (the filter sheet, a shikigami's detail, the other
// tabs, the search, the drawer), fetched once the start screen has painted its rows and the browser is idle. The code
// is fetched and compiled, not run: a first tap then runs code that is already there instead of waiting for the
// network.

/** The id of the page's data block that lists those files (written into index.html by the build). */
export const NEXT_FILES_ID = 'xl-next-files'

let asked = false
/** Loaders of the modules a first tap runs, registered by the code that would otherwise load them on that tap. */
const warmers: (() => Promise<unknown>)[] = []

/**
 * Registers the loader of a module that a first tap from the start screen needs. It runs once the start screen is
 * idle, one loader per idle moment: a component that is loaded only when first drawn suspends, and React shows what
 * it suspended for no sooner than 300 ms after its fallback; loaded before, it is drawn at once.
 */
export function warmOnIdle(load: () => Promise<unknown>): void {
  warmers.push(load)
}

function warmNext(): void {
  const load = warmers.shift()
  if (!load) return
  void load()
    .catch(() => undefined)
    .finally(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(warmNext) : setTimeout(warmNext)))
}

/** The listed files, or none when the page has no readable list (a development page). */
export function nextScreenFiles(doc: Document = document): string[] {
  try {
    const list: unknown = JSON.parse(doc.getElementById(NEXT_FILES_ID)?.textContent || '[]')
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f.startsWith('/')) : []
  } catch {
    return []
  }
}

/** Asks the browser for every listed file not asked for yet; once per page. */
export function preloadNextScreens(doc: Document = document): void {
  if (asked) return
  asked = true
  const have = new Set([...doc.querySelectorAll('link[href]')].map((l) => l.getAttribute('href')))
  for (const file of nextScreenFiles(doc)) {
    if (have.has(file)) continue
    const link = doc.createElement('link')
    // A style sheet is put in force at once: its rules match nothing on screen yet, and a first tap then finds them
    // parsed instead of parsing them and styling the whole page again while the user waits.
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    // As the app's own module and style requests are made, so that they find what this fetched.
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
  warmNext()
}

/**
 * Runs `work` once the frame that is being drawn now has been painted and the browser then has a moment to spare;
 * gives the clean-up that cancels it.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const frame = requestAnimationFrame(() => {
    // A task after the frame's own callbacks comes after its paint.
    timer = setTimeout(() => {
      if (cancelled) return
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 2000 })
      else work()
    }, 0)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

/** For tests: the files may be asked for again. */
export function resetNextScreens(): void {
  asked = false
}

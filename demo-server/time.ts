// The statistics server keeps China time (UTC+8, no daylight saving), whatever zone the machine runs in, so every
// day boundary and every date text here is computed with the fixed offset rather than the process's own zone.

export const DAY_MS = 24 * 3600 * 1000
const OFFSET_MS = 8 * 3600 * 1000

/** "yyyy-MM-dd" of an instant, in China time. */
export function dayText(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}

/** The instant of local midnight of a "yyyy-MM-dd" text, or undefined when the text is no such date. */
export function parseDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: 00:00:0[01])?$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d) - OFFSET_MS
  // Date.UTC rolls 2026-02-31 over into March; such a text is no date.
  return dayText(ms) === `${m[1]}-${m[2]}-${m[3]}` ? ms : undefined
}

/** Local midnight of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** ISO 8601 with the China offset, "2026-06-01T20:15:00+08:00": unambiguous for any reader. */
export function isoText(ms: number): string {
  return `${new Date(ms + OFFSET_MS).toISOString().slice(0, 19)}+08:00`
}

/** Weekday of the local day, Monday 1 … Sunday 7. */
export function weekday(ms: number): number {
  const d = new Date(ms + OFFSET_MS).getUTCDay()
  return d === 0 ? 7 : d
}

import { dayText } from './day_text'

const DAY_MS = 24 * 60 * 60 * 1000

/** A span of time from `start` to `end`. */
export interface DateTimeRange {
  start: Date
  end: Date
}

/** A game version period; the running one has no end yet and reaches up to the current time. */
export class VersionDateRange {
  constructor(
    readonly label: string,
    readonly start: Date,
    readonly end?: Date,
  ) {}

  toRange(now: Date = new Date()): DateTimeRange {
    return { start: this.start, end: this.end ?? now }
  }
}

/** A named range, computed from the current time each time it is asked for. */
export interface DateRangePreset {
  label: string
  range: (now: Date) => DateTimeRange
}

/** Newest first; the first period is also the default range of every new filter. */
export const versionDateRanges: readonly VersionDateRange[] = [
  new VersionDateRange('SP铃彦姬(05/27至今)', new Date(2026, 4, 27)),
  new VersionDateRange('思金神(04/29-05/26)', new Date(2026, 3, 29), new Date(2026, 4, 26)),
  new VersionDateRange('春节(02/11-04/28)', new Date(2026, 1, 11), new Date(2026, 3, 28)),
]

function endingNow(label: string, startBefore: (now: Date) => number): DateRangePreset {
  return { label, range: (now) => ({ start: new Date(now.getTime() - startBefore(now)), end: now }) }
}

// Monday counts 1 and Sunday 7, so the week starts on the Monday at the current time of day.
function sinceMonday(now: Date): number {
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  return (weekday - 1) * DAY_MS
}

const relativePresets: readonly DateRangePreset[] = [
  endingNow('前7天', () => 7 * DAY_MS),
  endingNow('前15天', () => 15 * DAY_MS),
  endingNow('前一个月', () => 30 * DAY_MS),
  endingNow('本周', sinceMonday),
]

export const dateRangePresets: readonly DateRangePreset[] = [
  ...versionDateRanges.map((v) => ({ label: v.label, range: (now: Date) => v.toRange(now) })),
  ...relativePresets,
]

/** The picker's choices: every preset, then the entry for a range chosen by hand. */
export const dateRangePresetLabels: readonly string[] = [...dateRangePresets.map((p) => p.label), '自定义']

/** The label of the first preset that runs over exactly these two days ("yyyy-MM-dd"), version periods first. */
export function findDateRangePresetLabel(start?: string | null, end?: string | null): string | undefined {
  if (start == null || end == null) return undefined
  const now = new Date()
  for (const v of versionDateRanges) {
    if (start === dayText(v.start) && end === dayText(v.end ?? now)) return v.label
  }
  for (const p of relativePresets) {
    const r = p.range(now)
    if (start === dayText(r.start) && end === dayText(r.end)) return p.label
  }
  return undefined
}

export function findDateRangePresetByLabel(label: string): DateRangePreset | undefined {
  return dateRangePresets.find((p) => p.label === label)
}

import type { DateTime } from '../model/json_reader'
import { findDateRangePresetLabel } from './date_range'
import { dayText, minuteText } from './day_text'

/** The text of a missing time. */
const NO_TIME = '暂无'

/**
 * A time in local time: "yyyy-MM-dd" by default, "yyyy-MM-dd HH:mm" with `minute` and `year`, "MM-dd HH:mm" with
 * `minute` alone. Request dates use the plain day form.
 */
export function formatDateTime(
  time: DateTime | Date | null | undefined,
  { minute = false, year = false }: { minute?: boolean; year?: boolean } = {},
): string {
  if (time == null) return NO_TIME
  // A date of another realm (or of a replaced Date class) is a date too: told apart by what it holds.
  const date = new Date('ms' in time ? time.ms : time.getTime())
  if (!minute) return dayText(date)
  const text = minuteText(date)
  // "MM-dd HH:mm" unless the year is asked for; an invalid time keeps its whole text.
  return year || Number.isNaN(date.getTime()) ? text : text.slice(5)
}

/** The text of one level bound, in points or in stars. */
export function formatScore(level: number, useScore: boolean): string {
  switch (level) {
    case 0:
      return '不设下限'
    case 9:
      return '9段/2700分'
    case 10:
      return useScore ? '名仕/3000分' : '名仕/0星'
    case 9999:
      return '不设上限'
    default:
      return useScore ? `${level * 300}分` : `${level * 10 - 100}星`
  }
}

/** The text of a level range; an absent bound matches neither 0 nor 9999. */
export function formatLevelRangeText(
  lower: number | null | undefined,
  upper: number | null | undefined,
  useScore: boolean,
): string {
  const f = (level: number) => formatScore(level, useScore)
  if (lower === 0 && upper === 9999) return '所有分段'
  if (upper === 9999) {
    const text = f(lower ?? 10)
    const slash = text.indexOf('/')
    return `${slash < 0 ? text : text.slice(0, slash)}以上`
  }
  // No caller shows a range open at both ends with the upper bound unknown; it reads as no upper bound.
  if (lower === 0) return `${f(upper ?? 9999)}以下`
  return `${f(lower ?? 10)} ~ ${f(upper ?? 9999)}`
}

/** A player's score: a number, or from 3000 points on (unless the user wants points) stars at 30 points each. */
export function formatPlayerScore(score: number, useScore: boolean): string {
  if (useScore || score < 3000) return String(score)
  // Scores from 3000 up give a non-negative quotient, where Math.round rounds halves away from zero.
  return `⭐${Math.round((score - 3000) / 30)}`
}

export function starOrScore(star?: number | null, score?: number | null): string {
  if (star != null) return `⭐${star}`
  if (score != null) return String(score)
  return ''
}

/** Whole seconds as "1时1分1秒", leaving out zero parts; zero is "0秒". */
export function formatDuration(seconds: number): string {
  const total = Math.trunc(seconds)
  const h = Math.trunc(total / 3600)
  const m = Math.trunc((total % 3600) / 60)
  const s = total % 60
  let text = ''
  if (h > 0) text += `${h}时`
  if (m > 0) text += `${m}分`
  if (s > 0 || text === '') text += `${s}秒`
  return text
}

/**
 * The label of the preset that runs over exactly these two days, else "start ~ end". With `short` the current
 * year is dropped from both days ("05-27 ~ 06-03"); days of other years keep theirs.
 */
export function formatDateRangeText(
  start: string | null | undefined,
  end: string | null | undefined,
  { short = false }: { short?: boolean } = {},
): string {
  const label = findDateRangePresetLabel(start, end)
  if (label !== undefined) return label
  const yearPrefix = `${new Date().getFullYear()}-`
  const shown = (text: string | null | undefined) => {
    if (text == null) return NO_TIME
    return short ? text.replaceAll(yearPrefix, '') : text
  }
  return `${shown(start)} ~ ${shown(end)}`
}

/** Names may carry control characters (tabs, line breaks) that would break a row. */
export function cleanText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001F\u007F]/g, '')
}

/** Each distinct element with its number of occurrences, in order of first occurrence. */
export function countElements<T>(list: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>()
  for (const e of list) counts.set(e, (counts.get(e) ?? 0) + 1)
  return counts
}

/** A lineup as the server reads it: one entry per member, each with how often its shikigami is in the lineup. */
export function formatFullTeam(ids: readonly number[]): { shishen_id: number; count: number }[] {
  const counts = countElements(ids)
  return ids.map((id) => ({ shishen_id: id, count: counts.get(id) ?? 0 }))
}

/** The multiset difference a − b in the order of a: each element of b cancels one equal element of a. */
export function differenceWithDuplicates(a: readonly number[], b: readonly number[]): number[] {
  const rest = [...b]
  const result: number[] = []
  for (const x of a) {
    const i = rest.indexOf(x)
    if (i >= 0) rest.splice(i, 1)
    else result.push(x)
  }
  return result
}

// The days the score-line requests ask for, in local time.
import { formatDateTime } from '../../core/convert'

const DAY_MS = 24 * 60 * 60 * 1000

/** Monday 1 … Sunday 7. */
function weekdayNumber(now: Date): number {
  return now.getDay() === 0 ? 7 : now.getDay()
}

/** Now minus as many days as today's weekday number: on a Monday yesterday, on a Sunday the Sunday a week before. */
export function lastSunday(now: Date): Date {
  return new Date(now.getTime() - weekdayNumber(now) * DAY_MS)
}

/** The red-hat request: from last Sunday up to today. */
export function redHatQuery(now: Date): { start_date: string; end_date: string } {
  return { start_date: formatDateTime(lastSunday(now)), end_date: formatDateTime(now) }
}

/** The blue-hat list: the lines of last Sunday. */
export function blueHatListQuery(now: Date): { date: string } {
  return { date: formatDateTime(lastSunday(now)) }
}

/** One server's blue-hat line over the past 7 × 24 hours. */
export function blueHatServerQuery(now: Date, serverId: number): Record<string, string | number> {
  return {
    start_date: formatDateTime(new Date(now.getTime() - 7 * DAY_MS)),
    end_date: formatDateTime(now),
    server_id: serverId,
  }
}

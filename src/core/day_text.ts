// Local dates and times as request dates and the screens write them.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A day in local time as "yyyy-MM-dd", the form of request dates. */
export function dayText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date'
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A moment in local time as "yyyy-MM-dd HH:mm". */
export function minuteText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date'
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

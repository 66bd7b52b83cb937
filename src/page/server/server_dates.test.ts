/*
 * Fixes the request days for chosen moments, with the edges of the week and times near midnight. A
 * Monday goes back one day, a Wednesday three and a Sunday a full seven.
 */
import { blueHatListQuery, blueHatServerQuery, redHatQuery } from './server_dates'

describe('score-line dates', () => {
  it.each([
    ['a Monday', '2026-06-01T09:30:00', '2026-05-31', '2026-06-01', '2026-05-25'],
    ['a Sunday', '2026-06-07T23:50:00', '2026-05-31', '2026-06-07', '2026-05-31'],
    ['a Wednesday', '2026-06-03T00:10:00', '2026-05-31', '2026-06-03', '2026-05-27'],
    ['a Monday just after midnight', '2026-06-08T00:00:01', '2026-06-07', '2026-06-08', '2026-06-01'],
  ])('on %s (%s) last Sunday is %s', (_what, now, sunday, today, weekAgo) => {
    // Without a zone suffix the text is read as local time, like the expected days.
    const at = new Date(now)
    expect(redHatQuery(at)).toEqual({ start_date: sunday, end_date: today })
    expect(blueHatListQuery(at)).toEqual({ date: sunday })
    expect(blueHatServerQuery(at, 4)).toEqual({ start_date: weekAgo, end_date: today, server_id: 4 })
  })
})

/*
 * Table-driven checks of the text formatters for times, scores, durations and date ranges,
 * followed by the list helpers for lineups. Each test starts with the clock set to one fixed
 * moment, because range labels and the shortened year depend on the current date. The lineup tests
 * also check what equality of values alone would miss: key order in the JSON, inputs left
 * unmodified, and results that are new objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime, parseDateTime } from '../model/json_reader'
import { recountTeam, ShishenWithYuhun } from '../model/shishen_with_yuhun'
import {
  cleanText,
  countElements,
  differenceWithDuplicates,
  formatDateRangeText,
  formatDateTime,
  formatDuration,
  formatFullTeam,
  formatLevelRangeText,
  formatPlayerScore,
  formatScore,
  starOrScore,
} from './convert'

beforeEach(() => {
  // Months count from zero, so this is 3 June 2026, local time. Without fake timers enabled, this
  // call mocks only the date; real timers keep running.
  vi.setSystemTime(new Date(2026, 5, 3, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('formatDateTime', () => {
  const t = parseDateTime('2026-03-07T08:05:09Z')!
  // The expected texts assume a local zone of UTC+8: 08:05 UTC becomes 16:05. `year` alone changes
  // nothing, since the plain day form already includes it.
  it.each([
    [{}, '2026-03-07'],
    [{ year: true }, '2026-03-07'],
    [{ minute: true }, '03-07 16:05'],
    [{ minute: true, year: true }, '2026-03-07 16:05'],
  ])('writes %o as %s in local time', (flags, text) => {
    expect(formatDateTime(t, flags)).toBe(text)
  })

  it.each([[undefined], [null]])('gives 暂无 for %s', (time) => {
    expect(formatDateTime(time)).toBe('暂无')
    expect(formatDateTime(time, { minute: true })).toBe('暂无')
  })

  it('takes a Date and a local time just before midnight', () => {
    // Built from local parts, so the expected text holds in whatever zone the tests run.
    expect(formatDateTime(new Date(2026, 0, 1, 23, 59), { minute: true, year: true })).toBe('2026-01-01 23:59')
    expect(formatDateTime(DateTime.fromUnixSeconds(0))).toBe('1970-01-01')
  })
})

describe('formatScore', () => {
  // Apart from the bounds with fixed texts, a level is worth 300 points, or ten stars counted from
  // level 10: 12 gives 3600 points, or 12 × 10 − 100 = 20 stars.
  it.each([
    [0, true, '不设下限'],
    [0, false, '不设下限'],
    [9, true, '9段/2700分'],
    [9, false, '9段/2700分'],
    [10, true, '名仕/3000分'],
    [10, false, '名仕/0星'],
    [9999, true, '不设上限'],
    [9999, false, '不设上限'],
    [11, false, '10星'],
    [12, false, '20星'],
    [12, true, '3600分'],
    [5, false, '-50星'],
    [5, true, '1500分'],
  ])('formatScore(%s, %s) is %s', (level, useScore, text) => {
    expect(formatScore(level, useScore)).toBe(text)
  })
})

describe('formatLevelRangeText', () => {
  // The open-ended forms test the raw bounds before defaults apply. An explicit 9999 therefore
  // gives "名仕以上", while an absent upper bound is filled in later and prints as a full range. Only
  // the "以上" form cuts its text at the slash; "以下" keeps both halves.
  it.each([
    [0, 9999, false, '所有分段'],
    [0, 9999, true, '所有分段'],
    [10, 9999, false, '名仕以上'],
    [9, 9999, false, '9段以上'],
    [12, 9999, false, '20星以上'],
    [12, 9999, true, '3600分以上'],
    [0, 12, false, '20星以下'],
    [0, 10, true, '名仕/3000分以下'],
    [10, 15, false, '名仕/0星 ~ 50星'],
    [undefined, undefined, false, '名仕/0星 ~ 不设上限'],
    [undefined, 9999, false, '名仕以上'],
    [undefined, 0, false, '名仕/0星 ~ 不设下限'],
    [0, undefined, false, '不设上限以下'],
    [12, undefined, true, '3600分 ~ 不设上限'],
  ])('formatLevelRangeText(%s, %s, %s) is %s', (lower, upper, useScore, text) => {
    expect(formatLevelRangeText(lower, upper, useScore)).toBe(text)
  })
})

describe('formatPlayerScore', () => {
  // Stars round at the half: 3014 is 14/30 and gives 0, 3015 is exactly 0.5 and gives 1, 3045 is
  // 1.5 and gives 2. Below 3000 the points are printed as they are, negative ones included.
  it.each([
    [2999, false, '2999'],
    [3000, false, '⭐0'],
    [3014, false, '⭐0'],
    [3015, false, '⭐1'],
    [3044, false, '⭐1'],
    [3045, false, '⭐2'],
    [6000, false, '⭐100'],
    [-20, false, '-20'],
    [0, true, '0'],
    [3015, true, '3015'],
    [6000, true, '6000'],
  ])('formatPlayerScore(%s, %s) is %s', (score, useScore, text) => {
    expect(formatPlayerScore(score, useScore)).toBe(text)
  })
})

describe('starOrScore', () => {
  // Only null or undefined falls through to the next value, so a star count of 0 still beats the
  // score.
  it.each([
    [12, 3360, '⭐12'],
    [0, 3000, '⭐0'],
    [undefined, 2800, '2800'],
    [null, 0, '0'],
    [undefined, undefined, ''],
  ])('starOrScore(%s, %s) is "%s"', (star, score, text) => {
    expect(starOrScore(star, score)).toBe(text)
  })
})

describe('formatDuration', () => {
  // Zero parts are left out unless nothing else would remain. Hours do not roll over into days:
  // 90000 / 3600 = 25.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [3600, '1时'],
    [3601, '1时1秒'],
    [3661, '1时1分1秒'],
    [7260, '2时1分'],
    [90000, '25时'],
  ])('formatDuration(%s) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })
})

describe('formatDateRangeText', () => {
  // A preset label wins over `short`, as the second row shows. Ending one day earlier than the
  // first row matches no preset and falls back to the two dates. Shortening removes only the
  // current year, so "2025-12-30" stays whole beside "01-05".
  it.each([
    ['2026-05-27', '2026-06-03', false, 'SP铃彦姬(05/27至今)'],
    ['2026-04-29', '2026-05-26', true, '思金神(04/29-05/26)'],
    ['2026-05-19', '2026-06-03', false, '前15天'],
    ['2026-05-27', '2026-06-02', false, '2026-05-27 ~ 2026-06-02'],
    ['2026-05-27', '2026-06-02', true, '05-27 ~ 06-02'],
    ['2025-12-30', '2026-01-05', true, '2025-12-30 ~ 01-05'],
    ['2025-05-27', '2025-06-03', true, '2025-05-27 ~ 2025-06-03'],
    [undefined, '2026-06-02', false, '暂无 ~ 2026-06-02'],
    ['2026-05-01', undefined, true, '05-01 ~ 暂无'],
  ])('formatDateRangeText(%s, %s, short %s) is %s', (start, end, short, text) => {
    expect(formatDateRangeText(start, end, { short })).toBe(text)
  })

  it('shortens by the year of the current date', () => {
    // The year is read at call time, so moving the clock to 2027 makes 2026 the year that stays.
    // `beforeEach` sets the usual date again for the next test.
    vi.setSystemTime(new Date(2027, 0, 10))
    expect(formatDateRangeText('2026-05-27', '2027-01-02', { short: true })).toBe('2026-05-27 ~ 01-02')
  })
})

describe('cleanText', () => {
  // Control characters are deleted, not turned into spaces. The range ends at U+007F, so U+0080 is
  // kept.
  it.each([
    ['名\t字\n', '名字'],
    ['a\u0000b\u001Fc\u007Fd', 'abcd'],
    ['keep \u0080 é 😀 ~', 'keep \u0080 é 😀 ~'],
    ['', ''],
  ])('cleanText(%j) is %j', (text, clean) => {
    expect(cleanText(text)).toBe(clean)
  })
})

describe('lineup lists', () => {
  it('countElements counts in order of first occurrence', () => {
    // Spread into an array because the order matters here: a repeated key keeps the position of
    // its first insertion.
    expect([...countElements([5, 3, 5, 7, 3, 5])]).toEqual([
      [5, 3],
      [3, 2],
      [7, 1],
    ])
  })

  it.each([
    [
      [3, 5, 3],
      [
        { shishen_id: 3, count: 2 },
        { shishen_id: 5, count: 1 },
        { shishen_id: 3, count: 2 },
      ],
    ],
    [[], []],
  ])('formatFullTeam(%j)', (ids, team) => {
    expect(formatFullTeam(ids)).toEqual(team)
    // `toEqual` ignores key order, so the serialized text is compared too, fixing `shishen_id`
    // before `count`.
    expect(JSON.stringify(formatFullTeam([3, 5, 3]))).toBe(
      '[{"shishen_id":3,"count":2},{"shishen_id":5,"count":1},{"shishen_id":3,"count":2}]',
    )
  })

  // Each element of `b` cancels at most one equal element of `a`: [1, 1, 2, 3] minus [1, 3, 4]
  // loses one 1 and the 3, and the unmatched 4 has no effect. In the last row the third 1 finds
  // nothing left to cancel.
  it.each([
    [
      [1, 1, 2, 3],
      [1, 3, 4],
      [1, 2],
    ],
    [[1, 2], [], [1, 2]],
    [[], [1], []],
    [
      [2, 1, 2, 1],
      [1, 1, 1],
      [2, 2],
    ],
  ])('differenceWithDuplicates(%j, %j) is %j', (a, b, diff) => {
    // Copied beforehand to show that neither input is changed; the cancelling works on a copy of
    // `b`.
    const before = [...a, ...b]
    expect(differenceWithDuplicates(a, b)).toEqual(diff)
    expect([...a, ...b]).toEqual(before)
  })

  it('recountTeam numbers repeated shikigami and drops two-piece souls and rounds', () => {
    // Sets the fields that must disappear and a count of 9, so the expected values can come only
    // from `recountTeam`.
    const member = (id: number, yuhun: number) =>
      ShishenWithYuhun.fromJson({ shishen_id: id, yuhun_id: yuhun, yuhun_suit_2: [7, 8], count: 9, round: 2 })
    const input = [member(1, 11), member(2, 0), member(1, 12), member(1, 0)]
    const out = recountTeam(input)
    // The count is a running number per shikigami, whatever its soul: the three members with id 1
    // get 1, 2 and 3, and the incoming 9 is ignored.
    expect(out.map((m) => [m.shishenId, m.yuhunId, m.count])).toEqual([
      [1, 11, 1],
      [2, 0, 1],
      [1, 12, 2],
      [1, 0, 3],
    ])
    for (const m of out) {
      expect(m.yuhunSuit2).toBeUndefined()
      expect(m.round).toBeUndefined()
      // `toContain` compares by identity, so this requires new objects rather than edited inputs.
      expect(input).not.toContain(m)
    }
    expect(input[0].count).toBe(9)
  })
})

/*
 * Pins the wording and the rounding of the count line, including the case of no battles, where a
 * plain division would give NaN.
 */
import { recordCountText } from './player_record_page'

describe('recordCountText', () => {
  it.each([
    [3, 2, '筛选范围共 3 场对局，胜率 66.7%'],
    [0, 0, '筛选范围共 0 场对局，胜率 0.0%'],
    [8, 8, '筛选范围共 8 场对局，胜率 100.0%'],
    [7, 0, '筛选范围共 7 场对局，胜率 0.0%'],
    [1000, 555, '筛选范围共 1000 场对局，胜率 55.5%'],
  ])('%i battles with %i wins read "%s"', (total, wins, text) => {
    expect(recordCountText(total, wins)).toBe(text)
  })
})

/*
 * Pins the countdown arithmetic to fixed clock values, so no timer has to run.
 */
import { describe, expect, it } from 'vitest'
import { msToNextTick, secondsLeft } from './countdown'

const start = 1_780_000_000_000

describe('secondsLeft', () => {
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [59_000, 1],
    [59_999, 1],
    [60_000, 0],
    [3_600_000, 0],
    [-5000, 60],
  ])('%i ms after the press leaves %i s', (elapsed, left) => {
    expect(secondsLeft(start, start + elapsed)).toBe(left)
  })
})

describe('msToNextTick', () => {
  // On a whole second the wait is a full 1000 ms, never 0, so a redraw cannot loop without delay.
  it.each([
    [0, 1000],
    [1, 999],
    [1000, 1000],
    [1750, 250],
    [-20, 1000],
  ])('%i ms after the press waits %i ms', (elapsed, wait) => {
    expect(msToNextTick(start, start + elapsed)).toBe(wait)
  })
})

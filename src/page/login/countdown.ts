/** Seconds before "发送验证码到邮箱" can be pressed again. */
export const COUNTDOWN_SECONDS = 60

/**
 * Whole seconds left of a countdown started at `startedAt` (ms since the epoch), read from the clock: a browser that
 * slows the timers of a hidden page delays the redraw, never the end. A clock set back keeps it at the full count.
 */
export function secondsLeft(startedAt: number, now: number): number {
  const elapsed = Math.floor((now - startedAt) / 1000)
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, COUNTDOWN_SECONDS - elapsed))
}

/** Milliseconds from `now` until the shown number next changes: the next whole second after `startedAt`. */
export function msToNextTick(startedAt: number, now: number): number {
  const elapsed = now - startedAt
  if (elapsed < 0) return 1000
  return 1000 - (elapsed % 1000)
}

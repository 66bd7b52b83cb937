/*
 * Drives the code button through its countdown on a fake clock. The button works out the seconds
 * left from the clock and uses the timer just to wake up, so the cases move the two together or
 * apart: advancing the timers moves both, setting the system time moves the clock alone. That
 * split imitates a hidden page and a clock that is set back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VerificationCodeButton } from './verification_code_button'

const button = () => screen.getByRole('button')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Ticks change React state, so they run inside act to have the new text on the page before the
 * next check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms)
  })
}

describe('VerificationCodeButton', () => {
  it('sends once, counts 60 down to 1 and is enabled again 60 s after the press', () => {
    const onSend = vi.fn()
    render(<VerificationCodeButton onSend={onSend} />)
    expect(button()).toHaveTextContent('发送验证码到邮箱')
    expect(button()).toBeEnabled()

    fireEvent.click(button())
    expect(onSend).toHaveBeenCalledTimes(1)
    expect(button()).toHaveTextContent('60 秒后可重新发送')
    expect(button()).toBeDisabled()

    fireEvent.click(button())
    expect(onSend).toHaveBeenCalledTimes(1)

    // One millisecond short of a full second must not change the number.
    advance(999)
    expect(button()).toHaveTextContent('60 秒后可重新发送')
    advance(1)
    expect(button()).toHaveTextContent('59 秒后可重新发送')
    advance(58_000)
    expect(button()).toHaveTextContent('1 秒后可重新发送')
    advance(1000)
    expect(button()).toHaveTextContent('发送验证码到邮箱')
    expect(button()).toBeEnabled()
    // The last tick must not schedule another one.
    expect(vi.getTimerCount()).toBe(0)

    fireEvent.click(button())
    expect(onSend).toHaveBeenCalledTimes(2)
    expect(button()).toHaveTextContent('60 秒后可重新发送')
  })

  it('follows the clock when the timer fires late, as in a hidden page', () => {
    render(<VerificationCodeButton onSend={() => {}} />)
    fireEvent.click(button())
    // The page was hidden for 45 s and its timer was held back: the first tick shows the real time left.
    vi.setSystemTime(Date.now() + 45_000)
    // The clock is now 46 s past the press, 45 skipped and 1 advanced, which leaves 60 - 46 = 14.
    advance(1000)
    expect(button()).toHaveTextContent('14 秒后可重新发送')
    // That makes 77 s in all, past the end, so the count stops at zero and shows no negative
    // number.
    vi.setSystemTime(Date.now() + 30_000)
    advance(1000)
    expect(button()).toHaveTextContent('发送验证码到邮箱')
    expect(button()).toBeEnabled()
  })

  it('carries on from the number shown when the clock is set back', () => {
    render(<VerificationCodeButton onSend={() => {}} />)
    fireEvent.click(button())
    advance(10_000)
    expect(button()).toHaveTextContent('50 秒后可重新发送')
    vi.setSystemTime(Date.now() - 3_600_000)
    advance(1000)
    // The first tick after the change moves the start to 10 s before the new time, so 50 is shown
    // for one more second and the count then goes on normally.
    expect(button()).toHaveTextContent('50 秒后可重新发送')
    advance(1000)
    expect(button()).toHaveTextContent('49 秒后可重新发送')
    advance(49_000)
    expect(button()).toHaveTextContent('发送验证码到邮箱')
  })

  it('cancels its timer when it goes away, and a new one starts idle', () => {
    const { unmount } = render(<VerificationCodeButton onSend={() => {}} />)
    fireEvent.click(button())
    advance(5000)
    // One pending timer at a time: each tick sets up the next.
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)

    render(<VerificationCodeButton onSend={() => {}} />)
    expect(button()).toHaveTextContent('发送验证码到邮箱')
  })
})

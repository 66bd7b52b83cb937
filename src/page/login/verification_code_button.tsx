import { useEffect, useRef, useState } from 'react'
import { BlockDefaultButton } from '../../components/button/block_button'
import './login_page.css'
import { COUNTDOWN_SECONDS, msToNextTick, secondsLeft } from './countdown'

export interface VerificationCodeButtonProps {
  /** Sends the code; the button does not wait for it, and its outcome does not touch the countdown. */
  onSend: () => void
}

/** "发送验证码到邮箱", then disabled for 60 s while it counts down the seconds left. */
export function VerificationCodeButton({ onSend }: VerificationCodeButtonProps) {
  const [isCounting, setIsCounting] = useState(false)
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const cancelTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current)
    timer.current = undefined
  }

  // dispose: a countdown left running would redraw a button that is gone.
  useEffect(() => cancelTimer, [])

  const startCountdown = () => {
    cancelTimer()
    let startedAt = Date.now()
    let shown = COUNTDOWN_SECONDS
    setIsCounting(true)
    setCountdown(COUNTDOWN_SECONDS)
    // Each tick reads the clock, and the next one is aimed at the next whole second after the press: a timer that
    // fires late (a hidden page) is caught up at once instead of stretching the minute.
    const tick = () => {
      const now = Date.now()
      // A clock set back would hold the count for as long: carry on from the number shown instead.
      if (now < startedAt) startedAt = now - (COUNTDOWN_SECONDS - shown) * 1000
      const left = secondsLeft(startedAt, now)
      shown = left
      setCountdown(left)
      if (left <= 0) {
        timer.current = undefined
        setIsCounting(false)
        return
      }
      timer.current = setTimeout(tick, msToNextTick(startedAt, now))
    }
    timer.current = setTimeout(tick, msToNextTick(startedAt, startedAt))
  }

  const onPressed = () => {
    if (isCounting) return
    onSend()
    startCountdown()
  }

  return (
    <div className="login-code-button">
      <BlockDefaultButton
        child={isCounting ? `${countdown} 秒后可重新发送` : '发送验证码到邮箱'}
        onPressed={isCounting ? undefined : onPressed}
      />
    </div>
  )
}

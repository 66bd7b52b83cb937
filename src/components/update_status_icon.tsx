import { useEffect, useRef } from 'react'
import { MdAutorenew } from 'react-icons/md'
import { MaterialColors } from '../core/styles'

export interface UpdateStatusIconProps {
  updating: boolean
  text: string
  /** One full turn; 1 s at the caller. */
  duration?: number
}

/** While `updating`, a turning autorenew icon before `text`. */
export function UpdateStatusIcon({ updating, text, duration = 1000 }: UpdateStatusIconProps) {
  const icon = useRef<HTMLSpanElement>(null)
  // Where the rotation stood when it last stopped: a restart turns on from there, not from the top.
  const stoppedAt = useRef(0)
  useEffect(() => {
    const el = icon.current
    if (!updating || !el || typeof el.animate !== 'function') return
    const animation = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration,
      iterations: Infinity,
      easing: 'linear',
    })
    animation.currentTime = stoppedAt.current
    return () => {
      const time = Number(animation.currentTime)
      stoppedAt.current = Number.isFinite(time) && duration > 0 ? time % duration : 0
      animation.cancel()
    }
  }, [updating, duration])
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      {updating && (
        <span ref={icon} data-testid="update-status-spinner" style={{ display: 'inline-flex' }}>
          <MdAutorenew size={16} color={MaterialColors.orange500} />
        </span>
      )}
      <span style={{ fontSize: 12 }}>{text}</span>
    </span>
  )
}

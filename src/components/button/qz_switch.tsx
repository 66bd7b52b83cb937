import { Switch } from 'antd-mobile'
import { useEffect, useRef } from 'react'
import './qz_switch.css'

export interface QZSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  /** The switch's name for assistive technology: the text of the label drawn beside it. */
  label?: string
}

/**
 * An on/off switch that shows `value`: a toggle only reports the new value, the owner passes it back in. The
 * library's switch answers only taps, so the box around it makes it a stop of Tab and toggles it with Space (and
 * Enter), as a native switch does.
 */
export function QZSwitch({ value, onChanged, label }: QZSwitchProps) {
  const box = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    const control = box.current?.querySelector<HTMLElement>('[role="switch"]')
    if (control) control.tabIndex = 0
  }, [])
  return (
    <span
      ref={box}
      className="qz-switch-box"
      onKeyDown={(e) => {
        if ((e.key === ' ' || e.key === 'Enter') && (e.target as HTMLElement).getAttribute('role') === 'switch') {
          e.preventDefault()
          onChanged(!value)
        }
      }}
    >
      <Switch className="qz-switch" checked={value} onChange={onChanged} aria-label={label} />
    </span>
  )
}

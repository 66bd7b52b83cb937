import { Switch } from 'antd-mobile'
import './qz_switch.css'

export interface QZSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  /** The switch's name for assistive technology: the text of the label drawn beside it. */
  label?: string
}

/** An on/off switch that shows `value`: a toggle only reports the new value, the owner passes it back in. */
export function QZSwitch({ value, onChanged, label }: QZSwitchProps) {
  return <Switch className="qz-switch" checked={value} onChange={onChanged} aria-label={label} />
}

import { Switch } from 'antd-mobile'
import './qz_switch.css'

export interface QZSwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
}

/** An on/off switch that shows `value`: a toggle only reports the new value, the owner passes it back in. */
export function QZSwitch({ value, onChanged }: QZSwitchProps) {
  return <Switch className="qz-switch" checked={value} onChange={onChanged} />
}

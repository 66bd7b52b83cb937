import { ServerMap } from '../../data/server_map'
import { Select, type SelectOptionItem } from '../base/picker'
import { ScaleDown } from '../base/scale_down'
import { fittedPillsRoom, fittedPillsSlot, titleMediumStyle } from './styles'

export interface ServerPickerProps {
  /** The server shown when the picker is made (0 = all servers); read only then. */
  serverID: number
  /** Receives the chosen id after each confirmed choice (0 for "全部"), also an unchanged one. */
  onChanged: (serverID: number) => void
}

/** "全部", then every loaded server in the map's order. */
export function serverOptions(): SelectOptionItem<number>[] {
  return [{ label: '全部', value: 0 }, ...ServerMap.all.map((s) => ({ label: s.name, value: s.id }))]
}

/** The "区服" row: one game server, or all of them; a long server name draws the select smaller, never cut off. */
export function ServerPicker({ serverID, onChanged }: ServerPickerProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...titleMediumStyle, marginRight: 8 }}>区服</span>
      <div style={fittedPillsSlot}>
        <ScaleDown align="left">
          <div style={fittedPillsRoom}>
            <Select options={serverOptions()} value={serverID} onChanged={onChanged} />
          </div>
        </ScaleDown>
      </div>
    </div>
  )
}

import { useReducer } from 'react'
import { MdAdd, MdDelete } from 'react-icons/md'
import type { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ColoredIconButton } from '../button/colored_icon_button'
import { SelectedShishenLayout } from './shishen_panel'
import { ShishenPicker } from './shishen_picker'
import { titleMediumStyle } from './styles'

export interface TeamsPickerProps {
  /** The lineups; the picker edits this very list (the filter panel hands it its own working copy). */
  teams: ShishenWithYuhun[][]
  /** Receives the same list after a lineup is saved or deleted; adding a row reports nothing. */
  onChanged: (teams: ShishenWithYuhun[][]) => void
  withYuhun: boolean
  withQel: boolean
}

// A row is made afresh whenever its position or its members change, so after a deletion each row shows its own lineup.
function rowKey(index: number, team: readonly ShishenWithYuhun[]): string {
  return `${index}|${team.map((m) => `${m.shishenId}.${m.yuhunId}.${m.count}`).join(',')}`
}

/** "需要针对的阵容": one lineup picker per lineup, with add and delete buttons. */
export function TeamsPicker({ teams, onChanged, withYuhun, withQel }: TeamsPickerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={titleMediumStyle}>需要针对的阵容</span>
        <ColoredIconButton
          icon={MdAdd}
          label="添加阵容"
          backgroundColor="var(--color-primary)"
          iconColor="var(--color-on-primary)"
          onTap={() => {
            teams.push([])
            redraw()
          }}
        />
      </div>
      {teams.map((team, i) => (
        <div key={rowKey(i, team)} style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ShishenPicker
              title={`阵容${i + 1}`}
              selects={team}
              allowDuplicates
              multiple
              hotBans={false}
              withYuhun={withYuhun}
              withQel={withQel}
              showTeamIcon
              selectedLayout={SelectedShishenLayout.horizontal}
              onChanged={(members) => {
                teams[i] = members
                redraw()
                onChanged(teams)
              }}
            />
          </div>
          <ColoredIconButton
            icon={MdDelete}
            label={`删除阵容${i + 1}`}
            backgroundColor="var(--color-error)"
            iconColor="var(--color-on-error)"
            onTap={() => {
              teams.splice(i, 1)
              redraw()
              onChanged(teams)
            }}
          />
        </div>
      ))}
    </div>
  )
}

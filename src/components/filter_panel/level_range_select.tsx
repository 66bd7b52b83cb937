import { useState } from 'react'
import { MdRemove } from 'react-icons/md'
import { formatScore } from '../../core/convert'
import { LevelRange } from '../../model/filter_param'
import { PreferenceStore } from '../../storage/preference_store'
import { Select, type SelectOptionItem } from '../base/picker'
import { ScaleDown } from '../base/scale_down'
import { fittedPillsRoom, fittedPillsSlot, titleMediumStyle } from './styles'

export interface LevelRangeSelectProps {
  /** The bounds shown when the selector is made; read only then. */
  range: LevelRange
  /** Receives a new range after each confirmed bound, also an unchanged one. */
  onChanged: (range: LevelRange) => void
  /** Only the two selects, without the "分数" caption. */
  compact?: boolean
}

/** The level bounds offered, in order (1 to 8 are not offered). */
export const levelValues: readonly number[] = [0, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 9999]

/** The bound choices, labelled in points or stars as the user prefers. */
export function levelOptions(useScore: boolean): SelectOptionItem<number>[] {
  return levelValues.map((v) => ({ label: formatScore(v, useScore), value: v }))
}

/** Two selects of a lower and an upper level bound; nothing orders or rejects the pair. */
export function LevelRangeSelect({ range, onChanged, compact = false }: LevelRangeSelectProps) {
  const [selectedRange, setSelectedRange] = useState(range)
  // Read at every drawing, so the labels follow a change of the preference at the next redraw.
  const options = levelOptions(PreferenceStore.get().useScore)

  const _updateRange = (min: number, max: number) => {
    const next = new LevelRange(min, max)
    setSelectedRange(next)
    onChanged(next)
  }

  // Both bounds scaled down together when the pair is wider than its place (long star labels, a narrow screen).
  const pair = (
    <ScaleDown align={compact ? 'center' : 'left'}>
      <div style={{ ...fittedPillsRoom, display: 'flex', alignItems: 'center', gap: 8 }}>
        <Select options={options} value={range.min} onChanged={(v) => _updateRange(v, selectedRange.max)} />
        <MdRemove size={20} aria-hidden style={{ flex: 'none', color: 'var(--color-on-surface-variant)' }} />
        <Select options={options} value={range.max} onChanged={(v) => _updateRange(selectedRange.min, v)} />
      </div>
    </ScaleDown>
  )
  if (compact) return <div style={fittedPillsSlot}>{pair}</div>
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...titleMediumStyle, marginRight: 8 }}>分数</span>
      <div style={fittedPillsSlot}>{pair}</div>
    </div>
  )
}

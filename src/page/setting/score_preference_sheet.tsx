import { useState } from 'react'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { LevelRangeSelect } from '../../components/filter_panel/level_range_select'
import { LevelRange } from '../../model/filter_param'

export interface ScorePreferenceSheetProps {
  range: LevelRange
  onSave: (range: LevelRange) => void
}

/** The level sheet: the two bounds and "保存", which hands the chosen range over without waiting for the save. */
export function ScorePreferenceSheet(props: ScorePreferenceSheetProps) {
  const [range, setRange] = useState(props.range)
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LevelRangeSelect range={new LevelRange(range.min, range.max)} onChanged={setRange} compact />
      </div>
      <BlockPrimaryButton child={<span style={{ fontSize: 16 }}>保存</span>} onPressed={() => props.onSave(range)} />
    </>
  )
}

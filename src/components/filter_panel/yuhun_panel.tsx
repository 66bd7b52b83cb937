import { useState } from 'react'
import { MdClear } from 'react-icons/md'
import { YuhunMap } from '../../data/yuhun_map'
import { Yuhun, YuhunSuitType } from '../../model/yuhun'
import { ButtonRadioGroup } from '../base/button_radio_group'
import { YuhunGrid } from './shishen_grid'

export interface YuhunPanelProps {
  onSelect: (yuhun: Yuhun) => void
  onClear: () => void
}

/** The fixed hot souls, in order. */
export const hotYuhunIds: readonly number[] = [
  300019, 300010, 300029, 300034, 300080, 300021, 300075, 300026, 300023, 300003, 300093, 300030, 300086, 300002,
  300013, 300015,
]

export const yuhunSuitLabels: readonly string[] = ['攻击', '暴击', '生命', '防御', '命中', '抵抗', '爆伤']

const tabs = ['热门', ...yuhunSuitLabels]

/** The souls of a tab; a hot soul the map does not know (not loaded, say) is left out. */
export function yuhunOptions(label: string): Yuhun[] {
  if (label === '热门') {
    return hotYuhunIds.map((id) => YuhunMap.getById(id)).filter((y): y is Yuhun => y !== undefined)
  }
  return YuhunMap.getBySuitType(YuhunSuitType.fromName(label))
}

/** The soul chooser: a clear button, the hot and suit tabs, and a grid of souls. It never closes itself. */
export function YuhunPanel({ onSelect, onClear }: YuhunPanelProps) {
  const [tab, setTab] = useState('热门')
  const [souls, setSouls] = useState<Yuhun[]>(() => yuhunOptions('热门'))

  const _setOptions = (label: string) => {
    setTab(label)
    setSouls(yuhunOptions(label))
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        minHeight: 0,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={onClear}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          height: 40,
          borderRadius: 20,
          border: '1px solid var(--color-outline)',
          background: 'transparent',
          color: 'var(--color-primary)',
          font: 'inherit',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        <MdClear size={18} aria-hidden />
        清除御魂
      </button>
      <ButtonRadioGroup options={tabs} selectedOption={tab} onChanged={_setOptions} />
      <YuhunGrid key={tab} items={souls} onTap={onSelect} />
    </div>
  )
}

import type { ReactNode } from 'react'
import { MdFilterList, MdSearch } from 'react-icons/md'
import { formatDateRangeText, formatDateTime, formatLevelRangeText } from '../../core/convert'
import { MaterialColors } from '../../core/styles'
import { ServerMap } from '../../data/server_map'
import { ShishenMap } from '../../data/shishen_map'
import type { FilterParam } from '../../model/filter_param'
import { PreferenceStore } from '../../storage/preference_store'
import { formatThresValue } from '../base/thres_input'

export interface FilterButtonProps {
  filterParam: FilterParam
  onTap: () => void
  /** A search icon instead of the filter icon. */
  isSearch?: boolean
}

/** The label of the filter's date range: a preset's label when one runs over exactly those days. */
export function dateRangeText(filterParam: FilterParam): string {
  return formatDateRangeText(formatDateTime(filterParam.startDate), formatDateTime(filterParam.endDate))
}

function serverText(id: number): string {
  const name = ServerMap.getById(id)?.name
  if (name === undefined) return ''
  const comma = name.indexOf('，')
  return comma < 0 ? name : name.slice(0, comma)
}

// A shikigami the map does not know is named by its id, so the text still says which ban is active.
function shishenName(id: number): string {
  return ShishenMap.getNameById(id) ?? String(id)
}

function resultText(result: number): string {
  return result === 1 ? '仅胜场' : '仅败场'
}

/** The summary texts of the set filters, in display order. */
export function filterSummaryTexts(filterParam: FilterParam, useScore: boolean): string[] {
  const texts: string[] = []
  const addIf = (condition: boolean, text: () => string) => {
    if (condition) texts.push(text())
  }
  const f = filterParam
  addIf(f.startDate !== undefined && f.endDate !== undefined, () => dateRangeText(f))
  addIf(f.minLevel !== undefined && f.maxLevel !== undefined, () =>
    formatLevelRangeText(f.minLevel, f.maxLevel, useScore),
  )
  addIf(f.thres !== undefined && f.thres > 0, () => `场次>${f.thres}`)
  addIf(f.minWinRate !== undefined && f.minWinRate > 0, () => `胜率>${formatThresValue(f.minWinRate!, 'real')}`)
  addIf(f.include !== undefined && f.include.length > 0, () => `包含${f.include!.length}个式神`)
  addIf(f.exclude !== undefined && f.exclude.length > 0, () => `排除${f.exclude!.length}个式神`)
  addIf(f.likes !== undefined && f.likes.length > 0, () => `包含${f.likes!.length}个常用式神`)
  addIf(f.bans !== undefined && f.bans.length > 0, () => `包含${f.bans!.length}个推测Ban`)
  addIf(f.serverID !== undefined && f.serverID !== 0, () => serverText(f.serverID!))
  addIf(f.name !== undefined && f.name !== '', () => f.name!)
  addIf(f.testServer === true, () => '包含测试服')
  const r = f.recordFilter
  if (r !== undefined) {
    addIf(r.valid, () => '仅有效对局')
    addIf(r.result !== 0, () => resultText(r.result))
    addIf(r.ban !== undefined, () => `己方ban${shishenName(r.ban!)}`)
    addIf(r.dBan !== undefined, () => `对方ban${shishenName(r.dBan!)}`)
    addIf(r.include.length > 0, () => `包含${r.include.length}个己方式神`)
    addIf(r.dInclude.length > 0, () => `包含${r.dInclude.length}个对方式神`)
    addIf(r.opponentName !== '', () => `对方昵称${r.opponentName}`)
  }
  const r2 = f.record2Filter
  if (r2 !== undefined) {
    addIf(r2.valid === 1, () => '仅有效对局')
    addIf(r2.valid === -1, () => '仅无效对局')
    addIf(r2.result !== 0, () => resultText(r2.result))
    addIf(r2.ban !== undefined, () => `己方ban${shishenName(r2.ban!)}`)
    addIf(r2.dBan !== undefined, () => `对方ban${shishenName(r2.dBan!)}`)
    addIf(r2.include.length > 0, () => `包含${r2.include.length}个己方式神`)
    addIf(r2.dInclude.length > 0, () => `包含${r2.dInclude.length}个对方式神`)
    addIf(r2.practiceMode, () => '练习模式')
  }
  addIf(f.teams !== undefined && f.teams.length > 0, () => `针对${f.teams!.length}个阵容`)
  return texts
}

const GAP = 8
const DIVIDER_WIDTH = 6
/** How far the row reaches past the strip's left edge: a separator that starts a line lies there, out of sight. */
const LEAD = DIVIDER_WIDTH + GAP

function HDivider() {
  return (
    <span
      aria-hidden
      data-testid="filter-separator"
      style={{
        flex: 'none',
        width: DIVIDER_WIDTH,
        textAlign: 'center',
        color: MaterialColors.grey500,
        fontWeight: 100,
      }}
    >
      |
    </span>
  )
}

/**
 * A full-width strip summarising the active filters; it holds no state and reads the filter at every drawing. Each
 * separator wraps together with the text after it, so no line ends on a separator; one that starts a line is drawn
 * past the strip's left edge and clipped, so no line starts with one either.
 */
export function FilterButton({ filterParam, onTap, isSearch = false }: FilterButtonProps) {
  const useScore = PreferenceStore.get().useScore
  const items: ReactNode[] = filterSummaryTexts(filterParam, useScore).map((text, i) => (
    <span key={i} style={{ display: 'flex', alignItems: 'center', gap: GAP, minWidth: 0, maxWidth: '100%' }}>
      <HDivider />
      <span style={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </span>
  ))
  const Icon = isSearch ? MdSearch : MdFilterList
  return (
    <div style={{ margin: '0 8px' }}>
      <div
        role="button"
        tabIndex={0}
        className="xl-hit"
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap()
        }}
        style={{
          borderRadius: 16,
          padding: 8,
          cursor: 'pointer',
          color: 'var(--color-on-surface)',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <div style={{ overflow: 'hidden' }}>
          <div
            style={{
              marginLeft: -LEAD,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: GAP,
            }}
          >
            <Icon size={20} aria-hidden style={{ flex: 'none', marginLeft: LEAD }} />
            {items}
          </div>
        </div>
      </div>
    </div>
  )
}

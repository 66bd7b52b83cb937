/*
 * Draws the AI's counter lineups as a sortable table, or a short text when there are none. The
 * cells function turns each lineup into one row, with _LineupCell drawing its icons and tag. No
 * sorting happens here: a header tap goes up through onSort, and the parent hands back the
 * reordered lineups, whose new positions give the ranks.
 */
import type { ReactNode } from 'react'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataTableSortable, type ScrollController } from '../../components/table/sliver_data_table_sortable'
import { MaterialColors } from '../../core/styles'
import type { CounterLineup } from '../../model/battle_assistant'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import { ScaleDown } from '../stat_page'

/**
 * The sort keys must match the ones sortCounterLineups looks up; a key unknown to it would leave
 * the order as it was.
 */
const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: 'AI推荐阵容', flex: 5 }),
  new TableHeaderConfig({ title: '平均胜率', sortable: true, sortKey: 'mean_win_rate', flex: 3 }),
  new TableHeaderConfig({ title: '保底胜率', sortable: true, sortKey: 'min_win_rate', flex: 3 }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'blended_score', flex: 2 }),
]

const GREEN = '#4CAF50' // Material green 500

/** The colour of an evaluation tag; a text the recommender did not list takes the secondary colour. */
export function evalTagColor(tag: string): string {
  switch (tag) {
    case '全面压制':
    case '万能轴心':
      return 'var(--color-error)'
    case '体系优开':
      return GREEN
    case '黑科技':
      return MaterialColors.orange500
    case '平稳过渡':
      return 'var(--color-primary)'
    default:
      return 'var(--color-secondary)'
  }
}

/**
 * Mixing with transparent works for a CSS variable as well as for a hex value, where appending
 * alpha digits would not. For the green at 12 it gives "color-mix(in srgb, #4CAF50 12%,
 * transparent)".
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`

/** A recommended lineup with its evaluation tag under it (none for an empty tag). */
export function _LineupCell({ lineup }: { lineup: CounterLineup }) {
  const color = evalTagColor(lineup.evalTag)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0, width: '100%' }}>
      <ScaleDown>
        <TeamIcon ids={lineup.lineup} size={34} clickable={false} banned={false} />
      </ScaleDown>
      {lineup.evalTag !== '' && (
        <span
          data-testid="eval-tag"
          style={{
            fontSize: 12,
            color,
            padding: '3px 8px',
            borderRadius: 4,
            background: tint(color, 12),
            border: `1px solid ${tint(color, 40)}`,
          }}
        >
          {lineup.evalTag}
        </span>
      )}
    </div>
  )
}

/**
 * Rates and the score arrive as fractions: a minimum win rate of 0.456 is written "45.6%" and a
 * score of 0.5 is written "50". The rank is the position in the current order, so the top row is 1
 * after every sort.
 */
function cells(l: CounterLineup, index: number): ReactNode[] {
  return [
    String(index + 1),
    <_LineupCell key="l" lineup={l} />,
    <div key="m" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <WinRateText winRate={l.meanWinRate} />
      <span style={{ fontSize: 12 }}>{`常识 ${(l.policyProb * 100).toFixed(1)}%`}</span>
    </div>,
    `${(l.minWinRate * 100).toFixed(1)}%`,
    String(Math.round(l.blendedScore * 100)),
  ]
}

/**
 * The sort info should describe the order the lineups already have, because the table takes it as
 * its initial sort and nothing here reorders the rows.
 */
export interface AiTeamRecommendListProps {
  lineups: readonly CounterLineup[]
  sortInfo: SortInfo
  onSort: (info: SortInfo) => void
  scrollController: ScrollController
}

/** The AI's counter lineups, sorted on the device; the rows take no taps. */
export function AiTeamRecommendList({ lineups, sortInfo, onSort, scrollController }: AiTeamRecommendListProps) {
  // The text takes the place of the whole table, so without lineups there is no header to tap
  // either.
  if (lineups.length === 0) {
    return <div style={{ padding: 16, fontSize: 14, color: 'var(--color-on-surface)' }}>暂无 AI 推荐结果</div>
  }
  return (
    <SliverDataTableSortable
      headers={headers}
      rows={lineups.map(cells)}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      rowColor="var(--color-surface)"
      scrollController={scrollController}
    />
  )
}

// The assistant's two result tables: our recommended next picks with the AI's reasons and expected final lineup,
// and the enemy's predicted next picks with its likely final lineups. They draw the rows they are given and never
// reorder them: a heading tap goes to onSort, an icon tap to onAdd.
import type { CSSProperties } from 'react'
import { WinRateText } from '../../components/base/win_rate_text'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataTableSortable } from '../../components/table/sliver_data_table_sortable'
import { MaterialColors } from '../../core/styles'
import type { AiEnemyFinalLineup, AssistShishenRecommend } from '../../model/battle_assistant'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'

const GREEN_500 = '#4CAF50'
/**
 * Lineups past this number are only counted: 11 of them give 8 rows and the line "还有 3 套预测阵容".
 */
const FINAL_LINEUPS_SHOWN = 8

/**
 * Takes a fraction, not a percentage: 0.1234 gives "12.3%". Zero and negative values read as no
 * value and give "-", while a tiny positive one such as 0.0004 still shows "0.0%".
 */
export function _formatPercent(x: number): string {
  return x <= 0 ? '-' : `${(x * 100).toFixed(1)}%`
}

/** "分数": the blended score × 100, halves away from zero; "-" when there is none. */
export function formatBlendedScore(score: number): string {
  if (score <= 0) return '-'
  // Only the sign check above gives "-", so a positive score below 0.005 shows "0"; 0.567 shows
  // "57".
  return String(Math.sign(score) * Math.round(Math.abs(score) * 100))
}

export function _dash() {
  return <span style={{ color: 'var(--color-outline)' }}>-</span>
}

export function _empty(text: string) {
  return <div style={{ padding: 16, color: 'var(--color-on-surface)' }}>{text}</div>
}

/** The tags of a reason: split at the ASCII comma only, trimmed, empties dropped. */
export function reasonTags(reason: string): string[] {
  // "a, b,,c" gives a, b and c, and an empty reason gives an empty list. Repeated tags are kept,
  // so the text of a tag is not unique within a row.
  return reason
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

/**
 * The match is on the exact trimmed text. A tag worded in any other way still shows, in the
 * secondary colour.
 */
export function tagColor(tag: string): string {
  switch (tag) {
    case '全面压制':
    case '完美封锁':
    case '精准防范':
      return 'var(--color-error)'
    case '胜率飙升':
    case '体系核心':
      return MaterialColors.orange500
    case '局势占优':
    case '阵容契合':
      return GREEN_500
    default:
      return 'var(--color-secondary)'
  }
}

/**
 * Mixing with transparent thins any CSS colour. tagColor may return a var() reference, to which an
 * alpha suffix could not be appended as it could to a hex value.
 */
const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`

function _buildTag(text: string) {
  const color = tagColor(text)
  const style: CSSProperties = {
    fontSize: 11,
    lineHeight: '14px',
    padding: '1px 4px',
    color,
    background: mix(color, 12),
    border: `1px solid ${mix(color, 35)}`,
    borderRadius: 4,
    // A long tag wraps inside its cell instead of running out of it.
    maxWidth: '100%',
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
  }
  return (
    <span key={text} data-testid="reason-tag" style={style}>
      {text}
    </span>
  )
}

/**
 * Without tags it returns null rather than an empty box, because the column in _ShishenCell would
 * still put its 4px gap before an empty child. The wrappers are keyed by position since a tag can
 * repeat, and display: contents removes them from the layout, so the tags themselves wrap and take
 * the gap.
 */
function _ReasonTags({ reason }: { reason: string }) {
  const tags = reasonTags(reason)
  if (tags.length === 0) return null
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4, maxWidth: '100%' }}>
      {tags.map((t, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {_buildTag(t)}
        </span>
      ))}
    </div>
  )
}

function _ShishenCell({ id, reason, onAdd }: { id: number; reason: string; onAdd: (id: number) => void }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: '100%' }}
    >
      <ShishenIcon id={id} size={34} clickable onTap={() => onAdd(id)} />
      <_ReasonTags reason={reason} />
    </div>
  )
}

/**
 * The expected win rate decides for both lines: at 0 the cell is a single dash even if policyProb
 * is 0.3. With a rate of 0.55 and a policyProb of 0, the second line reads "常识 -".
 */
function _AiRateCell({ expectedWinRate, policyProb }: { expectedWinRate: number; policyProb: number }) {
  if (expectedWinRate <= 0) return _dash()
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
      <WinRateText winRate={expectedWinRate} />
      <span
        data-testid="ai-share"
        style={{
          fontSize: 12,
          color: 'var(--color-on-surface-variant)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {`常识 ${_formatPercent(policyProb)}`}
      </span>
    </div>
  )
}

/**
 * Rows that come from the AI alone are built on a row of zeros, so their recorded win rate shows
 * as a dash and not as a rate of zero.
 */
function winRateCell(winRate: number) {
  return winRate > 0 ? <WinRateText winRate={winRate} /> : _dash()
}

/**
 * Columns and cells are paired by position, so a column added or moved here needs the same change
 * in the cells array of BattleAssistantOurList. The sort keys are the strings that _sortData hands
 * to getCompareValue, so a key changed here must be known there too.
 */
const ourHeaders = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: '式神', flex: 4 }),
  new TableHeaderConfig({ title: '选用率', sortable: true, sortKey: 'pick_rate', flex: 4 }),
  new TableHeaderConfig({ title: '数据胜率', sortable: true, sortKey: 'win_rate', flex: 4 }),
  new TableHeaderConfig({ title: 'AI胜率', sortable: true, sortKey: 'ai_expected_win_rate', flex: 4 }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'ai_blended_score', flex: 3 }),
]

/**
 * The same pairing by position holds with the cells of BattleAssistantEnemyList. There is one AI
 * column because _buildEnemyRows merges only aiProb into these rows.
 */
const enemyHeaders = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: '式神', flex: 3 }),
  new TableHeaderConfig({ title: '选用率', sortable: true, sortKey: 'pick_rate', flex: 3 }),
  new TableHeaderConfig({ title: '数据胜率', sortable: true, sortKey: 'win_rate', flex: 3 }),
  new TableHeaderConfig({ title: 'AI选用', sortable: true, sortKey: 'ai_prob', flex: 3 }),
]

/**
 * sortInfo should describe the order the rows already have: the lists only pass it on as the
 * table's initial sort key and order.
 */
export interface BattleAssistantListProps {
  rows: readonly AssistShishenRecommend[]
  sortInfo: SortInfo
  onSort: (info: SortInfo) => void
  onAdd: (id: number) => void
}

export function BattleAssistantOurList({ rows, sortInfo, onSort, onAdd }: BattleAssistantListProps) {
  if (rows.length === 0) return _empty('暂无我方下一手推荐')
  // The first cell is the place in the current order, not a property of the row, so it changes
  // with the sorting. Cells must stay one to one with rows, since the extra strip below finds its
  // lineup by the same index.
  const cells = rows.map((r, i) => [
    <span key="n">{i + 1}</span>,
    <_ShishenCell key="s" id={r.id} reason={r.aiReason} onAdd={onAdd} />,
    <span key="p">{_formatPercent(r.pickRate)}</span>,
    <span key="w">{winRateCell(r.winRate)}</span>,
    <_AiRateCell key="a" expectedWinRate={r.aiExpectedWinRate} policyProb={r.aiPolicyProb} />,
    <span key="b">{formatBlendedScore(r.aiBlendedScore)}</span>,
  ])
  return (
    <SliverDataTableSortable
      headers={ourHeaders}
      rows={cells}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      rowColor="var(--color-surface)"
      stickyTop={0}
      rowExtraBuilder={(i) => {
        // The fallback covers an index with no row as well as a row without a lineup; in both
        // cases no strip is drawn under the row.
        const lineup = rows[i]?.aiFinalLineup ?? []
        if (lineup.length === 0) return null
        return (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px 8px',
              background: 'var(--color-surface)',
              borderBottom: '0.5px solid var(--color-outline-variant)',
            }}
          >
            <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)', flex: 'none' }}>可能终局</span>
            <TeamIcon ids={lineup} size={28} clickable={false} banned={false} alignment="flex-start" />
          </div>
        )
      }}
    />
  )
}

function _FinalLineups({ lineups }: { lineups: readonly AiEnemyFinalLineup[] }) {
  // Zero or negative when everything fits: 3 lineups give -5, and the closing line is then left
  // out.
  const more = lineups.length - FINAL_LINEUPS_SHOWN
  return (
    <section aria-label="对方可能的最终阵容" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 500, color: 'var(--color-on-surface)' }}>
        对方可能的最终阵容
      </div>
      {lineups.slice(0, FINAL_LINEUPS_SHOWN).map((l, i) => (
        <div
          key={i}
          role="listitem"
          style={{ background: 'var(--color-surface-container)', borderRadius: 8, padding: 8 }}
        >
          <TeamIcon ids={l.lineup} size={30} clickable={false} banned={false} alignment="flex-start" />
        </div>
      ))}
      {more > 0 && (
        <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>{`还有 ${more} 套预测阵容`}</span>
      )}
    </section>
  )
}

/**
 * The table and the lineups appear independently, and the empty text needs both to be missing.
 * With lineups but no rows the table goes entirely, headings included.
 */
export function BattleAssistantEnemyList({
  rows,
  sortInfo,
  onSort,
  onAdd,
  finalLineups,
}: BattleAssistantListProps & { finalLineups: readonly AiEnemyFinalLineup[] }) {
  if (rows.length === 0 && finalLineups.length === 0) return _empty('暂无对方下一手预测')
  // The icon stands alone in its cell, without the tags our list has, because enemy predictions
  // bring a probability and no reason.
  const cells = rows.map((r, i) => [
    <span key="n">{i + 1}</span>,
    <ShishenIcon key="s" id={r.id} size={34} clickable onTap={() => onAdd(r.id)} />,
    <span key="p">{_formatPercent(r.pickRate)}</span>,
    <span key="w">{winRateCell(r.winRate)}</span>,
    <span key="a">{_formatPercent(r.aiProb)}</span>,
  ])
  return (
    <>
      {rows.length > 0 && (
        <SliverDataTableSortable
          headers={enemyHeaders}
          rows={cells}
          initialSortKey={sortInfo.sortKey}
          initialSortOrder={sortInfo.sortOrder}
          onSort={onSort}
          rowColor="var(--color-surface)"
          stickyTop={0}
        />
      )}
      {finalLineups.length > 0 && <_FinalLineups lineups={finalLineups} />}
    </>
  )
}

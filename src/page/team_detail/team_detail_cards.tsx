// The three cards of the lineup detail: which rows of a reply each shows, when each links to its full list, and how
// a shown row is drawn.
import type { ReactNode } from 'react'
import { CardTitle } from '../../components/base/card_title'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { DataTablePlain } from '../../components/table/data_table_plain'
import type {
  TeamDetailData,
  TeamDetailDataCounterItem,
  TeamDetailDataOrderItem,
  TeamDetailDataYuhunItem,
} from '../../model/team'
import { ScaleDown } from '../stat_page'

/** A card shows at most this many rows; its full list is one "More" away. */
export const CARD_ROWS = 5
/** A row needs more games than this to be shown: fewer say nothing. */
const MIN_GAMES = 10

/** Pick orders played in more than 10 of the lineup's games (a real product: 0.25 × 40 is not enough). */
export function qualifyingOrders(data: TeamDetailData): TeamDetailDataOrderItem[] {
  return data.order.filter((r) => r.pickRate * data.summary.total > MIN_GAMES)
}

export function qualifyingCounters(data: TeamDetailData): TeamDetailDataCounterItem[] {
  return data.counter.filter((r) => r.total > MIN_GAMES)
}

export function qualifyingYuhun(data: TeamDetailData): TeamDetailDataYuhunItem[] {
  return data.yuhun.filter((r) => r.total > MIN_GAMES)
}

/** The pick-order and counter cards link to their lists only when these hold more than the card shows. */
export function hasMore(qualifying: readonly unknown[]): boolean {
  return qualifying.length > CARD_ROWS
}

const headerText = (text: string) => <span style={{ fontSize: 14, fontWeight: 500 }}>{text}</span>

export interface DetailCardProps {
  title: string
  helpText?: string
  onMore?: () => void
  headers: readonly string[]
  flexes: readonly number[]
  /** The qualifying rows' cells; the card draws the first five. */
  rows: readonly (readonly ReactNode[])[]
}

export function DetailCard({ title, helpText, onMore, headers, flexes, rows }: DetailCardProps) {
  return (
    <section aria-label={title} style={{ paddingTop: 8 }}>
      <CardTitle title={title} helpText={helpText} onMore={onMore} />
      <div style={{ padding: '0 16px' }}>
        {rows.length === 0 ? (
          <div
            style={{
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--color-on-surface-variant)',
            }}
          >
            暂无有效数据
          </div>
        ) : (
          <DataTablePlain
            headers={headers.map(headerText)}
            rows={rows.slice(0, CARD_ROWS)}
            flexes={flexes}
            borderColor="var(--color-outline-variant)"
          />
        )}
      </div>
    </section>
  )
}

const lineup = (icon: ReactNode) => <ScaleDown>{icon}</ScaleDown>

export function orderCells(r: TeamDetailDataOrderItem): ReactNode[] {
  return [
    lineup(<TeamIcon ids={r.team} size={36} clickable banned={false} />),
    <WinRateText key="w" winRate={r.winRate} />,
    `${(r.pickRate * 100).toFixed(1)}%`,
  ]
}

export function yuhunCells(r: TeamDetailDataYuhunItem): ReactNode[] {
  return [
    lineup(<TeamIcon members={r.team1} size={36} clickable banned={false} />),
    <WinRateText key="w" winRate={r.winRate} />,
    String(r.total),
  ]
}

export function counterCells(r: TeamDetailDataCounterItem): ReactNode[] {
  return [
    lineup(<TeamIcon ids={r.team} size={36} clickable banned={false} />),
    <WinRateText key="w" winRate={r.winRate} />,
    String(r.total),
  ]
}

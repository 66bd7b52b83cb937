// View parts that the lineup-versus-lineup screens share: the summary block at the right of a row, the captioned
// lineup lines and the marked-off lineup of a pairing.
import type { ReactNode } from 'react'
import { MdAdd } from 'react-icons/md'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { differenceWithDuplicates } from '../../core/convert'
import { ScaleDown } from '../stat_page'
import './team_counter.css'

const captionStyle = { fontSize: 12, color: 'var(--color-outline)', flex: 'none', whiteSpace: 'nowrap' } as const

/** One line of a summary block: a caption and, 8 from it, its value. */
function SummaryLine({ caption, value }: { caption: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, whiteSpace: 'nowrap', fontSize: 14 }}>
      <span style={captionStyle}>{caption}</span>
      <span>{value}</span>
    </div>
  )
}

/** The block 96 wide at the right of a row: win rate, games and, where given, the mean game length. */
export function SummaryBlock({ winRate, total, duration }: { winRate: number; total: number; duration?: number }) {
  return (
    <div
      style={{
        width: 96,
        flex: 'none',
        boxSizing: 'border-box',
        borderLeft: '0.5px solid var(--color-outline-variant)',
        paddingLeft: 16,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <SummaryLine caption="胜率" value={<WinRateText winRate={winRate} />} />
      <SummaryLine caption="场次" value={String(total)} />
      {duration !== undefined && <SummaryLine caption="时长" value={`${Math.round(duration)}s`} />}
    </div>
  )
}

/** A captioned lineup line ("阵容1" and, 16 apart, the lineup), the lineup shrunk to fit and aligned left. */
export function TeamLine({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0 }}>
      <span style={captionStyle}>{caption}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ScaleDown align="left">{children}</ScaleDown>
      </div>
    </div>
  )
}

/** What `buildTeam` draws: the queried ids, whether a plus follows, and the rest of the full lineup. */
export interface TeamParts {
  queried: number[]
  plus: boolean
  rest: number[]
}

/**
 * A full lineup against the queried lineup of its side: the queried ids marked off by a plus from the rest of the
 * full lineup (one occurrence less per queried member); the full lineup alone when nothing was queried on that side;
 * the queried lineup alone when it is as long as the full one.
 */
export function teamParts(full: readonly number[], queried: readonly number[]): TeamParts {
  if (queried.length > 0 && queried.length < full.length) {
    return { queried: [...queried], plus: true, rest: differenceWithDuplicates(full, queried) }
  }
  if (queried.length === 0 && full.length > 0) return { queried: [], plus: false, rest: [...full] }
  return { queried: [...queried], plus: false, rest: [] }
}

export function BuildTeam({ full, queried }: { full: readonly number[]; queried: readonly number[] }) {
  const parts = teamParts(full, queried)
  const icons = (ids: number[]) => <TeamIcon ids={ids} size={32} clickable={false} banned={false} />
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {parts.queried.length > 0 && icons(parts.queried)}
      {parts.plus && <MdAdd size={16} aria-label="加" role="img" style={{ flex: 'none' }} />}
      {parts.rest.length > 0 && icons(parts.rest)}
    </div>
  )
}

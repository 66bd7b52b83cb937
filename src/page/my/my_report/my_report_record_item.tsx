/*
 * Draws one battle of a report as a list card and, after a tap, as a detail sheet, both from the
 * same record. Small builder functions turn its optional fields into text or icons and settle what
 * an absent value looks like, so the card and the sheet agree. The card passes its finished lineup
 * nodes to the shared lines, which therefore know nothing of the record's type. The one piece of
 * state is whether the sheet is open, and `useScore` goes unchanged to each score.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { StatLabel } from '../../../components/base/stat_label'
import { RecordBan, RecordScore } from '../../../components/player_record_item'
import {
  RecordDetailSheet,
  RecordItemFrame,
  WinLossMark,
  recordVariantText,
  resultText,
  RecordLineup,
  spreadRow,
} from '../../../components/record_item_frame'
import { cleanText, formatDateTime } from '../../../core/convert'
import { ServerMap } from '../../../data/server_map'
import type { DateTime } from '../../../model/json_reader'
import type { MyReportRecordDataItem } from '../../../model/my_report'
import type { ShishenWithYuhun } from '../../../model/shishen_with_yuhun'

export interface MyReportRecordItemProps {
  data: MyReportRecordDataItem
  /** Scores as points (true) or, from 3000 up, as stars (false). */
  useScore: boolean
}

export function _buildTS(ts: DateTime): string {
  return formatDateTime(ts, { minute: true })
}

/**
 * Only an absent duration gives the empty text: 0 still prints as "0s". Seconds are never turned
 * into minutes, so 185 prints as "185s".
 */
export function _buildDuration(duration: number | undefined): string {
  return duration === undefined ? '' : `${duration}s`
}

/**
 * The size stands after the spread, so 12 wins over a size that `recordVariantText` may bring.
 */
const variant12: CSSProperties = { ...recordVariantText, fontSize: 12 }

/** The lines both families' cards share: time and duration, then each side's lineup with its ban. */
export function RecordLines(props: {
  ts: DateTime
  duration: number | undefined
  /**
   * A finished node, so a family whose records hold lineups in another form can draw its own and
   * still use this layout.
   */
  team: ReactNode
  /**
   * Goes to `RecordBan` as it is, absent or 0 included; the details leave such a ban undrawn
   * instead.
   */
  ban: number | undefined
  dTeam: ReactNode
  dBan: number | undefined
}) {
  return (
    <>
      {spreadRow(
        <>
          <span style={{ ...variant12, textAlign: 'center' }}>{_buildTS(props.ts)}</span>
          <span style={variant12}>{_buildDuration(props.duration)}</span>
        </>,
      )}
      {spreadRow(
        <>
          {props.team}
          <RecordBan id={props.ban} clickable={false} />
        </>,
      )}
      {spreadRow(
        <>
          {props.dTeam}
          <RecordBan id={props.dBan} clickable={false} />
        </>,
      )}
    </>
  )
}

export function _buildRound(round: number | undefined): string {
  return round === undefined ? '' : `${round}回合`
}

export function _buildDName(name: string | undefined): string {
  return cleanText(name ?? '')
}

/** The opponent's server name; empty when the id is absent or not in the reference map. */
export function _buildDServer(id: number | undefined): string {
  // Compared with undefined rather than tested for truth, so an id of 0 is still looked up.
  return id === undefined ? '' : (ServerMap.getById(id)?.name ?? '')
}

/** A lineup drawn by id, icons 36 and not clickable; "无阵容数据" when there is none. */
export function _buildTeam(lineup: readonly ShishenWithYuhun[] | undefined, size = 14) {
  // `size` reaches only this fallback text: the card keeps 14 and the details pass 16, while the
  // icons of a real lineup get no size from here.
  if (lineup === undefined || lineup.length === 0) {
    return <span style={{ ...recordVariantText, fontSize: size }}>无阵容数据</span>
  }
  return <RecordLineup ids={lineup.map((m) => m.shishenId)} />
}

/** One battle of a linked account; a tap opens its details. */
export function MyReportRecordItem({ data, useScore }: MyReportRecordItemProps) {
  const [open, setOpen] = useState(false)
  // The sheet stands beside the frame, not inside it. React passes events up the component tree,
  // so a tap in a nested sheet could reach the frame's `onTap` and set `open` again.
  return (
    <>
      <RecordItemFrame
        onTap={() => setOpen(true)}
        left={
          <>
            <WinLossMark won={data.result} />
            <RecordScore score={data.score} useScore={useScore} size={14} />
          </>
        }
        rows={
          <>
            <RecordLines
              ts={data.ts}
              duration={data.duration}
              team={_buildTeam(data.team)}
              ban={data.ban}
              dTeam={_buildTeam(data.dTeam)}
              dBan={data.dBan}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
              <span style={{ fontSize: 12, textAlign: 'center' }}>{_buildDName(data.dRoleName)}</span>
              <RecordScore score={data.dScore} useScore={useScore} size={12} />
            </div>
          </>
        }
      />
      <RecordDetailSheet open={open} onClose={() => setOpen(false)}>
        <MyReportRecordItemDetail data={data} useScore={useScore} />
      </RecordDetailSheet>
    </>
  )
}

/**
 * Aligned at the top, so the captions of one row stay level when their values differ in height.
 */
const statRow: CSSProperties = { display: 'flex', alignItems: 'flex-start' }
const text16: CSSProperties = { fontSize: 16 }

/** The details of one battle in the sheet. */
export function MyReportRecordItemDetail({ data, useScore }: MyReportRecordItemProps) {
  const result = resultText(data.result)
  // A missing ban leaves its caption over an empty value line.
  const _buildBan = (id: number | undefined) =>
    id === undefined || id === 0 ? undefined : <RecordBan id={id} clickable />
  // An empty text still gives a span. An absent nickname and a server id missing from the map
  // therefore yield an empty element, while an absent server id passes no child at all.
  const _buildText = (text: string) => <span style={{ ...text16, textAlign: 'center' }}>{text}</span>
  // In the first row an absent score is left out, but an absent round or duration keeps its empty
  // span: the row has five children with a score and four without.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {spreadRow(
        <>
          <span style={{ ...text16, ...recordVariantText }}>{_buildTS(data.ts)}</span>
          <span style={{ ...text16, fontWeight: 700, color: result.color }}>{result.text}</span>
          {data.score !== undefined && <RecordScore score={data.score} useScore={useScore} size={16} />}
          <span style={{ ...text16, ...recordVariantText }}>{_buildRound(data.round)}</span>
          <span style={{ ...text16, ...recordVariantText }}>{_buildDuration(data.duration)}</span>
        </>,
      )}
      <div style={statRow}>
        <StatLabel label="我方阵容" flex={3} child={_buildTeam(data.team, 16)} />
        <StatLabel label="我方Ban" flex={1} child={_buildBan(data.ban)} />
      </div>
      <div style={statRow}>
        <StatLabel label="对方阵容" flex={3} child={_buildTeam(data.dTeam, 16)} />
        <StatLabel label="对方Ban" flex={1} child={_buildBan(data.dBan)} />
      </div>
      <div style={statRow}>
        <StatLabel label="对方昵称" flex={2} child={_buildText(_buildDName(data.dRoleName))} />
        <StatLabel
          label="对方分数"
          flex={1}
          child={
            data.dScore === undefined ? undefined : <RecordScore score={data.dScore} useScore={useScore} size={16} />
          }
        />
        <StatLabel
          label="对方区服"
          flex={2}
          child={data.dServer === undefined ? undefined : _buildText(_buildDServer(data.dServer))}
        />
      </div>
    </div>
  )
}

/*
 * Shows one battle record in two forms: a compact row for a list and a larger detail view in the
 * bottom sheet that the row opens. Both draw on the same record and share the small pieces for
 * score, ban, time, duration and opponent name, which take a size or a clickable flag where the
 * two forms differ. The only state is the row's open flag: a tap on the frame sets it, and the
 * sheet's close callback clears it. Tapping a linked opponent name goes to the player page instead
 * and keeps the tap from the row.
 */
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react'
import { cleanText, formatDateTime, formatPlayerScore } from '../core/convert'
import { MaterialColors } from '../core/styles'
import { FilterParam } from '../model/filter_param'
import { DateTime } from '../model/json_reader'
import type { PlayerRecordDataItem } from '../model/player_record'
import type { ShishenWithYuhun } from '../model/shishen_with_yuhun'
import { navigation } from '../core/navigation'
import { playerDetailRoute } from '../page/player_detail/routes'
import { StatLabel } from './base/stat_label'
import { RecordDetailSheet, RecordItemFrame, RecordLineup, WinLossMark, spreadRow as spread } from './record_item_frame'
import { ShishenIcon } from './icon/shishen_icon'
import { TeamIcon } from './icon/team_icon'
import './player_record_item.css'

/**
 * Shared by the row and its detail view; the row hands both values on unchanged, so a score reads
 * the same in the two.
 */
export interface PlayerRecordItemProps {
  data: PlayerRecordDataItem
  /** Scores as points (true) or, from 3000 up, as stars (false). */
  useScore: boolean
}

const variantText: CSSProperties = { color: 'var(--color-on-surface-variant)' }
const WIN = 1

/** A score by `formatPlayerScore` at the given size; nothing for an absent score. */
export function RecordScore({ score, useScore, size }: { score: number | undefined; useScore: boolean; size: number }) {
  // Tested against undefined rather than for truth, so a score of 0 is still shown.
  if (score === undefined) return null
  return <span style={{ fontSize: size }}>{formatPlayerScore(score, useScore)}</span>
}

/**
 * Both undefined and 0 stand for "no ban", so callers can pass the raw field. As a type guard it
 * also lets them use the id as a plain number afterwards.
 */
function hasBan(id: number | undefined): id is number {
  return id !== undefined && id !== 0
}

/** A banned shikigami, 36 large with the ban overlay; nothing when the id is absent or 0. */
export function RecordBan({ id, clickable }: { id: number | undefined; clickable: boolean }) {
  if (!hasBan(id)) return null
  return <ShishenIcon id={id} size={36} banned clickable={clickable} />
}

/**
 * `ts` counts seconds, not milliseconds.
 */
function battleTime(ts: number): string {
  return formatDateTime(DateTime.fromUnixSeconds(ts), { minute: true })
}

/**
 * An absent duration gives an empty string, so the caller's span stays in its row and the other
 * parts keep their places. 95 gives "95s", and 0 still gives "0s".
 */
function durationText(duration: number | undefined): string {
  return duration === undefined ? '' : `${duration}s`
}

/**
 * An empty list counts as missing, so both views show the "no lineup" text for it instead of a
 * blank space.
 */
function hasLineup(lineup: readonly ShishenWithYuhun[] | undefined): lineup is readonly ShishenWithYuhun[] {
  return lineup !== undefined && lineup.length > 0
}

/** The opponent's name: a link to the opponent's player page when the opponent id is at least 1. */
function OpponentName({ data, size }: { data: PlayerRecordDataItem; size: number }) {
  const text = cleanText(data.dName ?? '')
  const id = data.dPlayerId
  // This plain span handles no events, so in the row a tap on it bubbles to the frame and opens
  // the details.
  if (id === undefined || id < 1) return <span style={{ fontSize: size, textAlign: 'center' }}>{text}</span>
  // Without the stop, a click in the list row would also reach the frame's `onTap` and open the
  // sheet while the player page is being pushed.
  const open = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation()
    // The route receives the name as the server sent it; only the shown text is cleaned.
    void navigation.push(playerDetailRoute, { id, name: data.dName ?? '', filterParam: FilterParam.defaultInitial() })
  }
  return (
    <span
      role="link"
      className="xl-server-text"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A span gets no keyboard activation from the browser, so Enter is wired by hand; Space is
        // left alone, as on a native link.
        if (e.key === 'Enter') open(e)
      }}
      style={{ fontSize: size, textAlign: 'center', color: 'var(--color-primary)', cursor: 'pointer' }}
    >
      {text}
    </span>
  )
}

/**
 * Aligned at the top, so a short cell starts level with a tall lineup beside it.
 */
const statRow: CSSProperties = { display: 'flex', alignItems: 'flex-start' }

/** The details of one battle, larger, with the souls of every lineup member. */
export function PlayerRecordItemDetail({ data, useScore }: PlayerRecordItemProps) {
  // Passes the whole members, not just their ids as the list row does, because the souls are drawn
  // from them.
  const _buildTeam = (lineup: readonly ShishenWithYuhun[] | undefined) =>
    hasLineup(lineup) ? (
      <TeamIcon members={lineup} size={36} clickable={false} banned={false} />
    ) : (
      <span style={variantText}>无阵容数据</span>
    )
  // A missing ban leaves its caption over an empty value line.
  const _buildBan = (id: number | undefined) => (hasBan(id) ? <RecordBan id={id} clickable /> : undefined)
  // Any result other than `WIN` is shown as a loss.
  const won = data.result === WIN
  const text16: CSSProperties = { fontSize: 16 }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {spread(
        <>
          <span style={{ ...text16, ...variantText }}>{battleTime(data.ts)}</span>
          <span style={{ ...text16, fontWeight: 700, color: won ? MaterialColors.red500 : MaterialColors.grey500 }}>
            {won ? '胜' : '败'}
          </span>
          {data.score !== undefined && <RecordScore score={data.score} useScore={useScore} size={16} />}
          <span style={{ ...text16, ...variantText }}>{durationText(data.duration)}</span>
        </>,
      )}
      <div style={statRow}>
        <StatLabel label="我方阵容" flex={3} child={_buildTeam(data.team)} />
        <StatLabel label="我方Ban" flex={1} child={_buildBan(data.ban)} />
      </div>
      <div style={statRow}>
        <StatLabel label="对方阵容" flex={3} child={_buildTeam(data.dTeam)} />
        <StatLabel label="对方Ban" flex={1} child={_buildBan(data.dBan)} />
      </div>
      <div style={statRow}>
        <StatLabel label="对方昵称" flex={3} child={<OpponentName data={data} size={16} />} />
        <StatLabel
          label="对方分数"
          flex={1}
          child={
            data.dScore === undefined ? undefined : <RecordScore score={data.dScore} useScore={useScore} size={16} />
          }
        />
      </div>
      <div style={{ fontSize: 12, color: 'var(--color-on-surface)' }}>御魂第1行是4件套，剩余是2件套</div>
    </div>
  )
}

/** One battle of a ranked player as a list row; a tap opens its details in a bottom sheet. */
export function PlayerRecordItem({ data, useScore }: PlayerRecordItemProps) {
  // Held per row, so opening one record leaves the others closed.
  const [open, setOpen] = useState(false)
  const _buildTeam = (lineup: readonly ShishenWithYuhun[] | undefined) =>
    hasLineup(lineup) ? (
      <RecordLineup ids={lineup.map((m) => m.shishenId)} />
    ) : (
      <span style={{ ...variantText, fontSize: 14 }}>无阵容数据</span>
    )
  const won = data.result === WIN
  const _buildRow = (
    <RecordItemFrame
      onTap={() => setOpen(true)}
      left={
        <>
          <WinLossMark won={won} />
          <RecordScore score={data.score} useScore={useScore} size={14} />
        </>
      }
      rows={
        <>
          {spread(
            <>
              <span style={{ fontSize: 12, textAlign: 'center', ...variantText }}>{battleTime(data.ts)}</span>
              <span style={{ fontSize: 12, ...variantText }}>{durationText(data.duration)}</span>
            </>,
          )}
          {spread(
            <>
              {_buildTeam(data.team)}
              <RecordBan id={data.ban} clickable={false} />
            </>,
          )}
          {spread(
            <>
              {_buildTeam(data.dTeam)}
              <RecordBan id={data.dBan} clickable={false} />
            </>,
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
            <OpponentName data={data} size={12} />
            <RecordScore score={data.dScore} useScore={useScore} size={12} />
          </div>
        </>
      }
    />
  )
  // The sheet is a sibling of the frame, not its child. React events bubble along the component
  // tree, even out of a portal, so this way a tap inside the sheet has no path to the frame's
  // `onTap`, which would set the flag again.
  return (
    <>
      {_buildRow}
      <RecordDetailSheet open={open} onClose={() => setOpen(false)}>
        <PlayerRecordItemDetail data={data} useScore={useScore} />
      </RecordDetailSheet>
    </>
  )
}

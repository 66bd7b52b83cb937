// The frame of a battle-record card, shared by the player records and the personal report lists: a tappable row of
// a narrow left column (the result) and the main column of rows, and the bottom sheet that shows a record's details.
import { Popup } from 'antd-mobile'
import { useId, type CSSProperties, type ReactNode } from 'react'
import { useOverlayBox } from '../core/overlay_focus'
import { useBackLayer, usePageLayer } from '../core/page_stack'
import { MaterialColors } from '../core/styles'
import { ScaleDown } from './base/scale_down'
import { TeamIcon } from './icon/team_icon'
import './record_item_frame.css'

export const recordVariantText: CSSProperties = { color: 'var(--color-on-surface-variant)' }

/** A row of the main column: its first part at the left edge, the rest at the right. */
export function spreadRow(children: ReactNode, align: CSSProperties['alignItems'] = 'center') {
  return <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: align, gap: 8 }}>{children}</div>
}

const LINEUP_ICON = 36

/**
 * A record's lineup by id, icons 36 and not clickable: it asks for its full width and shrinks, with its icons, where
 * the row beside the ban is narrower (a card on a 320 px screen).
 */
export function RecordLineup({ ids }: { ids: readonly number[] }) {
  return (
    <div style={{ flex: `0 1 ${ids.length * LINEUP_ICON}px`, minWidth: 0 }}>
      <ScaleDown align="left">
        <TeamIcon ids={[...ids]} size={LINEUP_ICON} clickable={false} banned={false} />
      </ScaleDown>
    </div>
  )
}

/** "胜" in red or "败" in grey, in the win/loss face at 40 unless a style says otherwise. */
export function resultText(won: boolean): { text: string; color: string } {
  return won ? { text: '胜', color: MaterialColors.red500 } : { text: '败', color: MaterialColors.grey500 }
}

export interface RecordItemFrameProps {
  /** The left column's contents, stacked 8 apart. */
  left: ReactNode
  /** The main column's rows, 8 apart. */
  rows: ReactNode
  onTap: () => void
}

/**
 * The tappable card frame; keys pressed on a control inside a row are that control's own. A tap anywhere opens the
 * card, but its one control for the keyboard and screen readers is the result column, described by the rows: a
 * link in the rows (the opponent's name) then stands beside that button rather than inside it.
 */
export function RecordItemFrame({ left, rows, onTap }: RecordItemFrameProps) {
  const rowsId = useId()
  return (
    <div
      className="record-item-frame"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'stretch', gap: 16, cursor: 'pointer' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-describedby={rowsId}
        onKeyDown={(e) => {
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault()
            onTap()
          }
        }}
        style={{ display: 'flex', flex: 'none' }}
      >
        <div
          style={{
            width: 56,
            flex: 'none',
            boxSizing: 'content-box',
            paddingRight: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            borderRight: '0.5px solid var(--color-outline-variant)',
          }}
        >
          {left}
        </div>
      </div>
      <div id={rowsId} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {rows}
      </div>
    </div>
  )
}

/** The result character of a card's left column, in the win/loss face. */
export function WinLossMark({ won }: { won: boolean }) {
  const r = resultText(won)
  return <span style={{ fontFamily: 'WinLossFont', fontSize: 40, lineHeight: 1, color: r.color }}>{r.text}</span>
}

/** The modal sheet of a record's details: a drag handle over a 600-high box; back closes it first. */
export function RecordDetailSheet({
  open,
  onClose,
  children,
}: {
  open: boolean
  onClose: () => void
  children: ReactNode
}) {
  const pageLayer = usePageLayer()
  useBackLayer(open, onClose)
  const boxClass = useOverlayBox(open, onClose)
  return (
    <Popup
      visible={open}
      bodyClassName={boxClass}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnMaskClick
      closeOnSwipe
      destroyOnClose
      getContainer={pageLayer ?? document.body}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }} aria-hidden>
        <div style={{ width: 32, height: 4, borderRadius: 2, background: 'var(--color-outline-variant)' }} />
      </div>
      <div
        className="xl-scroll-box"
        tabIndex={0}
        style={{ height: 600, maxHeight: '85vh', overflowY: 'auto', padding: '0 16px 16px', boxSizing: 'border-box' }}
      >
        {children}
      </div>
    </Popup>
  )
}

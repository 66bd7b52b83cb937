/*
 * Frames a child page of the detail screen as a full-size flex column: the app bar and the note
 * keep their own height and the content takes what is left.
 */
import type { CSSProperties, ReactNode } from 'react'
import { IosBackButton } from '../../components/button/back_button'
import { StatAppBar } from '../stat_page'
import './shishen_detail.css'

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-surface)',
}

/** A child page of the detail screen: app bar, an optional note, then the table filling the rest. */
export function ShishenDetailChildLayout({
  title,
  note,
  actions,
  children,
}: {
  title: string
  /**
   * Left out, no strip is drawn. The check is against undefined alone, so null or an empty string
   * would still draw the padded strip.
   */
  note?: ReactNode
  actions?: ReactNode
  children: ReactNode
}) {
  return (
    <div className="sd-page" style={pageStyle}>
      <StatAppBar title={title} leading={<IosBackButton />} actions={actions} />
      {note !== undefined && (
        <div style={{ flex: 'none', padding: '8px 16px', fontSize: 12, color: 'var(--color-on-surface-variant)' }}>
          {note}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  )
}

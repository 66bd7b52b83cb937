import type { ReactNode } from 'react'
import { FitText, QZLabel } from './qz_label'

export { QZLabel } from './qz_label'

export interface StatLabelProps {
  label: string
  value?: string
  child?: ReactNode
  /** Its share of the row it stands in; 1 when absent. */
  flex?: number
}

/** A caption over a value, taking its flex share of a row. */
export function StatLabel({ label, value, child, flex = 1 }: StatLabelProps) {
  return (
    <div
      style={{
        flex,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <QZLabel text={label} />
      {/* Values of a row of equal columns stay on one line, shrunk where a column is short of room. */}
      {child ?? <FitText text={value ?? ''} size={16} bold />}
    </div>
  )
}

import type { ReactNode } from 'react'
import { DragSheet } from '../../components/base/drag_sheet'

export interface SettingSheetProps {
  open: boolean
  /** The sheet's name for assistive technology. */
  label: string
  onClose: () => void
  children: ReactNode
}

/** A bottom sheet with a drag handle on the page's layer; a swipe down, a tap outside or the back button closes it. */
export function SettingSheet({ open, label, onClose, children }: SettingSheetProps) {
  return (
    <DragSheet open={open} onClose={onClose} label={label}>
      <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </DragSheet>
  )
}

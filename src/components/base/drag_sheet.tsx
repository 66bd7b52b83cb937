import type { ReactNode } from 'react'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import { LazyPopup } from './lazy_popup'

/** The drag handle at the top of a sheet. */
export function SheetHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }} aria-hidden>
      <div style={{ width: 32, height: 4, borderRadius: 2, background: 'var(--color-outline-variant)' }} />
    </div>
  )
}

export interface DragSheetProps {
  open: boolean
  onClose: () => void
  /** The sheet's accessible name. */
  label: string
  children: ReactNode
}

/**
 * A modal bottom sheet with a drag handle, inside the opening page's layer (a page pushed from the sheet covers it);
 * the browser's back closes it first.
 */
export function DragSheet({ open, onClose, label, children }: DragSheetProps) {
  const layer = usePageLayer()
  useBackLayer(open, onClose)
  return (
    <LazyPopup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnMaskClick
      closeOnSwipe
      destroyOnClose
      getContainer={layer ?? document.body}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div role="dialog" aria-modal aria-label={label}>
        <SheetHandle />
        {children}
      </div>
    </LazyPopup>
  )
}

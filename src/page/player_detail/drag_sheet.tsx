import type { ReactNode } from 'react'
import { LazyPopup } from '../../components/base/lazy_popup'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import { SheetHandle } from '../stat_page'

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
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, background: 'var(--color-surface)' }}
    >
      <div role="dialog" aria-label={label}>
        <SheetHandle />
        {children}
      </div>
    </LazyPopup>
  )
}

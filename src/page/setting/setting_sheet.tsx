import type { ReactNode } from 'react'
import { LazyPopup } from '../../components/base/lazy_popup'
import { useBackLayer, usePageLayer } from '../../core/page_stack'

export interface SettingSheetProps {
  open: boolean
  /** The sheet's name for assistive technology. */
  label: string
  onClose: () => void
  children: ReactNode
}

/** A bottom sheet with a drag handle on the page's layer; a swipe down, a tap outside or the back button closes it. */
export function SettingSheet({ open, label, onClose, children }: SettingSheetProps) {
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
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }} aria-hidden>
          <div style={{ width: 32, height: 4, borderRadius: 2, background: 'var(--color-outline-variant)' }} />
        </div>
        <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
      </div>
    </LazyPopup>
  )
}

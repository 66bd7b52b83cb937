import { useRef, type ReactNode } from 'react'
import { MdClose } from 'react-icons/md'
import { useOverlayFocus } from '../../core/overlay_focus'
import './chooser_dialog.css'

export interface ChooserDialogProps {
  title: string
  onClose: () => void
  /**
   * Without it an empty span takes the button's place, so the bar still has three children. Saving
   * runs this callback alone; `onClose` is not called after it.
   */
  onSave?: () => void
  children: ReactNode
}

/**
 * A full-screen dialog page: an app bar with a close button, a centred title and "保存", over its body. It holds
 * the keyboard while it stands, and Escape closes it as its close button does.
 */
export function ChooserDialog({ title, onClose, onSave, children }: ChooserDialogProps) {
  const box = useRef<HTMLDivElement>(null)
  useOverlayFocus(true, () => box.current, onClose)
  return (
    <div ref={box} className="xl-chooser-dialog" role="dialog" aria-modal aria-label={title}>
      <header className="xl-chooser-dialog__bar">
        <button type="button" className="xl-chooser-dialog__icon" aria-label="关闭" onClick={onClose}>
          <MdClose size={24} aria-hidden />
        </button>
        <h1 className="xl-chooser-dialog__title">{title}</h1>
        {onSave ? (
          <button type="button" className="xl-chooser-dialog__action" onClick={onSave}>
            保存
          </button>
        ) : (
          <span className="xl-chooser-dialog__action" />
        )}
      </header>
      <div className="xl-chooser-dialog__body">{children}</div>
    </div>
  )
}

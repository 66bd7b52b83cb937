import type { ReactNode } from 'react'
import './block_button.css'

export interface BlockButtonProps {
  child: ReactNode
  /** Without it the button is disabled. */
  onPressed?: () => void
}

/** A raised button as wide as its parent, in the primary colour. */
export function BlockPrimaryButton({ child, onPressed }: BlockButtonProps) {
  return (
    <button type="button" className="xl-block-button xl-block-button-primary" disabled={!onPressed} onClick={onPressed}>
      {child}
    </button>
  )
}

/** The same, in the default colours. */
export function BlockDefaultButton({ child, onPressed }: BlockButtonProps) {
  return (
    <button type="button" className="xl-block-button" disabled={!onPressed} onClick={onPressed}>
      {child}
    </button>
  )
}

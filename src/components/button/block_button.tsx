import { Button } from 'antd-mobile'
import type { ReactNode } from 'react'

export interface BlockButtonProps {
  child: ReactNode
  /** Without it the button is disabled. */
  onPressed?: () => void
}

const raised = { paddingTop: 12, paddingBottom: 12, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.24)' }

/** A raised button as wide as its parent, in the primary colour. */
export function BlockPrimaryButton({ child, onPressed }: BlockButtonProps) {
  return (
    <Button
      block
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        ...raised,
        '--background-color': 'var(--color-primary)',
        '--border-color': 'var(--color-primary)',
        '--text-color': 'var(--color-on-primary)',
      }}
    >
      {child}
    </Button>
  )
}

/** The same, in the default colours. */
export function BlockDefaultButton({ child, onPressed }: BlockButtonProps) {
  return (
    <Button block disabled={!onPressed} onClick={onPressed} style={raised}>
      {child}
    </Button>
  )
}

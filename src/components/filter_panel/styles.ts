import type { CSSProperties } from 'react'

// Text styles of the Material type scale that the filter parts use (the theme defines colours only).
export const titleMediumStyle: CSSProperties = Object.freeze({
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '24px',
  letterSpacing: 0.15,
  color: 'var(--color-on-surface)',
  whiteSpace: 'nowrap',
  flex: 'none',
})

export const bodySmallStyle: CSSProperties = Object.freeze({
  fontSize: 12,
  lineHeight: '16px',
  color: 'var(--color-on-surface)',
})

export const bodyMediumStyle: CSSProperties = Object.freeze({
  fontSize: 14,
  lineHeight: '20px',
})

// The field is drawn 31 high (6 of space over its text), but takes taps 44 high: the extra space above the text is
// padding that an equal negative margin takes back, so neither the text nor the underline moves.
export const textFieldStyle: CSSProperties = Object.freeze({
  flex: 1,
  minWidth: 0,
  font: 'inherit',
  fontSize: 16,
  padding: '19px 0 6px',
  marginTop: -13,
  border: 'none',
  borderBottom: '1px solid var(--color-on-surface-variant)',
  borderRadius: 0,
  background: 'transparent',
  color: 'var(--color-on-surface)',
})

// A row of pills scaled down to fit its slot, with room around them for their shadows, which the scaled box would cut
// off otherwise. The slot reaches past its place above, below and at the start (not at the end, which would make
// the panel scroll sideways), so the pills stand where they would without the room.
export const fittedPillsSlot: CSSProperties = Object.freeze({ flex: 1, minWidth: 0, margin: '-2px 0 -4px -4px' })
export const fittedPillsRoom: CSSProperties = Object.freeze({ padding: '2px 4px 4px' })

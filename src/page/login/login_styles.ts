import type { CSSProperties } from 'react'

/** Each tab: 16 on every side, its parts in one column 16 apart. */
export const tabContentStyle: CSSProperties = {
  margin: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
}

/** The fields sit in the column as they are, without the form's own list frame and indent. */
export const formStyle: CSSProperties = {
  '--border-top': 'none',
  '--border-bottom': 'none',
  '--border-inner': 'none',
  '--padding-left': '0',
  '--padding-right': '0',
} as CSSProperties

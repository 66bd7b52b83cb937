import type { CSSProperties } from 'react'
import './login_page.css'

/** Each tab: 16 on every side, its parts in one column 16 apart. */
export const tabContentStyle: CSSProperties = {
  margin: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
}

/** The fields of a tab's form, one under the other. */
export const formStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4 }

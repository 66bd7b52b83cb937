import type { CSSProperties } from 'react'

/** Fixed colours of the Material palette, for the places that do not take a theme role. */
export const MaterialColors = {
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  blue500: '#2196F3',
  red500: '#F44336',
  orange500: '#FF9800',
} as const

/** Comment lines under data: counts, chosen members, notes on the account screens. */
export const commentTextStyle: CSSProperties = Object.freeze({ color: MaterialColors.grey500, fontSize: 12 })

// Announcement colours by the announcement's type.
/**
 * The app's typeface stack, the one the component library sets on the body. The body has it from the first frame
 * (layout.css), so text keeps its measure when the library's styles arrive, and captions can measure text without
 * asking the page for its style.
 */
export const appFontFamily =
  "-apple-system, blinkmacsystemfont, 'Helvetica Neue', helvetica, segoe ui, arial, roboto, 'PingFang SC', 'miui', 'Hiragino Sans GB', 'Microsoft Yahei', sans-serif"

export const errorTextColor = '#F56C6C'
export const errorBgColor = '#FEF0F0'
export const successTextColor = '#67C23A'
export const successBgColor = '#F0F9EB'
export const warningTextColor = '#E6A23C'
export const warningBgColor = '#FDF6EC'

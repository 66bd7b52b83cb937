/*
 * Draws the button that opens the navigation drawer, and holds the look that the back button
 * shares.
 */
import type { CSSProperties } from 'react'
import { MenuIcon } from '../icon/plain_icons'
import { scaffoldKey } from '../../core/scaffold_key'

/**
 * The fixed 48 px box centres its icon: 12 px stay free around a 24 px one.
 */
export const iconButtonStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: 'var(--color-on-surface-variant)',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

/** Opens the main scaffold's drawer; does nothing while no main scaffold is mounted. */
export function MenuButton() {
  // `current` is read at each tap, so a scaffold mounted after this drawing is still found.
  return (
    <button
      type="button"
      aria-label="打开导航菜单"
      style={iconButtonStyle}
      onClick={() => scaffoldKey.current?.openDrawer()}
    >
      <MenuIcon size={24} aria-hidden />
    </button>
  )
}

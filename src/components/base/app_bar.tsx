import type { CSSProperties, ReactNode } from 'react'
import './app_bar.css'

export interface NavBarProps {
  /** Kept for the toolkit's shape: the leading control is always given through `left`. */
  back?: null
  left?: ReactNode
  right?: ReactNode
  children?: ReactNode
  style?: CSSProperties & { '--height'?: string }
}

/**
 * The screens' app bar. Its slots are plain boxes: the controls placed in them are the only buttons, so a screen
 * reader meets each control once and never a button inside a button; the bar is the page's banner landmark.
 */
export function NavBar({ left, right, children, style }: NavBarProps) {
  return (
    <header className="xl-app-bar" style={style}>
      <div className="adm-nav-bar-left">{left}</div>
      <h1 className="adm-nav-bar-title">{children}</h1>
      <div className="adm-nav-bar-right">{right}</div>
    </header>
  )
}

import type { CSSProperties, ReactNode } from 'react'
import { fitFontSize, naturalWidth } from './qz_label'
import './app_bar.css'

const TITLE_SIZE = 18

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
  // A text title asks for its own width and no more, and shrinks to what the controls leave it.
  const natural = typeof children === 'string' ? naturalWidth(children, TITLE_SIZE, true) : undefined
  const fontSize = typeof children === 'string' ? fitFontSize(children, TITLE_SIZE, '0px', true) : undefined
  const fitted = natural !== undefined && fontSize !== undefined
  return (
    <header
      className={fitted ? 'xl-app-bar xl-app-bar-fitted' : 'xl-app-bar'}
      style={fitted ? { ...style, ['--xl-title-width' as string]: `${Math.ceil(natural) + 24}px` } : style}
    >
      <div className="adm-nav-bar-left">{left}</div>
      <h1 className="adm-nav-bar-title">{fitted ? <span style={{ fontSize }}>{children}</span> : children}</h1>
      <div className="adm-nav-bar-right">{right}</div>
    </header>
  )
}

import { SwipeAction } from 'antd-mobile'
import type { Action, SwipeActionRef } from 'antd-mobile/es/components/swipe-action'
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { tabbables } from '../../core/overlay_focus'

export interface SwipeRowProps {
  className?: string
  style?: CSSProperties & { '--background'?: string }
  /** The actions that a slide to the left reveals at the row's end. */
  rightActions: Action[]
  children: ReactNode
}

const ACTIONS = '.adm-swipe-action-actions-right'
const CONTENT = '.adm-swipe-action-content'

/**
 * A row that slides sideways to reveal its actions. While they lie hidden under the row they are out of the
 * keyboard's and the screen reader's way; Left arrow on the row reveals them and moves to the first, and Escape (or
 * Right arrow) there slides them away again and goes back to the row.
 */
export function SwipeRow({ className, style, rightActions, children }: SwipeRowProps) {
  const swipe = useRef<SwipeActionRef>(null)
  const box = useRef<HTMLDivElement>(null)
  const revealed = useRef(false)
  const part = (selector: string) => box.current?.querySelector<HTMLElement>(selector) ?? null
  const setRevealed = (shown: boolean) => {
    revealed.current = shown
    const actions = part(ACTIONS)
    if (actions) actions.inert = !shown
  }
  // (Again after every drawing: the library may build its parts anew.)
  useLayoutEffect(() => {
    setRevealed(revealed.current)
    const content = part(CONTENT)
    if (content) tabbables(content)[0]?.setAttribute('aria-keyshortcuts', 'ArrowLeft')
  })
  const backToRow = () => {
    const content = part(CONTENT)
    const row = content && tabbables(content)[0]
    row?.focus({ preventScroll: true })
  }
  return (
    <div
      ref={box}
      // Focusing an action scrolls the row's clipping box to show it, which the slide back would not undo.
      onFocus={() => {
        const clip = part('.adm-swipe-action')
        if (clip && clip.scrollLeft !== 0) clip.scrollLeft = 0
      }}
      onKeyDown={(e) => {
        const target = e.target as HTMLElement
        if (e.key === 'ArrowLeft' && part(CONTENT)?.contains(target)) {
          e.preventDefault()
          setRevealed(true)
          swipe.current?.show('right')
          part(ACTIONS)?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true })
        } else if ((e.key === 'Escape' || e.key === 'ArrowRight') && part(ACTIONS)?.contains(target)) {
          e.preventDefault()
          e.stopPropagation()
          backToRow()
          swipe.current?.close()
        }
      }}
    >
      <SwipeAction
        ref={swipe}
        className={className}
        style={style}
        rightActions={rightActions}
        onActionsReveal={() => setRevealed(true)}
        onClose={() => {
          // An action that took the focus gives it back to its row as it slides away (a tap on it closes it too).
          if (part(ACTIONS)?.contains(document.activeElement)) backToRow()
          setRevealed(false)
        }}
      >
        {children}
      </SwipeAction>
    </div>
  )
}

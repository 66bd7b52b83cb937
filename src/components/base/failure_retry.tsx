import { useEffect, useRef, type CSSProperties } from 'react'
import { pageStack } from '../../core/stack_model'

/** Whether the view is what the user sees: the document shown, and its page not covered by another. */
function inView(el: HTMLElement | null): boolean {
  return el !== null && el.isConnected && document.visibilityState === 'visible' && el.closest('[inert]') === null
}

/**
 * Asks again when the browser reports the network back, while `el`'s page is in view; a page that was not in view
 * then asks once it is (the tab shown again, the pages over it closed).
 */
export function useRetryWhenOnline(el: { readonly current: HTMLElement | null }, retry: () => void): void {
  const latest = useRef(retry)
  useEffect(() => {
    latest.current = retry
  })
  useEffect(() => {
    let pending = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const attempt = () => {
      pending = !inView(el.current)
      if (!pending) latest.current()
    }
    const onShown = () => {
      // The stack marks the covered pages when it redraws, after it notifies.
      clearTimeout(timer)
      if (pending) timer = setTimeout(() => pending && attempt(), 0)
    }
    window.addEventListener('online', attempt)
    document.addEventListener('visibilitychange', onShown)
    const unsubscribe = pageStack.subscribe(onShown)
    return () => {
      clearTimeout(timer)
      window.removeEventListener('online', attempt)
      document.removeEventListener('visibilitychange', onShown)
      unsubscribe()
    }
  }, [el])
}

const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 16,
  textAlign: 'center',
  wordBreak: 'break-word',
  cursor: 'pointer',
}

const buttonStyle: CSSProperties = {
  minWidth: 88,
  minHeight: 44,
  padding: '0 20px',
  border: '1px solid var(--color-primary)',
  borderRadius: 22,
  background: 'transparent',
  color: 'var(--color-primary)',
  fontSize: 15,
}

/**
 * A failure in place of what could not be loaded: "发生错误: " with its text, and "重试". A tap anywhere on it asks
 * again, and so does the network coming back while it is in view.
 */
export function FailureRetry({ error, onRetry, style }: { error: string; onRetry: () => void; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null)
  useRetryWhenOnline(box, onRetry)
  return (
    <div
      ref={box}
      style={{ ...boxStyle, ...style }}
      // The button is the control for keyboards and screen readers; the text around it is a larger tap target.
      onClick={(e) => {
        if (!(e.target instanceof Element && e.target.closest('button'))) onRetry()
      }}
    >
      <span>{`发生错误: ${error}`}</span>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        重试
      </button>
    </div>
  )
}

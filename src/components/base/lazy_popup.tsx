import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react'
import { errorText, failureText, isCodeLoadFailure } from '../../core/failure_text'
import { warmOnIdle } from '../../core/next_screens'
import { useOverlayBox } from '../../core/overlay_focus'
import { showToast } from '../../core/toast'

/** The loads that failed since the last retry: each forgets its rejected import when the user tries again. */
const failedLoads = new Set<() => void>()

/** Lets every load that failed (no network) try again at its next use. */
function retryFailedLoads(): void {
  const resets = [...failedLoads]
  failedLoads.clear()
  for (const reset of resets) reset()
}

/**
 * Like `lazy`, except that a failed import is not kept for good: once an overlay that failed to load is opened
 * again, the import runs again, so a sheet that failed offline opens once the network is back.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload: () => Promise<void> } {
  let current: LazyExoticComponent<ComponentType<P>>
  // Once its code is there (fetched ahead, or drawn before), the component is drawn without suspending.
  let loaded: ComponentType<P> | undefined
  const loadOnce = () =>
    load().then((m) => {
      loaded = m.default
      return m
    })
  const make = () => {
    current = lazy(() =>
      loadOnce().catch((error: unknown) => {
        failedLoads.add(make)
        throw error
      }),
    )
  }
  make()
  function Retryable(props: P) {
    // One kind of element for the life of each use: a use first drawn through the lazy component keeps it (a switch
    // would draw its overlay anew), and a use first drawn once the code was there never suspends.
    const throughLazy = useRef(false)
    if (loaded && !throughLazy.current) {
      const Loaded = loaded
      return <Loaded {...props} />
    }
    throughLazy.current = true
    const Lazy = current
    return <Lazy {...props} />
  }
  Retryable.preload = () => loadOnce().then(() => undefined)
  return Retryable
}

// antd-mobile's sheets and dialogs bring its animation and gesture libraries along; the start screen shows none, so
// they load with the first one that opens.
const Popup = retryableLazy(() => import('antd-mobile/es/components/popup'))
// The sheets of the start screen (its filter sheet) open without waiting.
warmOnIdle(Popup.preload)
const Modal = retryableLazy(() => import('antd-mobile/es/components/modal'))

/**
 * A sheet whose code cannot be fetched (the network is gone) closes with a toast instead of taking its page down;
 * the page keeps what it shows.
 */
class LoadFailure extends Component<{ children: ReactNode; onFailure: () => void }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    // Code that did not arrive says so itself ("页面加载失败，…"); anything else is named as a failed load.
    showToast(isCodeLoadFailure(error) ? errorText(error) : `加载失败：${errorText(error)}`)
    console.debug('Overlay not loaded:', failureText(error))
    this.props.onFailure()
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn])
  return null
}

/**
 * A lazily loaded overlay that mounts when it is first visible. It is drawn closed once before it opens, so it
 * animates in as an eagerly loaded one does. When its code (or the code inside it) fails to load, it tells its
 * owner it has closed and tries the load again at the next opening.
 */
export function lazyOverlay<P extends { visible?: boolean; onClose?: () => void; afterShow?: () => void }>(
  Overlay: ComponentType<P>,
) {
  return function LazyOverlay(props: P) {
    const [used, setUsed] = useState(false)
    const [drawn, setDrawn] = useState(false)
    const [attempt, setAttempt] = useState(0)
    const open = Boolean(props.visible) && drawn
    // Closed before its opening animation has moved, the toolkit's overlay has nothing to animate, never hears that
    // it has come to rest, and stays mounted off-screen, still in the page and its tab order. An overlay closed
    // before it was fully shown is therefore built anew, closed.
    const [build, setBuild] = useState(0)
    const shownRef = useRef(false)
    const openedRef = useRef(false)
    useLayoutEffect(() => {
      if (open) {
        openedRef.current = true
        shownRef.current = false
        return
      }
      if (openedRef.current && !shownRef.current) setBuild((n) => n + 1)
      openedRef.current = false
    }, [open])
    const { afterShow } = props
    const shown = () => {
      shownRef.current = true
      afterShow?.()
    }
    if (props.visible && !used) {
      retryFailedLoads()
      setUsed(true)
    }
    if (!used) return null
    const failed = () => {
      setUsed(false)
      setDrawn(false)
      setAttempt((n) => n + 1)
      props.onClose?.()
    }
    return (
      <LoadFailure key={attempt} onFailure={failed}>
        <Suspense fallback={null}>
          <Overlay key={build} {...props} visible={open} afterShow={shown} />
          {!drawn && <Drawn onDrawn={() => setDrawn(true)} />}
        </Suspense>
      </LoadFailure>
    )
  }
}

interface OverlayProps {
  visible?: boolean
  onClose?: () => void
  onMaskClick?: (event: never) => void
  closeOnMaskClick?: boolean
  bodyClassName?: string
}

/**
 * An overlay of the library that holds the keyboard's focus while it is open, and on which Escape does what a tap
 * on its mask does: `onMaskClick`, then `onClose` where a mask tap closes it.
 */
function withOverlayFocus<P extends OverlayProps>(Overlay: ComponentType<P>): ComponentType<P> {
  return function FocusedOverlay(props: P) {
    const boxClass = useOverlayBox(Boolean(props.visible), () => {
      ;(props.onMaskClick as (() => void) | undefined)?.()
      if (props.closeOnMaskClick) props.onClose?.()
    })
    return <Overlay {...props} bodyClassName={props.bodyClassName ? `${props.bodyClassName} ${boxClass}` : boxClass} />
  }
}

/** antd-mobile's `Popup`, loaded when it first opens. */
export const LazyPopup = lazyOverlay<ComponentProps<typeof Popup>>(withOverlayFocus(Popup))

/** antd-mobile's declarative `Modal`, loaded when it first opens. */
export const LazyModal = lazyOverlay<ComponentProps<typeof Modal>>(withOverlayFocus(Modal))

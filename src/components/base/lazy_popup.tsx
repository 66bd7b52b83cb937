import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react'
import { showToast } from '../../core/toast'

// antd-mobile's sheets and dialogs bring its animation and gesture libraries along; the start screen shows none, so
// they load with the first one that opens.
const Popup = lazy(() => import('antd-mobile/es/components/popup'))
const Modal = lazy(() => import('antd-mobile/es/components/modal'))

/**
 * A sheet whose code cannot be fetched (the network is gone) closes with a toast instead of taking its page down;
 * the page keeps what it shows.
 */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    showToast(`加载失败：${error instanceof Error ? error.message : String(error)}`)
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
 * animates in as an eagerly loaded one does.
 */
function lazyOverlay<P extends { visible?: boolean }>(Overlay: ComponentType<P>) {
  return function LazyOverlay(props: P) {
    const [used, setUsed] = useState(false)
    const [drawn, setDrawn] = useState(false)
    if (props.visible && !used) setUsed(true)
    if (!used) return null
    return (
      <LoadFailure>
        <Suspense fallback={null}>
          <Overlay {...props} visible={Boolean(props.visible) && drawn} />
          {!drawn && <Drawn onDrawn={() => setDrawn(true)} />}
        </Suspense>
      </LoadFailure>
    )
  }
}

/** antd-mobile's `Popup`, loaded when it first opens. */
export const LazyPopup = lazyOverlay<ComponentProps<typeof Popup>>(Popup)

/** antd-mobile's declarative `Modal`, loaded when it first opens. */
export const LazyModal = lazyOverlay<ComponentProps<typeof Modal>>(Modal)

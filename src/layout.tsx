// The main scaffold of the tab shell: the shell page above a bar of four tabs, and the settings drawer.
import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react'
import { AutoAwesomeIcon, BoltIcon, DataArrayIcon, DataExplorationIcon } from './components/icon/plain_icons'
import { pageStack, useBackLayer, usePageLayer, usePageLocation } from './core/page_stack'
import { scaffoldKey } from './core/scaffold_key'
import { warmOnIdle } from './core/next_screens'

import { LazyPopup, retryableLazy } from './components/base/lazy_popup'

// The drawer's page loads when it first opens, or while the start screen is idle: the start screen does not need it.
// Once its code is there it is drawn without suspending, and a load that failed offline is tried again.
const SettingPage = retryableLazy(async () => ({
  default: (await import('./page/setting/setting_page')).SettingPage,
}))
warmOnIdle(SettingPage.preload)

export interface TabDescription {
  location: string
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>
  label: string
}

/** The swipe that opens the drawer starts beside the system back gesture's edge zone, not inside it. */
const EDGE_FROM = 24
/**
 * Both bounds are included: a touch that starts at 24 or 56 can open the drawer, one at 23 or 57
 * cannot.
 */
const EDGE_TO = 56
const SWIPE_DISTANCE = 32

/** The tab whose location is a prefix of the address; tab 0 when none is (the "/player" page). */
export function currentTabIndex(location: string): number {
  // The first match wins: "/team/5" gives 1, while "/player" matches none and gives 0. A new tab
  // whose location begins with an earlier tab's location would never be found.
  const i = MainScaffold.tabs.findIndex((tab) => location.startsWith(tab.location))
  return i < 0 ? 0 : i
}

export function MainScaffold({ children }: { children: ReactNode }) {
  const location = usePageLocation()
  const current = currentTabIndex(location)
  const [drawerOpen, setDrawerOpen] = useState(false)
  const swipe = useRef<{ x: number; y: number } | null>(null)

  useEffect(() => scaffoldKey.register({ openDrawer: () => setDrawerOpen(true) }), [])
  const closeDrawer = () => setDrawerOpen(false)
  useBackLayer(drawerOpen, closeDrawer)

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    swipe.current =
      e.touches.length === 1 && t.clientX >= EDGE_FROM && t.clientX <= EDGE_TO ? { x: t.clientX, y: t.clientY } : null
  }
  const onTouchMove = (e: TouchEvent) => {
    const start = swipe.current
    if (!start) return
    const t = e.touches[0]
    const dx = t.clientX - start.x
    const dy = Math.abs(t.clientY - start.y)
    if (dy > SWIPE_DISTANCE && dy > dx) swipe.current = null
    else if (dx >= SWIPE_DISTANCE && dx > 2 * dy) {
      swipe.current = null
      setDrawerOpen(true)
    }
  }

  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => (swipe.current = null)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <main data-testid="shell-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {children}
      </main>
      <nav aria-label="主导航" style={{ flexShrink: 0 }}>
        <div
          role="tablist"
          aria-label="主导航"
          style={{
            display: 'flex',
            flexShrink: 0,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: 'var(--color-surface-container)',
            borderTop: '1px solid var(--color-outline-variant)',
          }}
        >
          {MainScaffold.tabs.map((tab, i) => {
            const selected = i === current
            const Icon = tab.icon
            return (
              <button
                key={tab.location}
                type="button"
                role="tab"
                aria-selected={selected}
                // Going to the address already shown would only rebuild the same page.
                onClick={() => {
                  if (location !== tab.location) pageStack.go(tab.location)
                }}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 2,
                  padding: '8px 0',
                  border: 'none',
                  background: 'transparent',
                  color: selected ? 'var(--color-primary)' : 'var(--color-on-surface-variant)',
                  fontSize: 12,
                  fontWeight: selected ? 700 : 400,
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <Icon size={24} aria-hidden />
                <span>{tab.label}</span>
              </button>
            )
          })}
        </div>
      </nav>
      <SettingsDrawer open={drawerOpen} onClose={closeDrawer} />
    </div>
  )
}

/** The settings drawer at the left, in the shell's layer: the only part of the shell that needs that layer's element. */
function SettingsDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const layer = usePageLayer()
  return (
    <LazyPopup
      visible={open}
      position="left"
      onMaskClick={onClose}
      destroyOnClose
      getContainer={layer}
      bodyStyle={{
        width: 'min(85vw, 360px)',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div role="dialog" aria-modal aria-label="设置" style={{ height: '100%' }}>
        <Suspense fallback={null}>
          <SettingPage headingLevel={2} />
        </Suspense>
      </div>
    </LazyPopup>
  )
}

MainScaffold.tabs = [
  { location: '/shishen', icon: BoltIcon, label: '式神' },
  { location: '/team', icon: DataArrayIcon, label: '阵容' },
  { location: '/battle_assistant', icon: AutoAwesomeIcon, label: '助手' },
  { location: '/my', icon: DataExplorationIcon, label: '我的' },
] as readonly TabDescription[]

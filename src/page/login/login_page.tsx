import { useCallback, useEffect, useState, type ComponentType, type CSSProperties, type KeyboardEvent } from 'react'
import { AnnouncementTip } from '../../components/base/announcement_tip'
import { FailureRetry } from '../../components/base/failure_retry'
import { config } from '../../config'
import { errorText } from '../../core/failure_text'
import { launchWithFallback } from '../../core/launch'
import { whenIdleAfterPaint } from '../../core/next_screens'
import { preloadToast } from '../../core/toast'
import { LoginByUsernameTab } from './login_by_username_tab'

type LaterTabs = typeof import('./login_later_tabs')

type TabKey = 'username' | 'email' | 'signup'

/** The tabs, each with its form once its code is there. */
const tabs: readonly { key: TabKey; title: string; content: (later?: LaterTabs) => ComponentType | undefined }[] = [
  { key: 'username', title: '用户名登录', content: () => LoginByUsernameTab },
  { key: 'email', title: '邮箱登录', content: (later) => later?.LoginByEmailTab },
  { key: 'signup', title: '注册', content: (later) => later?.SignupTab },
]

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: '100dvh',
  background: 'var(--color-surface)',
  color: 'var(--color-on-surface)',
}

const appBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  boxSizing: 'content-box',
  height: 56,
  padding: '0 4px 0 16px',
}

const titleStyle: CSSProperties = { margin: 0, fontSize: 22, fontWeight: 700, color: 'var(--color-primary)' }

const docsButtonStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 12px',
  font: 'inherit',
  fontSize: 14,
  color: 'var(--color-primary)',
  cursor: 'pointer',
}

const bodyStyle: CSSProperties = { flex: 1, overflowY: 'auto' }

/**
 * The bar of the three tabs, its line under the tab in force. The arrow keys, Home and End move between the tabs, and
 * only the tab in force is a stop of the Tab key.
 */
function LoginTabBar({ active, onChange }: { active: TabKey; onChange: (key: TabKey) => void }) {
  const index = tabs.findIndex((t) => t.key === active)
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = { ArrowLeft: index - 1, ArrowRight: index + 1, Home: 0, End: tabs.length - 1 }[e.key]
    if (to === undefined) return
    e.preventDefault()
    const next = tabs[(to + tabs.length) % tabs.length]
    onChange(next.key)
    document.getElementById(`login-tab-${next.key}`)?.focus()
  }
  return (
    <div role="tablist" className="login-tabs" onKeyDown={onKeyDown}>
      {tabs.map((tab) => (
        <button
          key={tab.key}
          id={`login-tab-${tab.key}`}
          type="button"
          role="tab"
          className="login-tab"
          aria-selected={tab.key === active}
          aria-controls={`login-pane-${tab.key}`}
          tabIndex={tab.key === active ? 0 : -1}
          onClick={() => onChange(tab.key)}
        >
          {tab.title}
        </button>
      ))}
      <div
        aria-hidden
        className="login-tabs-line"
        style={{ width: `${100 / tabs.length}%`, transform: `translateX(${index * 100}%)` }}
      />
    </div>
  )
}

/**
 * The code of the tabs hidden at first, asked for once the form is painted; `load` asks again after a failure (or
 * at once, for a tap on one of them before that).
 */
function useLaterTabs(): { later: LaterTabs | undefined; failure: unknown; load: () => void } {
  const [later, setLater] = useState<LaterTabs>()
  const [failure, setFailure] = useState<unknown>()
  const load = useCallback(() => {
    setFailure(undefined)
    import('./login_later_tabs').then(setLater, setFailure)
  }, [])
  useEffect(() => whenIdleAfterPaint(load), [load])
  return { later, failure, load }
}

/** "/login": sign-in by user name, by e-mail code, and sign-up, one tab each. */
export function LoginPage() {
  const [activeTab, setActiveTab] = useState<TabKey>('username')
  const { later, failure, load } = useLaterTabs()
  // Every sign-in answers with a toast: its code is fetched once the form is painted, not when the answer comes.
  useEffect(() => whenIdleAfterPaint(preloadToast), [])
  const changeTab = (key: TabKey) => {
    setActiveTab(key)
    if (!later && failure === undefined) load()
  }

  // Straight from the tap: the browser blocks a window opened after an await.
  const openDocs = () => void launchWithFallback(`${config.docsHost}/docs/intro`)

  return (
    <div style={pageStyle}>
      <header>
        <div style={appBarStyle}>
          <h1 style={titleStyle}>星澜</h1>
          <button type="button" className="xl-hit" style={docsButtonStyle} onClick={openDocs}>
            使用文档
          </button>
        </div>
        <LoginTabBar active={activeTab} onChange={changeTab} />
      </header>
      <div style={bodyStyle}>
        <AnnouncementTip />
        {/* Every pane stays mounted, so switching tabs keeps what was typed and a running countdown. */}
        {tabs.map(({ key, title, content }) => {
          const Content = content(later)
          return (
            <div key={key} id={`login-pane-${key}`} role="tabpanel" aria-label={title} hidden={key !== activeTab}>
              {Content ? (
                <Content />
              ) : (
                failure !== undefined && key === activeTab && <FailureRetry error={errorText(failure)} onRetry={load} />
              )}
            </div>
          )
        })}
      </div>
    </div>
  )
}

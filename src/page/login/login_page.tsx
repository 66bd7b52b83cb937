import { Tabs } from 'antd-mobile'
import { useState, type CSSProperties } from 'react'
import { AnnouncementTip } from '../../components/base/announcement_tip'
import { config } from '../../config'
import { launchWithFallback } from '../../core/launch'
import { LoginByEmailTab } from './login_by_email_tab'
import { LoginByUsernameTab } from './login_by_username_tab'
import { SignupTab } from './signup_tab'

const tabs = [
  { key: 'username', title: '用户名登录', Content: LoginByUsernameTab },
  { key: 'email', title: '邮箱登录', Content: LoginByEmailTab },
  { key: 'signup', title: '注册', Content: SignupTab },
] as const

type TabKey = (typeof tabs)[number]['key']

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

// The panes are drawn below the announcement, so the tab bar's own content area stays empty.
const tabBarStyle = { '--content-padding': '0' } as CSSProperties

const bodyStyle: CSSProperties = { flex: 1, overflowY: 'auto' }

/** "/login": sign-in by user name, by e-mail code, and sign-up, one tab each. */
export function LoginPage() {
  const [activeTab, setActiveTab] = useState<TabKey>('username')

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
        <Tabs style={tabBarStyle} activeKey={activeTab} onChange={(key) => setActiveTab(key as TabKey)}>
          {tabs.map((tab) => (
            <Tabs.Tab key={tab.key} title={tab.title} />
          ))}
        </Tabs>
      </header>
      <div style={bodyStyle}>
        <AnnouncementTip />
        {/* Every pane stays mounted, so switching tabs keeps what was typed and a running countdown. */}
        {tabs.map(({ key, title, Content }) => (
          <div key={key} role="tabpanel" aria-label={title} hidden={key !== activeTab}>
            <Content />
          </div>
        ))}
      </div>
    </div>
  )
}

// The rows of the My screen: a linked community account and a report account that the server lists. They hold
// nothing of their own; every change goes through the callbacks of the screen.
import type { Action } from 'antd-mobile/es/components/swipe-action'
import { useState, type ReactNode } from 'react'
import { MdDelete, MdEdit, MdErrorOutline, MdPerson } from 'react-icons/md'
import { UpdateStatusIcon } from '../../components/update_status_icon'
import { config } from '../../config'
import { formatDateTime, formatPlayerScore, starOrScore } from '../../core/convert'
import { navigation } from '../../core/navigation'
import { MaterialColors } from '../../core/styles'
import type { DsAccount, LatestRecordItem } from '../../model/ds_account'
import type { MyReport2Account } from '../../model/my_report2'
import { DsAccountStore } from '../../storage/ds_account_store'
import { PreferenceStore } from '../../storage/preference_store'
import { AccountSheet } from './account_sheet'
import { SwipeRow } from '../../components/base/swipe_row'
import { myReport2Route, myReportRoute } from './routes'
import './my_page.css'

const PROGRESS = /第(\d+)条/

/** The second line's text of a linked account: its latest record time, or the import's progress. */
export function progressText(status: string | undefined, latestRecord: LatestRecordItem | undefined): string {
  if (status === undefined || status === '') return formatDateTime(latestRecord?.ts, { minute: true })
  const m = PROGRESS.exec(status)
  if (m) return `正在获取第${m[1]}条`
  return '开始获取数据...'
}

/** The latest value of a listed account: its stars when known, else its score, else nothing. */
export function report2ScoreText(account: MyReport2Account): string {
  return starOrScore(account.latestStar, account.latestScore)
}

const scoreStyle = { fontSize: 16, fontWeight: 700, flex: 'none' } as const
const nameStyle = {
  fontSize: 16,
  fontWeight: 700,
  color: 'var(--color-on-surface)',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const
const lineStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
} as const

function actionText(icon: ReactNode, text: string, color: string): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color }}>
      {icon}
      {text}
    </span>
  )
}

function deleteAction(onClick: () => void): Action {
  return {
    key: 'delete',
    text: actionText(<MdDelete size={20} aria-hidden />, '删除', 'var(--color-on-error)'),
    color: 'var(--color-error)',
    onClick,
  }
}

/** The frame both rows share: a thin bottom line, the sliding actions, and the tappable content. */
function AccountRow({ actions, onTap, children }: { actions: Action[]; onTap: () => void; children: ReactNode }) {
  return (
    <SwipeRow className="my-swipe" rightActions={actions} style={{ '--background': 'var(--color-surface)' }}>
      <div
        role="button"
        tabIndex={0}
        className="my-row my-pressable"
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault()
            onTap()
          }
        }}
      >
        {children}
      </div>
    </SwipeRow>
  )
}

/**
 * The address an avatar may be loaded from: the app's own origin, or the community app's image host. Any other
 * (another host, which would learn of every visit of this screen, or another scheme) is never requested.
 */
export function avatarSource(icon: string): string | undefined {
  let url: URL
  try {
    url = new URL(icon, location.href)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  return url.origin === location.origin || url.origin === config.communityImageOrigin ? url.href : undefined
}

const avatarBoxStyle = {
  width: 64,
  height: 64,
  flex: 'none',
  borderRadius: 16,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** In place of an avatar from a host it may not come from. */
function AvatarPlaceholder() {
  return (
    <div className="my-avatar-placeholder" style={{ ...avatarBoxStyle, background: MaterialColors.grey300 }}>
      <MdPerson size={40} color={MaterialColors.grey500} role="img" aria-label="默认头像" />
    </div>
  )
}

type AvatarState = 'loading' | 'loaded' | 'failed'

/** The avatar of a linked account: a grey box while it loads, an error icon when it cannot be loaded. */
function AccountAvatar({ src }: { src: string }) {
  const [state, setState] = useState<AvatarState>('loading')
  return (
    <div
      className={state === 'loading' ? 'my-avatar-loading' : undefined}
      style={{ ...avatarBoxStyle, background: state === 'loading' ? MaterialColors.grey300 : 'transparent' }}
    >
      {state === 'failed' ? (
        <MdErrorOutline size={32} color="var(--color-error)" role="img" aria-label="头像加载失败" />
      ) : (
        <img
          src={src}
          alt="头像"
          width={64}
          height={64}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ objectFit: 'cover', display: state === 'loaded' ? 'block' : 'none' }}
        />
      )}
    </div>
  )
}

export interface DsAccountItemProps {
  account: DsAccount
  latestRecord: LatestRecordItem | undefined
  /** The import's progress text while the account is watched; undefined when it is not. */
  status: string | undefined
  /** Resolves false when the new link was refused: the edit sheet then stays open with it. */
  onUpdate: (newLink: string, oldLink: string, nickName: string) => Promise<boolean> | void
  onDelete: (link: string) => void
}

/**
 * A linked community account: avatar, name, latest score, server, and the import's progress. A stored link that is
 * no usable share link (kept from before, never imported) says so where the progress goes.
 */
export function DsAccountItem({ account, latestRecord, status, onUpdate, onDelete }: DsAccountItemProps) {
  const [editing, setEditing] = useState(false)
  // Read at each drawing, so a changed preference shows at the next redraw.
  const useScore = PreferenceStore.get().useScore
  const icon = account.icon ?? ''
  const avatar = icon === '' ? undefined : avatarSource(icon)
  const usable = DsAccountStore.accepts(account.url)
  const actions: Action[] = [
    deleteAction(() => onDelete(account.url)),
    {
      key: 'edit',
      text: actionText(<MdEdit size={20} aria-hidden />, '编辑', 'var(--color-on-primary)'),
      color: 'var(--color-primary)',
      onClick: () => setEditing(true),
    },
  ]
  return (
    <>
      <AccountRow actions={actions} onTap={() => void navigation.push(myReportRoute, account)}>
        {icon !== '' && (avatar === undefined ? <AvatarPlaceholder /> : <AccountAvatar key={avatar} src={avatar} />)}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={lineStyle}>
            <span style={nameStyle}>{account.name ?? ''}</span>
            <span className="my-score" style={scoreStyle}>
              {latestRecord ? formatPlayerScore(latestRecord.score, useScore) : ''}
            </span>
          </div>
          <div style={lineStyle}>
            <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>{account.serverName ?? ''}</span>
            {usable ? (
              <UpdateStatusIcon updating={status !== undefined} text={progressText(status, latestRecord)} />
            ) : (
              <span className="my-link-error">链接格式错误</span>
            )}
          </div>
        </div>
      </AccountRow>
      <AccountSheet
        open={editing}
        label="编辑帐号"
        initialLink={account.url}
        initialNickName={account.name ?? ''}
        submitText="更新链接"
        onClose={() => setEditing(false)}
        onSubmit={(link, nickName) => onUpdate(link, account.url, nickName)}
      />
    </>
  )
}

export interface Report2AccountItemProps {
  account: MyReport2Account
  onDelete: (id: number) => void
}

/** A report account that the server lists: name, latest stars or score, and its latest time. */
export function Report2AccountItem({ account, onDelete }: Report2AccountItemProps) {
  return (
    <AccountRow
      actions={[deleteAction(() => onDelete(account.id))]}
      onTap={() => void navigation.push(myReport2Route, account)}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={lineStyle}>
          <span style={nameStyle}>{account.name}</span>
          <span className="my-score" style={scoreStyle}>
            {report2ScoreText(account)}
          </span>
        </div>
        <div style={{ ...lineStyle, justifyContent: 'flex-end' }}>
          <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>
            {formatDateTime(account.latestTs, { minute: true })}
          </span>
        </div>
      </div>
    </AccountRow>
  )
}

// The settings: the drawer of the tab shell, and the page "/setting". It is built anew at each opening, so it reads
// every value again each time. Preferences are saved on the server first and then on the device; the import range
// and the theme stay on the device.
import { useContext, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { MdArrowForwardIos, MdEdit, MdPerson } from 'react-icons/md'
import { showPicker } from '../../components/base/picker'
import { IosBackButton } from '../../components/button/back_button'
import { BlockPrimaryButton } from '../../components/button/block_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { ShishenPicker } from '../../components/filter_panel/shishen_picker'
import { SelectedShishenLayout } from '../../components/filter_panel/shishen_panel'
import { LoadingOverlay } from '../../components/loading_overlay'
import { config } from '../../config'
import { formatScore } from '../../core/convert'
import { failureText } from '../../core/failure_text'
import { usePageLayer } from '../../core/page_stack'
import { MaterialColors } from '../../core/styles'
import { LevelRange } from '../../model/filter_param'
import type { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { User } from '../../model/user'
import { ApiService } from '../../service/api_service'
import { Updater } from '../../service/updater'
import { DsAccountStore } from '../../storage/ds_account_store'
import { PreferenceStore } from '../../storage/preference_store'
import { ThemeProviderContext, ThemeStore } from '../../storage/theme_store'
import { UserStorage } from '../../storage/user_storage'
import { useMounted } from '../login/use_mounted'
import { ScorePreferenceSheet } from './score_preference_sheet'
import { SettingSheet } from './setting_sheet'
import { UserInfoSheet } from './user_info_sheet'
import './setting_page.css'

const titleMedium: CSSProperties = { fontSize: 16, fontWeight: 500, lineHeight: '24px' }

function SectionTitle({ text, level }: { text: string; level: number }) {
  return (
    <div role="heading" aria-level={level} style={{ ...titleMedium, margin: 8, textAlign: 'center' }}>
      {text}
    </div>
  )
}

function Divider() {
  return <div role="separator" style={{ height: 1, margin: '0 16px', background: 'var(--color-outline-variant)' }} />
}

interface RowProps {
  title: ReactNode
  subtitle?: ReactNode
  leading?: ReactNode
  trailing?: ReactNode
  onTap?: () => void
  /**
   * The name of the row's control when its texts are not that name (the account row shows the user's name and
   * e-mail): the trailing icon is then the button, and a tap anywhere on the row still runs `onTap`. Without it the
   * whole row is the button, named by its texts.
   */
  label?: string
}

/** A list row; with `onTap` the whole row is the button, or, with a `label`, its trailing icon. */
function SettingRow({ title, subtitle, leading, trailing, onTap, label }: RowProps) {
  // The spaces are not drawn between blocks, but keep the texts apart in the name read out.
  const texts = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 16, color: 'var(--color-on-surface)' }}>{title}</div>{' '}
      {subtitle !== undefined && (
        <div style={{ fontSize: 14, color: 'var(--color-on-surface-variant)', marginTop: 2 }}>{subtitle}</div>
      )}
    </div>
  )
  if (!onTap)
    return (
      <div className="setting-row">
        {leading}
        {texts} {trailing}
      </div>
    )
  if (label !== undefined)
    return (
      <div className="setting-row setting-pressable" style={{ cursor: 'pointer' }} onClick={onTap}>
        {leading}
        {texts}
        <button type="button" aria-label={label} className="xl-hit" style={actionButton}>
          {trailing}
        </button>
      </div>
    )
  return (
    <button type="button" className="setting-row setting-pressable" onClick={onTap}>
      {leading}
      {texts} {trailing}
    </button>
  )
}

/** The trailing icon as the row's button: drawn as the bare icon, a tap on it is the row's tap. */
const actionButton: CSSProperties = {
  display: 'inline-flex',
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

/** The value of a choice row: the label in the primary colour and a small grey arrow. */
function ChoiceValue({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      <span style={{ fontSize: 14, fontWeight: 500, color: 'var(--color-primary)' }}>{text}</span>
      <MdArrowForwardIos size={14} color={MaterialColors.grey500} aria-hidden />
    </span>
  )
}

function withNameAndEmail(u: User, username: string, email: string): User {
  return new User(username, email, u.roles, u.accessToken, u.refreshToken, u.expires)
}

/** The account sheet's fields under its overlay, 16 apart as in every settings sheet. */
const sheetColumn: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 }

const editIcon = <MdEdit size={24} color="var(--color-primary)" aria-hidden style={{ flex: 'none' }} />

/** The settings as a page of their own ("/setting"). */
export function SettingRoutePage() {
  return <SettingPage />
}

export interface SettingPageProps {
  /** The level of the screen's title: 1 as a page of its own, 2 in the drawer over a page that has its own title. */
  headingLevel?: 1 | 2
}

export function SettingPage({ headingLevel = 1 }: SettingPageProps) {
  const isMounted = useMounted()
  const layer = usePageLayer()
  const themeProvider = useContext(ThemeProviderContext)
  const [loading, setLoading] = useState(false)
  const [user, setUser] = useState(() => UserStorage.getUser())
  // The screen's own copy, changed in place by the saves.
  const preference = useRef(PreferenceStore.get()).current
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [dsFetchRange, setDsFetchRange] = useState(() => DsAccountStore.getFetchRange())
  const [theme, setTheme] = useState(() => ThemeStore.getTheme())
  const [userSheetOpen, setUserSheetOpen] = useState(false)
  const [levelSheetOpen, setLevelSheetOpen] = useState(false)
  // The installed version is a build constant, known at once.
  const version = config.appVersion || 'Unknown'

  useEffect(() => {
    // The stored name and e-mail are shown at once; the server's come when it answers. Failures are printed there.
    void UserStorage.getLatestInfo().then(() => {
      if (isMounted()) setUser(UserStorage.getUser())
    })
  }, [isMounted])

  /**
   * The sheet stays open while the account is saved and closes only when every step went through: after a failure
   * the user finds the typed texts there and can press "保存" again.
   */
  const saveUserChanges = async (username: string, email: string, password: string) => {
    setLoading(true)
    let saved = false
    try {
      if (password !== '')
        await ApiService.post('/user/account', { field: 'password', new_data: password }, undefined, { cache: false })
      if (username !== user.username) {
        await ApiService.post('/user/account', { field: 'username', new_data: username }, undefined, {
          cache: false,
        })
        await UserStorage.saveUsername(username)
        if (isMounted()) setUser((u) => withNameAndEmail(u, username, u.email))
      }
      if (email !== user.email) {
        await ApiService.post('/user/account', { field: 'email', new_data: email }, undefined, { cache: false })
        await UserStorage.saveEmail(email)
        if (isMounted()) setUser((u) => withNameAndEmail(u, u.username, email))
      }
      saved = true
    } catch (e) {
      // The client has shown its toast; what was saved before stays saved. Only the kind and message: the
      // request's body holds the password.
      console.debug('saving the account failed:', failureText(e))
    }
    if (!isMounted()) return
    setLoading(false)
    if (saved) setUserSheetOpen(false)
  }

  /** The pattern of every preference save: the new value at once, the old one back when the server refuses. */
  const _savePreference = async (apply: () => void, restore: () => void) => {
    setLoading(true)
    apply()
    redraw()
    try {
      await PreferenceStore.set(preference)
    } catch {
      // Printed by the store after the client's toast.
      restore()
    }
    if (isMounted()) {
      setLoading(false)
      redraw()
    }
  }

  const _saveUseScore = (value: boolean) => {
    const previous = preference.useScore
    void _savePreference(
      () => (preference.useScore = value),
      () => (preference.useScore = previous),
    )
  }

  const _saveLevelRange = (range: LevelRange) => {
    setLevelSheetOpen(false)
    const { minLevel, maxLevel } = preference
    void _savePreference(
      () => {
        preference.minLevel = range.min
        preference.maxLevel = range.max
      },
      () => {
        preference.minLevel = minLevel
        preference.maxLevel = maxLevel
      },
    )
  }

  const _savePool = (pool: ShishenWithYuhun[]) => {
    const previous = [...preference.shishenPool]
    void _savePreference(
      () => (preference.shishenPool = pool),
      () => (preference.shishenPool = previous),
    )
  }

  const _pickFetchRange = () =>
    showPicker(layer, DsAccountStore.options, dsFetchRange, (value) => {
      void DsAccountStore.setFetchRange(value).then(() => {
        if (isMounted()) setDsFetchRange(value)
      })
    })

  const _pickTheme = () =>
    showPicker(layer, ThemeStore.options, theme, (value) => {
      void ThemeStore.setTheme(value).then(() => {
        if (isMounted()) setTheme(value)
        themeProvider?.toggleTheme(value)
      })
    })

  const { useScore, minLevel, maxLevel, shishenPool } = preference
  const themeLabel = ThemeStore.options.find((o) => o.value === theme)?.label ?? ''

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--color-surface)' }}>
      <header className="setting-app-bar">
        <IosBackButton />
        <div role="heading" aria-level={headingLevel} className="setting-app-bar-title">
          设置
        </div>
        <span style={{ width: 48 }} aria-hidden />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LoadingOverlay
          loading={loading}
          child={
            <div>
              <SettingRow
                label="编辑帐号"
                leading={<MdPerson size={24} aria-hidden style={{ flex: 'none' }} />}
                title={user.username}
                subtitle={user.email}
                trailing={editIcon}
                onTap={() => setUserSheetOpen(true)}
              />
              <Divider />
              <SectionTitle text="偏好" level={headingLevel + 1} />
              <SettingRow
                title="使用分数/星数"
                subtitle={useScore ? '当前名仕以上显示分数' : '当前名仕以上显示星数'}
                trailing={<QZSwitch value={useScore} onChanged={_saveUseScore} label="使用分数/星数" />}
              />
              <SettingRow
                title="默认分段"
                subtitle={`${formatScore(minLevel, useScore)} ~ ${formatScore(maxLevel, useScore)}`}
                trailing={editIcon}
                onTap={() => setLevelSheetOpen(true)}
              />
              <div style={{ margin: '8px 16px' }}>
                <ShishenPicker
                  // A saved or restored pool builds a fresh picker that starts from it.
                  key={shishenPool.map((m) => m.shishenId).join(',')}
                  title="式神池"
                  selects={shishenPool}
                  onChanged={_savePool}
                  allowDuplicates={false}
                  multiple
                  hotBans={false}
                  withYuhun
                  withQel
                  showTeamIcon={false}
                  selectedLayout={SelectedShishenLayout.grid}
                />
              </div>
              <Divider />
              <SectionTitle text="个人战绩" level={headingLevel + 1} />
              <SettingRow title="获取战报范围" trailing={<ChoiceValue text={dsFetchRange} />} onTap={_pickFetchRange} />
              <Divider />
              <SectionTitle text="系统" level={headingLevel + 1} />
              <SettingRow title="主题" trailing={<ChoiceValue text={themeLabel} />} onTap={_pickTheme} />
              <SettingRow
                title="当前版本"
                subtitle={version}
                trailing={
                  <button type="button" className="setting-chip" onClick={() => void Updater.checkUpdate(isMounted)}>
                    检查更新
                  </button>
                }
              />
              <SettingRow
                title="联系方式"
                subtitle={<span className="setting-selectable">{config.contactText}</span>}
              />
              <Divider />
              <div style={{ margin: 16 }}>
                <BlockPrimaryButton child="退出登录" onPressed={() => void ApiService.logout()} />
              </div>
            </div>
          }
        />
      </div>
      <SettingSheet open={userSheetOpen} label="帐号信息" onClose={() => setUserSheetOpen(false)}>
        {/* Covered while the save runs, so that it cannot be pressed twice; the fields keep their texts. */}
        <LoadingOverlay
          loading={loading}
          child={
            <div style={sheetColumn}>
              <UserInfoSheet
                username={user.username}
                email={user.email}
                onSave={(username, email, password) => void saveUserChanges(username, email, password)}
              />
            </div>
          }
        />
      </SettingSheet>
      <SettingSheet open={levelSheetOpen} label="默认分段" onClose={() => setLevelSheetOpen(false)}>
        <ScorePreferenceSheet range={new LevelRange(minLevel, maxLevel)} onSave={_saveLevelRange} />
      </SettingSheet>
    </div>
  )
}

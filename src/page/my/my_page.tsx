// The tab "我的": the linked community accounts with their record import, and the report accounts that the server
// lists. Each opening of the tab builds it anew, and each build watches every linked account once, so an import
// that still runs on the server shows its progress.
import { useEffect, useReducer, useRef, useState } from 'react'
import { MdCloudSync } from 'react-icons/md'
import { LazyModal } from '../../components/base/lazy_popup'
import { MenuButton, iconButtonStyle } from '../../components/button/menu_button'
import { failureText } from '../../core/failure_text'
import { useBackLayer } from '../../core/page_stack'
import { commentTextStyle } from '../../core/styles'
import { LatestRecordItem, type DsAccount } from '../../model/ds_account'
import { readRootList } from '../../model/json_reader'
import { MyReport2Account } from '../../model/my_report2'
import { UserAgreementData } from '../../model/user_agreement'
import { ApiService } from '../../service/api_service'
import { DsAccountStore } from '../../storage/ds_account_store'
import { AddAccountWidget } from './account_sheet'
import { DsAccountItem, Report2AccountItem } from './ds_account_item'
import { getFetchStatus, startFetch, type ImportSession } from './record_import'
import './my_page.css'

const AGREEMENT_TEXT =
  '为在无公开数据源时，星澜的部分功能（如式神和阵容数据等）依然可以正常运转，希望使用您的个人战绩数据进行匿名统计（战报不会被公开，仅用于统计分析）。是否同意？'

const readLatestRecords = (json: unknown) => readRootList(json, LatestRecordItem.fromJson)
const readReport2Accounts = (json: unknown) => readRootList(json, MyReport2Account.fromJson)

/** One showing of the screen: its timers, and whether it is still shown. */
class ScreenSession {
  shown = true
  private timers = new Map<ReturnType<typeof setTimeout>, () => void>()

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        resolve()
      }, ms)
      this.timers.set(timer, resolve)
    })
  }

  /** The screen has gone: timers are released, and the watches waiting on them end at once. */
  dispose(): void {
    this.shown = false
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer)
      resolve()
    }
    this.timers.clear()
  }
}

export function MyPage() {
  const [accounts, setAccounts] = useState<DsAccount[]>(() => DsAccountStore.get())
  const [latestRecords, setLatestRecords] = useState<LatestRecordItem[]>([])
  const [report2Accounts, setReport2Accounts] = useState<MyReport2Account[]>([])
  // Shared by the import and every watch, which change it between drawings; a change asks for a redraw.
  const fetchStatus = useRef(new Map<string, string>())
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [agreementOpen, setAgreementOpen] = useState(false)
  const session = useRef<ImportSession | null>(null)

  useEffect(() => {
    // initState. A session per mount: React's development double mount ends the first one before the second.
    const screen = new ScreenSession()
    const isShown = () => screen.shown

    const _loadReport2Accounts = async () => {
      try {
        const list = await ApiService.get('/report2/account-list', undefined, readReport2Accounts)
        if (list !== undefined && isShown()) setReport2Accounts(list)
      } catch (e) {
        console.debug('loading the report accounts failed:', failureText(e))
      }
    }

    const _loadLatestRecords = async () => {
      try {
        // Past the reply cache: it would merge the load at creation with the one at the end of an empty watch,
        // and an import has just changed what the reply holds.
        const list = await ApiService.get('/report/latest', undefined, readLatestRecords, { cache: false })
        // A reply without a list reads as no latest records.
        if (isShown()) setLatestRecords(list ?? [])
      } catch (e) {
        console.debug('loading the latest records failed:', failureText(e))
      }
    }

    const _checkAgreement = async () => {
      try {
        const data = await ApiService.get('/user/agreement', undefined, UserAgreementData.fromJson)
        if (data?.agreement === true || data?.agreement === false) return
        if (!isShown()) return
        setAgreementOpen(true)
      } catch (e) {
        console.debug('the agreement check failed:', failureText(e))
      }
    }

    const s: ImportSession = {
      fetchStatus: fetchStatus.current,
      redraw: () => {
        if (isShown()) redraw()
      },
      isShown,
      wait: (ms) => screen.wait(ms),
      loadLatestRecords: _loadLatestRecords,
    }
    session.current = s

    // A stored link that is no usable share link is never imported, so there is nothing of it to watch.
    for (const account of DsAccountStore.get()) {
      if (DsAccountStore.accepts(account.url)) fetchStatus.current.set(account.roleId, '')
    }
    void _loadReport2Accounts()
    void _loadLatestRecords()
    void getFetchStatus(s)
    void _checkAgreement()
    return () => {
      // dispose
      screen.dispose()
      if (session.current === s) session.current = null
    }
  }, [])

  const _startFetch = () => {
    const s = session.current
    if (s) void startFetch(s, accounts)
  }

  const _answerAgreement = async (agree: boolean) => {
    setAgreementOpen(false)
    try {
      await ApiService.post('/user/agreement', { agree }, undefined, { cache: false })
    } catch (e) {
      console.debug('sending the agreement answer failed:', failureText(e))
    }
  }
  // The browser's back button closes the dialog without an answer: nothing is sent, and it comes again next time.
  useBackLayer(agreementOpen, () => setAgreementOpen(false))

  /** Whether the link was taken; a refused one stays in its sheet. */
  const onAdd = async (link: string, nickName: string) => {
    const added = await DsAccountStore.add(link, nickName)
    if (added) setAccounts(DsAccountStore.get())
    return added
  }

  /** False only when the new link itself was refused; an account no longer stored has nothing left to edit. */
  const onUpdate = async (newLink: string, oldLink: string, nickName: string) => {
    const updated = await DsAccountStore.update(newLink, oldLink, nickName)
    setAccounts(DsAccountStore.get())
    return updated || DsAccountStore.accepts(newLink)
  }

  // The account's entry in fetchStatus stays until a watch finds it finished.
  const onDelete = async (link: string) => {
    await DsAccountStore.delete(link)
    setAccounts(DsAccountStore.get())
  }

  const status = fetchStatus.current
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header className="my-app-bar">
        <MenuButton />
        <h1 className="my-app-bar-title">个人战绩</h1>
        <button type="button" className="my-pressable" aria-label="刷新" style={iconButtonStyle} onClick={_startFetch}>
          <MdCloudSync size={24} />
        </button>
        <AddAccountWidget onAdd={onAdd} />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div role="list" aria-label="关联帐号">
          {accounts.map((account, i) => (
            // A link may be stored twice; the position tells the two rows apart.
            <div role="listitem" key={`${i}:${account.roleId}`}>
              <DsAccountItem
                account={account}
                latestRecord={latestRecords.find((r) => r.roleId === account.roleId)}
                status={status.get(account.roleId)}
                onUpdate={onUpdate}
                onDelete={(link) => void onDelete(link)}
              />
            </div>
          ))}
        </div>
        <p style={{ ...commentTextStyle, margin: 0, padding: '16px 16px', textAlign: 'center' }}>
          {accounts.length > 0 ? '点击右上角刷新按钮获取最新数据。' : '点击右上角+添加帐号，帐号链接仅存在本地。'}
        </p>
        <div role="list" aria-label="战绩帐号">
          {report2Accounts.map((account) => (
            <div role="listitem" key={account.id}>
              {/* The server offers no way to remove a listed account: the action is shown and does nothing. */}
              <Report2AccountItem account={account} onDelete={() => {}} />
            </div>
          ))}
        </div>
      </div>
      <LazyModal
        visible={agreementOpen}
        closeOnMaskClick={false}
        onClose={() => setAgreementOpen(false)}
        destroyOnClose
        title="数据使用授权"
        content={<div style={{ lineHeight: 1.6 }}>{AGREEMENT_TEXT}</div>}
        actions={[
          { key: 'disagree', text: '不同意', onClick: () => void _answerAgreement(false) },
          { key: 'agree', text: '同意', primary: true, onClick: () => void _answerAgreement(true) },
        ]}
      />
    </div>
  )
}

// The report screens opened as the My screen's account rows open them, over the real page stack and the stores
// that start-up opens: "打开报告" pushes the first linked account's report, "打开报告2" the first account the server
// lists for the user.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react'
import { navigation } from '../../core/navigation'
import { pageStack } from '../../core/page_stack'
import { ServerMap } from '../../data/server_map'
import { ShishenMap } from '../../data/shishen_map'
import { readRootList } from '../../model/json_reader'
import { MyReport2Account } from '../../model/my_report2'
import { myReport2Route, myReportRoute } from '../../page/my/routes'
import { AppPages, initRouter } from '../../router'
import { ApiService } from '../../service/api_service'
import { DsAccountStore } from '../../storage/ds_account_store'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'
import { applyTheme, getTheme } from '../../theme'

let started: Promise<void> | undefined

function start(): Promise<void> {
  return (started ??= (async () => {
    await UserStorage.init()
    await PreferenceStore.init()
    await DsAccountStore.init()
    await ApiService.init()
    await ShishenMap.load()
    await ServerMap.load()
    applyTheme(getTheme('light'))
    initRouter()
  })())
}

async function openReport2() {
  const list = await ApiService.get('/report2/account-list', undefined, (json) =>
    readRootList(json, MyReport2Account.fromJson),
  )
  const account = list?.[0]
  if (account) void navigation.push(myReport2Route, account)
}

function ReportRows() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    void start().then(() => setReady(true))
  }, [])
  if (!ready) return null
  return (
    <>
      <AppPages />
      <Rows />
    </>
  )
}

/** The rows show only on the harness's own page: a pushed report covers them, as it covers the My screen. */
function Rows() {
  useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot)
  if (!location.pathname.endsWith('/harness.html')) return null
  return (
    <>
      <div style={{ position: 'fixed', left: 8, bottom: 8, zIndex: 1000, display: 'flex', gap: 8 }}>
        <button
          onClick={() => {
            const account = DsAccountStore.get().find((a) => a.valid)
            if (account) void navigation.push(myReportRoute, account)
          }}
        >
          打开报告
        </button>
        <button onClick={() => void openReport2()}>打开报告2</button>
      </div>
    </>
  )
}

export const cases: Record<string, ComponentType> = {
  'my-report-rows': ReportRows,
}

/*
 * Binds each address under `/my` to a page and, where the page takes input, to a pair of functions
 * that turn the input into a saved record and back. Opening a route runs `load`, which imports the
 * page and returns a component that maps the route's input to the page's props. The `record` and
 * `restore` of a route must agree on the record's shape. Report models and pages are reached
 * through dynamic `import()`, with only their types named up here, so defining the routes pulls in
 * none of that code. The rank lists share one builder, `rankRoute`.
 */
import { defineRoute } from '../../core/route'
import type { DsAccount } from '../../model/ds_account'
import type { FilterParam } from '../../model/filter_param'
import { readRecord } from '../../model/json_reader'
import type { MyReportDataDetailRankItem } from '../../model/my_report'
import type { MyReport2Account, MyReport2DataDetailRankItem } from '../../model/my_report2'
import { accountKey, accountOf, asJson, filterOf, listInput, savedObject } from '../route_inputs'

/**
 * Each call is a fresh `import()`, but the module system keeps one instance, so repeated calls
 * give the same classes and do not load the code again.
 */
const myReport = () => import('../../model/my_report')
const myReport2 = () => import('../../model/my_report2')
const childPage = () => import('./my_report/child_page')
const childPage2 = () => import('./my_report/child_page2')

export const myRoute = defineRoute({
  path: '/my',
  shell: true,
  load: async () => (await import('./my_page')).MyPage,
})

/** A linked account's report: recorded by its role id and found again in the account store. */
export const myReportRoute = defineRoute<DsAccount>({
  path: '/my/report',
  record: (account) => ({ account: accountKey(account) }),
  // With no usable record, `savedObject`'s falsy result is returned as it is and the account
  // lookup is skipped.
  restore: (saved) => {
    const o = savedObject(saved)
    return o && accountOf(o, 'account')
  },
  needsInput: true,
  load: async () => {
    const { MyReportPage } = await import('./my_report/my_report_page')
    return ({ input }) => <MyReportPage account={input} />
  },
})

/**
 * Generic in the account because the two record routes differ only in that: one carries a
 * `DsAccount`, the other a `MyReport2Account`.
 */
export interface AccountFilterInput<A> {
  account: A
  filterParam: FilterParam
}

export const myReportRecordRoute = defineRoute<AccountFilterInput<DsAccount>>({
  path: '/my/report/record',
  // The account is cut down to its key while the filter is written out in full. The property name
  // `account` must stay the same as the one `restore` passes to `accountOf`.
  record: (e) => ({ account: accountKey(e.account), filterParam: e.filterParam.toJson() }),
  restore: async (saved) => {
    const o = savedObject(saved)
    return o && { account: accountOf(o, 'account'), filterParam: await filterOf(o) }
  },
  needsInput: true,
  load: async () => {
    const { MyReportRecordPage } = await import('./my_report/my_report_record_page')
    return ({ input: e }) => <MyReportRecordPage account={e.account} filterParam={e.filterParam} />
  },
})

type RankPage<T> = (props: { data: T[] }) => React.ReactNode

/**
 * Builds a route whose input is a list of `T`. `reader` is handed to `listInput` uncalled, and
 * `module` runs only inside `load`. `pick` is typed to return a component taking `T[]`, which ties
 * the chosen page to the rows the reader builds.
 */
function rankRoute<T, M>(
  path: string,
  reader: () => Promise<(json: unknown) => T>,
  module: () => Promise<M>,
  pick: (m: M) => RankPage<T>,
) {
  return defineRoute<T[]>({
    path,
    ...listInput(reader),
    needsInput: true,
    load: async () => {
      // Picked once per load, outside the returned component, so re-rendering that component keeps
      // the same `Page` type and does not remount it.
      const Page = pick(await module())
      return ({ input }) => <Page data={input} />
    },
  })
}

/**
 * Resolves to the `fromJson` function itself, detached from its class, so `fromJson` has to work
 * without `this`.
 */
const rankItem = async () => (await myReport()).MyReportDataDetailRankItem.fromJson
const rankItem2 = async () => (await myReport2()).MyReport2DataDetailRankItem.fromJson

export const myReportShishenRoute = rankRoute<MyReportDataDetailRankItem, Awaited<ReturnType<typeof childPage>>>(
  '/my/report/shishen',
  rankItem,
  childPage,
  (m) => m.MyReportShishenPage,
)
export const myReportDShishenRoute = rankRoute(
  '/my/report/d_shishen',
  rankItem,
  childPage,
  (m) => m.MyReportDShishenPage,
)
export const myReportBanRoute = rankRoute('/my/report/ban', rankItem, childPage, (m) => m.MyReportBanPage)
export const myReportDBanRoute = rankRoute('/my/report/d_ban', rankItem, childPage, (m) => m.MyReportDBanPage)
export const myReportBanVSRoute = rankRoute('/my/report/ban_vs', rankItem, childPage, (m) => m.MyReportBanVSPage)

/** A report account the server listed: it carries no secret, so it is recorded whole. */
export const myReport2Route = defineRoute<MyReport2Account>({
  path: '/my/report2',
  record: asJson,
  // Only `undefined` counts as no record; any other value, `null` included, goes to `fromJson`.
  restore: async (saved) => (saved === undefined ? undefined : (await myReport2()).MyReport2Account.fromJson(saved)),
  needsInput: true,
  // The same page as `/my/report`, but the account arrives in the `report2Account` prop instead of
  // `account`.
  load: async () => {
    const { MyReportPage } = await import('./my_report/my_report_page')
    return ({ input }) => <MyReportPage report2Account={input} />
  },
})

export const myReport2RecordRoute = defineRoute<AccountFilterInput<MyReport2Account>>({
  path: '/my/report2/record',
  record: asJson,
  restore: async (saved) => {
    const o = savedObject(saved)
    // Leaves before the model import, so a missing record costs no module load.
    if (!o) return undefined
    const { MyReport2Account } = await myReport2()
    return { account: readRecord(o, 'account', MyReport2Account.fromJson), filterParam: await filterOf(o) }
  },
  needsInput: true,
  load: async () => {
    const { MyReport2RecordPage } = await import('./my_report/my_report2_record_page')
    return ({ input: e }) => <MyReport2RecordPage account={e.account} filterParam={e.filterParam} />
  },
})

/**
 * Same builder as the `/my/report` lists; `rankItem2` and `childPage2` have to be used together,
 * since the pages take the rows that reader makes.
 */
export const myReport2ShishenRoute = rankRoute<MyReport2DataDetailRankItem, Awaited<ReturnType<typeof childPage2>>>(
  '/my/report2/shishen',
  rankItem2,
  childPage2,
  (m) => m.MyReport2ShishenPage,
)
export const myReport2DShishenRoute = rankRoute(
  '/my/report2/d_shishen',
  rankItem2,
  childPage2,
  (m) => m.MyReport2DShishenPage,
)
export const myReport2BanRoute = rankRoute('/my/report2/ban', rankItem2, childPage2, (m) => m.MyReport2BanPage)
export const myReport2DBanRoute = rankRoute('/my/report2/d_ban', rankItem2, childPage2, (m) => m.MyReport2DBanPage)
export const myReport2BanVSRoute = rankRoute('/my/report2/ban_vs', rankItem2, childPage2, (m) => m.MyReport2BanVSPage)

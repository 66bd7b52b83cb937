// The route table: the tab shell's five pages, the top-level pages and their inputs, on react-router's data router
// with the page stack of core/page_stack over it. Every page is its own chunk, loaded when its route first opens, and
// the records a route's input holds load with it: the table itself carries no record family into the start-up bundle.
import { lazy, useState, type ComponentType, type ReactNode } from 'react'
import { createBrowserRouter, type DataRouter, type Params, type RouteObject } from 'react-router'
import { config } from './config'
import { pageStack, PageStackHost, type PageViewHandler, type StackRoute } from './core/page_stack'
import { ShishenMap } from './data/shishen_map'
import { MainScaffold } from './layout'
import type { DsAccount } from './model/ds_account'
import type { FilterParam } from './model/filter_param'
import {
  readInt,
  readIntList,
  readList,
  readObject,
  readRecord,
  readRootList,
  readText,
  type JsonObject,
} from './model/json_reader'
import type { MyReport2Account } from './model/my_report2'
import type { Shishen } from './model/shishen'
import type { ShishenDetailDataSynergyCounterItem, ShishenDetailDataYuhunItem } from './model/shishen_detail'
import type { SortOrder } from './model/sort'
import type { TeamDetailDataOrderItem, TeamDetailDataYuhunItem } from './model/team'
import type { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } from './model/team_counter'
import { NotFoundPage } from './page/not_found_page'
import { PageErrorView } from './page/page_error_view'
import { SafeUmamiNavigationObserver, UmamiService } from './service/analytics'

function page<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }))
}

const ShishenRankPage = page(() => import('./page/shishen_rank/shishen_rank_page').then((m) => m.ShishenRankPage))
const PlayerRankPage = page(() => import('./page/player/player_rank_page').then((m) => m.PlayerRankPage))
const TeamRankPage = page(() => import('./page/team_rank/team_rank_page').then((m) => m.TeamRankPage))
const BattleAssistantPage = page(() =>
  import('./page/battle_assistant/battle_assistant_page').then((m) => m.BattleAssistantPage),
)
const MyPage = page(() => import('./page/my/my_page').then((m) => m.MyPage))
const SettingPage = page(() => import('./page/setting/setting_page').then((m) => m.SettingPage))
const LoginPage = page(() => import('./page/login/login_page').then((m) => m.LoginPage))
const filterParamModule = () => import('./model/filter_param')

/** "/shishen/:id": the filter given, or the default one when none was (or it was no filter). */
const ShishenDetailRoute = page(async () => {
  const [{ ShishenDetailPage }, { FilterParam }] = await Promise.all([
    import('./page/shishen_detail/shishen_detail_page'),
    filterParamModule(),
  ])
  return function ShishenDetailRoute({ shishen, extra }: { shishen: Shishen; extra: unknown }) {
    const [filterParam] = useState(() => (extra instanceof FilterParam ? extra : FilterParam.defaultInitial()))
    return <ShishenDetailPage shishen={shishen} filterParam={filterParam} />
  }
})
const TeamDetailPage = page(() => import('./page/team_detail/team_detail_page').then((m) => m.TeamDetailPage))
const TeamDetailOrderPage = page(() =>
  import('./page/team_detail/team_detail_order_page').then((m) => m.TeamDetailOrderPage),
)
const TeamDetailYuhunPage = page(() =>
  import('./page/team_detail/team_detail_yuhun_page').then((m) => m.TeamDetailYuhunPage),
)
const TeamDetailCounterPage = page(() =>
  import('./page/team_detail/team_detail_counter_page').then((m) => m.TeamDetailCounterPage),
)
const TeamRecommendPage = page(() =>
  import('./page/team_recommend/team_recommend_page').then((m) => m.TeamRecommendPage),
)
const TeamCounterPage = page(() => import('./page/team_counter/team_counter_page').then((m) => m.TeamCounterPage))
const TeamCounterDetailPage = page(() =>
  import('./page/team_counter/team_counter_detail_page').then((m) => m.TeamCounterDetailPage),
)
const TeamCounterDetailItemQelYuhun = page(() =>
  import('./page/team_counter/team_counter_detail_item_qel_yuhun').then((m) => m.TeamCounterDetailItemQelYuhun),
)
const PlayerStarPage = page(() => import('./page/player/player_star_page').then((m) => m.PlayerStarPage))
const PlayerDetailRoute = page(async () => {
  const [{ PlayerDetailPage }, { FilterParam }] = await Promise.all([
    import('./page/player_detail/player_detail_page'),
    filterParamModule(),
  ])
  return function PlayerDetailRoute({ id, name, filterParam }: PlayerExtra) {
    // Only the caller's dates go on: the detail screen starts from its own level range and server.
    const [dates] = useState(() => new FilterParam({ startDate: filterParam.startDate, endDate: filterParam.endDate }))
    return <PlayerDetailPage id={id} name={name} filterParam={dates} />
  }
})
const PlayerDetailLikePage = page(() =>
  import('./page/player_detail/player_detail_like_page').then((m) => m.PlayerDetailLikePage),
)
const PlayerDetailTriplePage = page(() =>
  import('./page/player_detail/player_detail_triple_page').then((m) => m.PlayerDetailTriplePage),
)
const PlayerRecordPage = page(() => import('./page/player_record/player_record_page').then((m) => m.PlayerRecordPage))
const ShishenDetailYuhunPage = page(() =>
  import('./page/shishen_detail/shishen_detail_yuhun_page').then((m) => m.ShishenDetailYuhunPage),
)
const ShishenDetailCounterPage = page(() =>
  import('./page/shishen_detail/shishen_detail_counter_page').then((m) => m.ShishenDetailCounterPage),
)
const ShishenDetailSynergyPage = page(() =>
  import('./page/shishen_detail/shishen_detail_synergy_page').then((m) => m.ShishenDetailSynergyPage),
)
const ShishenDetailTeamPage = page(() =>
  import('./page/shishen_detail/shishen_detail_team_page').then((m) => m.ShishenDetailTeamPage),
)
const ShishenDetailVSPage = page(() =>
  import('./page/shishen_detail/shishen_detail_vs_page').then((m) => m.ShishenDetailVSPage),
)
const MyReportPage = page(() => import('./page/my/my_report/my_report_page').then((m) => m.MyReportPage))
const MyReportRecordPage = page(() =>
  import('./page/my/my_report/my_report_record_page').then((m) => m.MyReportRecordPage),
)
const MyReport2RecordPage = page(() =>
  import('./page/my/my_report/my_report2_record_page').then((m) => m.MyReport2RecordPage),
)
const MyReportShishenPage = page(() => import('./page/my/my_report/child_page').then((m) => m.MyReportShishenPage))
const MyReportDShishenPage = page(() => import('./page/my/my_report/child_page').then((m) => m.MyReportDShishenPage))
const MyReportBanPage = page(() => import('./page/my/my_report/child_page').then((m) => m.MyReportBanPage))
const MyReportDBanPage = page(() => import('./page/my/my_report/child_page').then((m) => m.MyReportDBanPage))
const MyReportBanVSPage = page(() => import('./page/my/my_report/child_page').then((m) => m.MyReportBanVSPage))
const MyReport2ShishenPage = page(() => import('./page/my/my_report/child_page2').then((m) => m.MyReport2ShishenPage))
const MyReport2DShishenPage = page(() => import('./page/my/my_report/child_page2').then((m) => m.MyReport2DShishenPage))
const MyReport2BanPage = page(() => import('./page/my/my_report/child_page2').then((m) => m.MyReport2BanPage))
const MyReport2DBanPage = page(() => import('./page/my/my_report/child_page2').then((m) => m.MyReport2DBanPage))
const MyReport2BanVSPage = page(() => import('./page/my/my_report/child_page2').then((m) => m.MyReport2BanVSPage))
const ServerPage = page(() => import('./page/server/server_page').then((m) => m.ServerPage))

// ---- route helpers --------------------------------------------------------------------------------------------

interface RouteDef<E> {
  path: string
  shell?: boolean
  /** The reader of the input's JSON form; absent where the input holds a value without one. */
  readExtra?: (json: unknown) => Promise<E>
  /** The page for an input; undefined shows "Page Not Found". */
  build: (extra: E | undefined, params: Params) => ReactNode | undefined
}

function route<E>(def: RouteDef<E>): RouteObject {
  const handle: StackRoute = {
    pattern: def.path,
    shell: def.shell,
    recordExtra: def.readExtra !== undefined,
    readExtra: def.readExtra,
    render: (extra, params) => def.build(extra as E | undefined, params) ?? <NotFoundPage />,
  }
  return { path: def.path, handle }
}

/** A route whose page takes no input. */
function plain(path: string, Page: ComponentType, shell = false): RouteObject {
  return route({ path, shell, build: () => <Page /> })
}

/** A route whose input is required: without it the page is "Page Not Found". */
function withInput<E>(
  path: string,
  readExtra: ((json: unknown) => Promise<E>) | undefined,
  build: (extra: E) => ReactNode,
): RouteObject {
  return route<E>({
    path,
    readExtra,
    build: (extra) => (extra === undefined || extra === null ? undefined : build(extra)),
  })
}

/**
 * A route whose input is the list itself, handed over as the page's `data`; `reader` loads the records' module and
 * picks their reader from it.
 */
function listRoute<T>(
  path: string,
  reader: () => Promise<(json: unknown) => T>,
  Page: ComponentType<{ data: T[] }>,
): RouteObject {
  return withInput<T[]>(
    path,
    async (json) => readRootList(json, await reader()),
    (data) => <Page data={data} />,
  )
}

async function filterOf(o: JsonObject, key = 'filterParam'): Promise<FilterParam> {
  const { FilterParam } = await filterParamModule()
  return readRecord(o, key, (j) => FilterParam.fromJson(j))
}

// The record families the inputs hold, each loaded when a route first reads one.
const myReport = () => import('./model/my_report')
const myReport2 = () => import('./model/my_report2')
const player = () => import('./model/player')
const shishenDetail = () => import('./model/shishen_detail')
const team = () => import('./model/team')
const teamCounter = () => import('./model/team_counter')

type TeamDetailExtra = { team: number[]; filterParam: FilterParam }
type TeamDetailOrderExtra = { data: TeamDetailDataOrderItem[]; total: number }
type TeamDetailYuhunExtra = { data: TeamDetailDataYuhunItem[]; team: number[]; filterParam: FilterParam }
type TeamCounterDetailExtra = {
  ts: number
  team1: number[]
  team2: number[]
  extraParam: TeamCounterHistoryDataItemParam
}
type QelYuhunExtra = { data: TeamCounterDetailDataItem; filterParam: TeamCounterHistoryDataItemParam }
type PlayerExtra = { id: number; name: string; filterParam: FilterParam }
type AccountFilterExtra<A> = { account: A; filterParam: FilterParam }
type ShishenYuhunExtra = { data: ShishenDetailDataYuhunItem[]; shishen: Shishen; filterParam: FilterParam }
type ShishenCounterExtra = {
  shishen: Shishen
  filterParam: FilterParam
  data: ShishenDetailDataSynergyCounterItem[]
  order: SortOrder
}
type ShishenVSExtra = { shishen: Shishen; dShishen: Shishen; filterParam: FilterParam }

/** "/shishen/:id": the shikigami of a whole-number id known to the map, and the filter given or the default one. */
function buildShishenDetail(extra: unknown, params: Params): ReactNode | undefined {
  const text = params.id
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined
  const shishen = ShishenMap.getById(Number(text))
  if (!shishen) return undefined
  return <ShishenDetailRoute shishen={shishen} extra={extra} />
}

/** The routes in the order of their numbers: the shell's five pages, then the top-level pages 6 to 41. */
export function buildRoutes(): RouteObject[] {
  return [
    plain('/shishen', ShishenRankPage, true),
    plain('/player', PlayerRankPage, true),
    plain('/team', TeamRankPage, true),
    plain('/battle_assistant', BattleAssistantPage, true),
    plain('/my', MyPage, true),
    plain('/setting', SettingPage),
    plain('/login', LoginPage),
    route<FilterParam>({
      path: '/shishen/:id',
      readExtra: async (json) => (await filterParamModule()).FilterParam.fromJson(json),
      build: buildShishenDetail,
    }),
    withInput<TeamDetailExtra>(
      '/team/detail',
      async (json) => {
        const o = readObject(json)
        return { team: readIntList(o, 'team'), filterParam: await filterOf(o) }
      },
      (e) => <TeamDetailPage team={e.team} filterParam={e.filterParam} />,
    ),
    withInput<TeamDetailOrderExtra>(
      '/team/detail/order',
      async (json) => {
        const o = readObject(json)
        const { TeamDetailDataOrderItem } = await team()
        return { data: readList(o, 'data', TeamDetailDataOrderItem.fromJson), total: readInt(o, 'total') }
      },
      (e) => <TeamDetailOrderPage data={e.data} total={e.total} />,
    ),
    withInput<TeamDetailYuhunExtra>(
      '/team/detail/yuhun',
      async (json) => {
        const o = readObject(json)
        const { TeamDetailDataYuhunItem } = await team()
        return {
          data: readList(o, 'data', TeamDetailDataYuhunItem.fromJson),
          team: readIntList(o, 'team'),
          filterParam: await filterOf(o),
        }
      },
      (e) => <TeamDetailYuhunPage data={e.data} team={e.team} filterParam={e.filterParam} />,
    ),
    listRoute(
      '/team/detail/counter',
      async () => (await team()).TeamDetailDataCounterItem.fromJson,
      TeamDetailCounterPage,
    ),
    plain('/team/recommend', TeamRecommendPage),
    plain('/team/counter', TeamCounterPage),
    withInput<TeamCounterDetailExtra>(
      '/team/counter/detail',
      async (json) => {
        const o = readObject(json)
        const { TeamCounterHistoryDataItemParam } = await teamCounter()
        return {
          ts: readInt(o, 'ts'),
          team1: readIntList(o, 'team1'),
          team2: readIntList(o, 'team2'),
          extraParam: readRecord(o, 'extraParam', TeamCounterHistoryDataItemParam.fromJson),
        }
      },
      (e) => <TeamCounterDetailPage ts={e.ts} team1={e.team1} team2={e.team2} extraParam={e.extraParam} />,
    ),
    withInput<QelYuhunExtra>(
      '/team/counter/detail/qel_yuhun',
      async (json) => {
        const o = readObject(json)
        const { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } = await teamCounter()
        return {
          data: readRecord(o, 'data', TeamCounterDetailDataItem.fromJson),
          filterParam: readRecord(o, 'filterParam', TeamCounterHistoryDataItemParam.fromJson),
        }
      },
      (e) => <TeamCounterDetailItemQelYuhun data={e.data} filterParam={e.filterParam} />,
    ),
    plain('/player/star', PlayerStarPage),
    withInput<PlayerExtra>('/player/detail', readPlayerExtra, (e) => (
      <PlayerDetailRoute id={e.id} name={e.name} filterParam={e.filterParam} />
    )),
    listRoute(
      '/player/detail/like',
      async () => (await player()).PlayerDetailDataSummaryLikeItem.fromJson,
      PlayerDetailLikePage,
    ),
    listRoute(
      '/player/detail/triple',
      async () => (await player()).PlayerDetailDataSummaryTripleItem.fromJson,
      PlayerDetailTriplePage,
    ),
    withInput<PlayerExtra>('/player/record', readPlayerExtra, (e) => (
      <PlayerRecordPage id={e.id} name={e.name} filterParam={e.filterParam} />
    )),
    // Inputs holding a Shishen, a SortOrder or a DsAccount have no JSON form: after a reload they are absent.
    withInput<ShishenYuhunExtra>('/shishen_detail/yuhun', undefined, (e) => (
      <ShishenDetailYuhunPage data={e.data} shishen={e.shishen} filterParam={e.filterParam} />
    )),
    withInput<ShishenCounterExtra>('/shishen_detail/counter', undefined, (e) => (
      <ShishenDetailCounterPage shishen={e.shishen} filterParam={e.filterParam} data={e.data} order={e.order} />
    )),
    listRoute(
      '/shishen_detail/synergy',
      async () => (await shishenDetail()).ShishenDetailDataSynergyCounterItem.fromJson,
      ShishenDetailSynergyPage,
    ),
    listRoute(
      '/shishen_detail/team',
      async () => (await shishenDetail()).ShishenDetailDataTeamItem.fromJson,
      ShishenDetailTeamPage,
    ),
    withInput<ShishenVSExtra>('/shishen_detail/vs', undefined, (e) => (
      <ShishenDetailVSPage shishen={e.shishen} dShishen={e.dShishen} filterParam={e.filterParam} />
    )),
    withInput<DsAccount>('/my/report', undefined, (account) => <MyReportPage account={account} />),
    withInput<AccountFilterExtra<DsAccount>>('/my/report/record', undefined, (e) => (
      <MyReportRecordPage account={e.account} filterParam={e.filterParam} />
    )),
    listRoute('/my/report/shishen', myReportRankItem, MyReportShishenPage),
    listRoute('/my/report/d_shishen', myReportRankItem, MyReportDShishenPage),
    listRoute('/my/report/ban', myReportRankItem, MyReportBanPage),
    listRoute('/my/report/d_ban', myReportRankItem, MyReportDBanPage),
    listRoute('/my/report/ban_vs', myReportRankItem, MyReportBanVSPage),
    withInput<MyReport2Account>(
      '/my/report2',
      async (json) => (await myReport2()).MyReport2Account.fromJson(json),
      (account) => <MyReportPage report2Account={account} />,
    ),
    withInput<AccountFilterExtra<MyReport2Account>>(
      '/my/report2/record',
      async (json) => {
        const o = readObject(json)
        const { MyReport2Account } = await myReport2()
        return { account: readRecord(o, 'account', MyReport2Account.fromJson), filterParam: await filterOf(o) }
      },
      (e) => <MyReport2RecordPage account={e.account} filterParam={e.filterParam} />,
    ),
    listRoute('/my/report2/shishen', myReport2RankItem, MyReport2ShishenPage),
    listRoute('/my/report2/d_shishen', myReport2RankItem, MyReport2DShishenPage),
    listRoute('/my/report2/ban', myReport2RankItem, MyReport2BanPage),
    listRoute('/my/report2/d_ban', myReport2RankItem, MyReport2DBanPage),
    listRoute('/my/report2/ban_vs', myReport2RankItem, MyReport2BanVSPage),
    plain('/server', ServerPage),
  ]
}

async function readPlayerExtra(json: unknown): Promise<PlayerExtra> {
  const o = readObject(json)
  return { id: readInt(o, 'id'), name: readText(o, 'name'), filterParam: await filterOf(o) }
}

async function myReportRankItem() {
  return (await myReport()).MyReportDataDetailRankItem.fromJson
}

async function myReport2RankItem() {
  return (await myReport2()).MyReport2DataDetailRankItem.fromJson
}

// ---- the router -----------------------------------------------------------------------------------------------

/** The analytics service both page-view observers report to. */
export const umami = new UmamiService(config.analyticsSiteId, config.analyticsHostname, config.analyticsHost)

/** Page views of the top-level pages, and of the tab shell's pages. */
const rootObserver = new SafeUmamiNavigationObserver(umami)
const shellObserver = new SafeUmamiNavigationObserver(umami)

/**
 * The shell itself has no name: a top-level page over it has an empty referrer, and a shell page's referrer is the
 * shell page directly below it.
 */
const reportPageView: PageViewHandler = (pageView, below) => {
  const observer = pageView.shell ? shellObserver : rootObserver
  const previous = below && below.shell === pageView.shell ? below.pattern : undefined
  observer.didPush(pageView.pattern, previous)
}

/** Builds the router (once, at start-up) and starts the page stack on it. */
export function initRouter(): DataRouter {
  const router = createBrowserRouter(buildRoutes())
  pageStack.attach(router, reportPageView)
  return router
}

export class RouterHelper {
  private static _router: DataRouter | undefined

  static get router(): DataRouter {
    if (!this._router) throw new Error('RouterHelper.router is read before start-up has set it.')
    return this._router
  }

  static set router(router: DataRouter) {
    this._router = router
  }

  /** Replaces everything, tab pages and pushed pages alike, by the login screen. */
  static goLogin(): void {
    appRouter.go('/login')
  }
}

/** The navigation operations of screens and view parts. */
export const appRouter = {
  /** Replaces the whole stack by the page of `path` (a tab change, a sign-out). */
  go(path: string): void {
    pageStack.go(path)
  },
  /** Opens `path` over the current page with `extra` as its input; completes with what `pop` hands back. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return pageStack.push<T>(path, extra)
  },
  /** Closes the top page (or the open sheet or dialog over it), handing `result` to its opener. */
  pop(result?: unknown): void {
    pageStack.pop(result)
  },
}

export { useRouteExtra } from './core/page_stack'

/** The pages of the stack, drawn by the root view. */
export function AppPages() {
  return (
    <PageStackHost
      renderShell={(child) => <MainScaffold>{child}</MainScaffold>}
      renderNotFound={(message) => <NotFoundPage message={message || undefined} />}
      renderError={(error) => <PageErrorView error={error} />}
    />
  )
}

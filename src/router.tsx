// The route table: every screen family's route descriptors, in the order of their numbers (the shell's five pages,
// then the top-level pages 6 to 41), on the browser router of core/browser_router with the page stack over it.
// Every page is its own chunk, loaded when its route first opens, and the records a route's input holds load with
// it: the table itself carries no record family into the start-up bundle.
import { lazy, type ComponentType, type ReactNode } from 'react'
import { config } from './config'
import { BrowserRouter, matchRoutes } from './core/browser_router'
import {
  pageStack,
  PageStackHost,
  type PageViewHandler,
  type StackRoute,
  type StackRouteRecord,
  type StackRouter,
} from './core/page_stack'
import type { RouteDescriptor } from './core/route'
import { battleAssistantRoute } from './page/battle_assistant/routes'
import { loginRoute } from './page/login/routes'
import * as my from './page/my/routes'
import { NotFoundPage } from './page/not_found_page'
import { PageErrorView } from './page/page_error_view'
import { playerRankRoute, playerStarRoute } from './page/player/routes'
import * as playerDetail from './page/player_detail/routes'
import { playerRecordRoute } from './page/player_record/routes'
import { serverRoute } from './page/server/routes'
import { settingRoute } from './page/setting/routes'
import * as shishenDetail from './page/shishen_detail/routes'
import { shishenRankRoute } from './page/shishen_rank/routes'
import * as teamCounter from './page/team_counter/routes'
import * as teamDetail from './page/team_detail/routes'
import { teamRankRoute } from './page/team_rank/routes'
import { teamRecommendRoute } from './page/team_recommend/routes'
import { SafeUmamiNavigationObserver, UmamiService } from './service/analytics'
import { warmOnIdle } from './core/next_screens'

// The table holds routes of every input type; each descriptor checks its own pushes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRoute = RouteDescriptor<any, unknown>

/** Every route, in the order of their numbers. */
export const routeDescriptors: readonly AnyRoute[] = [
  shishenRankRoute,
  playerRankRoute,
  teamRankRoute,
  battleAssistantRoute,
  my.myRoute,
  settingRoute,
  loginRoute,
  shishenDetail.shishenDetailRoute,
  teamDetail.teamDetailRoute,
  teamDetail.teamDetailOrderRoute,
  teamDetail.teamDetailYuhunRoute,
  teamDetail.teamDetailCounterRoute,
  teamRecommendRoute,
  teamCounter.teamCounterRoute,
  teamCounter.teamCounterDetailRoute,
  teamCounter.teamCounterQelYuhunRoute,
  playerStarRoute,
  playerDetail.playerDetailRoute,
  playerDetail.playerDetailLikeRoute,
  playerDetail.playerDetailTripleRoute,
  playerRecordRoute,
  shishenDetail.shishenDetailYuhunRoute,
  shishenDetail.shishenDetailCounterRoute,
  shishenDetail.shishenDetailSynergyRoute,
  shishenDetail.shishenDetailTeamRoute,
  shishenDetail.shishenDetailVSRoute,
  my.myReportRoute,
  my.myReportRecordRoute,
  my.myReportShishenRoute,
  my.myReportDShishenRoute,
  my.myReportBanRoute,
  my.myReportDBanRoute,
  my.myReportBanVSRoute,
  my.myReport2Route,
  my.myReport2RecordRoute,
  my.myReport2ShishenRoute,
  my.myReport2DShishenRoute,
  my.myReport2BanRoute,
  my.myReport2DBanRoute,
  my.myReport2BanVSRoute,
  serverRoute,
]

/** The pages whose code failed to load since the last retry, each with the way to forget its failed load. */
const failedPages = new Set<() => void>()

/** Lets every page whose code failed to load (no network) load it again at its next drawing. */
export function retryFailedPages(): void {
  const resets = [...failedPages]
  failedPages.clear()
  for (const reset of resets) reset()
}

/**
 * A route's page or the tab shell, loaded once. Until its code is there the page suspends (the stack draws nothing for it); a page
 * whose code start-up already fetched is drawn at once, without a round through the fallback. A load that failed
 * (no network) is not kept: a new visit of the route, or "重试" on the page's error view, loads it again; nothing
 * retries on its own, so a dead network is not hammered.
 */
function loadedOnce<P extends object>(fetch: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined
  let loading: Promise<ComponentType<P>> | undefined
  const load = () =>
    (loading ??= fetch().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  // React keeps a lazy component's rejection for good, so a failed one is replaced by a fresh one.
  const reset = () => {
    failedPages.delete(reset)
    Lazy = makeLazy()
  }
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await load() }
      } catch (e) {
        failedPages.add(reset)
        throw e
      }
    })
  let Lazy = makeLazy()
  return {
    load,
    current: (): ComponentType<P> => loaded ?? Lazy,
    /** A new visit: a load that failed is tried again (a drawing of the same visit keeps its failure). */
    renew: () => {
      if (failedPages.has(reset)) reset()
    },
  }
}

export function pageOf(route: Pick<AnyRoute, 'load'>) {
  const page = loadedOnce(route.load)
  // The component is read when the page draws, so that "重试" on its error view draws the renewed one.
  function RoutePage({ input }: { input: unknown }) {
    const Page = page.current()
    return <Page input={input} />
  }
  const render = (input: unknown) => {
    page.renew()
    return <RoutePage input={input} />
  }
  return { load: page.load, render }
}

// The tab shell (its bar of tabs with their icons, the drawer) loads with the first page inside it: a start on the
// login form, which stands outside it, does not wait for its code.
const shell = loadedOnce<{ children: ReactNode }>(async () => (await import('./layout')).MainScaffold)

function Shell({ children }: { children: ReactNode }) {
  const Scaffold = shell.current()
  return <Scaffold>{children}</Scaffold>
}

const pages = new Map<AnyRoute, ReturnType<typeof pageOf>>()

function pageFor(route: AnyRoute) {
  let page = pages.get(route)
  if (!page) pages.set(route, (page = pageOf(route)))
  return page
}

// What a first tap on the start screen opens: a shikigami's detail and the other tabs with data of their own.
for (const route of [shishenDetail.shishenDetailRoute, teamRankRoute, my.myRoute])
  warmOnIdle(() => pageFor(route).load())

/** What the page stack needs of a descriptor. */
function toRouteRecord(route: AnyRoute): StackRouteRecord {
  const page = pageFor(route)
  const handle: StackRoute = {
    pattern: route.path,
    shell: route.shell,
    saveExtra: route.record,
    readExtra: route.restore,
    render: (extra) =>
      route.needsInput && (extra === undefined || extra === null) ? <NotFoundPage /> : page.render(extra),
  }
  return { path: route.path, handle }
}

/**
 * Fetches the code of the page at `pathname` (and of the tab shell around it) while start-up runs, so that it is drawn
 * as soon as start-up ends; done when both are there. Errors are left to the page's own load when it opens.
 */
export function preloadPage(pathname: string): Promise<void> {
  const route = matchRoutes(routeDescriptors, pathname)?.route
  if (!route) return Promise.resolve()
  const loads: Promise<unknown>[] = [pageFor(route).load()]
  if (route.shell) loads.push(shell.load())
  return Promise.all(loads).then(
    () => undefined,
    () => undefined,
  )
}

export function buildRoutes(): StackRouteRecord[] {
  return routeDescriptors.map(toRouteRecord)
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
export function initRouter(): StackRouter {
  const router = new BrowserRouter(buildRoutes())
  pageStack.attach(router, reportPageView)
  return router
}

/** The view of a page that failed to draw; its "重试" loads the code that did not arrive, then builds it again. */
export function renderPageError(error: unknown, retry: () => void) {
  return (
    <PageErrorView
      error={error}
      onRetry={() => {
        retryFailedPages()
        retry()
      }}
    />
  )
}

/** The pages of the stack, drawn by the root view. */
export function AppPages() {
  return (
    <PageStackHost
      renderShell={(child) => <Shell>{child}</Shell>}
      renderNotFound={(message) => <NotFoundPage message={message || undefined} />}
      renderError={renderPageError}
    />
  )
}

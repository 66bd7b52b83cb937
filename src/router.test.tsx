/*
 * Mounts the app's pages over the window's session history and checks which page each address and
 * input gives, what survives a reload, what back closes and which page views are sent. Tests write
 * a starting address, boot the router, then push, pop or travel through the history and look at
 * the drawn text, the address and the recorded fetch calls. The page stack, the current router and
 * the fetch mock are shared by the whole module, so each test gets a fresh mock beforehand and a
 * detached stack afterwards. Navigation settles in later turns, which is why checks mostly wait
 * instead of reading at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack, pushLayer } from './core/page_stack'
import { SheetOwner } from './test_kit/sheet_owner'
import { ShishenMap } from './data/shishen_map'
import type { DsAccount } from './model/ds_account'
import { DsAccountStore } from './storage/ds_account_store'
import { FilterParam } from './model/filter_param'
import { Shishen } from './model/shishen'
import { TeamDetailDataOrderItem } from './model/team'
import { MenuButton } from './components/button/menu_button'
import { AppPages, buildRoutes, initRouter, preloadPage } from './router'
import type { StackRouter } from './core/page_stack'

/** Runs a synchronous step inside act and lets the work it starts settle. */
const run = (step: () => unknown) =>
  act(async () => {
    // Whatever the step returns is dropped, not awaited, and act ends after one more microtask
    // turn. Work that takes longer, such as a lazy page or a history move, has to be awaited by
    // the caller with findBy or waitFor.
    step()
    await Promise.resolve()
  })

// Every page the tests open is a stand-in that shows its name and its inputs, so that the tests see the route
// table and the stack, not the screens. One shell page throws, to see the error view stand in its place.
const stub = vi.hoisted(() => (name: string) => (props: Record<string, unknown>) => (
  <div>
    <h1>{name}</h1>
    <pre>{JSON.stringify(props)}</pre>
  </div>
))
// Pushes by address, as the browser's own navigation would reach the stack.
const appRouter = {
  // The second argument becomes the input the route's render receives. Leaving it out gives
  // undefined, which a route marked needsInput answers with the not-found page.
  push: <T = unknown,>(path: string, extra?: unknown) => pageStack.push<T>(path, extra),
  go: (path: string) => pageStack.go(path),
  pop: (result?: unknown) => pageStack.pop(result),
}

// Vitest moves these calls above the imports, so a factory may only use names that already exist
// by then; stub comes from vi.hoisted for that reason. Each factory must return the export name
// that the route's loader picks from the module.
vi.mock('./page/shishen_rank/shishen_rank_page', () => ({ ShishenRankPage: stub('ShishenRankPage') }))
vi.mock('./page/team_rank/team_rank_page', () => ({ TeamRankPage: stub('TeamRankPage') }))
vi.mock('./page/my/my_page', () => ({ MyPage: stub('MyPage') }))
vi.mock('./page/setting/setting_page', () => ({ SettingPage: stub('SettingPage') }))
vi.mock('./page/server/server_page', () => ({ ServerPage: stub('ServerPage') }))
vi.mock('./page/login/login_page', () => ({ LoginPage: stub('LoginPage') }))
vi.mock('./page/team_recommend/team_recommend_page', () => ({ TeamRecommendPage: stub('TeamRecommendPage') }))
vi.mock('./page/shishen_detail/shishen_detail_page', () => ({ ShishenDetailPage: stub('ShishenDetailPage') }))
vi.mock('./page/shishen_detail/shishen_detail_vs_page', () => ({ ShishenDetailVSPage: stub('ShishenDetailVSPage') }))
vi.mock('./page/team_detail/team_detail_page', () => ({ TeamDetailPage: stub('TeamDetailPage') }))
vi.mock('./page/team_detail/team_detail_order_page', () => ({ TeamDetailOrderPage: stub('TeamDetailOrderPage') }))
vi.mock('./page/player_detail/player_detail_page', () => ({ PlayerDetailPage: stub('PlayerDetailPage') }))
vi.mock('./page/player_record/player_record_page', () => ({ PlayerRecordPage: stub('PlayerRecordPage') }))
vi.mock('./page/my/my_report/my_report_page', () => ({ MyReportPage: stub('MyReportPage') }))
// The module loads normally and the component throws when drawn. It is therefore a drawing failure
// and not a failed load: nothing enters failedPages, and drawing the page again throws again.
vi.mock('./page/player/player_rank_page', () => ({
  PlayerRankPage: () => {
    throw new Error('玩家页面坏了')
  },
}))

/**
 * Kept outside the tests so that the clean-up can dispose it; undefined means that no router is
 * running.
 */
let router: StackRouter | undefined
const fetchMock = vi.fn<typeof fetch>()

// As start-up does before the first drawing: the tab shell's code is there when a shell page is first drawn.
beforeAll(() => preloadPage('/shishen'))

/**
 * Replacing the entry with a null state removes any input recorded on it, so the page opens from
 * its address alone. A test that imitates a reload must call boot instead, because this would wipe
 * the very state it wants to read back.
 */
function start(path: string) {
  window.history.replaceState(null, '', path)
  return boot()
}

/** Builds the router over the current history entry, as a page load does. */
function boot() {
  // The router must exist before the drawing, since initRouter attaches the shared page stack that
  // AppPages draws. Expects the stack to be detached from any earlier router.
  router = initRouter()
  return render(<AppPages />)
}

/** Throws the app away without touching the session history: the next `start` is a reload. */
function unmountForReload(unmount: () => void) {
  // The entries and their states stay in window.history, where the next boot finds them. Clearing
  // the variable keeps afterEach from disposing the same router twice if the test stops before it
  // boots again.
  unmount()
  pageStack.detach()
  router?.dispose()
  router = undefined
}

/**
 * Gives the sent bodies in the order of the calls. A request without a JSON body makes the parse
 * throw, so reading the events also checks their form.
 */
function events(): { payload: Record<string, string>; type: string }[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(init?.body as string) as never)
}

/**
 * Takes the last page element in document order, as pages below may still be drawn. At least one
 * page must be there: with none the index is -1 and the result is undefined.
 */
function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-page]')
  return layers[layers.length - 1]
}

/**
 * A history move finishes in a later task, after this promise has resolved, so callers wait for
 * the page or the address they expect next.
 */
const back = () => run(() => window.history.back())

beforeEach(() => {
  // The reset drops the calls of the previous test, which the exact call counts depend on, and
  // also the answer, so that is set again right after it.
  fetchMock.mockReset()
  fetchMock.mockResolvedValue(new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
  // The only known record has id 10; every other id gives undefined. The found and not-found cases
  // below, on opening and after a reload, are built on this.
  vi.spyOn(ShishenMap, 'getById').mockImplementation((id) => (id === 10 ? new Shishen(10, '测试式神') : undefined))
})

afterEach(() => {
  // The stack is a module-level object that outlives a test, so it must let go of its router
  // before the next boot attaches another. The router may already be undefined when a test failed
  // between its reload steps.
  pageStack.detach()
  router?.dispose()
  router = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('route table', () => {
  it('shows "/player" inside the shell with the first tab selected, and the error view in its place', async () => {
    start('/player')
    expect(await screen.findByText(/发生错误: 玩家页面坏了/)).toBeInTheDocument()
    // The tabs can still be found although the page threw, so the error view replaces the page and
    // not the shell around it.
    expect(screen.getByRole('tab', { name: '式神' })).toHaveAttribute('aria-selected', 'true')
    fireEvent.click(screen.getByRole('tab', { name: '阵容' }))
    expect(await screen.findByText('TeamRankPage')).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.queryByText(/发生错误/)).not.toBeInTheDocument()
    expect(window.location.pathname).toBe('/team')
  })

  it('shows the "Error" page with the router\'s text for a path no route matches', async () => {
    start('/nowhere/at/all')
    expect(await screen.findByText('Error')).toBeInTheDocument()
    // The message reaches the page through renderNotFound, which passes an empty one on as
    // undefined.
    expect(screen.getByText('No route matches URL "/nowhere/at/all"')).toBeInTheDocument()
  })

  it('goes from "/" to the start location', async () => {
    start('/')
    // No entry of the route table has the path "/", so this move to the first shell page happens
    // outside the table, and the address may change after the first drawing.
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
    expect(await screen.findByRole('tab', { name: '式神' })).toHaveAttribute('aria-selected', 'true')
  })

  // Of these ids only 10 has a record. "abc" is no number and 7 is a valid number without a
  // record; 10.5 must not be cut down to 10, since that would find the record and show the page.
  it.each([
    ['/shishen/10', true],
    ['/shishen/abc', false],
    ['/shishen/7', false],
    ['/shishen/10.5', false],
  ])('"%s" without input shows the detail page: %s', async (path, found) => {
    start(path)
    if (found) {
      expect(await screen.findByText('ShishenDetailPage')).toBeInTheDocument()
      expect(screen.getByText(/测试式神/)).toBeInTheDocument()
      // The default filter: the first version period.
      expect(screen.getByText(/"filterParam":\{"start_date"/)).toBeInTheDocument()
    } else {
      expect(await screen.findByText('Page Not Found')).toBeInTheDocument()
    }
  })

  it('hands "/shishen/:id" the filter given as its input', async () => {
    start('/shishen')
    await run(() => {
      void appRouter.push('/shishen/10', { id: 10, filterParam: new FilterParam({ name: '过滤名字' }) })
    })
    // The stub prints its props, so this name can only appear if the pushed filter arrived in
    // place of the default one.
    expect(await screen.findByText(/过滤名字/)).toBeInTheDocument()
  })

  it('holds the shell pages, then the top-level pages in their order', () => {
    // Compares order and length as well as the names, so a new route has to be entered here at its
    // own place. The next test relies on the five shell pages coming first.
    expect(buildRoutes().map((r) => r.path)).toEqual([
      ...['/shishen', '/player', '/team', '/battle_assistant', '/my'],
      ...['/setting', '/login', '/shishen/:id', '/team/detail', '/team/detail/order', '/team/detail/yuhun'],
      ...['/team/detail/counter', '/team/recommend', '/team/counter', '/team/counter/detail'],
      ...['/team/counter/detail/qel_yuhun', '/player/star', '/player/detail', '/player/detail/like'],
      ...['/player/detail/triple', '/player/record', '/shishen_detail/yuhun', '/shishen_detail/counter'],
      ...['/shishen_detail/synergy', '/shishen_detail/team', '/shishen_detail/vs', '/my/report', '/my/report/record'],
      ...['/my/report/shishen', '/my/report/d_shishen', '/my/report/ban', '/my/report/d_ban', '/my/report/ban_vs'],
      ...['/my/report2', '/my/report2/record', '/my/report2/shishen', '/my/report2/d_shishen', '/my/report2/ban'],
      ...['/my/report2/d_ban', '/my/report2/ban_vs', '/server'],
    ])
  })

  // The cases are worked out while the tests are collected, before any beforeEach runs. The
  // filters take out seven paths, none of them a shell page, so slice(5) then drops exactly the
  // five shell pages: 41 - 7 - 5 leaves 29 cases. A new top-level route that opens without input
  // must be added to the filters.
  it.each(
    buildRoutes()
      .map((r) => r.path)
      .filter((p) => !['/shishen/:id', '/setting', '/login', '/server'].includes(p))
      .filter((p) => !['/team/recommend', '/team/counter', '/player/star'].includes(p))
      .slice(5),
  )('"%s" pushed without its input shows "Page Not Found"', async (path) => {
    start('/shishen')
    await run(() => {
      void appRouter.push(path)
    })
    // The search stays inside the top layer, so text from a page still drawn below cannot satisfy
    // it.
    expect(await within(topLayer()).findByText('Page Not Found')).toBeInTheDocument()
    expect(within(topLayer()).getByText('Error')).toBeInTheDocument()
  })

  it.each([
    ['/my/report', 'account'],
    ['/my/report2', 'report2Account'],
  ])('"%s" opens the report page with its account as %s', async (path, prop) => {
    start('/my')
    const account = { roleId: '12', url: 'https://ds.example/s?role_id=12&token=t0ken' }
    await run(() => {
      void appRouter.push(path, account)
    })
    expect(await screen.findByText('MyReportPage')).toBeInTheDocument()
    // A string matches the whole text of the element, so this also fails if the page gets any
    // further prop beside the account.
    expect(within(topLayer()).getByText(JSON.stringify({ [prop]: account }))).toBeInTheDocument()
  })

  it('keeps a linked account (and its token) out of the session history', async () => {
    start('/my')
    const account = { roleId: '12', url: 'https://ds.example/s?role_id=12&token=t0ken', token: 't0ken' }
    await run(() => {
      void appRouter.push('/my/report/record', { account, filterParam: new FilterParam({}) })
    })
    // The address has to change first. Before that, history.state belongs to the "/my" entry, and
    // the check for the token would pass without testing anything.
    await waitFor(() => expect(window.location.pathname).toBe('/my/report/record'))
    expect(JSON.stringify(window.history.state)).not.toContain('t0ken')
  })

  it('shows "Page Not Found" for a route opened without its input', async () => {
    start('/shishen')
    await run(() => {
      void appRouter.push('/team/detail')
    })
    expect(await screen.findByText('Page Not Found')).toBeInTheDocument()
  })

  it('gives "/player/detail" a filter with only the dates of the given one', async () => {
    start('/shishen')
    // Months count from zero in the Date constructor: (2026, 0, 2) is printed as 2026-01-02 and
    // (2026, 1, 3) as 2026-02-03.
    const filterParam = new FilterParam({
      startDate: new Date(2026, 0, 2),
      endDate: new Date(2026, 1, 3),
      minLevel: 12,
      serverID: 5,
    })
    await run(() => {
      void appRouter.push('/player/detail', { id: 7, name: '某玩家', filterParam })
    })
    const text = (await screen.findByText(/"start_date"/)).textContent ?? ''
    expect(text).toContain('"start_date":"2026-01-02"')
    expect(text).toContain('"end_date":"2026-02-03"')
    // The printed form uses snake-case keys, as start_date shows, so the dropped fields are looked
    // for under that spelling; minLevel would be absent in any case.
    expect(text).not.toContain('min_level')
    expect(text).not.toContain('server_id')
  })
})

describe('page stack', () => {
  it('rebuilds a reloaded page from the JSON form of its input', async () => {
    // Builds three history entries, "/team", "/team/detail" and "/team/detail/order", each push
    // with an input of its own, so that both the reload and the step back have something to
    // rebuild.
    const { unmount } = start('/team')
    const filterParam = new FilterParam({ name: '阵容过滤' })
    await run(() => {
      void appRouter.push('/team/detail', { team: [1, 2, 3], filterParam })
    })
    await run(() => {
      void appRouter.push('/team/detail/order', {
        data: [TeamDetailDataOrderItem.fromJson({ team: [3, 1], win_rate: 0.5, pick_rate: 0.2, total: 30 })],
        total: 99,
      })
    })
    await screen.findByText('TeamDetailOrderPage')
    unmountForReload(unmount)

    boot()
    expect(await screen.findByText('TeamDetailOrderPage')).toBeInTheDocument()
    expect(screen.getByText(/"total":99/)).toBeInTheDocument()
    expect(screen.getByText(/"win_rate":0.5/)).toBeInTheDocument()
    // Back after the reload rebuilds the page below from its own recorded input.
    await back()
    expect(await screen.findByText('TeamDetailPage')).toBeInTheDocument()
    expect(screen.getByText(/"team":\[1,2,3\]/)).toBeInTheDocument()
    expect(screen.getByText(/阵容过滤/)).toBeInTheDocument()
    // One page view for the start and one for each of the two pushes. The reload and the step back
    // add none; a reload counted as a visit would make it four.
    expect(fetchMock.mock.calls.length).toBe(3)
  })

  it.each([
    [10, 'ShishenDetailVSPage'],
    [11, 'Page Not Found'],
  ])('after a reload rebuilds a shikigami pair from their ids (the other one %s shows %s)', async (other, shown) => {
    const { unmount } = start('/shishen')
    const shishen = new Shishen(10, '测试式神')
    await run(() => {
      void appRouter.push('/shishen_detail/vs', {
        shishen,
        dShishen: new Shishen(other),
        filterParam: new FilterParam(),
      })
    })
    // Shows in both cases, even for id 11, because the push hands over the records themselves. The
    // lookup by id matters after the reload, where getById(11) gives undefined and the page is not
    // found.
    expect(await screen.findByText('ShishenDetailVSPage')).toBeInTheDocument()
    // Only the ids are recorded, never the records themselves.
    expect(JSON.stringify(window.history.state)).not.toContain('测试式神')
    unmountForReload(unmount)
    boot()
    expect(await screen.findByText(shown)).toBeInTheDocument()
    // With id 10 the same known record fills both places, so the key dShishen is part of the
    // pattern to tell the second one from the first.
    if (other === 10) expect(screen.getByText(/"dShishen":\{"id":10/)).toBeInTheDocument()
  })

  it.each([
    ['still stored', true, 'MyReportPage'],
    ['deleted meanwhile', false, 'Page Not Found'],
  ])('after a reload finds a linked account %s by its role id', async (_, stored, shown) => {
    const account = { roleId: '12', url: 'https://ds.example/s?role_id=12&token=t0ken', token: 't0ken' }
    // The push carries the account itself, so the page opens the first time whatever the store
    // holds. After the reload the account must be found in this list by role id "12", and an empty
    // list leads to the not-found page.
    vi.spyOn(DsAccountStore, 'get').mockReturnValue(stored ? [account as unknown as DsAccount] : [])
    const { unmount } = start('/my')
    await run(() => {
      void appRouter.push('/my/report', account)
    })
    expect(await screen.findByText('MyReportPage')).toBeInTheDocument()
    expect(JSON.stringify(window.history.state)).not.toContain('t0ken')
    // With the token in neither the state nor the address, the rebuilt account can only have come
    // from the store.
    expect(window.location.href).not.toContain('t0ken')
    unmountForReload(unmount)
    boot()
    expect(await screen.findByText(shown)).toBeInTheDocument()
    if (stored) expect(screen.getByText(/"roleId":"12"/)).toBeInTheDocument()
  })

  it('rebuilds a popped page on forward', async () => {
    start('/shishen')
    await run(() => {
      void appRouter.push('/player/record', { id: 5, name: '前进玩家', filterParam: new FilterParam() })
    })
    await screen.findByText(/前进玩家/)
    await run(() => appRouter.pop())
    await waitFor(() => expect(screen.queryByText(/前进玩家/)).not.toBeInTheDocument())
    // Both the page and the address must be back before going forward; a forward sent while the
    // pop is still moving through the history would start from the wrong entry.
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
    await run(() => window.history.forward())
    expect(await screen.findByText(/前进玩家/)).toBeInTheDocument()
  })
})

describe('back layers', () => {
  it('opens the drawer with the menu button and closes it on back', async () => {
    start('/shishen')
    render(<MenuButton />)
    fireEvent.click(await screen.findByRole('button', { name: '打开导航菜单' }))
    // The drawer's code loads with its first use: give it the time a loaded machine takes.
    expect(await screen.findByRole('dialog', { name: '设置' }, { timeout: 5000 })).toBeInTheDocument()
    await back()
    // Its closing slide runs on animation frames, which a loaded machine gives late: the same time as its opening.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '设置' })).not.toBeInTheDocument(), {
      timeout: 5000,
    })
    // The address is unchanged, so the step back was used up by the drawer and did not leave the
    // page.
    expect(window.location.pathname).toBe('/shishen')
  })

  it('opens the drawer with a swipe from beside the left edge only', async () => {
    start('/shishen')
    const body = await screen.findByTestId('shell-body')
    // This swipe travels 116 pixels and the next one 90, both 5 downwards and both ending at 120.
    // The longer one opens nothing, so the starting point decides: 4 is too close to the edge, 30
    // is accepted.
    fireEvent.touchStart(body, { touches: [{ clientX: 4, clientY: 300 }] })
    fireEvent.touchMove(body, { touches: [{ clientX: 120, clientY: 305 }] })
    // Gives anything the swipe may have started a turn to show itself before its absence is
    // checked.
    await act(() => Promise.resolve())
    expect(screen.queryByRole('dialog', { name: '设置' })).not.toBeInTheDocument()
    fireEvent.touchStart(body, { touches: [{ clientX: 30, clientY: 300 }] })
    fireEvent.touchMove(body, { touches: [{ clientX: 120, clientY: 305 }] })
    // As above: the drawer's code loads with its first use.
    expect(await screen.findByRole('dialog', { name: '设置' }, { timeout: 5000 })).toBeInTheDocument()
  })
})

describe('page views', () => {
  it("sends the start, a push and a tab change with the pattern as title and url and the level's referrer", async () => {
    // Has to be set before start, which sends the first event. The fractions show that the size is
    // cut and not rounded: 392.7 by 850.9 is sent as 392x850, where rounding would give 393x851.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(392.7)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(850.9)
    start('/team')
    await run(() => {
      void appRouter.push('/team/detail', { team: [1], filterParam: new FilterParam() })
    })
    await run(() => {
      void appRouter.push('/team/detail/order', { data: [], total: 0 })
    })
    await run(() => {
      // An address with an id is reported by its pattern, "/shishen/:id", so the events do not
      // tell which record was opened.
      void appRouter.push('/shishen/10')
    })
    await run(() => appRouter.go('/my'))
    await run(() => {
      void appRouter.push('/player')
    })
    await screen.findAllByText(/发生错误/)
    // A pop must send nothing. Waiting for six calls alone would not show that, but the comparison
    // of the full event list below fails on a seventh.
    await run(() => appRouter.pop())
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(6))
    await waitFor(() => expect(window.location.pathname).toBe('/my'))

    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${location.origin}/api/send`)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' })
    const first = events()[0]
    expect(Object.keys(first)).toEqual(['payload', 'type'])
    // toEqual ignores the order of an object's keys, so the order in the sent JSON is checked
    // separately through the key lists.
    expect(Object.keys(first.payload)).toEqual([
      'hostname',
      'language',
      'referrer',
      'screen',
      'title',
      'url',
      'website',
      'name',
    ])
    expect(first).toEqual({
      payload: {
        hostname: 'app.xinglan.local',
        language: 'zh',
        referrer: '',
        screen: '392x850',
        title: '/team',
        url: '/team',
        website: '5b1d3c2e-8f4a-4e6b-9c7d-2a1f0e3b4c5d',
        name: '',
      },
      type: 'event',
    })
    // The referrer is the pattern below when both pages stand on the same side of the shell.
    // "/team/detail" lies over the shell page "/team" and gets an empty one, "/team/detail/order"
    // gets "/team/detail", and "/player", pushed over "/my" inside the shell, gets "/my".
    expect(events().map((e) => [e.payload.title, e.payload.url, e.payload.referrer])).toEqual([
      ['/team', '/team', ''],
      ['/team/detail', '/team/detail', ''],
      ['/team/detail/order', '/team/detail/order', '/team/detail'],
      ['/shishen/:id', '/shishen/:id', '/team/detail/order'],
      ['/my', '/my', ''],
      ['/player', '/player', '/my'],
    ])
  })

  it('sends nothing for sheets, full-screen layers, pops, back and forward', async () => {
    start('/shishen')
    render(<SheetOwner onPush={() => void appRouter.push('/server')} />)
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    fireEvent.click(screen.getByText('打开'))
    await act(() => Promise.resolve())
    await back()
    // The sheet must be gone before the next layer is pushed, or the pending step back could close
    // the new layer instead.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    await run(() => {
      void pushLayer(() => <span>搜索层</span>)
    })
    await back()
    await waitFor(() => expect(screen.queryByText('搜索层')).not.toBeInTheDocument())
    await run(() => {
      void appRouter.push('/server')
    })
    await screen.findByText('ServerPage')
    await back()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    await run(() => window.history.forward())
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    await run(() => appRouter.pop())
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
    // Two events for the whole sequence: the start and the one push of "/server". The later
    // forward draws that page again without reporting it.
    expect(events().map((e) => e.payload.title)).toEqual(['/shishen', '/server'])
  })

  it('changes nothing for the user when the analytics host is down', async () => {
    // Replaces the successful answer from beforeEach, so every send in this test fails.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    start('/shishen')
    await run(() => {
      void appRouter.push('/server')
    })
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    await run(() => appRouter.pop())
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    // One attempt for the start and one for the push, so a failed send is not repeated. A
    // rejection left unhandled would also make Vitest fail the run.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(document.querySelector('.adm-toast-mask')).toBeNull()
  })
})

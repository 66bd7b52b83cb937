/*
 * Runs the page stack on the real router and the window's session history, and checks that the two
 * stay in step through pushes, pops, replacements, browser back and forward, and reloads. A test
 * puts a start address into the current history entry, builds the router, attaches the stack and
 * usually draws the host. A reload is played by throwing all of that away and building it again
 * over the same history. The stack is one shared object and the history outlives each test, so
 * every test must detach and dispose at its end.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { BrowserRouter } from './browser_router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SheetOwner } from '../test_kit/sheet_owner'
import {
  pageStack,
  pushLayer,
  PageStackHost,
  type StackRoute,
  type StackRouteRecord,
  type StackRouter,
} from './page_stack'

/** Runs a synchronous step inside act and lets the work it starts settle. */
const run = (step: () => unknown) =>
  act(async () => {
    // The step's result is dropped on purpose: the promise of a push stays open until its page
    // closes, so awaiting it here would hang the test.
    step()
    await Promise.resolve()
  })

/** A page that shows its name and its input; the input is recorded in the history entry as it is. */
function route(path: string, name: string, shell = false): StackRouteRecord {
  // The handle stands in for a real screen's route. Its input passes through both directions
  // unchanged, so what a page shows after a reload is exactly what the history entry recorded.
  const handle: StackRoute = {
    pattern: path,
    shell,
    saveExtra: (extra) => extra,
    readExtra: (json) => json,
    // The input is drawn as JSON text so that a test can look for it on the screen; a page without
    // input shows null.
    render: (extra): ReactNode => (
      <div>
        <h1>{name}</h1>
        <pre>{JSON.stringify(extra ?? null)}</pre>
      </div>
    ),
  }
  return { path, handle }
}

// Keys that the keyed page's input reads through, like a reference map that start-up loads after the stack starts.
const knownKeys = new Set<number>()
const keyedRoute: StackRouteRecord = {
  path: '/keyed',
  handle: {
    ...route('/keyed', 'KeyedPage').handle,
    // Overrides the plain reader taken over by the spread above. It rejects while the key is
    // unknown, so the same recorded input can fail at first and be read later, depending only on
    // what knownKeys holds at that moment.
    readExtra: async (json: unknown) => {
      await Promise.resolve()
      const key = (json as { key: number }).key
      if (!knownKeys.has(key)) throw new Error(`no key ${key}`)
      return json
    },
  } satisfies StackRoute,
}

// The stack's own table: two shell pages (the first is where an emptied stack goes) and plain pages.
const routes = [
  keyedRoute,
  route('/shishen', 'ShishenRankPage', true),
  route('/team', 'TeamRankPage', true),
  route('/setting', 'SettingPage'),
  route('/login', 'LoginPage'),
  route('/server', 'ServerPage'),
  route('/team/recommend', 'TeamRecommendPage'),
  route('/player/record', 'PlayerRecordPage'),
]

const appRouter = {
  push: <T = unknown,>(path: string, extra?: unknown) => pageStack.push<T>(path, extra),
  go: (path: string) => pageStack.go(path),
  pop: (result?: unknown) => pageStack.pop(result),
}

/**
 * Held outside the tests so that the clean-up can dispose of whichever router was built last.
 */
let router: StackRouter | undefined

/**
 * The scrolling body shows whether the shell stayed mounted, and the tab tells the tests whether
 * the shell is drawn at all.
 */
function Shell({ child }: { child: ReactNode }) {
  return (
    <div>
      <div data-testid="shell-body" style={{ overflowY: 'auto', height: 300 }}>
        {child}
      </div>
      <div role="tablist">
        <button role="tab">式神</button>
      </div>
    </div>
  )
}

/** Builds the router over the current history entry, as a page load does. */
function boot() {
  // The router is built first, as the stack takes its starting point from it, and the stack is
  // attached before the host draws its entries. Nothing here touches the address, which is what
  // lets the same function serve as a reload.
  router = new BrowserRouter(routes)
  pageStack.attach(router)
  return render(
    <PageStackHost
      renderShell={(child) => <Shell child={child} />}
      renderNotFound={(message) => <p>{message || 'Page Not Found'}</p>}
      renderError={() => <p>出错了</p>}
    />,
  )
}

function start(path: string) {
  // Replaces the current entry instead of adding one and clears its state, so the stack finds no
  // record from an earlier test and starts with a single page.
  window.history.replaceState(null, '', path)
  return boot()
}

/** Throws the app away without touching the session history: the next `boot` is a reload. */
function unmountForReload(unmount: () => void) {
  // The tree goes first, then the stack, then the router it listens to. Clearing the variable
  // keeps the clean-up after the test from disposing of the same router again.
  unmount()
  pageStack.detach()
  router?.dispose()
  router = undefined
}

function topLayer(): HTMLElement {
  // Takes the last match in document order, which is the topmost layer. A page carries its path in
  // data-page and a full-screen layer carries the word "layer".
  const layers = document.querySelectorAll<HTMLElement>('[data-page]')
  return layers[layers.length - 1]
}

/**
 * The browser moves through its history asynchronously, so the new address and page may not be
 * there yet when this returns; the tests wait for them afterwards.
 */
const back = () => run(() => window.history.back())

// Detaching comes before disposing, in the same order as for a reload, so the stack is not left
// attached to a router that has been disposed of.
afterEach(() => {
  pageStack.detach()
  router?.dispose()
  router = undefined
})

describe('page stack', () => {
  it('keeps the page below mounted with its scroll position and hands the popped result to the push', async () => {
    start('/shishen')
    const body = await screen.findByTestId('shell-body')
    // A value other than zero, so that a remounted body, which would start again at 0, could not
    // pass the check at the end.
    body.scrollTop = 240
    let pushed!: Promise<number | undefined>
    await run(() => {
      pushed = appRouter.push<number>('/setting')
    })
    expect(await screen.findByText('SettingPage')).toBeInTheDocument()
    const shell = body.closest<HTMLElement>('[data-page]')!
    // Hiding by visibility keeps the page's layout and with it the scroll position, which display
    // none would lose. The inert attribute keeps focus and clicks away from the covered page.
    expect(shell.style.visibility).toBe('hidden')
    expect(shell).toHaveAttribute('inert')
    await run(() => appRouter.pop(42))
    await expect(pushed).resolves.toBe(42)
    // Compares the element itself: a shell that was drawn anew would look the same but be another
    // node.
    expect(screen.getByTestId('shell-body')).toBe(body)
    expect(body.scrollTop).toBe(240)
    expect(shell.style.visibility).toBe('visible')
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
  })

  it('pops on the browser back button, completing the push without a result', async () => {
    start('/shishen')
    let pushed!: Promise<unknown>
    await run(() => {
      pushed = appRouter.push('/server')
    })
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    await back()
    // Browser back has no result to hand over, so the opener receives undefined instead of waiting
    // forever.
    await expect(pushed).resolves.toBeUndefined()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    expect(window.location.pathname).toBe('/shishen')
  })

  it('shows the bottom page on a back to a page that a go replaced, and pops normally after a go', async () => {
    start('/shishen')
    await run(() => {
      void appRouter.push('/server')
    })
    await screen.findByText('ServerPage')
    await run(() => appRouter.go('/login'))
    expect(await screen.findByText('LoginPage')).toBeInTheDocument()
    expect(screen.queryByText('ServerPage')).not.toBeInTheDocument()
    // This back lands on an entry that belonged to the stack before the go. The stack must not
    // bring that page back: the address returns to /login and the login page stays, with no tab of
    // the old shell.
    await back()
    await waitFor(() => expect(window.location.pathname).toBe('/login'))
    expect(screen.getByText('LoginPage')).toBeInTheDocument()
    expect(screen.queryByRole('tab')).not.toBeInTheDocument()

    // A second go after that detour shows that the stack still works: one push and one back end on
    // the new bottom page.
    await run(() => appRouter.go('/team'))
    await run(() => {
      void appRouter.push('/team/recommend')
    })
    expect(await screen.findByText('TeamRecommendPage')).toBeInTheDocument()
    await back()
    await waitFor(() => expect(screen.queryByText('TeamRecommendPage')).not.toBeInTheDocument())
    expect(window.location.pathname).toBe('/team')
  })

  it('goes to "/shishen" when the only page pops', async () => {
    start('/server')
    await screen.findByText('ServerPage')
    // The stack holds one page here, so there is nothing beneath it to uncover; it goes to the
    // first shell page of the table instead.
    await run(() => appRouter.pop())
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
    expect(await screen.findByRole('tab', { name: '式神' })).toBeInTheDocument()
  })

  it('steps off the entry of a sheet that was open at a reload, so that the next back pops the page', async () => {
    const { unmount } = start('/shishen')
    // The sheet is drawn in a tree of its own beside the host, so it can be unmounted separately
    // from the pages below.
    const sheet = render(<SheetOwner onPush={() => void appRouter.push('/server')} />)
    await run(() => {
      void appRouter.push('/server')
    })
    await screen.findByText('ServerPage')
    fireEvent.click(screen.getByText('打开'))
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    // Confirms that the open sheet really has its own history entry; without one the rest of the
    // test would prove nothing.
    expect(window.history.state).toMatchObject({ usr: { xl: { kind: 'layer' } } })
    // A reload runs no clean-up: the sheet's history entry stays where it was.
    pageStack.detach()
    // Unmounted only after the stack is detached, so that the sheet's own clean-up cannot take its
    // entry out of the history first.
    sheet.unmount()
    unmountForReload(unmount)

    boot()
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    // Stepping off the left-over entry is a history move and takes a moment, hence the short wait
    // before the state is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(window.history.state).toMatchObject({ usr: { xl: { kind: 'page' } } })
    // A single back must be enough. Had the sheet's entry stayed current, this one would only have
    // left that entry and the page would still be showing.
    await back()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    expect(window.location.pathname).toBe('/shishen')
  })

  it('after a reload two levels deep, the on-screen back shows the page below, then the tab page', async () => {
    // Builds three entries: /team, then /player/record with an id, then /server with a level.
    // After the reload only the history still knows the lower two.
    const { unmount } = start('/team')
    await run(() => {
      void appRouter.push('/player/record', { id: 4 })
    })
    await run(() => {
      void appRouter.push('/server', { level: 2 })
    })
    await screen.findByText('ServerPage')
    unmountForReload(unmount)

    boot()
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    await run(() => appRouter.pop())
    expect(await screen.findByText('PlayerRecordPage')).toBeInTheDocument()
    // The input is the one recorded at the push, read back from the history entry, since the
    // object that was handed over is gone with the old stack.
    expect(screen.getByText('{"id":4}')).toBeInTheDocument()
    await waitFor(() => expect(window.location.pathname).toBe('/player/record'))
    await run(() => appRouter.pop())
    expect(await screen.findByText('TeamRankPage')).toBeInTheDocument()
    await waitFor(() => expect(window.location.pathname).toBe('/team'))
  })

  it('reads a recorded input again once what its keys name is there', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { unmount } = start('/team')
    // The key is known during the first run and forgotten before the reload, so the first read
    // after it fails.
    knownKeys.add(7)
    await run(() => {
      void appRouter.push('/keyed', { key: 7 })
    })
    expect(await screen.findByText('KeyedPage')).toBeInTheDocument()
    unmountForReload(unmount)
    knownKeys.clear()

    // As start-up does: the stack starts, the keys become known, the inputs are read again, then the pages draw.
    router = new BrowserRouter(routes)
    pageStack.attach(router)
    await act(async () => {
      await Promise.resolve()
    })
    const entry = pageStack.entries[pageStack.entries.length - 1]
    // This checks two things at once: for an entry that is not a page the expression would be
    // false, which is not undefined either. The page is in the stack, but its input has not been
    // read.
    expect(entry.kind === 'page' && entry.extra).toBeUndefined()
    // The key has to be there before the inputs are read again, or the read would reject a second
    // time.
    knownKeys.add(7)
    await pageStack.readUnreadInputs()
    render(
      <PageStackHost
        renderShell={(child) => <Shell child={child} />}
        renderNotFound={(message) => <p>{message || 'Page Not Found'}</p>}
        renderError={() => <p>出错了</p>}
      />,
    )
    expect(await screen.findByText('KeyedPage')).toBeInTheDocument()
    expect(screen.getByText('{"key":7}')).toBeInTheDocument()
    debug.mockRestore()
  })

  it("after a reload of the stack's first page, the on-screen back goes to the start screen", async () => {
    const { unmount } = start('/server')
    await screen.findByText('ServerPage')
    unmountForReload(unmount)
    boot()
    await screen.findByText('ServerPage')
    // The history may hold older entries from before this stack, but a pop of its first page must
    // not step back into them.
    await run(() => appRouter.pop())
    await waitFor(() => expect(window.location.pathname).toBe('/shishen'))
  })
  it('sees each push, back and forward once: one page each, one page view per push', async () => {
    window.history.replaceState(null, '', '/shishen')
    // No host is drawn in this test: the entries and the page views are followed through the stack
    // alone.
    router = new BrowserRouter(routes)
    const views: string[] = []
    pageStack.attach(router, (page) => views.push(page.pattern))
    // A page is listed by its path with the query, while the page view above reports the route's
    // pattern. That is why /setting?tab=1 appears here and /setting there.
    const pages = () => pageStack.fullScreenEntries.map((e) => (e.kind === 'page' ? e.path : 'layer'))
    await run(() => {
      void appRouter.push('/server')
    })
    await run(() => {
      void appRouter.push('/setting?tab=1')
    })
    expect(pages()).toEqual(['/shishen', '/server', '/setting?tab=1'])
    const moves: string[] = []
    // Subscribed after the pushes, so the list holds only the moves through the history that
    // follow.
    router.subscribe((action, location) => moves.push(`${action} ${location.pathname}`))
    await back()
    await waitFor(() => expect(pages()).toEqual(['/shishen', '/server']))
    await back()
    await waitFor(() => expect(pages()).toEqual(['/shishen']))
    await run(() => window.history.forward())
    await waitFor(() => expect(pages()).toEqual(['/shishen', '/server']))
    await run(() => window.history.forward())
    await waitFor(() => expect(pages()).toEqual(['/shishen', '/server', '/setting?tab=1']))
    // Forward is reported as POP just like back, so the stack cannot tell the two apart by the
    // action. Four moves give four lines, which shows that none is reported twice.
    expect(moves).toEqual(['POP /server', 'POP /shishen', 'POP /server', 'POP /setting'])
    // One view for the start page and one for each of the two pushes; pages brought back by
    // forward are not counted again.
    expect(views).toEqual(['/shishen', '/server', '/setting'])
  })
})

describe('back layers', () => {
  it('closes an open sheet on back before popping the page, and a sheet closed by hand leaves no entry', async () => {
    start('/shishen')
    render(<SheetOwner onPush={() => void appRouter.push('/server')} />)
    await run(() => {
      void appRouter.push('/server')
    })
    await screen.findByText('ServerPage')
    fireEvent.click(screen.getByText('打开'))
    await act(() => Promise.resolve())
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    // The sheet's entry lies above the page's, so the first back uses up that one and leaves the
    // page open.
    await back()
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(screen.getByText('ServerPage')).toBeInTheDocument()

    fireEvent.click(screen.getByText('打开'))
    await act(() => Promise.resolve())
    // Closing by hand removes the sheet's history entry: one traversal back onto the page's own entry.
    const settled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    // The listener above is registered before this click, because the history move it starts could
    // otherwise finish unnoticed and leave the test waiting.
    fireEvent.click(screen.getByText('关闭'))
    await act(() => settled)
    expect(screen.getByText('ServerPage')).toBeInTheDocument()
    // If closing by hand had left the sheet's entry behind, this back would be spent on it and the
    // page would remain.
    await back()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    expect(window.location.pathname).toBe('/shishen')
  })

  it('keeps the page that a sheet pushes as it closes, and back then returns below the sheet', async () => {
    start('/shishen')
    render(<SheetOwner onPush={() => void appRouter.push('/server')} />)
    await screen.findByTestId('shell-body')
    fireEvent.click(screen.getByText('打开'))
    await act(() => Promise.resolve())
    await act(async () => {
      // One click both closes the sheet and pushes a page, so removing the sheet's entry and
      // adding the page's entry compete. The wait lets both settle before the checks.
      fireEvent.click(screen.getByText('选择并打开'))
      await new Promise((resolve) => setTimeout(resolve, 50))
    })
    expect(await screen.findByText('ServerPage')).toBeInTheDocument()
    await waitFor(() => expect(window.location.pathname).toBe('/server'))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(topLayer()).toHaveAttribute('data-page', '/server')
    // One back leads straight to the page under the sheet, so the closed sheet has left no entry
    // between the two.
    await back()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    expect(window.location.pathname).toBe('/shishen')
  })

  it('covers the page with a full-screen layer that a pushed page covers in turn', async () => {
    start('/shishen')
    let layer!: Promise<string | undefined>
    await run(() => {
      // The layer receives a close function, and the value given to it becomes the result of the
      // promise, just as a popped page answers its push.
      layer = pushLayer<string>((close) => (
        <div>
          <span>搜索层</span>
          <button onClick={() => close('选中')}>选中</button>
        </div>
      ))
    })
    expect(screen.getByText('搜索层')).toBeVisible()
    await run(() => {
      void appRouter.push('/server')
    })
    await screen.findByText('ServerPage')
    expect(topLayer()).toHaveAttribute('data-page', '/server')
    await back()
    await waitFor(() => expect(screen.queryByText('ServerPage')).not.toBeInTheDocument())
    // The layer is still open after the page above it has gone, and it is on top again.
    expect(topLayer()).toHaveAttribute('data-page', 'layer')
    // The search is limited to the top layer, so the button is known to be in the layer that is
    // uncovered.
    fireEvent.click(within(topLayer()).getByText('选中'))
    await expect(layer).resolves.toBe('选中')
    expect(screen.queryByText('搜索层')).not.toBeInTheDocument()
  })
})

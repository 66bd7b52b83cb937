/*
 * Follows a session from a start page that has not drawn to the moment afterFirstScreen runs its
 * callback. The state under test lives in module variables, so the modules are imported anew
 * before a case and reached through the variables below. The test controls two events, the arrival
 * of the page's code and the reply to its request, and the log shows what has run after each.
 */
import { act, render, screen } from '@testing-library/react'
import { lazy, useEffect, type ComponentType } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserRouter } from './browser_router'
import type { StackRoute, StackRouteRecord } from './page_stack'

// Each case starts from a session whose first screen has not drawn yet.
let firstScreen: typeof import('./first_screen')
let stack: typeof import('./page_stack')
let routerModule: typeof import('./browser_router')
let providers: typeof import('../provider/data_provider')
let api: typeof import('../service/api_service')
let router: BrowserRouter<StackRoute> | undefined

beforeEach(async () => {
  // Without the reset the imports would return cached modules, whose drawn flag stays true once a
  // screen has drawn. The imports that follow share one new set of modules, so the page stack and
  // the test work on the same first_screen state.
  vi.resetModules()
  firstScreen = await import('./first_screen')
  stack = await import('./page_stack')
  routerModule = await import('./browser_router')
  providers = await import('../provider/data_provider')
  api = await import('../service/api_service')
})

afterEach(() => {
  stack.pageStack.detach()
  // The router is still undefined when a case fails before building it.
  router?.dispose()
  router = undefined
  vi.restoreAllMocks()
})

/** A start page whose code arrives when the test says, and which sends its first request when it mounts. */
function startPage(log: string[]) {
  // React calls the lazy loader when it first renders Page, and only then is this set, so arrive()
  // must come after the render.
  let deliver!: (page: { default: ComponentType }) => void
  const Page = lazy(() => new Promise<{ default: ComponentType }>((resolve) => (deliver = resolve)))
  function RankPage() {
    // The request has to start as the page mounts: firstScreenWork ignores a task once the screen
    // is marked as drawn, and the callback would then not wait for it.
    useEffect(() => {
      log.push('request')
      const p = new providers.DataProvider((json) => json)
      void p.fetchData('/shishen/rank')
      return () => p.dispose()
    }, [])
    return <h1>RankPage</h1>
  }
  const route: StackRouteRecord = {
    path: '/shishen',
    handle: {
      pattern: '/shishen',
      shell: false,
      saveExtra: (extra) => extra,
      readExtra: (json) => json,
      render: () => <Page />,
    },
  }
  return {
    route,
    arrive: () =>
      act(async () => {
        deliver({ default: RankPage })
        await Promise.resolve()
      }),
  }
}

describe('afterFirstScreen', () => {
  it('waits for the first page to draw its own content and for the request it sent to end', async () => {
    let reply!: (json: unknown) => void
    // The promise stays pending until reply is called, which keeps the request out for as long as
    // the test needs.
    vi.spyOn(api.ApiService, 'request').mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const log: string[] = []
    const { route, arrive } = startPage(log)
    window.history.replaceState(null, '', '/shishen')
    router = new routerModule.BrowserRouter([route])
    stack.pageStack.attach(router)
    firstScreen.afterFirstScreen(() => log.push('standing'))
    await act(async () => {
      render(
        <stack.PageStackHost
          renderShell={(child) => child}
          renderNotFound={() => <p>Page Not Found</p>}
          renderError={() => <p>出错了</p>}
        />,
      )
      await Promise.resolve()
    })
    // The page's code is still on its way: nothing has drawn.
    expect(log).toEqual([])
    await arrive()
    expect(await screen.findByText('RankPage')).toBeInTheDocument()
    // Drawn, its request still out.
    expect(log).toEqual(['request'])
    await act(async () => {
      reply({ rows: [] })
      // The callback runs several promise steps after the reply; a timer task comes after those
      // steps, so the log is complete when it is checked.
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect(log).toEqual(['request', 'standing'])
    // Later screens and their requests change nothing; a late caller runs at once.
    firstScreen.markScreenDrawn()
    // This promise never settles. It is not recorded, since the screen has drawn, and the wait is
    // already over, so the next line still completes; otherwise the test would time out.
    firstScreen.firstScreenWork(new Promise(() => {}))
    await new Promise<void>((resolve) => firstScreen.afterFirstScreen(resolve))
  })
})

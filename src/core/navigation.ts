// How pages, shared parts and services move between screens. It depends on the page stack alone, so that a shared
// part can open a screen without pulling in the route table and every page with it.
import { pageStack, type StackRouter } from './page_stack'
import type { RouteDescriptor, RouteInputArgs } from './route'

/** The login screen's address: signing out goes there from below the route table. */
export const LOGIN_PATH = '/login'

export const navigation = {
  /** Opens `route` over the current page with its input; completes with what the page's `pop` hands back. */
  push<I, R>(route: RouteDescriptor<I, R>, ...args: RouteInputArgs<I>): Promise<R | undefined> {
    const input = args[0] as I
    return pageStack.push<R>(route.href ? route.href(input) : route.path, input)
  },
  /** Replaces the whole stack by the page of a route that takes no input (a tab change, a sign-out). */
  go(route: RouteDescriptor<void, unknown>): void {
    pageStack.go(route.path)
  },
  /** Closes the top page (or the open sheet or dialog over it), handing `result` to its opener. */
  pop(result?: unknown): void {
    pageStack.pop(result)
  },
  /**
   * Replaces everything, tab pages and pushed pages alike, by the login screen. When the login screen is already on
   * top it stays as it is, with what the user has typed.
   */
  goLogin(): void {
    if (pageStack.currentPath === LOGIN_PATH) return
    pageStack.go(LOGIN_PATH)
  },
}

/** The router as start-up built it, and the sign-out's way to the login screen. */
export class RouterHelper {
  private static _router: StackRouter | undefined

  static get router(): StackRouter {
    if (!this._router) throw new Error('RouterHelper.router is read before start-up has set it.')
    return this._router
  }

  static set router(router: StackRouter) {
    this._router = router
  }

  /** Replaces everything, tab pages and pushed pages alike, by the login screen. */
  static goLogin(): void {
    navigation.goLogin()
  }
}

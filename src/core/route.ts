// A route of the page stack, declared by its screen family beside its pages. The route table only lists these; the
// page stack reads them through `StackRoute`, and `navigation.push` checks each push against the route's input type.
import type { ComponentType } from 'react'
import type { Params } from './browser_router'

/** What a route's page is drawn with: the very input its opener pushed, or the one rebuilt after a reload. */
export interface RoutePageProps<I> {
  input: I
}

/**
 * `I` is the input a push hands the page (`void` for a route that takes none); `R` is what the page may hand back
 * through `navigation.pop(result)`.
 */
export interface RouteDescriptor<I = void, R = unknown> {
  /** The absolute path pattern ("/shishen/:id"); also the route's name in the page-view events. */
  readonly path: string
  /** Pages of the tab shell are drawn inside the main scaffold. */
  readonly shell?: boolean
  /** The address a push opens for an input: the pattern with its parameters filled in. Default: the pattern. */
  readonly href?: (input: I) => string
  /**
   * The input's key form for the history entry: plain JSON, holding keys (an id, a member name) rather than secrets.
   * Without it the input lives in memory only, and a reload shows the page as opened without it.
   */
  readonly record?: (input: I) => unknown
  /**
   * Rebuilds the input from its key form (undefined when nothing was recorded) and the path parameters. Undefined,
   * or a throw, when the key no longer resolves: the page is then opened without its input.
   */
  readonly restore?: (saved: unknown, params: Params) => I | undefined | Promise<I | undefined>
  /** A page that needs its input shows "Page Not Found" without it; a route that takes none never does. */
  readonly needsInput?: boolean
  /** Loads the page's code, with what its input's readers need. */
  readonly load: () => Promise<ComponentType<RoutePageProps<I>>>
  /** Carries the result type only; never set. */
  readonly resultType?: R
}

/** Declares a route; the types are inferred from the descriptor. */
export function defineRoute<I = void, R = unknown>(route: RouteDescriptor<I, R>): RouteDescriptor<I, R> {
  return route
}

/** The arguments a push of a route takes after the route: none for a route without input, else the input. */
export type RouteInputArgs<I> = [I] extends [void] ? [] : [input: I]

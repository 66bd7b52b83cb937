import { createContext, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { FailureRetry } from '../components/base/failure_retry'
import { LoadingOverlay, LoadingText } from '../components/loading_overlay'
import { findScrollParent } from '../components/table/page_scroll'
import { Notifier } from '../core/notifier'
import type { SortOrder } from '../model/sort'
import { errorText } from '../core/failure_text'
import { firstScreenWork } from '../core/first_screen'
import { ApiService, type FromJson, type QueryMap } from '../service/api_service'

/** Sorts the held reply in place by a column's key and order. */
export type SortFunction<T> = (data: T | undefined, key: string, order: SortOrder) => void

/**
 * Holds the one reply a data screen shows, with its loading flag and error text. The screen creates it in the
 * effect that owns it and disposes it in that effect's clean-up; a disposed provider is never reused, and
 * replies that arrive after the dispose notify nobody.
 */
export class DataProvider<T> extends Notifier {
  /** The last reply read; a later failure leaves it as it was. */
  data: T | undefined = undefined
  loading = false
  /** The text of the last failure; empty at first and after a success. */
  error = ''

  readonly #fromJson: FromJson<T>
  readonly #sort: SortFunction<T> | undefined
  #disposed = false
  /** Number given to the last run started. */
  #lastRun = 0
  /** The runs whose end still counts: every task, and of the fetches only the latest. */
  readonly #live = new Set<number>()
  /** The latest fetch while it runs: a later fetch replaces its reply, so its end writes nothing. */
  #liveFetch: number | undefined
  /** The last fetch asked for, which a retry asks again. */
  #lastFetch: { path: string; query?: QueryMap } | undefined
  /** The last task run, which a retry runs again when nothing was ever fetched. */
  #lastTask: (() => Promise<unknown>) | undefined
  /** Whether the failure shown is a fetch's (its reply is missing) rather than a task's (the reply held is whole). */
  #fetchFailed = false

  constructor(fromJson: FromJson<T>, { sort }: { sort?: SortFunction<T> } = {}) {
    super()
    this.#fromJson = fromJson
    this.#sort = sort
  }

  get disposed(): boolean {
    return this.#disposed
  }

  /** GET `path` with `query` into `data`. Never fails: a failure's text goes into `error` (the toast is shown). */
  fetchData(path: string, query?: QueryMap): Promise<void> {
    this.#lastFetch = { path, query }
    const run = this.#run(true, async () => {
      const result = await ApiService.request<T>(path, query, this.#fromJson)
      return () => {
        this.data = result
      }
    })
    firstScreenWork(run)
    return run
  }

  /** The same loading and error handling around a task that changes `data` itself. */
  customTask(task: () => Promise<unknown>): Promise<void> {
    this.#lastTask = task
    return this.#run(false, async () => {
      await task()
    })
  }

  /**
   * After a failure: a failed fetch is asked again. A failed task (a query, a deletion) left the reply it worked on
   * as it was, so that reply is shown again; the user repeats the action if they still want it. Nothing held and
   * nothing fetched: the task runs again.
   */
  retry(): Promise<void> {
    if (this.#disposed) return Promise.resolve()
    const last = this.#lastFetch
    if (last && (this.#fetchFailed || this.data === undefined)) return this.fetchData(last.path, last.query)
    if (this.data === undefined && this.#lastTask) return this.customTask(this.#lastTask)
    this.error = ''
    this.safeNotifyListeners()
    return Promise.resolve()
  }

  sortData(key: string, order: SortOrder): void {
    if (!this.#sort) {
      console.debug('未定义排序函数！')
      return
    }
    this.#sort(this.data, key, order)
    this.safeNotifyListeners()
  }

  /** Notifies unless disposed; screens that change `data` themselves (a further page) call it afterwards. */
  safeNotifyListeners(): void {
    if (!this.#disposed) this.notify()
  }

  dispose(): void {
    this.#disposed = true
  }

  /**
   * Runs may overlap (a new filter while the last request is out; a new query inserted into a list still loading).
   * Only a later fetch supersedes an earlier one: the older reply, arriving late, never replaces the newer. A task
   * works on the data as held and supersedes nothing, so a fetch still under way keeps its reply. `loading` stays
   * set until every run that still counts has ended, and a failure stays shown when a run that began before it
   * ends well.
   */
  async #run(isFetch: boolean, work: () => Promise<(() => void) | void>): Promise<void> {
    const run = ++this.#lastRun
    if (isFetch) {
      if (this.#liveFetch !== undefined) this.#live.delete(this.#liveFetch)
      this.#liveFetch = run
    }
    this.#live.add(run)
    // A provider made loading for a screen's first request already shows what this run's start would: a notification
    // there would only draw the screen a second time in the commit that sends the request.
    const unchanged = run === 1 && this.loading && this.error === ''
    this.loading = true
    this.error = ''
    if (!unchanged) this.safeNotifyListeners()
    let apply: (() => void) | void = undefined
    let failure = ''
    try {
      apply = await work()
    } catch (error) {
      failure = errorText(error)
    }
    if (!this.#live.delete(run)) return
    if (this.#liveFetch === run) this.#liveFetch = undefined
    if (apply) apply()
    if (failure !== '') {
      this.error = failure
      this.#fetchFailed = isFetch
    }
    this.loading = this.#live.size > 0
    this.safeNotifyListeners()
  }
}

/** The provider of the nearest data screen, for views below it that read its reply. */
export const DataProviderContext = createContext<DataProvider<unknown> | null>(null)

const noSubscription = () => () => {}
const noVersion = () => 0

/** Re-renders the calling view on every notification of `provider` (none while it is not created yet). */
export function useDataProvider<T>(provider: DataProvider<T> | null | undefined): DataProvider<T> | null | undefined {
  useSyncExternalStore(provider?.subscribe ?? noSubscription, provider?.getSnapshot ?? noVersion)
  return provider
}

/**
 * The height of what is left of the screen below a scroll view's pinned header. The scroll view that holds the
 * provider view sets it; the loading, error and empty states take at most that height, so that a refetch while the
 * user is scrolled down leaves the pinned header where it is, with the state filling the screen under it.
 */
export const PROVIDER_FILL_HEIGHT = '--xl-provider-fill-height'
/** What of that height would lie below the screen where the state begins further down (the screen at its top). */
const FILL_CUT = '--xl-provider-fill-cut'
/** Enough for the spinner and a line of text, however little of the screen is left. */
const MIN_FILL = 120

/**
 * Runs `measure` in the next frame, before it is painted, and gives the clean-up that cancels it. A measurement in a
 * layout effect would lay the page out in the middle of the commit, ahead of whatever the commit has started (a
 * request that is only sent once the commit's task has ended).
 */
export function afterCommit(measure: () => void): () => void {
  const frame = requestAnimationFrame(measure)
  return () => cancelAnimationFrame(frame)
}

const fillStyle: CSSProperties = {
  flex: '1 0 auto',
  position: 'relative',
  height: `max(${MIN_FILL}px, calc(var(${PROVIDER_FILL_HEIGHT}, 240px) - var(${FILL_CUT}, 0px)))`,
}

const fillInner: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }

const centredStyle: CSSProperties = {
  flex: '1 0 auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
}

/** Marks the pinned header of the scroll view around a provider view; the states below it fill the screen under it. */
export const PINNED_HEADER_ATTRIBUTE = 'data-pinned-header'

/**
 * A state in place of the data: it fills what is visible of the screen below the pinned header and ends at the
 * screen's bottom, so its centred content is in the middle of what the user sees, and the scroll range still reaches
 * the offset the user was at (a state that replaces rows scrolled past keeps the header pinned). It starts with the
 * full height under the pinned header, which keeps that offset; begun further down, it gives up what would lie below
 * the screen.
 */
function FillBox({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  // Measured in the frame, before it is painted, rather than in the commit: the screen's first request, which starts
  // in the commit that draws this box, then goes out before the page is laid out for the first time.
  useLayoutEffect(
    () =>
      afterCommit(() => {
        const el = box.current
        const scroller = el && findScrollParent(el)
        if (!el || !scroller) return
        // Where the header's bottom is once it is pinned at the top of the scroll view.
        const pinned = scroller.querySelector<HTMLElement>(`[${PINNED_HEADER_ATTRIBUTE}]`)
        const pinnedBottom = scroller.getBoundingClientRect().top + (pinned?.offsetHeight ?? 0)
        const cut = Math.round(el.getBoundingClientRect().top - pinnedBottom)
        if (cut > 0) el.style.setProperty(FILL_CUT, `${cut}px`)
      }),
    [],
  )
  return (
    <div ref={box} style={fillStyle}>
      <div style={fillInner}>{children}</div>
    </div>
  )
}

function Filler({ children }: { children: ReactNode }) {
  return (
    <FillBox>
      <div style={centredStyle}>{children}</div>
    </FillBox>
  )
}

function ProviderView<T>({
  provider,
  builder,
  isEmpty,
}: {
  provider: DataProvider<T> | null | undefined
  builder: () => ReactNode
  isEmpty: () => boolean
}) {
  useDataProvider(provider)
  // Before the owning effect has created the provider, the screen is about to load.
  if (!provider || provider.loading) {
    return (
      <FillBox>
        <LoadingOverlay loading fill child={<LoadingText text="正在获取数据..." />} />
      </FillBox>
    )
  }
  if (provider.error !== '') {
    return (
      <FillBox>
        <FailureRetry error={provider.error} onRetry={() => void provider.retry()} style={{ flex: '1 0 auto' }} />
      </FillBox>
    )
  }
  if (isEmpty()) return <Filler>没有数据</Filler>
  return <>{builder()}</>
}

/**
 * The content of a data screen for its provider's state, tested in this order: loading, error, empty, data.
 * `isEmpty` is asked only when neither loading nor failed, `builder` only when the data is not empty.
 */
export function buildProviderView<T>(
  provider: DataProvider<T> | null | undefined,
  builder: () => ReactNode,
  isEmpty: () => boolean,
): ReactNode {
  return <ProviderView provider={provider} builder={builder} isEmpty={isEmpty} />
}

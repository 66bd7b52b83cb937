// The entry point: a fixed, strictly sequential start-up, then the root view under the theme notifier.
import {
  StrictMode,
  Suspense,
  lazy,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
} from 'react'
import type { Root } from 'react-dom/client'
import { PageErrorBoundary } from './core/error_boundary'
import { preloadToast } from './core/toast'
import { ServerMap } from './data/server_map'
import { ShishenMap } from './data/shishen_map'
import { YuhunMap } from './data/yuhun_map'
import './layout.css'
import './touch.css'
import './focus.css'
import { installPressFeedback } from './components/base/press_feedback'
import { errorText, failureText } from './core/failure_text'
import { afterFirstScreen } from './core/first_screen'
import { guardStartup, showStillConnecting, StartupNetworkError, type StartupGuard } from './core/startup_guard'
import { LOGIN_PATH, navigation, RouterHelper } from './core/navigation'
import { pageStack } from './core/stack_model'
import { whenIdleAfterPaint } from './core/next_screens'
import { AppPages, initRouter, preloadPage } from './router'
import { ApiService } from './service/api_service'
import { CrashReport } from './service/crash_report'
import { AnnouncementStorage } from './storage/announcement_storage'
import { DsAccountStore } from './storage/ds_account_store'
import { PreferenceStore } from './storage/preference_store'
import { ThemeProvider, ThemeProviderContext, ThemeStore } from './storage/theme_store'
import { UserStorage } from './storage/user_storage'
import { applyTheme, getTheme } from './theme'

// The update offer's dialog loads once the first screen is painted and the browser is idle, not before that screen;
// it shows an offer made before it was there.
const UpdateDialogHost = lazy(async () => ({ default: (await import('./components/update_dialog')).UpdateDialogHost }))

const THEME_TRANSITION_MS = 200
const AFTER_START_MS = 5000
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop/

/** True once crash reporting is initialised and collecting: the view framework's errors then become fatal reports. */
let frameworkReporting = false

/** Initialises the crash-report service and switches collection on; false (and a debug line) on failure. */
export async function _initCrashReporting(): Promise<boolean> {
  try {
    await CrashReport.init()
    await CrashReport.setCollectionEnabled(true)
    return true
  } catch (e) {
    console.debug(`Crash reporting failed to initialise: ${errorText(e)}`)
    return false
  }
}

// The guarded zone: whatever nothing else catches goes to the crash-report service as fatal once it has an
// initialised app, and is dropped before that.
let listenersInstalled = false

function installErrorListeners(): void {
  if (listenersInstalled) return
  listenersInstalled = true
  window.addEventListener('error', (event) => {
    // The browser's notice that a resize observer left changes for the next frame is no error of the app.
    if (event.error == null && RESIZE_OBSERVER_NOTICE.test(event.message)) return
    CrashReport.recordFatalIfReady(event.error ?? event.message)
  })
  window.addEventListener('unhandledrejection', (event) => CrashReport.recordFatalIfReady(event.reason))
}

function reportFrameworkError(error: unknown, info: ErrorInfo): void {
  // Its kind, text and stack only: a failed request's object carries the bearer token.
  console.error('A view failed:', failureText(error), error instanceof Error ? (error.stack ?? '') : '')
  if (!frameworkReporting) return
  CrashReport.recordError(error, info.componentStack ?? undefined, { fatal: true }).catch((e) =>
    console.debug('Crash report not recorded:', failureText(e)),
  )
}

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const query = window.matchMedia?.('(prefers-color-scheme: dark)')
      query?.addEventListener('change', listener)
      return () => query?.removeEventListener('change', listener)
    },
    () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
  )
}

/** The update dialog's host, drawn once the first screen is painted and the browser is idle. */
function LaterUpdateDialog() {
  const [shown, setShown] = useState(false)
  useEffect(() => whenIdleAfterPaint(() => setShown(true)), [])
  return shown ? (
    <Suspense fallback={null}>
      <UpdateDialogHost />
    </Suspense>
  ) : null
}

/** The root view: applies the stored theme choice on every build, then draws the pages. */
export function MyApp() {
  const themeProvider = useContext(ThemeProviderContext)
  if (!themeProvider) throw new Error('MyApp must sit below the ThemeProvider.')
  useSyncExternalStore(themeProvider.subscribe, themeProvider.getSnapshot)
  themeProvider.toggleTheme(ThemeStore.getTheme(), false)
  const systemDark = useSystemDark()
  const mode = themeProvider.themeMode
  const brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode
  const applied = useRef<string | null>(null)

  // Before the first paint, so that the first frame already has the stored choice; later changes animate.
  useLayoutEffect(() => {
    const root = document.documentElement
    const animate = applied.current !== null && applied.current !== brightness
    applied.current = brightness
    if (animate) root.classList.add('theme-changing')
    const theme = getTheme(brightness)
    applyTheme(theme)
    // The browser's own bars take the page's background, in the dark theme too.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scaffoldBackground)
    if (!animate) return
    const timer = setTimeout(() => root.classList.remove('theme-changing'), THEME_TRANSITION_MS)
    return () => {
      clearTimeout(timer)
      root.classList.remove('theme-changing')
    }
  }, [brightness])

  // antd-mobile speaks Chinese by default, so no locale provider is needed (nor loaded before the first row).
  return (
    <>
      <AppPages />
      {/* The update dialog failing must not take the pages down with it. */}
      <PageErrorBoundary fallback={() => null}>
        <LaterUpdateDialog />
      </PageErrorBoundary>
    </>
  )
}

/** Owns the one theme notifier, created with the light mode; `MyApp` applies the stored choice at once. */
export function ThemeRoot() {
  const [provider] = useState(() => new ThemeProvider())
  return (
    <ThemeProviderContext.Provider value={provider}>
      <MyApp />
    </ThemeProviderContext.Provider>
  )
}

/** What shows when a store or the API client cannot be opened: the reason and a way to try again. */
export function StartupErrorScreen({
  error,
  onRetry,
  title = '星澜启动失败',
}: {
  error: unknown
  onRetry: () => void
  title?: string
}) {
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{title}</h1>
      <p style={{ wordBreak: 'break-word' }}>{errorText(error)}</p>
      <button type="button" onClick={onRetry} style={{ fontSize: 16, padding: '8px 24px' }}>
        重试
      </button>
    </div>
  )
}

/**
 * The view framework's renderer, the largest part of the start-up code, which nothing before the first drawing
 * needs: asked for as start-up begins, it downloads and evaluates while the start-up requests are on the network.
 */
function loadRenderer(): Promise<typeof import('react-dom/client')> {
  return import('react-dom/client')
}

async function createAppRoot(renderer: ReturnType<typeof loadRenderer>, container: HTMLElement): Promise<Root> {
  const { createRoot } = await renderer
  return createRoot(container, { onCaughtError: reportFrameworkError, onUncaughtError: reportFrameworkError })
}

/** Without the renderer (its file failed to load) the failure can still be read, and the app tried again. */
function showPlainStartupError(container: HTMLElement, error: unknown): void {
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.style.cssText = 'padding:24px;text-align:center;font-family:sans-serif'
  const title = document.createElement('h1')
  title.style.fontSize = '20px'
  title.textContent = '星澜启动失败'
  const text = document.createElement('p')
  text.style.wordBreak = 'break-word'
  text.textContent = errorText(error)
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.style.cssText = 'font-size:16px;padding:8px 24px'
  retry.textContent = '重试'
  retry.addEventListener('click', () => location.reload())
  box.append(title, text, retry)
  container.replaceChildren(box)
}

/**
 * Steps 5 to 8 of start-up: stores, API client, reference maps, and the signed-in user's data. `guard` ends it
 * between two requests once start-up has been given up for the network; `onRequestSent` hears of each request as it
 * goes out.
 */
export async function openServices(
  onUserRead?: (signedIn: boolean) => void,
  guard?: StartupGuard,
  onRequestSent?: () => void,
): Promise<void> {
  await UserStorage.init()
  onUserRead?.(UserStorage.isActive())
  await PreferenceStore.init()
  await AnnouncementStorage.init()
  await DsAccountStore.init()
  await ThemeStore.init()
  // The lower layers reach the higher ones only through what they are handed: the API client has connected itself
  // to the stores when it loaded, and its sign-out ends on the login screen, which start-up hands it here.
  ApiService.onSignedOut(() => RouterHelper.goLogin())
  await ApiService.init()
  const request = (load: () => Promise<void>) => {
    guard?.check()
    const reply = load()
    onRequestSent?.()
    return reply
  }
  // Each loader prints its own failure and leaves its map empty; start-up goes on either way.
  await request(() => ShishenMap.load())
  await request(() => YuhunMap.load())
  await request(() => ServerMap.load())
  if (UserStorage.isActive()) {
    await request(() => PreferenceStore.fetch())
    // A refresh refused during the preference fetch has signed the user out already.
    guard?.check()
    if (UserStorage.isActive()) await request(() => ShishenMap.loadHotShishen())
  }
}

/**
 * Runs the code of the first drawing (the renderer and the first screen). Where the page has asked for that code as
 * it loaded (its own preloads), running it waits for a moment when it cannot hold up a start-up reply: right after a
 * request has gone out, once all of it has arrived. Running it takes tens of milliseconds on a slow phone, which
 * then fill the wait for that reply; run as soon as it arrived, it would often fall on a reply and delay the next
 * request by as much. Without such preloads (another address, a development page) it runs, and so downloads, at once.
 */
function firstDrawingCode(run: () => void): { soon: () => void; afterRequest: () => void; now: () => void } {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href)
  let done = false
  const now = () => {
    if (done) return
    done = true
    run()
  }
  const arrived = () => preloads.every((href) => performance.getEntriesByName(href).length > 0)
  return {
    soon: () => {
      if (preloads.length === 0) now()
    },
    // After the task that sent the request, which is when it has gone out.
    afterRequest: () => void setTimeout(() => arrived() && now(), 0),
    now,
  }
}

/** Starts the app in `container`; gives the root it drew into, when it could make one. */
export async function main(
  container: HTMLElement = document.getElementById('root')!,
  givenRenderer?: ReturnType<typeof loadRenderer>,
): Promise<Root | undefined> {
  installErrorListeners()
  installPressFeedback()
  let renderer = givenRenderer
  // The first screen's code downloads while the start-up requests run one after another, not after them. Signed out,
  // the start screen would only have its request refused: the login screen is the one to fetch, and to show.
  const atStart = location.pathname === '/' || location.pathname === '/shishen'
  // Known once the stored user is read: a start that fails before that fetches no page.
  let firstPath: string | undefined
  const code = firstDrawingCode(() => {
    renderer ??= loadRenderer()
    // A failed load is answered where the renderer is awaited; until then it is no unhandled rejection.
    renderer.catch(() => undefined)
    if (firstPath !== undefined) void preloadPage(firstPath)
  })
  if (renderer) renderer.catch(() => undefined)
  frameworkReporting = await _initCrashReporting()
  RouterHelper.router = initRouter()
  const startUp = async (): Promise<{ error: unknown } | null> => {
    try {
      await guardStartup(
        (guard) =>
          openServices(
            (signedIn) => {
              firstPath = atStart && !signedIn ? LOGIN_PATH : location.pathname
              code.soon()
            },
            guard,
            code.afterRequest,
          ),
        () => showStillConnecting(container),
      )
      // A page reloaded with a recorded shikigami could not read it before the reference maps were loaded.
      await pageStack.readUnreadInputs()
      if (atStart && !UserStorage.isActive()) navigation.goLogin()
      return null
    } catch (e) {
      // A dead network is no fault of the app's.
      if (!(e instanceof StartupNetworkError)) CrashReport.recordFatalIfReady(e)
      return { error: e }
    }
  }
  const failure = await startUp()
  code.now()
  let root: Root
  try {
    root = await createAppRoot(renderer!, container)
  } catch (e) {
    CrashReport.recordFatalIfReady(e)
    showPlainStartupError(container, failure?.error ?? e)
    return undefined
  }
  if (failure) {
    // Tried again in place: a reload on a dead network would only bring the browser's own error page.
    const showFailure = (error: unknown) =>
      root.render(
        <StartupErrorScreen
          error={error}
          onRetry={() => {
            root.render(<StartScreen />)
            // A request the given-up attempt still waits for is not joined: the retry asks anew.
            void ApiService.clearCache()
              .then(startUp)
              .then((again) => (again ? showFailure(again.error) : showApp(root)))
          }}
        />,
      )
    showFailure(failure.error)
    return root
  }
  showApp(root)
  return root
}

/** The start screen as index.html draws it, while start-up is tried again. */
function StartScreen() {
  return (
    <div className="start-screen" role="status" aria-label="正在启动">
      <div className="start-screen-name">星澜</div>
      <div className="start-screen-spinner" />
    </div>
  )
}

/** Step 9: the root view, then the work that can wait. */
function showApp(root: Root): void {
  document.title = '星澜'
  root.render(
    <StrictMode>
      {/* Pages and the shell have boundaries of their own; this one keeps a failing root from blanking the app. */}
      <PageErrorBoundary
        fallback={(error) => <StartupErrorScreen error={error} onRetry={() => location.reload()} title="星澜出错了" />}
      >
        <ThemeRoot />
      </PageErrorBoundary>
    </StrictMode>,
  )
  // Work that can wait waits until the start screen has had its time: an idle moment a few seconds on, so that it
  // never competes with the first ranking for the network.
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0))
  setTimeout(() => idle(preloadToast), AFTER_START_MS)
  // The worker that puts the app on the device comes sooner: a visit of a few seconds must leave enough for an
  // offline start. It waits for the first screen and the requests it started, then for a quiet moment.
  afterFirstScreen(() => idle(registerImageCache))
}

// The service worker keeps the app shell and the shikigami and soul pictures on disk (cache first); it handles
// nothing else.
function registerImageCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register('/sw.js')
    .catch((e: unknown) => console.debug('Image cache not registered:', failureText(e)))
}

if (import.meta.env.MODE !== 'test') void main()

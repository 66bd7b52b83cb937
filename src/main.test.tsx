import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Root } from 'react-dom/client'

const calls = vi.hoisted(() => [] as string[])
const active = vi.hoisted(() => ({
  value: false,
  failStore: false,
  theme: 'system',
  pageThrows: false,
  rootThrows: false,
  fetchSignsOut: false,
}))
const record = vi.hoisted(() => (name: string) => () => {
  calls.push(name)
  return Promise.resolve()
})

vi.mock('./storage/user_storage', () => ({
  UserStorage: {
    init: () => {
      calls.push('UserStorage.init')
      return active.failStore ? Promise.reject(new Error('存储无法打开')) : Promise.resolve()
    },
    isActive: () => active.value,
  },
}))
vi.mock('./storage/preference_store', () => ({
  PreferenceStore: {
    init: record('PreferenceStore.init'),
    fetch: () => {
      calls.push('PreferenceStore.fetch')
      // A refused token refresh during the fetch signs the user out.
      if (active.fetchSignsOut) active.value = false
      return Promise.resolve()
    },
  },
}))
vi.mock('./storage/announcement_storage', () => ({ AnnouncementStorage: { init: record('AnnouncementStorage.init') } }))
vi.mock('./storage/ds_account_store', () => ({ DsAccountStore: { init: record('DsAccountStore.init') } }))
vi.mock('./storage/theme_store', async (importOriginal) => {
  const original = await importOriginal<typeof import('./storage/theme_store')>()
  return {
    ...original,
    ThemeStore: { init: record('ThemeStore.init'), getTheme: () => active.theme },
  }
})
vi.mock('./core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./core/navigation')>()),
  navigation: { goLogin: () => calls.push('goLogin') },
}))
vi.mock('./service/api_service', () => ({
  ApiService: { init: record('ApiService.init'), onSignedOut: () => {}, clearCache: () => Promise.resolve() },
}))
vi.mock('./data/shishen_map', () => ({
  ShishenMap: { load: record('ShishenMap.load'), loadHotShishen: record('ShishenMap.loadHotShishen') },
}))
vi.mock('./data/yuhun_map', () => ({ YuhunMap: { load: record('YuhunMap.load') } }))
vi.mock('./data/server_map', () => ({ ServerMap: { load: record('ServerMap.load') } }))
vi.mock('./router', async () => {
  const { PageErrorBoundary } = await import('./core/error_boundary')
  function Page() {
    if (active.pageThrows) throw new Error('页面坏了')
    return <p>页面</p>
  }
  return {
    preloadPage: (path: string) => calls.push(`preload ${path}`),
    initRouter: () => {
      calls.push('initRouter')
      return {}
    },
    RouterHelper: { router: undefined },
    // Each page sits in an error boundary, as the page stack draws it.
    AppPages: () => {
      if (active.rootThrows) throw new Error('根视图坏了')
      return (
        <PageErrorBoundary fallback={() => <p>出错了</p>}>
          <Page />
        </PageErrorBoundary>
      )
    },
  }
})
vi.mock('./components/update_dialog', () => ({ UpdateDialogHost: () => null }))

const { MyApp, ThemeRoot, _initCrashReporting, main } = await import('./main')
const { CrashReport } = await import('./service/crash_report')
const { ShishenMap } = await import('./data/shishen_map')
const { YuhunMap } = await import('./data/yuhun_map')
const { ThemeProvider, ThemeProviderContext } = await import('./storage/theme_store')
const { getTheme } = await import('./theme')

beforeEach(() => {
  calls.length = 0
  active.value = false
  active.failStore = false
  active.theme = 'system'
  active.pageThrows = false
  active.rootThrows = false
  active.fetchSignsOut = false
  CrashReport.reset()
})

// The roots the app made: unmounted after each test, or their idle-time work would run once the page is gone.
const roots: Root[] = []

async function start(...args: Parameters<typeof main>) {
  const root = await main(...args)
  if (root) roots.push(root)
}

afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount())
  vi.restoreAllMocks()
  document.documentElement.removeAttribute('data-prefers-color-scheme')
})

describe('start-up', () => {
  it.each([
    [false, false, 'preload /login', ['goLogin']],
    [true, false, 'preload /', ['PreferenceStore.fetch', 'ShishenMap.loadHotShishen']],
    // Signed out by the fetch: the hot lists would only meet the sign-in check a second time.
    [true, true, 'preload /', ['PreferenceStore.fetch', 'goLogin']],
  ])(
    'runs its steps in order (signed in: %s, signed out by the fetch: %s), fetching the first screen as it starts',
    async (signedIn, signsOut, preload, extra) => {
      active.value = signedIn
      active.fetchSignsOut = signsOut
      const container = document.createElement('div')
      document.body.append(container)
      vi.spyOn(CrashReport, 'init').mockImplementation(() => {
        calls.push('CrashReport.init')
        return Promise.resolve()
      })
      await act(() => start(container))
      expect(calls).toEqual([
        'CrashReport.init',
        'initRouter',
        'UserStorage.init',
        preload,
        'PreferenceStore.init',
        'AnnouncementStorage.init',
        'DsAccountStore.init',
        'ThemeStore.init',
        'ApiService.init',
        'ShishenMap.load',
        'YuhunMap.load',
        'ServerMap.load',
        ...extra,
      ])
      expect(container).toHaveTextContent('页面')
      container.remove()
    },
  )

  it.each([
    // Arrived once the first request is out: run right after that request, not on the reply.
    ['/assets/first.js', 'ShishenMap.load', ['ShishenMap.load', 'preload /', 'YuhunMap.load']],
    // Never seen arriving: run before the first drawing all the same.
    ['/assets/lost.js', undefined, ['ShishenMap.loadHotShishen', 'preload /']],
  ])(
    'with the first screen preloaded by the page (%s), runs its code only after a request has gone out',
    async (href, arrivesWith, order) => {
      active.value = true
      const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href })
      document.head.append(link)
      const arrived = new URL(href, location.href).href
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
        arrivesWith !== undefined && name === arrived && calls.includes(arrivesWith) ? [{} as PerformanceEntry] : [],
      )
      // Each map's reply comes a few milliseconds later, as from the network.
      const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5))
      for (const [map, name] of [
        [ShishenMap, 'ShishenMap.load'],
        [YuhunMap, 'YuhunMap.load'],
      ] as const)
        vi.spyOn(map, 'load').mockImplementation(() => {
          calls.push(name)
          return later()
        })
      const container = document.createElement('div')
      document.body.append(container)
      try {
        await act(() => start(container))
        expect(calls.slice(calls.indexOf('ShishenMap.load'))).toEqual(expect.arrayContaining(order))
        const at = order.map((name) => calls.indexOf(name))
        expect(at).toEqual([...at].sort((a, b) => a - b))
        expect(calls.filter((c) => c === 'preload /')).toHaveLength(1)
        expect(container).toHaveTextContent('页面')
      } finally {
        link.remove()
        container.remove()
      }
    },
  )

  it('shows the reason and a retry when a store cannot be opened, and records it as fatal', async () => {
    active.failStore = true
    const container = document.createElement('div')
    document.body.append(container)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await act(() => start(container))
    expect(container).toHaveTextContent('星澜启动失败')
    expect(container).toHaveTextContent('存储无法打开')
    expect(container.querySelector('button')).toHaveTextContent('重试')
    expect(calls).not.toContain('ApiService.init')
    expect(CrashReport.reports[0]).toMatchObject({ fatal: true, message: 'Error: 存储无法打开' })
    container.remove()
  })

  it('offline, says so at once with a retry, which starts the app in place once the network is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const container = document.createElement('div')
    document.body.append(container)
    await act(() => start(container))
    expect(container).toHaveTextContent('星澜启动失败')
    expect(container).toHaveTextContent('网络连接失败')
    expect(calls).not.toContain('ShishenMap.load')
    // No crash: the network is down, not the app.
    expect(CrashReport.reports).toHaveLength(0)
    onLine.mockReturnValue(true)
    await act(() => fireEvent.click(container.querySelector('button')!))
    await vi.waitFor(() => expect(container).toHaveTextContent('页面'))
    expect(calls).toContain('ShishenMap.load')
    container.remove()
  })

  it('without the renderer still shows the reason and a retry, in plain elements', async () => {
    const container = document.createElement('div')
    document.body.append(container)
    const failed = Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await act(() => start(container, failed))
    expect(container.querySelector('[role="alert"]')).toHaveTextContent('星澜启动失败')
    expect(container).toHaveTextContent('页面加载失败，请检查网络后重试')
    const retry = container.querySelector('button')!
    expect(retry).toHaveTextContent('重试')
    // The services were opened as always; only drawing them failed.
    expect(calls).toContain('ServerMap.load')
    container.remove()
  })

  it('goes on without crash reports when the service cannot start', async () => {
    vi.spyOn(CrashReport, 'init').mockRejectedValue(new Error('no service'))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(_initCrashReporting()).resolves.toBe(false)
    expect(debug).toHaveBeenCalledWith('Crash reporting failed to initialise: no service')
    CrashReport.recordFatalIfReady(new Error('dropped'))
    expect(CrashReport.reports).toHaveLength(0)
  })
})

describe('error reports', () => {
  async function startWith(crashStarts: boolean) {
    if (!crashStarts) vi.spyOn(CrashReport, 'init').mockRejectedValue(new Error('no service'))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const container = document.createElement('div')
    document.body.append(container)
    await act(() => start(container))
    return container
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('a view that throws while drawing gives one fatal report (crash reporting up: %s)', async (up, count) => {
    active.pageThrows = true
    const container = await startWith(up)
    expect(CrashReport.reports).toHaveLength(count)
    if (count) expect(CrashReport.reports[0]).toMatchObject({ fatal: true, message: 'Error: 页面坏了' })
    expect(container).toHaveTextContent('出错了')
    container.remove()
  })

  it('shows the reason and a retry in place of a root view that throws, with one fatal report', async () => {
    active.rootThrows = true
    const container = await startWith(true)
    expect(container).toHaveTextContent('星澜出错了')
    expect(container).toHaveTextContent('根视图坏了')
    expect(container.querySelector('button')).toHaveTextContent('重试')
    expect(CrashReport.reports).toHaveLength(1)
    expect(CrashReport.reports[0]).toMatchObject({ fatal: true, message: 'Error: 根视图坏了' })
    container.remove()
  })

  it.each([
    ['an uncaught error', new ErrorEvent('error', { error: new Error('点击出错'), message: '点击出错' }), 1],
    ['the resize-observer notice', new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }), 0],
    [
      'a rejected promise',
      Object.assign(new Event('unhandledrejection'), { reason: new Error('请求出错'), promise: Promise.resolve() }),
      1,
    ],
  ])('%s reaching the window gives %d fatal report(s)', async (_name, event, count) => {
    const container = await startWith(true)
    window.dispatchEvent(event)
    expect(CrashReport.reports).toHaveLength(count)
    expect(CrashReport.reports.every((r) => r.fatal)).toBe(true)
    container.remove()
  })
})

describe('root view', () => {
  function mockSystemDark(dark: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query.includes('dark'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
  }

  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['unexpected', false, 'dark'],
  ])('applies the stored choice %s (system dark: %s) on the first frame: %s', (choice, systemDark, brightness) => {
    active.theme = choice
    mockSystemDark(systemDark)
    document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#2196F3">')
    render(<ThemeRoot />)
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe(brightness)
    // The browser's bars follow the theme in force.
    const bar = document.querySelector('meta[name="theme-color"]')
    expect(bar?.getAttribute('content')).toBe(getTheme(brightness).scaffoldBackground)
    bar?.remove()
  })

  it('redraws in the new mode when the theme notifier is told, animating the change', () => {
    mockSystemDark(false)
    active.theme = 'light'
    const provider = new ThemeProvider()
    render(
      <ThemeProviderContext.Provider value={provider}>
        <MyApp />
      </ThemeProviderContext.Provider>,
    )
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('light')
    active.theme = 'dark'
    act(() => provider.toggleTheme('dark'))
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark')
    expect(document.documentElement.classList.contains('theme-changing')).toBe(true)
  })
})

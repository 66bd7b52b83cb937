/* global document, getComputedStyle, MutationObserver, requestAnimationFrame, window */
// Start-screen and interaction benchmark. Builds the app, serves it from the demo server and loads the shikigami
// ranking in Chromium with a phone profile (4x CPU slowdown, ~9 Mbit/s, 40 ms latency), against two reference pages
// of the same run that ask the server the very same ranking query:
//   - minimal: the ranking request alone, written as a plain table;
//   - serial: the start-up requests one after another as the app makes them, then the ranking, as a plain table:
//     the fastest any client of the same start-up can be. Twice: handed to the browser by the bench itself, and
//     served by the demo server with its script as a file of its own, under the same headers as the app (the
//     target is against the served one).
// Prints the gzipped JavaScript and CSS before the first row, navigation → first row for the app and the pages,
// reply → first rows, a sort tap's tap-to-paint time, the first tap → content of what the start screen opens (the
// filter sheet, the search, the drawer, a shikigami's detail, the 阵容 and 我的 tabs), and the signed-out time and
// bytes to the login form. Then, in the same run: frame times while flinging through every row of the player ranking
// beside the same fling through a plain page of the same rows, at 4× and at 6× CPU slowdown, the cumulative layout
// shift of the start screen and of the login screen, and Lighthouse's mobile Performance score of both where
// Lighthouse is installed.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const BUDGET_KB = 150
const TARGETS = {
  servedSerialRatio: 1.5,
  sortTapMs: 200,
  replyToRowsMs: 150,
  firstTapMs: 250,
  signedOutKb: 110,
  scrollP90Ratio: 1.5,
  cls: 0.02,
  lighthouse: 95,
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  return r.stdout.trim()
}

if (!process.env.BENCH_SKIP_BUILD) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

// Its own process group, so that stopping it stops tsx and the server it runs, not only a wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), TZ: 'Asia/Shanghai' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
function stopServer() {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)
const base = `http://127.0.0.1:${PORT}`
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('demo server did not start')), 30_000)
  server.stdout.on('data', (chunk) => {
    if (String(chunk).includes('http://')) {
      clearTimeout(timer)
      resolve()
    }
  })
})

async function login() {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: process.env.DEMO_PASSWORD || 'xinglan2026' }),
  })
  const body = await res.json()
  return body.data
}

// The reference pages' script: `rankUrl` is the app's own ranking address, `startup` the start-up requests before it.
function referenceScript(rankUrl, startup) {
  return `const auth = { headers: { Authorization: 'Bearer ' + localStorage.getItem('bench.token') } }
const startup = ${JSON.stringify(startup)}
;(async () => {
  for (const path of startup) await (await fetch(path, auth)).json()
  const body = await (await fetch(${JSON.stringify(rankUrl)}, auth)).json()
  const rows = (body.data && (body.data.data || body.data.list || body.data)) || []
  const t = document.getElementById('t')
  for (const row of rows) {
    const tr = document.createElement('tr')
    tr.setAttribute('role', 'row')
    for (const v of Object.values(row)) {
      const td = document.createElement('td')
      td.textContent = typeof v === 'object' ? JSON.stringify(v) : String(v)
      tr.appendChild(td)
    }
    t.appendChild(tr)
  }
})()
`
}

const REFERENCE_HEAD = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">'

function referencePage(rankUrl, startup) {
  return `${REFERENCE_HEAD}\n<table id="t"></table><script>\n${referenceScript(rankUrl, startup)}</script>`
}

// The served serial page: a document and its script as files of the built app's folder, which the demo server
// serves as it serves the app (its content policy forbids an inline script).
const SERVED_DIR = 'dist/__bench'
const SERVED_PAGE = '/__bench/serial.html'
function writeServedReference(rankUrl, startup) {
  mkdirSync(SERVED_DIR, { recursive: true })
  writeFileSync(`${SERVED_DIR}/serial.js`, referenceScript(rankUrl, startup))
  writeFileSync(
    `${SERVED_DIR}/serial.html`,
    `${REFERENCE_HEAD}\n<table id="t"></table><script src="/__bench/serial.js"></script>\n`,
  )
  // An empty page of the same origin, where Lighthouse's browser is handed the stored sign-in.
  writeFileSync(`${SERVED_DIR}/blank.html`, `${REFERENCE_HEAD}\n`)
}

const STARTUP = ['/api/asset/shishen', '/api/asset/yuhun', '/api/asset/server', '/api/user/setting', '/api/asset/heat']

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

async function phone(user, cpuRate = 4) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(
    ({ u }) => {
      if (u) {
        const set = (k, v) => localStorage.setItem(`xinglan.user.${k}`, JSON.stringify(v))
        set('username', u.username ?? 'demo')
        set('email', u.email ?? '')
        set('roles', u.roles ?? [])
        set('accessToken', u.accessToken)
        set('refreshToken', u.refreshToken)
        set('expires', Date.parse(u.expires) || Date.now() + 3600_000)
        localStorage.setItem('bench.token', u.accessToken)
      }
      // Layout shifts not caused by input, for the cumulative layout shift (largest session window, as browsers
      // report it: shifts less than 1 s apart, a window at most 5 s long).
      window.__shifts = []
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value])
        }).observe({ type: 'layout-shift', buffered: true })
      } catch {
        // no layout-shift entries in this browser
      }
      // When the first rows are in the document, on the page's own clock.
      new MutationObserver((_, observer) => {
        if (document.querySelectorAll('[role="row"]').length > 1) {
          window.__firstRowsAt = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    },
    { u: user },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: (9 * 1024 * 1024) / 8,
    uploadThroughput: (4 * 1024 * 1024) / 8,
  })
  return { context, page, cdp }
}

/** Every script and style sheet the page receives, gzipped, with when it arrived. */
function collectAssets(page) {
  const assets = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      assets.push({ url: res.url(), type, gz: gzipSync(body).length, at: Date.now() })
    } catch {
      // a response without a body (redirect) counts nothing
    }
  })
  return assets
}

/** The gzipped bytes of scripts and of style sheets that arrived by `until`. */
function bytesBefore(assets, until) {
  const before = assets.filter((a) => a.at <= until)
  if (process.env.BENCH_DEBUG)
    for (const a of before.sort((x, y) => y.gz - x.gz)) console.log(`    ${(a.gz / 1024).toFixed(1)} KB ${a.url}`)
  const js = before.filter((a) => a.type === 'script').reduce((sum, a) => sum + a.gz, 0)
  const css = before.filter((a) => a.type === 'stylesheet').reduce((sum, a) => sum + a.gz, 0)
  return { js, css, files: before.length }
}

/** The app's start screen: assets before the first row, time to it, reply → rows, a sort tap and the first taps. */
async function measureApp(user) {
  const { context, page } = await phone(user)
  const assets = collectAssets(page)
  let rankUrl
  page.on('request', (req) => {
    if (!rankUrl && new URL(req.url()).pathname === '/api/shishen/rank') rankUrl = req.url()
  })
  const start = Date.now()
  await page.goto(`${base}/shishen`)
  await page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 })
  const elapsed = Date.now() - start
  const shownAt = Date.now()
  const replyToRows = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/shishen/rank'))
    return reply ? window.__firstRowsAt - reply.responseEnd : NaN
  })
  const { js, css } = bytesBefore(assets, shownAt)
  const sortTap = await measureSortTap(page)
  const firstTaps = await measureFirstTaps(page)
  await context.close()
  return { elapsed, js, css, replyToRows, sortTap, firstTaps, rankUrl }
}

/** The page on top of the page stack (the pages under it are inert). */
const TOP_PAGE = '[data-page]:not([inert])'

/**
 * What the start screen opens with a first tap, each time its code is run for the first time: the control tapped,
 * the content that shows it has opened (a test run in the page on every frame), and how to leave it again.
 */
const FIRST_TAPS = [
  {
    name: 'filter sheet',
    tap: (page) => page.locator(TOP_PAGE).getByRole('button', { name: /名仕以上/ }),
    shown: `[...document.querySelectorAll('[role="dialog"][aria-label="筛选"] button')].some((b) => b.textContent === '筛选')`,
    leave: (page) => page.goBack(),
  },
  {
    name: 'search',
    tap: (page) => page.getByRole('button', { name: '搜索', exact: true }),
    shown: `document.querySelector('[role="search"] input') !== null`,
    leave: (page) => page.goBack(),
  },
  {
    name: 'drawer',
    tap: (page) => page.getByRole('button', { name: '打开导航菜单' }).last(),
    shown: `(document.querySelector('[role="dialog"][aria-label="设置"]')?.textContent ?? '').includes('主题')`,
    leave: (page) => page.goBack(),
  },
  {
    name: 'shikigami detail',
    tap: (page) => page.locator(`${TOP_PAGE} [role="table"] [role="row"]:has([role="cell"])`).first(),
    shown: `(() => { const top = document.querySelector('${TOP_PAGE}'); return top?.getAttribute('data-page') !== '/shishen' && (top?.textContent ?? '').includes('常用阵容') && !top.querySelector('[data-testid="loading-overlay"]') })()`,
    leave: (page) => page.goBack(),
  },
  {
    name: '阵容 tab',
    tap: (page) => page.getByRole('tab', { name: '阵容' }),
    shown: `(() => { const top = document.querySelector('${TOP_PAGE}'); return (top?.textContent ?? '').includes('阵容排行') && top.querySelector('[role="table"] [role="row"] [role="cell"]') !== null })()`,
    leave: async () => {},
  },
  {
    name: '我的 tab',
    tap: (page) => page.getByRole('tab', { name: '我的' }),
    shown: `[...document.querySelectorAll('${TOP_PAGE} [role="heading"], ${TOP_PAGE} h1, ${TOP_PAGE} h2')].some((h) => h.textContent === '个人战绩')`,
    leave: async () => {},
  },
]

/**
 * Tap → content of each first tap, on the page's clock: from the tap's first event to the frame in which the content
 * is there (checked in each animation frame, so before that frame is painted).
 */
async function measureFirstTaps(page) {
  // The code is fetched while the start screen is idle; a user's first tap comes a moment after the rows.
  await page.waitForTimeout(1500)
  const out = {}
  for (const item of FIRST_TAPS) {
    await page.evaluate((shown) => {
      window.__tapAt = undefined
      window.__shownAt = undefined
      window.addEventListener('pointerdown', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true })
      const test = new Function(`return ${shown}`)
      const check = () => {
        if (window.__tapAt !== undefined && test()) window.__shownAt = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, item.shown)
    await item.tap(page).tap()
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 })
    out[item.name] = await page.evaluate(() => window.__shownAt - window.__tapAt)
    await item.leave(page)
    await page.waitForTimeout(500)
  }
  return out
}

/** Tap → next paint of a tap on a sortable column header, from the browser's own event timing (like INP). */
async function measureSortTap(page) {
  await page.evaluate(() => {
    window.__tapDurations = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (['pointerup', 'click', 'pointerdown', 'touchend'].includes(e.name)) window.__tapDurations.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: false })
  })
  await page.waitForTimeout(300)
  await page.getByRole('columnheader', { name: '胜率' }).tap()
  await page.waitForTimeout(800)
  // Event timing reports only events over the threshold; none means the tap painted within it.
  return page.evaluate(() => Math.max(16, ...window.__tapDurations))
}

/** A reference page to its first row: handed over by the bench when `html` is given, else served by the server. */
async function measureReference(user, path, html) {
  const { context, page } = await phone(user)
  if (html !== undefined)
    await page.route(`${base}${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    )
  const start = Date.now()
  await page.goto(`${base}${path}`)
  await page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 })
  const elapsed = Date.now() - start
  await context.close()
  return elapsed
}

/** Signed out: navigation to the start address → the login form, and the bytes received before it. */
async function measureSignedOut() {
  const { context, page } = await phone(undefined)
  const assets = collectAssets(page)
  const start = Date.now()
  await page.goto(`${base}/shishen`)
  await page.getByRole('tab', { name: '用户名登录' }).waitFor({ timeout: 60_000 })
  const elapsed = Date.now() - start
  const bytes = bytesBefore(assets, Date.now())
  await context.close()
  return { elapsed, kb: (bytes.js + bytes.css) / 1024, files: bytes.files }
}

/** The cumulative layout shift of one address: its largest session window of shifts without recent input. */
async function measureCls(user, path, ready) {
  const { context, page } = await phone(user)
  await page.goto(`${base}${path}`)
  await ready(page)
  // Late arrivals (the announcement, pictures, the count label) shift after the first content; give them time.
  await page.waitForTimeout(3000)
  const cls = await page.evaluate(() => {
    let best = 0
    let sum = 0
    let first = -Infinity
    let last = -Infinity
    for (const [t, v] of window.__shifts) {
      if (t - last > 1000 || t - first > 5000) {
        first = t
        sum = 0
      }
      sum += v
      last = t
      best = Math.max(best, sum)
    }
    return best
  })
  await context.close()
  return cls
}

const FLING_STEP = 600

/**
 * Frame times while flinging through the whole scroll range: scroll gestures of 600 px at 3000 px/s, one after the
 * other, from the top to the end, with every animation frame's distance to the one before recorded on the page's
 * clock. The gestures are precise wheel scrolling: synthetic touch gestures do not scroll a headless page.
 */
async function fling(page, cdp, maxScroll) {
  await page.evaluate(() => {
    window.__frames = []
    window.__recording = true
    let last = performance.now()
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      if (window.__recording) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 760,
    yDistance: -FLING_STEP,
    speed: 3000,
    gestureSourceType: 'mouse',
    repeatCount: Math.ceil(maxScroll / FLING_STEP),
    repeatDelayMs: 0,
  })
  const frames = await page.evaluate(() => {
    window.__recording = false
    return window.__frames
  })
  // The first distance counts from before the gesture started.
  return frames.slice(1)
}

/** The scroll range of the player ranking's scroll container (the element that scrolls the rows). */
function rankScroller() {
  const rows = document.querySelector('[role="rowgroup"]')
  for (let p = rows?.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') return p
  }
  return document.scrollingElement
}

/**
 * The player ranking with every page loaded (scrolled to the end until no page comes any more), back at the top,
 * then flung through to the end. Gives the frame times and the ranking's address, for the plain page.
 */
async function measureAppScroll(user, cpuRate) {
  const { context, page, cdp } = await phone(user, cpuRate)
  let rankUrl
  page.on('request', (req) => {
    if (!rankUrl && new URL(req.url()).pathname === '/api/player/rank') rankUrl = req.url()
  })
  await page.goto(`${base}/player`)
  await page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 })
  const scroller = `(${rankScroller})()`
  let height = 0
  for (let still = 0; still < 2;) {
    const next = await page.evaluate(
      `(() => { const el = ${scroller}; el.scrollTop = el.scrollHeight; return el.scrollHeight })()`,
    )
    await page.waitForTimeout(1500)
    still = next === height ? still + 1 : 0
    height = next
  }
  const maxScroll = await page.evaluate(
    `(() => { const el = ${scroller}; el.scrollTop = 0; return el.scrollHeight - el.clientHeight })()`,
  )
  await page.waitForTimeout(1500)
  const frames = await fling(page, cdp, maxScroll)
  await context.close()
  return { frames, rankUrl, maxScroll }
}

// A plain page of the same rows: every page of the app's own ranking query, drawn once as a plain table with the
// same texts and pictures, scrolled by the document.
function plainRowsPage(rankUrl) {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}table{width:100%;border-collapse:collapse}
td{padding:12px 2px;text-align:center;border-bottom:.5px solid #ccc}img{width:30px;height:30px;object-fit:cover}
.n{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}</style>
<div style="height:300px">玩家排行</div><table id="t"></table><script>
const auth = { headers: { Authorization: 'Bearer ' + localStorage.getItem('bench.token') } }
;(async () => {
  const url = new URL(${JSON.stringify(rankUrl)})
  const size = Number(url.searchParams.get('page_size')) || 30
  const rows = []
  for (let p = 1; p < 100; p++) {
    url.searchParams.set('page', String(p))
    const got = (await (await fetch(url, auth)).json()).data.data
    rows.push(...got)
    if (got.length < size) break
  }
  const t = document.getElementById('t')
  rows.forEach((row, i) => {
    const tr = document.createElement('tr')
    tr.setAttribute('role', 'row')
    const texts = [String(i + 1), row.name, String(row.score), (row.valid_win_rate * 100).toFixed(1) + '%', String(row.valid_total)]
    for (const text of texts) {
      const td = document.createElement('td')
      const span = document.createElement('span')
      span.className = 'n'
      span.textContent = text
      td.appendChild(span)
      tr.appendChild(td)
    }
    const td = document.createElement('td')
    for (const id of row.likes) {
      const img = document.createElement('img')
      img.src = '/imgs/shishen/' + id + '.webp'
      td.appendChild(img)
    }
    tr.appendChild(td)
    t.appendChild(tr)
  })
  window.__rowCount = rows.length
})()
</script>`
}

async function measurePlainScroll(user, rankUrl, cpuRate) {
  const { context, page, cdp } = await phone(user, cpuRate)
  await page.route(`${base}/__bench_plain_rows`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainRowsPage(rankUrl) }),
  )
  await page.goto(`${base}/__bench_plain_rows`)
  await page.waitForFunction(() => window.__rowCount > 0, null, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  const maxScroll = await page.evaluate(
    () => document.scrollingElement.scrollHeight - document.scrollingElement.clientHeight,
  )
  const frames = await fling(page, cdp, maxScroll)
  await context.close()
  return { frames, maxScroll }
}

/** Lighthouse's Node interface and the browser driver it comes with, when Lighthouse is installed. */
async function loadLighthouse() {
  try {
    const [{ default: lighthouse }, { default: puppeteer }] = await Promise.all([
      import('lighthouse'),
      import('puppeteer-core'),
    ])
    return { lighthouse, puppeteer }
  } catch {
    return undefined
  }
}

/**
 * Lighthouse's mobile Performance score (0-100) of one address, with its own mobile throttling, in the system
 * Chromium; signed in when `user` is given (the stored sign-in is written first and kept through the run). NaN when
 * the run fails.
 */
async function measureLighthouse({ lighthouse, puppeteer }, path, user) {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const lhBrowser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args })
  try {
    const page = await lhBrowser.newPage()
    await page.goto(`${base}/__bench/blank.html`)
    await page.evaluate((u) => {
      localStorage.clear()
      if (!u) return
      const set = (k, v) => localStorage.setItem(`xinglan.user.${k}`, JSON.stringify(v))
      set('username', u.username ?? 'demo')
      set('accessToken', u.accessToken)
      set('refreshToken', u.refreshToken)
      set('expires', Date.parse(u.expires) || Date.now() + 3600_000)
    }, user)
    const flags = {
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
      logLevel: 'error',
    }
    const result = await lighthouse(`${base}${path}`, flags, undefined, page)
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) return NaN
    if (process.env.BENCH_DEBUG)
      for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'])
        console.log(`    ${path} ${id}: ${lhr.audits[id]?.displayValue}`)
    return Math.round((lhr.categories.performance.score ?? NaN) * 100)
  } catch (e) {
    if (process.env.BENCH_DEBUG) console.log(`    Lighthouse ${path}:`, e)
    return NaN
  } finally {
    await lhBrowser.close()
  }
}

function percentile(values, q) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const verdict = (ok) => (ok ? 'ok' : 'OVER')

const FLING_RATES = [4, 6]

try {
  const user = await login()
  const app = []
  const minimal = []
  const serial = []
  const served = []
  const signedOut = []
  const scroll = Object.fromEntries(FLING_RATES.map((rate) => [rate, []]))
  const clsStart = []
  const clsLogin = []
  for (let i = 0; i < RUNS; i++) {
    const run = await measureApp(user)
    app.push(run)
    const rankUrl = run.rankUrl ?? `${base}/api/shishen/rank`
    minimal.push(await measureReference(user, '/__bench_minimal', referencePage(rankUrl, [])))
    serial.push(await measureReference(user, '/__bench_serial', referencePage(rankUrl, STARTUP)))
    writeServedReference(new URL(rankUrl).pathname + new URL(rankUrl).search, STARTUP)
    served.push(await measureReference(user, SERVED_PAGE))
    signedOut.push(await measureSignedOut())
    for (const rate of FLING_RATES) {
      const appScroll = await measureAppScroll(user, rate)
      const plainScroll = await measurePlainScroll(user, appScroll.rankUrl ?? `${base}/api/player/rank`, rate)
      const stats = (frames) => ({
        p50: percentile(frames, 0.5),
        p90: percentile(frames, 0.9),
        // A frame that missed its 60 Hz slot: longer than 16.7 ms, with a little room for the clock's rounding.
        over: frames.filter((f) => f > 17.5).length / Math.max(1, frames.length),
        n: frames.length,
      })
      scroll[rate].push({ app: stats(appScroll.frames), plain: stats(plainScroll.frames), range: appScroll.maxScroll })
      if (process.env.BENCH_DEBUG) console.log(`    scroll ${rate}x`, JSON.stringify(scroll[rate].at(-1)))
    }
    clsStart.push(
      await measureCls(user, '/shishen', (page) =>
        page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 }),
      ),
    )
    clsLogin.push(
      await measureCls(undefined, '/login', (page) =>
        page.getByRole('tab', { name: '用户名登录' }).waitFor({ timeout: 60_000 }),
      ),
    )
  }
  const appMs = median(app.map((r) => r.elapsed))
  const minMs = median(minimal)
  const serialMs = median(serial)
  const servedMs = median(served)
  const replyMs = median(app.map((r) => r.replyToRows))
  const tapMs = median(app.map((r) => r.sortTap))
  const loginMs = median(signedOut.map((r) => r.elapsed))
  const loginKb = Math.max(...signedOut.map((r) => r.kb))
  const loginFiles = Math.max(...signedOut.map((r) => r.files))
  // The largest of the runs: what was loaded before the row can vary with timing.
  const jsKb = Math.max(...app.map((r) => r.js)) / 1024
  const cssKb = Math.max(...app.map((r) => r.css)) / 1024
  const total = jsKb + cssKb
  const servedRatio = appMs / servedMs
  console.log(`start screen, ${RUNS} runs, phone profile (4x CPU slowdown, ~9 Mbit/s, 40 ms latency), medians`)
  console.log(`  JavaScript before first row:   ${jsKb.toFixed(1)} KB gzipped`)
  console.log(`  CSS before first row:          ${cssKb.toFixed(1)} KB gzipped`)
  console.log(
    `  JS + CSS:                      ${total.toFixed(1)} KB (${verdict(total <= BUDGET_KB)}: ≤ ${BUDGET_KB} KB)`,
  )
  console.log(`  app: navigation → first row:   ${appMs} ms`)
  console.log(`  minimal page → first row:      ${minMs} ms (ratio app / minimal ${(appMs / minMs).toFixed(2)})`)
  console.log(`  serial page, handed over:      ${serialMs} ms (ratio app / serial ${(appMs / serialMs).toFixed(2)})`)
  console.log(
    `  serial page, served:           ${servedMs} ms (ratio app / served serial ${servedRatio.toFixed(2)}, ` +
      `${verdict(servedRatio <= TARGETS.servedSerialRatio)}: ≤ ${TARGETS.servedSerialRatio})`,
  )
  console.log(
    `  ranking reply → first rows:    ${Math.round(replyMs)} ms (${verdict(replyMs <= TARGETS.replyToRowsMs)}: ≤ ${TARGETS.replyToRowsMs} ms)`,
  )
  console.log(
    `  sort tap → next paint:         ${Math.round(tapMs)} ms (${verdict(tapMs <= TARGETS.sortTapMs)}: ≤ ${TARGETS.sortTapMs} ms)`,
  )
  console.log(`  first tap → content (its code fetched while idle, run for the first time):`)
  for (const { name } of FIRST_TAPS) {
    const v = median(app.map((r) => r.firstTaps[name]))
    console.log(
      `    ${`${name}:`.padEnd(27)}${Math.round(v)} ms (${verdict(v <= TARGETS.firstTapMs)}: ≤ ${TARGETS.firstTapMs} ms)`,
    )
  }
  console.log(`  signed out → login form:       ${loginMs} ms`)
  console.log(
    `  signed out, JS + CSS before the form: ${loginKb.toFixed(1)} KB gzipped in ${loginFiles} files ` +
      `(${verdict(loginKb <= TARGETS.signedOutKb)}: ≤ ${TARGETS.signedOutKb} KB)`,
  )
  const ms = (v) => `${v.toFixed(1)} ms`
  const pct = (v) => `${(v * 100).toFixed(0)} %`
  for (const rate of FLING_RATES) {
    const runs = scroll[rate]
    const appP50 = median(runs.map((r) => r.app.p50))
    const appP90 = median(runs.map((r) => r.app.p90))
    const plainP50 = median(runs.map((r) => r.plain.p50))
    const plainP90 = median(runs.map((r) => r.plain.p90))
    const p90Ratio = appP90 / plainP90
    console.log(
      `  fling through the player ranking (${median(runs.map((r) => r.range))} px) at ${rate}x CPU, frame times:`,
    )
    console.log(
      `    app:         median ${ms(appP50)}, p90 ${ms(appP90)}, frames over 16.7 ms ${pct(median(runs.map((r) => r.app.over)))}`,
    )
    console.log(
      `    plain page:  median ${ms(plainP50)}, p90 ${ms(plainP90)}, frames over 16.7 ms ${pct(median(runs.map((r) => r.plain.over)))}`,
    )
    console.log(
      `    ratio app / plain: median ${(appP50 / plainP50).toFixed(2)}, p90 ${p90Ratio.toFixed(2)}` +
        (rate === 4 ? ` (${verdict(p90Ratio <= TARGETS.scrollP90Ratio)}: p90 ≤ ${TARGETS.scrollP90Ratio})` : ''),
    )
  }
  const clsS = median(clsStart)
  const clsL = median(clsLogin)
  console.log(`  layout shift /shishen:         ${clsS.toFixed(3)} (${verdict(clsS < TARGETS.cls)}: < ${TARGETS.cls})`)
  console.log(`  layout shift /login:           ${clsL.toFixed(3)} (${verdict(clsL < TARGETS.cls)}: < ${TARGETS.cls})`)
  const lighthouse = await loadLighthouse()
  if (!lighthouse) {
    console.log('  Lighthouse: not installed here; not measured')
  } else {
    for (const [path, who] of [
      ['/shishen', user],
      ['/login', undefined],
    ]) {
      // The median of three runs: one run's score moves by a few points.
      const scores = []
      for (let k = 0; k < 3; k++) scores.push(await measureLighthouse(lighthouse, path, who))
      const done = scores.filter((v) => !Number.isNaN(v))
      const score = done.length > 0 ? median(done) : NaN
      console.log(
        `  Lighthouse mobile Performance ${`${path}:`.padEnd(9)} ${Number.isNaN(score) ? 'the run failed' : score}` +
          (Number.isNaN(score) ? '' : ` (${verdict(score >= TARGETS.lighthouse)}: ≥ ${TARGETS.lighthouse})`),
      )
    }
  }
  if (total > BUDGET_KB) process.exitCode = 1
} finally {
  await browser.close()
  stopServer()
  rmSync(SERVED_DIR, { recursive: true, force: true })
}

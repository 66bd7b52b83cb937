/* global document, MutationObserver, window */
// Start-screen and interaction benchmark. Builds the app, serves it from the demo server and loads the shikigami
// ranking in Chromium with a phone profile (4x CPU slowdown, ~9 Mbit/s, 40 ms latency), against two reference pages
// of the same run that ask the server the very same ranking query:
//   - minimal: the ranking request alone, written as a plain table;
//   - serial: the start-up requests one after another as the app makes them, then the ranking, as a plain table:
//     the fastest any client of the same start-up can be.
// Prints the gzipped JavaScript and CSS before the first row, navigation → first row for the app and both pages,
// reply → first rows, a sort tap's tap-to-paint time, and the signed-out time to the login form.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const BUDGET_KB = 150
const TARGETS = { serialRatio: 1.3, sortTapMs: 200, replyToRowsMs: 150 }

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

// The reference pages: `RANK_URL` is the app's own ranking address, `STARTUP` the start-up requests before it.
function referencePage(rankUrl, startup) {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<table id="t"></table><script>
const auth = { headers: { Authorization: 'Bearer ' + localStorage.getItem('bench.token') } }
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
</script>`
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

async function phone(user) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: (9 * 1024 * 1024) / 8,
    uploadThroughput: (4 * 1024 * 1024) / 8,
  })
  return { context, page }
}

/** The app's start screen: assets before the first row, time to it, reply → rows, and a sort tap. */
async function measureApp(user) {
  const { context, page } = await phone(user)
  const assets = []
  let rankUrl
  page.on('request', (req) => {
    if (!rankUrl && new URL(req.url()).pathname === '/api/shishen/rank') rankUrl = req.url()
  })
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
  const start = Date.now()
  await page.goto(`${base}/shishen`)
  await page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 })
  const elapsed = Date.now() - start
  const shownAt = Date.now()
  const replyToRows = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/shishen/rank'))
    return reply ? window.__firstRowsAt - reply.responseEnd : NaN
  })
  const before = assets.filter((a) => a.at <= shownAt)
  if (process.env.BENCH_DEBUG)
    for (const a of before.sort((x, y) => y.gz - x.gz)) console.log(`    ${(a.gz / 1024).toFixed(1)} KB ${a.url}`)
  const js = before.filter((a) => a.type === 'script').reduce((s, a) => s + a.gz, 0)
  const css = before.filter((a) => a.type === 'stylesheet').reduce((s, a) => s + a.gz, 0)
  const sortTap = await measureSortTap(page)
  await context.close()
  return { elapsed, js, css, replyToRows, sortTap, rankUrl }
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

async function measureReference(user, path, html) {
  const { context, page } = await phone(user)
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

/** Signed out: navigation to the start address → the login form. */
async function measureSignedOut() {
  const { context, page } = await phone(undefined)
  const start = Date.now()
  await page.goto(`${base}/shishen`)
  await page.getByRole('tab', { name: '用户名登录' }).waitFor({ timeout: 60_000 })
  const elapsed = Date.now() - start
  await context.close()
  return elapsed
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const verdict = (ok) => (ok ? 'ok' : 'OVER')

try {
  const user = await login()
  const app = []
  const minimal = []
  const serial = []
  const signedOut = []
  for (let i = 0; i < RUNS; i++) {
    const run = await measureApp(user)
    app.push(run)
    const rankUrl = run.rankUrl ?? `${base}/api/shishen/rank`
    minimal.push(await measureReference(user, '/__bench_minimal', referencePage(rankUrl, [])))
    serial.push(await measureReference(user, '/__bench_serial', referencePage(rankUrl, STARTUP)))
    signedOut.push(await measureSignedOut())
  }
  const appMs = median(app.map((r) => r.elapsed))
  const minMs = median(minimal)
  const serialMs = median(serial)
  const replyMs = median(app.map((r) => r.replyToRows))
  const tapMs = median(app.map((r) => r.sortTap))
  const loginMs = median(signedOut)
  // The largest of the runs: what was loaded before the row can vary with timing.
  const jsKb = Math.max(...app.map((r) => r.js)) / 1024
  const cssKb = Math.max(...app.map((r) => r.css)) / 1024
  const total = jsKb + cssKb
  const serialRatio = appMs / serialMs
  console.log(`start screen, ${RUNS} runs, phone profile (4x CPU slowdown, ~9 Mbit/s, 40 ms latency), medians`)
  console.log(`  JavaScript before first row:   ${jsKb.toFixed(1)} KB gzipped`)
  console.log(`  CSS before first row:          ${cssKb.toFixed(1)} KB gzipped`)
  console.log(`  JS + CSS:                      ${total.toFixed(1)} KB (${verdict(total <= BUDGET_KB)}: ≤ ${BUDGET_KB} KB)`)
  console.log(`  app: navigation → first row:   ${appMs} ms`)
  console.log(`  minimal page → first row:      ${minMs} ms (ratio app / minimal ${(appMs / minMs).toFixed(2)})`)
  console.log(
    `  serial page → first row:       ${serialMs} ms (ratio app / serial ${serialRatio.toFixed(2)}, ` +
      `${verdict(serialRatio <= TARGETS.serialRatio)}: ≤ ${TARGETS.serialRatio})`,
  )
  console.log(
    `  ranking reply → first rows:    ${Math.round(replyMs)} ms (${verdict(replyMs <= TARGETS.replyToRowsMs)}: ≤ ${TARGETS.replyToRowsMs} ms)`,
  )
  console.log(
    `  sort tap → next paint:         ${Math.round(tapMs)} ms (${verdict(tapMs <= TARGETS.sortTapMs)}: ≤ ${TARGETS.sortTapMs} ms)`,
  )
  console.log(`  signed out → login form:       ${loginMs} ms`)
  const lighthouse = spawnSync('sh', ['-c', 'command -v lighthouse'], { encoding: 'utf8' }).stdout.trim()
  console.log(
    lighthouse
      ? `  Lighthouse: run ${lighthouse} --preset=perf --form-factor=mobile ${base}/login and ${base}/shishen`
      : '  Lighthouse: not installed here; not measured',
  )
  if (total > BUDGET_KB) process.exitCode = 1
} finally {
  await browser.close()
  stopServer()
}

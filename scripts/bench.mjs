/* global document */
// Start-screen benchmark: builds the app, serves it from the demo server and loads the shikigami ranking in Chromium
// with a phone profile (4x CPU slowdown, a fast-3G-like network). Prints the gzipped JavaScript and CSS loaded before
// the first ranking row shows, the time from navigation to that row, and the same time for a minimal page of our own
// that fetches the same reply and writes a plain table, so the ratio shows the app's own overhead.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8799)
const BUDGET_KB = 200

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  return r.stdout.trim()
}

if (!process.env.BENCH_SKIP_BUILD) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const server = spawn('npx', ['tsx', 'demo-server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), TZ: 'Asia/Shanghai' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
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

const MINIMAL_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<table id="t"></table><script>
fetch('/api/shishen/rank', { headers: { Authorization: 'Bearer ' + localStorage.getItem('bench.token') } })
  .then((r) => r.json())
  .then((body) => {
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
  })
</script>`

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

async function measure(path, user, minimal) {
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
      const set = (k, v) => localStorage.setItem(`xinglan.user.${k}`, JSON.stringify(v))
      set('username', u.username ?? 'demo')
      set('email', u.email ?? '')
      set('roles', u.roles ?? [])
      set('accessToken', u.accessToken)
      set('refreshToken', u.refreshToken)
      set('expires', Date.parse(u.expires) || Date.now() + 3600_000)
      localStorage.setItem('bench.token', u.accessToken)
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
  if (minimal) {
    await page.route(`${base}/__bench_minimal`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: MINIMAL_PAGE }),
    )
  }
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
  const start = Date.now()
  await page.goto(`${base}${path}`)
  await page.waitForFunction(() => document.querySelectorAll('[role="row"]').length > 1, null, { timeout: 60_000 })
  const elapsed = Date.now() - start
  const shownAt = Date.now()
  await page.waitForTimeout(50)
  const before = assets.filter((a) => a.at <= shownAt)
  if (process.env.BENCH_DEBUG && !minimal)
    for (const a of before.sort((x, y) => y.gz - x.gz)) console.log(`    ${(a.gz / 1024).toFixed(1)} KB ${a.url}`)
  const js = before.filter((a) => a.type === 'script').reduce((s, a) => s + a.gz, 0)
  const css = before.filter((a) => a.type === 'stylesheet').reduce((s, a) => s + a.gz, 0)
  await context.close()
  return { elapsed, js, css }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

try {
  const user = await login()
  const app = []
  const minimal = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure('/shishen', user, false))
    minimal.push(await measure('/__bench_minimal', user, true))
  }
  const appMs = median(app.map((r) => r.elapsed))
  const minMs = median(minimal.map((r) => r.elapsed))
  // The largest of the runs: what was loaded before the row can vary with timing.
  const jsKb = Math.max(...app.map((r) => r.js)) / 1024
  const cssKb = Math.max(...app.map((r) => r.css)) / 1024
  console.log(`start screen, ${RUNS} runs, phone profile (4x CPU slowdown, ~9 Mbit/s, 40 ms latency)`)
  console.log(`  JavaScript before first row: ${jsKb.toFixed(1)} KB gzipped`)
  console.log(`  CSS before first row:        ${cssKb.toFixed(1)} KB gzipped`)
  console.log(`  navigation → first row:      ${appMs} ms (median)`)
  console.log(`  minimal page → first row:    ${minMs} ms (median)`)
  console.log(`  ratio app / minimal:         ${(appMs / minMs).toFixed(2)}`)
  const total = jsKb + cssKb
  console.log(
    `  initial JS + CSS ${total.toFixed(1)} KB ${total <= BUDGET_KB ? 'within' : 'OVER'} the ${BUDGET_KB} KB budget`,
  )
  if (total > BUDGET_KB) process.exitCode = 1
} finally {
  await browser.close()
  server.kill()
}

// Runs the browser tests: makes sure the system Chromium is there (installing Debian's package when we are root with
// apt-get), builds the app with its component harness into a folder of its own, then runs Playwright. The harness
// never lands in dist/, which is what gets deployed.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Gives an empty string when no browser is found. A CHROMIUM_PATH that does not exist falls
 * through to the lookup on PATH.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

if (!findChromium()) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian chromium and fonts-noto-cjk')
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  }
  // Looks again whether or not an install ran. A failing apt-get never gets here, because
  // execFileSync throws.
  if (!findChromium()) {
    console.error(
      'The browser tests need the system Chromium. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to its executable.',
    )
    process.exit(1)
  }
}

const outDir = 'dist-test'
const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_DIST: outDir }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...env, VITE_HARNESS: '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)

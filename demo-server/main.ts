// `npm start` runs this after building the app: the demo server on PORT (default 8787) and HOST (default
// 127.0.0.1), serving dist/. DEMO_TEST_CONTROLS=1 turns on the test controls; DEMO_MANIFEST_VERSION makes the update
// manifest announce another version; DEMO_ACCESS_TOKEN_TTL sets the access-token lifetime in seconds;
// DEMO_ANNOUNCEMENT picks the announcement's type ("warning", "success", "error", "info" or "none");
// DEMO_ALLOWED_ORIGINS (comma-separated) lets pages of other origins call the API, which none may by default;
// VITE_COMMUNITY_IMAGE_ORIGIN, the build's setting, is the one other host the content policy lets images come from.
import { fileURLToPath } from 'node:url'
import { DEMO_PASSWORD, DEMO_USERNAME } from './accounts'
import { SAMPLE_LINKED_ACCOUNTS, sampleShareLink } from './reports'
import { DEFAULT_ANNOUNCEMENT, startDemoServer } from './server'

// The statistics server keeps China time; the demo computes its days with that fixed offset in any case.
process.env.TZ ??= 'Asia/Shanghai'

const ANNOUNCEMENTS: Record<string, { type: string; content: string } | null> = {
  warning: DEFAULT_ANNOUNCEMENT,
  success: { type: 'success', content: '数据已更新到最新版本。' },
  error: { type: 'error', content: '部分数据暂时无法更新，请稍后再试。' },
  info: { type: 'info', content: '欢迎使用星澜。' },
  none: null,
}

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const ttl = process.env.DEMO_ACCESS_TOKEN_TTL ? Number(process.env.DEMO_ACCESS_TOKEN_TTL) : undefined
const announcementKey = process.env.DEMO_ANNOUNCEMENT ?? 'warning'
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
if (ttl !== undefined && !(ttl > 0)) throw new Error('DEMO_ACCESS_TOKEN_TTL must be a positive number of seconds')
if (!(announcementKey in ANNOUNCEMENTS))
  throw new Error(`DEMO_ANNOUNCEMENT must be one of ${Object.keys(ANNOUNCEMENTS).join(', ')}`)

const server = await startDemoServer({
  port,
  host,
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  testControls: process.env.DEMO_TEST_CONTROLS === '1',
  accessTokenTtlSeconds: ttl,
  manifestVersion: process.env.DEMO_MANIFEST_VERSION || undefined,
  announcement: ANNOUNCEMENTS[announcementKey],
  log: (line) => console.log(line),
  allowedOrigins: (process.env.DEMO_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
  communityImageOrigin: process.env.VITE_COMMUNITY_IMAGE_ORIGIN || undefined,
})
console.log(`星澜 demo server: ${server.url}/`)
// The default password is the documented demo value; one set through DEMO_PASSWORD is the operator's and stays unprinted.
const password = process.env.DEMO_PASSWORD ? '(the one set in DEMO_PASSWORD)' : DEMO_PASSWORD
console.log(`demo account: user name ${DEMO_USERNAME}, password ${password}`)
console.log('share links of the demo community accounts, to paste in "我的":')
for (const sample of SAMPLE_LINKED_ACCOUNTS) console.log(`  ${sampleShareLink(sample)}`)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

// The demo server: a stand-in for the statistics server on node:http. It serves the built app, the API under "/api"
// with the reply envelope, the icons, the update manifest and the analytics sink, all on one origin. With
// `testControls` it also answers "/__test/…": injected faults, the request log, a settable clock, the e-mail codes
// sent and the analytics events received. Those controls are never on in the default start.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Accounts } from './accounts'
import { compressFor } from './compress'
import { findRoute, type ApiContext, type CachePolicy } from './api'
import { docsPage } from './docs'
import { ApiError, isJsonObject, Params } from './params'
import { iconPng } from './icon_png'
import { getWorld, MASTER_NAMES, type World } from './world'
import { seedCounterHistory } from './counter_history'

export interface DemoServerOptions {
  port?: number
  host?: string
  /** Folder of the built app; without one only the API, icons and manifest are served. */
  staticDir?: string
  testControls?: boolean
  /** Lifetime of an access token; short so that token refresh is exercised. Default 15 minutes. */
  accessTokenTtlSeconds?: number
  /** Version the update manifest announces; defaults to the app's own, so no update dialog shows. */
  manifestVersion?: string
  /** The announcement "/announcement" gives; null for none. */
  announcement?: { type?: string; content?: string } | null
  /** Where the server's own lines go (the e-mail codes it "sends"); silent by default. */
  log?: (line: string) => void
  /**
   * Other origins whose pages may call the API (a development server elsewhere). None by default: the app is
   * served from this origin. The test controls never answer another origin.
   */
  allowedOrigins?: readonly string[]
  /** Origins the app reaches besides this one (API, images, update manifest, analytics), for its content policy. */
  contentOrigins?: readonly string[]
  /** The community app's image host, where linked accounts' avatars come from; its pictures may load. */
  communityImageOrigin?: string
}

export interface DemoServer {
  url: string
  close(): Promise<void>
}

export const DEFAULT_ANNOUNCEMENT = { type: 'warning', content: '演示服务器：数据由程序随机生成，仅供体验。' }

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: unknown }
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
}

// 'array', 'null', 'blank': a 200 whose body is a JSON list, a success without data, an empty body; 'missing' and
// 'wrong': the real reply without its members, or with each of another JSON kind; 'lift': ends the path's faults.
const FAULT_MODES = [
  'error',
  'status',
  '409',
  'malformed',
  'network',
  'delay',
  'empty',
  'code',
  'array',
  'null',
  'blank',
  'missing',
  'wrong',
  'lift',
] as const
export type FaultMode = (typeof FAULT_MODES)[number]

interface Fault {
  mode: FaultMode
  count: number
  status?: number
  delayMs?: number
  error?: string
}

interface LoggedRequest {
  method: string
  path: string
  query: string
  params: Record<string, string | string[]>
  body: unknown
  auth: boolean
  at: number
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

const MAX_BODY = 1 << 20
/** The test controls' request log keeps this many of the latest requests, and this much of each body. */
export const LOG_REQUESTS = 2000
export const LOG_BODY_BYTES = 4096

/** A body for the request log: whole when small, else its first bytes as text. */
function loggedBody(text: string, json: unknown): unknown {
  if (Buffer.byteLength(text) <= LOG_BODY_BYTES) return json ?? (text === '' ? null : text)
  return Buffer.from(text).subarray(0, LOG_BODY_BYTES).toString('utf8')
}

/** Adds a header to a reply's "Vary" without dropping what is already there. */
function addVary(res: ServerResponse, header: string): void {
  const had = res.getHeader('Vary')
  const names = (Array.isArray(had) ? had.join(',') : String(had ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
  if (!names.some((n) => n.toLowerCase() === header.toLowerCase())) names.push(header)
  res.setHeader('Vary', names.join(', '))
}

/** Test paths are named as the app names them ("/shishen/rank"); other hosts' paths keep their own. */
function logicalPath(path: string): string {
  if (path.startsWith('/api/')) return path.slice(4)
  return path
}

function normalizeControlPath(path: string): string {
  if (path.startsWith('/api/')) return path.slice(4)
  return path
}

function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 27)}"`
}

/** The avatar of a sample community account: a coloured tile with its number. */
function avatarSvg(n: number): string {
  const hue = (n * 67) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="hsl(${hue},60%,55%)"/>` +
    `<text x="32" y="40" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`
  )
}

/** A reply's records without their members: an object gives {}, a list a list of {}. */
function withoutKeys(data: unknown): unknown {
  if (Array.isArray(data)) return data.map((e: unknown) => (isJsonObject(e) ? {} : e))
  return isJsonObject(data) ? {} : data
}

/** Each member of a reply's records as a value of another JSON kind. */
function wrongKinds(data: unknown): unknown {
  const wrong = (v: unknown): unknown => (typeof v === 'string' ? 7 : Array.isArray(v) ? { list: v } : 'x')
  const record = (o: unknown) =>
    isJsonObject(o) ? Object.fromEntries(Object.entries(o).map(([k, v]) => [k, wrong(v)])) : wrong(o)
  return Array.isArray(data) ? data.map(record) : record(data)
}

function emptyOf(data: unknown): unknown {
  if (Array.isArray(data)) return []
  if (isJsonObject(data)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(data)) out[k] = Array.isArray(v) ? [] : k === 'total' ? 0 : v
    return out
  }
  return null
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const world: World = getWorld()
  const log = opts.log ?? (() => {})
  const version = opts.manifestVersion ?? appVersion()
  const announcement = opts.announcement === undefined ? DEFAULT_ANNOUNCEMENT : opts.announcement
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined
  const ttlMs = (opts.accessTokenTtlSeconds ?? 15 * 60) * 1000
  world.ensureThrough(Date.now())
  const startedAt = new Date()
  startedAt.setMilliseconds(0)

  let nowOverride: number | undefined
  const now = () => nowOverride ?? Date.now()
  const seedHistory = () => seedCounterHistory(world, now())
  let accounts = new Accounts(ttlMs, now, log, seedHistory)
  let faults = new Map<string, Fault[]>()
  let requests: LoggedRequest[] = []
  let events: unknown[] = []
  let importPolls = new Map<string, number>()

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: string | Buffer,
    type: string,
    cache?: CachePolicy | 'static' | 'immutable',
    lastModified?: Date,
  ): void {
    res.setHeader('Content-Type', type)
    if (cache && status === 200) {
      const tag = etagOf(body)
      res.setHeader('ETag', tag)
      if (lastModified) res.setHeader('Last-Modified', lastModified.toUTCString())
      res.setHeader(
        'Cache-Control',
        {
          asset: 'public, max-age=300',
          revalidate: 'private, no-cache',
          none: 'no-store',
          static: 'no-cache',
          immutable: 'public, max-age=31536000, immutable',
        }[cache],
      )
      if (cache !== 'none') {
        const inm = req.headers['if-none-match']
        const notModified =
          inm !== undefined
            ? inm.split(',').some((t) => t.trim() === tag || t.trim() === `W/${tag}`)
            : lastModified !== undefined &&
              req.headers['if-modified-since'] !== undefined &&
              Date.parse(req.headers['if-modified-since']) >= lastModified.getTime()
        if (notModified) {
          res.writeHead(304)
          res.end()
          return
        }
      }
    } else if (!res.hasHeader('Cache-Control')) {
      res.setHeader('Cache-Control', 'no-store')
    }
    const out = compressFor(req, type, body, String(res.getHeader('ETag') ?? etagOf(body)))
    addVary(res, 'Accept-Encoding')
    if (out.encoding) {
      res.setHeader('Content-Encoding', out.encoding)
      // Another encoding of the same content: the tag stays comparable, as a weak one.
      const tag = res.getHeader('ETag')
      if (typeof tag === 'string' && !tag.startsWith('W/')) res.setHeader('ETag', `W/${tag}`)
    }
    res.setHeader('Content-Length', out.body.length)
    res.writeHead(status)
    res.end(req.method === 'HEAD' ? undefined : out.body)
  }

  function sendJson(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    value: unknown,
    cache?: CachePolicy,
    lastModified?: Date,
  ) {
    send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8', cache, lastModified)
  }

  function fail(req: IncomingMessage, res: ServerResponse, status: number, error: string) {
    sendJson(req, res, status, { success: false, error })
  }

  async function readBody(req: IncomingMessage): Promise<{ text: string; json: unknown }> {
    const chunks: Buffer[] = []
    let size = 0
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size > MAX_BODY) throw new ApiError(413, '请求体过大')
      chunks.push(chunk)
    }
    const text = Buffer.concat(chunks).toString('utf8')
    if (text === '') return { text, json: undefined }
    if (!(req.headers['content-type'] ?? '').includes('json')) return { text, json: undefined }
    try {
      return { text, json: JSON.parse(text) as unknown }
    } catch {
      throw new ApiError(400, '请求体不是有效的 JSON')
    }
  }

  function takeFault(path: string): Fault | undefined {
    const list = faults.get(path)
    if (!list || list.length === 0) return undefined
    const f = list[0]
    if (--f.count <= 0) list.shift()
    return f
  }

  function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, body: unknown, fault?: Fault) {
    const path = url.pathname.slice(4)
    if (path === '/send' && req.method === 'POST') {
      // The analytics sink takes any event and never needs a user.
      events.push(body ?? null)
      sendJson(req, res, 200, { success: true })
      return
    }
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET')
    const route = findRoute(method, path)
    if (route === undefined) return fail(req, res, 404, `接口不存在：${path}`)
    if (route === 'method') return fail(req, res, 405, `不支持的请求方法：${method}`)
    if (method === 'POST' && body !== undefined && !isJsonObject(body))
      return fail(req, res, 400, '请求体必须是 JSON 对象')
    const ctx: ApiContext = {
      world,
      accounts,
      params: new Params(url.searchParams),
      body: isJsonObject(body) ? body : {},
      now: now(),
      announcement,
      importPolls,
    }
    if (route.method === 'POST') ctx.params = new Params(ctx.body)
    if (route.auth) ctx.user = accounts.authenticate(req.headers.authorization)
    let data = route.handle(ctx)
    const mangles: Partial<Record<FaultMode, (data: unknown) => unknown>> = {
      empty: emptyOf,
      missing: withoutKeys,
      wrong: wrongKinds,
    }
    const mangle = fault && mangles[fault.mode]
    if (mangle) data = mangle(route.raw && isJsonObject(data) ? data.data : data)
    if (route.raw) {
      const raw = mangle && isJsonObject(data) ? { code: 200, data } : data
      return sendJson(req, res, 200, raw)
    }
    const policy: CachePolicy = route.method === 'GET' ? route.cache : 'none'
    sendJson(req, res, 200, { success: true, data }, policy, route.cache === 'asset' ? startedAt : undefined)
  }

  function handleImage(req: IncomingMessage, res: ServerResponse, kind: 'shishen' | 'yuhun', idText: string) {
    const id = Number(idText)
    const name =
      kind === 'shishen'
        ? (world.shishen.find((s) => s.id === id)?.name ?? MASTER_NAMES[id])
        : world.yuhun.find((y) => y.id === id)?.name
    if (!/^\d+$/.test(idText) || name === undefined) {
      send(req, res, 404, 'not found', 'text/plain; charset=utf-8')
      return
    }
    send(req, res, 200, iconPng(id, kind), 'image/png', 'asset', startedAt)
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (!staticDir) return send(req, res, 404, 'not found', 'text/plain; charset=utf-8')
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return send(req, res, 400, 'bad path', 'text/plain; charset=utf-8')
    }
    // Never leave the app's folder, whatever dots or slashes the address holds.
    const file = normalize(join(staticDir, decoded))
    if (file !== staticDir && !file.startsWith(staticDir + sep))
      return send(req, res, 404, 'not found', 'text/plain; charset=utf-8')
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    )
    if (isFile) {
      const body = await readFile(file)
      const hashed = decoded.startsWith('/assets/')
      return send(
        req,
        res,
        200,
        body,
        MIME[extname(file)] ?? 'application/octet-stream',
        hashed ? 'immutable' : 'static',
      )
    }
    // Client routes ("/shishen/10") get the app page; a missing file with an extension is a plain 404.
    if (extname(decoded) !== '') return send(req, res, 404, 'not found', 'text/plain; charset=utf-8')
    try {
      return send(req, res, 200, await readFile(join(staticDir, 'index.html')), MIME['.html'], 'static')
    } catch {
      return send(req, res, 404, 'the app is not built: run "vite build" first', 'text/plain; charset=utf-8')
    }
  }

  function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, body: unknown) {
    const b = isJsonObject(body) ? body : {}
    const ok = (data: unknown) => sendJson(req, res, 200, { success: true, data })
    switch (`${req.method} ${url.pathname}`) {
      case 'POST /__test/reset':
        nowOverride = undefined
        accounts = new Accounts(ttlMs, now, log, seedHistory)
        faults = new Map()
        requests = []
        events = []
        importPolls = new Map()
        return ok(null)
      case 'POST /__test/fault': {
        const path = typeof b.path === 'string' ? normalizeControlPath(b.path) : undefined
        const mode =
          typeof b.mode === 'string' && (FAULT_MODES as readonly string[]).includes(b.mode)
            ? (b.mode as FaultMode)
            : undefined
        if (!path || !mode) return fail(req, res, 400, 'fault needs a path and a mode')
        if (mode === 'lift') {
          faults.delete(path)
          return ok(null)
        }
        const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
        const fault: Fault = {
          mode,
          count: Math.max(1, Math.trunc(num(b.count) ?? 1)),
          status: num(b.status),
          delayMs: num(b.delayMs),
          error: typeof b.error === 'string' ? b.error : undefined,
        }
        faults.set(path, [...(faults.get(path) ?? []), fault])
        return ok(null)
      }
      case 'GET /__test/requests': {
        const path = url.searchParams.get('path')
        const want = path === null ? undefined : normalizeControlPath(path)
        return ok(want === undefined ? requests : requests.filter((r) => r.path === want))
      }
      case 'POST /__test/now': {
        if (b.iso === null || b.iso === undefined) {
          nowOverride = undefined
          return ok(null)
        }
        const ms = typeof b.iso === 'string' ? Date.parse(b.iso) : NaN
        if (Number.isNaN(ms)) return fail(req, res, 400, 'now needs an ISO date-time')
        nowOverride = ms
        return ok(new Date(ms).toISOString())
      }
      case 'POST /__test/reseed': {
        // The sample account's query history is seeded from the clock, and the sample battles move with it: a test
        // that needs fixed rows seeds the history as of a fixed time, the clock staying real for the tokens.
        const ms = typeof b.iso === 'string' ? Date.parse(b.iso) : NaN
        if (Number.isNaN(ms)) return fail(req, res, 400, 'reseed needs an ISO date-time')
        accounts = new Accounts(ttlMs, now, log, () => seedCounterHistory(world, ms))
        return ok(new Date(ms).toISOString())
      }
      case 'POST /__test/import-polls': {
        // The next imports of a role read as running for this many status polls (the first one as queued).
        const roleId = typeof b.roleId === 'string' ? b.roleId : ''
        const polls = typeof b.polls === 'number' && Number.isInteger(b.polls) && b.polls >= 0 ? b.polls : undefined
        if (roleId === '' || polls === undefined) return fail(req, res, 400, 'import-polls needs a roleId and polls')
        importPolls.set(roleId, polls)
        return ok(null)
      }
      case 'GET /__test/codes':
        return ok(accounts.codes)
      case 'GET /__test/events':
        return ok(events)
      default:
        return fail(req, res, 404, 'unknown test control')
    }
  }

  const allowedOrigins = new Set(opts.allowedOrigins ?? [])
  const contentOrigins = (opts.contentOrigins ?? []).map((o) => ` ${o}`).join('')
  const imageOrigin = opts.communityImageOrigin ? ` ${new URL(opts.communityImageOrigin).origin}` : ''
  // What a production host sends with the app and its API: a content policy that lets the page load and reach
  // only its own origin and the configured ones, never be framed, and no content sniffing or cross-origin referrer.
  const securityHeaders: [string, string][] = [
    [
      'Content-Security-Policy',
      [
        "default-src 'self'",
        // Avatars of linked accounts come from the community app's image host, and from nowhere else.
        `img-src 'self' data:${contentOrigins}${imageOrigin}`,
        // Small fonts are built into the style sheets as data addresses.
        "font-src 'self' data:",
        `connect-src 'self'${contentOrigins}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    ],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['X-Frame-Options', 'DENY'],
  ]

  /** Cross-origin reads only for the configured origins, and never of the test controls (the e-mail codes). */
  function setCors(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    addVary(res, 'Origin')
    const origin = req.headers.origin
    if (origin === undefined || !allowedOrigins.has(origin) || pathname.startsWith('/__test/')) return false
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified')
    return true
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://demo.invalid')
    for (const [name, value] of securityHeaders) res.setHeader(name, value)
    const corsAllowed = setCors(req, res, url.pathname)
    if (req.method === 'OPTIONS') {
      if (!corsAllowed) {
        res.writeHead(403)
        res.end()
        return
      }
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      res.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, If-None-Match, If-Modified-Since, Cache-Control, Pragma',
      )
      res.setHeader('Access-Control-Max-Age', '600')
      res.writeHead(204)
      res.end()
      return
    }
    const pathname = url.pathname
    const isApi = pathname.startsWith('/api/')
    const isManifest = pathname === '/android/latest.json'
    try {
      if (pathname.startsWith('/__test/')) {
        if (!opts.testControls) return send(req, res, 404, 'not found', 'text/plain; charset=utf-8')
        return handleControl(req, res, url, (await readBody(req)).json)
      }
      if (!isApi && !isManifest) {
        const img = /^\/imgs\/(shishen|yuhun)\/([^/]+)\.webp$/.exec(pathname)
        if (img) return handleImage(req, res, img[1] as 'shishen' | 'yuhun', img[2])
        const avatar = /^\/imgs\/avatar\/(\d{1,3})\.svg$/.exec(pathname)
        if (avatar) return send(req, res, 200, avatarSvg(Number(avatar[1])), 'image/svg+xml', 'asset', startedAt)
        if (req.method !== 'GET' && req.method !== 'HEAD')
          return send(req, res, 405, 'method not allowed', 'text/plain')
        const docs = docsPage(pathname)
        if (docs !== undefined) return send(req, res, 200, docs, MIME['.html'], 'static')
        return await handleStatic(req, res, pathname)
      }
      const { text, json } = await readBody(req)
      const path = logicalPath(pathname)
      if (opts.testControls) {
        const params: Record<string, string | string[]> = {}
        for (const [k, v] of url.searchParams) {
          const prev = params[k]
          params[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
        }
        requests.push({
          method: req.method ?? 'GET',
          path,
          query: url.search.slice(1),
          params,
          body: loggedBody(text, json),
          auth: /^Bearer \S+/.test(req.headers.authorization ?? ''),
          at: Date.now(),
        })
        if (requests.length > LOG_REQUESTS) requests.splice(0, requests.length - LOG_REQUESTS)
      }
      const fault = opts.testControls ? takeFault(path) : undefined
      if (fault) {
        switch (fault.mode) {
          case 'network':
            // A reply head that no browser accepts (two lengths): the request fails at the network level, without a
            // response. Closing the socket silently would make Chromium resend the request on another connection,
            // and bytes that are no HTTP at all would pass as an old-style reply.
            req.socket.end('HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n')
            return
          case 'delay':
            await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000))
            break
          case 'error':
            return sendJson(req, res, 200, { success: false, error: fault.error ?? '演示服务器故障' })
          case 'status':
            return fail(req, res, fault.status ?? 500, fault.error ?? '服务器错误')
          case '409':
            return fail(req, res, 409, fault.error ?? '身份过期，请重新登录')
          case 'malformed':
            return send(req, res, 200, '{"success":true,"data":', 'application/json; charset=utf-8')
          case 'array':
            return sendJson(req, res, 200, [])
          case 'null':
            return sendJson(req, res, 200, { success: true, data: null })
          case 'blank':
            return send(req, res, 200, '', 'application/json; charset=utf-8')
          case 'code':
            // The AI recommender's own failure: status 200 and no envelope, a "code" other than 200 and, when given,
            // a "message".
            return sendJson(
              req,
              res,
              200,
              fault.error === undefined
                ? { code: fault.status ?? 500, data: null }
                : { code: fault.status ?? 500, message: fault.error, data: null },
            )
          case 'empty':
            break
        }
      }
      if (isManifest) {
        const origin = `http://${req.headers.host ?? 'localhost'}`
        return sendJson(
          req,
          res,
          200,
          {
            version,
            releaseDate: startedAt.toISOString().slice(0, 10),
            url: `${origin}/android/xinglan-${version}.apk`,
            changelog: `星澜 ${version}：演示服务器的更新说明。`,
          },
          'revalidate',
        )
      }
      handleApi(req, res, url, json, fault)
    } catch (e) {
      if (e instanceof ApiError) return fail(req, res, e.status, e.message)
      log(`internal error on ${req.method} ${pathname}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return fail(req, res, 500, '服务器内部错误')
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8787, opts.host ?? '127.0.0.1', () => resolveListen())
  })
  const addr = server.address() as AddressInfo
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address
  return {
    url: `http://${host}:${addr.port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

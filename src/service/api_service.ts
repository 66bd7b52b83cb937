import { config } from '../config'
import { errorMember, errorText, failureText, NoDataError, UnreadableReplyError } from '../core/failure_text'
import { showToast } from '../core/toast'
import { DateTime, parseDateTime } from '../model/json_reader'
import { PreferenceStore } from '../storage/preference_store'
import { connectStoreServer } from '../storage/store_server'
import { UserStorage } from '../storage/user_storage'
import { headerTimeoutFetch } from './header_timeout_fetch'
import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from './http_client'
import type { QueryMap } from './query_serializer'
import { ReplyCache } from './response_cache'

export type { QueryMap, QueryScalar, QueryValue } from './query_serializer'
// The screens have always read a failure's text from here; it is the one text of the core.
export { errorText }

/** Reads the unwrapped payload of a reply into a record. */
export type FromJson<T> = (json: unknown) => T

/**
 * `cache: false` for requests that change state on the server: they never get a stored reply. The known
 * state-changing GETs bypass the cache without it.
 */
export interface RequestOptions {
  cache?: false
  /**
   * The caller cannot go on without a record (a sign-in, a query's result): a success without data fails the
   * request, with its toast, as "服务器未返回数据".
   */
  needsData?: true
}

/** A failure of the reply itself: a status other than 200, an envelope that is not a success, a body of another shape. */
export class ApiError extends Error {
  override name = 'ApiError'
}

const REFRESH_PATH = '/auth/refresh-token'

/** Paths that pass the sign-in check as the caller wrote them: signing in, and what the login screen shows. */
const EXEMPT_PATHS: ReadonlySet<string> = new Set([
  REFRESH_PATH,
  '/auth/login',
  '/auth/signup',
  '/auth/login-by-email',
  '/verification-code',
  '/asset/shishen',
  '/asset/yuhun',
  '/asset/server',
  '/announcement',
])

/**
 * GETs that change state on the server (a lineup query stored in the history, a deletion, a like, a report
 * started): a stored reply of one of these would report as done what never reached the server, so they never use
 * the cache, whatever the caller passes.
 */
const STATE_CHANGING_PATHS: ReadonlySet<string> = new Set([
  '/team-counter/summary',
  '/team-counter/delete',
  '/player/like',
  '/report/fetch',
])

/** Codes of the failures the sign-in check ends a request with; the check has said what there is to say. */
const NOT_SIGNED_IN = 'ERR_NOT_SIGNED_IN'
const REFRESH_REFUSED = 'ERR_REFRESH_REFUSED'
const REFRESH_UNREACHABLE = 'ERR_REFRESH_UNREACHABLE'

/**
 * What a token refresh gave: new tokens; a refusal (409, a reply without the three texts, no refresh token), which
 * ends the sign-in; or no usable reply (no connection, a time-out, a 5xx), which keeps it for the next try.
 */
type RefreshOutcome = { kind: 'ok' } | { kind: 'refused' } | { kind: 'unreachable'; detail: string }

type Handoff = (typeof import('../storage/token_handoff'))['TokenHandoff']

/**
 * Uses the place where tabs hand each other their token rotations; loaded at the first refresh, as start-up never
 * needs it. A handoff that cannot be loaded (offline before the app was stored) counts as empty.
 */
async function withHandoff<T>(work: (handoff: Handoff) => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await work((await import('../storage/token_handoff')).TokenHandoff)
  } catch {
    return otherwise
  }
}

/** The cross-tab lock around a refresh: a refresh token is spent once, so two tabs must never send the same one. */
const REFRESH_LOCK = 'xinglan.refresh-token'

function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  return locks ? locks.request(REFRESH_LOCK, work) : work()
}

/** A token that expires within this margin is refreshed before the request goes out. */
const REFRESH_MARGIN_MS = 180_000

const UNKNOWN_ERROR = '未知错误'
const NOT_OBJECT = '回复不是 JSON 对象'

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function expiryMs(value: DateTime | Date | number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number') return value
  if (value instanceof Date) return value.getTime()
  return value.ms
}

/**
 * The one client of the statistics server. Every request passes the sign-in check (refreshing the token shortly
 * before it expires, one refresh at a time), the response cache, the 409 rule and the reply envelope; every
 * failure shows a short toast and is raised to the caller.
 */
export class ApiService {
  private static _dio: HttpClient | undefined
  private static _cache = new ReplyCache()
  /** Gates of the requests held while a refresh runs, in the order held. */
  private static _queuedRequests: ((outcome: RefreshOutcome) => void)[] = []
  private static _isRefreshing = false
  /** The sign-out under way, which every other request that ends the sign-in meanwhile waits for. */
  private static _signingOut: Promise<void> | undefined
  /** A sign-out has run and no request has found a user since: nothing is left to sign out of. */
  private static _signedOut = false
  /** Where a sign-out goes; start-up hands in the way to the login screen. */
  private static _onSignedOut: () => void = () => {}

  /** Start-up hands in what a sign-out does after clearing the stores: go to the login screen. */
  static onSignedOut(show: () => void): void {
    ApiService._onSignedOut = show
  }

  private static get client(): HttpClient {
    return (ApiService._dio ??= new HttpClient({
      baseURL: config.apiBase,
      fetch: headerTimeoutFetch(),
      cache: ApiService._cache,
      // The sign-in check sees each request before the cache, so a held request passes the cache and the network
      // once, with the token current when it is let go; the cache sees each failure before the sign-in failure
      // hook, so a stored reply answers a lost connection before anything is said about it.
      onRequest: (request) => ApiService._signInCheck(request),
      onFailure: (error) => ApiService._onFailure(error),
    }))
  }

  /** At start-up, after the stores are open: restores the stored token and installs the hooks. */
  static init(): Promise<void> {
    void ApiService.client
    ApiService._signedOut = false
    ApiService._queuedRequests = []
    const token = UserStorage.getAccessToken()
    if (token) ApiService.setToken(token)
    return Promise.resolve()
  }

  static setToken(token: string): void {
    ApiService.client.headers.set('Authorization', `Bearer ${token}`)
  }

  /** Forgets every stored reply, so that nothing of one user is shown to the next. */
  static clearCache(): Promise<void> {
    ApiService._cache.clear()
    return Promise.resolve()
  }

  /** GET `path` (relative to the API base, or a full address) and read the unwrapped payload with `fromJson`. */
  static async get<T = unknown>(
    path: string,
    queryParameters?: QueryMap,
    fromJson?: FromJson<T>,
    options?: RequestOptions,
  ): Promise<T | undefined> {
    try {
      const bypass = options?.cache === false || STATE_CHANGING_PATHS.has(path)
      const response = await ApiService.client.get(path, {
        params: queryParameters,
        ...(bypass ? { cache: false as const } : {}),
      })
      return ApiService._needed(ApiService.processResponse(response, fromJson), options)
    } catch (error) {
      return ApiService.handleError(error, { url: path, params: queryParameters })
    }
  }

  /** POST `path` with `data` as its JSON body; same reply handling as `get`. POST replies are never cached. */
  static async post<T = unknown>(
    path: string,
    data?: unknown,
    fromJson?: FromJson<T>,
    options?: RequestOptions,
  ): Promise<T | undefined> {
    try {
      const response = await ApiService.client.post(path, data, { cache: options?.cache })
      return ApiService._needed(ApiService.processResponse(response, fromJson), options)
    } catch (error) {
      return ApiService.handleError(error, { url: path })
    }
  }

  /** The data provider's entry: a GET of `url` with `params`. */
  static request<T = unknown>(url: string, params?: QueryMap, fromJson?: FromJson<T>): Promise<T | undefined> {
    return ApiService.get(url, params, fromJson)
  }

  /**
   * A GET of a full address outside the API base (the update manifest). It passes the sign-in check like any
   * request, but the bearer token never leaves for another address.
   */
  static getExternal<T = unknown>(url: string, fromJson?: FromJson<T>): Promise<T | undefined> {
    return ApiService.get(url, undefined, fromJson)
  }

  /** Unwraps one reply: the status, then the envelope, then the reader. */
  static processResponse<T>(response: HttpResponse, fromJson?: FromJson<T>): T | undefined {
    const body: unknown = response.data
    if (response.status !== 200) throw new ApiError(errorMember(body) ?? String(response.status))
    if (!isJsonObject(body)) throw new UnreadableReplyError(NOT_OBJECT)
    let payload: unknown = body
    if ('success' in body) {
      if (body.success !== true) throw new ApiError(errorMember(body) ?? UNKNOWN_ERROR)
      payload = body.data
    }
    // An absent payload is no record: readers expect an object, and the screens show "没有数据" for it.
    if (payload === undefined || payload === null) return undefined
    if (fromJson) {
      const record = ApiService._read(payload, fromJson)
      if (record !== undefined && record !== null) return record
    }
    return payload as T
  }

  private static _needed<T>(record: T | undefined, options: RequestOptions | undefined): T | undefined {
    if (options?.needsData && (record === undefined || record === null)) throw new NoDataError()
    return record
  }

  /**
   * A reader that broke on the payload (the script's own errors: a member of a value that is not there) found a
   * reply it cannot read. A failure a reader raises itself (the AI's "message") stays as it is.
   */
  private static _read<T>(payload: unknown, fromJson: FromJson<T>): T {
    try {
      return fromJson(payload)
    } catch (error) {
      if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError)
        throw new UnreadableReplyError(error.message)
      throw error
    }
  }

  /**
   * Shows the failure toast and raises the failure again; never returns. Every failure of a request names its
   * address, whether no reply came or the reply was refused or unreadable: `request` is the request the failure
   * belongs to when the failure itself does not carry it. A failure the sign-in check produced (not signed in, a
   * refused refresh, a 409) has its own message, the sign-out's toast or the login screen: it goes to the caller
   * without a second toast.
   */
  static handleError(error: unknown, request?: Pick<HttpRequest, 'url' | 'params'>): never {
    if (ApiService.isSignInFailure(error)) {
      console.debug('request ended by the sign-in check', failureText(error))
    } else {
      const address = ApiService._addressOf(error instanceof HttpError ? (error.config ?? request) : request)
      // A 409 from another host (the update manifest) says nothing about this sign-in, whatever its body reads:
      // only its status is shown, never a text that asks the user to sign in again.
      const text = error instanceof HttpError && error.response?.status === 409 ? '409' : errorText(error)
      showToast(address === '' ? `请求失败：${text}.` : `请求失败：${address} ${text}.`)
      // Only the address and the failure's texts: bodies and headers carry passwords and tokens.
      console.debug('request failed', address, failureText(error))
    }
    throw error
  }

  /** Whether a failure is the sign-in check's own: the request needed a user and the sign-in is over. */
  static isSignInFailure(error: unknown): boolean {
    if (!(error instanceof HttpError)) return false
    if (error.code === NOT_SIGNED_IN || error.code === REFRESH_REFUSED) return true
    return error.response?.status === 409 && error.config !== undefined && ApiService._isApiAddress(error.config)
  }

  /**
   * Signs the user out: the stores of the user and the preferences are cleared and the login screen replaces
   * everything. The Authorization header and the stored replies go too, so nothing of this user is sent or shown
   * after another signs in. Linked accounts, theme and the dismissed announcement stay. Requests that end the
   * sign-in together (a burst of 409s) share one sign-out.
   */
  static logout(): Promise<void> {
    return (ApiService._signingOut ??= ApiService._signOut().finally(() => {
      ApiService._signingOut = undefined
    }))
  }

  private static async _signOut(): Promise<void> {
    ApiService.client.headers.delete('Authorization')
    await UserStorage.clear()
    await PreferenceStore.clear()
    await ApiService.clearCache()
    void withHandoff((h) => h.clear(), undefined)
    ApiService._signedOut = true
    ApiService._onSignedOut()
  }

  /** One token refresh, with the refresh token stored right now (another tab may have rotated it). */
  private static async _refreshToken(): Promise<RefreshOutcome> {
    const refreshToken = UserStorage.getRefreshToken()
    if (!refreshToken) return { kind: 'refused' }
    let response: HttpResponse
    try {
      response = await ApiService.client.post(REFRESH_PATH, { refreshToken }, { cache: false })
    } catch (error) {
      if (error instanceof HttpError) {
        const status = error.response?.status
        // No reply, or the server failing: the refresh token may well still be valid, so it is kept.
        if (status === undefined || status >= 500) return { kind: 'unreachable', detail: errorText(error) }
      }
      return { kind: 'refused' }
    }
    if (response.status >= 500) return { kind: 'unreachable', detail: String(response.status) }
    const body: unknown = response.data
    const data = isJsonObject(body) ? body.data : undefined
    if (!isJsonObject(data)) return { kind: 'refused' }
    const { accessToken, refreshToken: newRefreshToken, expires } = data
    if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string' || typeof expires !== 'string') {
      return { kind: 'refused' }
    }
    // The rotated refresh token must be kept even when the expiry does not parse, or the next refresh would
    // send a spent one. Expiring now makes the next request refresh again.
    const expiry = parseDateTime(expires) ?? DateTime.fromDate(new Date())
    await UserStorage.saveTokens(accessToken, newRefreshToken, expiry)
    // Written before the lock goes: the tab next in line reads it there, as its localStorage may not show the new
    // pair yet.
    const rotation = { spent: refreshToken, accessToken, refreshToken: newRefreshToken, expires: expiry.ms }
    await withHandoff((h) => h.write(rotation), undefined)
    ApiService.setToken(accessToken)
    return { kind: 'ok' }
  }

  /**
   * Takes the pair another tab got for `spent`, when the last rotation of this browser exchanged exactly that
   * refresh token: sending it again would be refused, or would at best get the same pair once more.
   */
  private static async _adoptRotation(spent: string | undefined): Promise<boolean> {
    if (!spent) return false
    const rotation = await withHandoff((h) => h.read(), undefined)
    if (rotation?.spent !== spent) return false
    await UserStorage.saveTokens(rotation.accessToken, rotation.refreshToken, new Date(rotation.expires))
    ApiService.setToken(rotation.accessToken)
    return true
  }

  /** Whether the stored access token expires within the refresh margin. */
  private static _expiresSoon(): boolean {
    const expires = expiryMs(UserStorage.getExpires())
    return expires !== undefined && expires < Date.now() + REFRESH_MARGIN_MS
  }

  /**
   * The refresh itself, under the cross-tab lock. When another tab has refreshed meanwhile, its new tokens are used
   * as they are and nothing is sent: they come from the stores read again, or, when its writes have not reached
   * this tab yet, from the rotation it handed over before letting the lock go. A refusal of a refresh token that
   * another tab has replaced meanwhile ends nothing: the newer tokens stand, and clearing them would sign every
   * tab out.
   */
  private static _refreshOnce(): Promise<RefreshOutcome> {
    return withRefreshLock(async () => {
      UserStorage.reload()
      if (!UserStorage.isActive()) return { kind: 'refused' }
      if (ApiService._useFreshStoredToken()) return { kind: 'ok' }
      const spent = UserStorage.getRefreshToken()
      if (await ApiService._adoptRotation(spent)) return { kind: 'ok' }
      const outcome = await ApiService._refreshToken()
      if (outcome.kind !== 'refused') return outcome
      UserStorage.reload()
      if (UserStorage.isActive() && UserStorage.getRefreshToken() !== spent) {
        const token = UserStorage.getAccessToken()
        if (token) ApiService.setToken(token)
        return { kind: 'ok' }
      }
      if (await ApiService._adoptRotation(spent)) return { kind: 'ok' }
      return outcome
    })
  }

  /** Another tab's refresh has reached the stores: its token is used, and true. */
  private static _useFreshStoredToken(): boolean {
    if (ApiService._expiresSoon()) return false
    const token = UserStorage.getAccessToken()
    if (token) ApiService.setToken(token)
    return true
  }

  private static async _signInCheck(request: HttpRequest): Promise<HttpRequest> {
    const checked = await ApiService._checkSignIn(request)
    if (!ApiService._isApiAddress(checked)) checked.headers.delete('Authorization')
    return checked
  }

  private static async _checkSignIn(request: HttpRequest): Promise<HttpRequest> {
    if (EXEMPT_PATHS.has(request.url)) return request
    if (!UserStorage.isActive()) {
      // Only the first request to find nobody signed in signs out; the others fail quietly to their callers.
      if (ApiService._signingOut) await ApiService._signingOut
      else if (!ApiService._signedOut) await ApiService.logout()
      throw new HttpError('未登录', NOT_SIGNED_IN, request)
    }
    ApiService._signedOut = false
    if (ApiService._expiresSoon()) {
      if (ApiService._isRefreshing) {
        // Held until the refresh ends. After new tokens the whole check runs again, so the request carries the
        // token current at that time; after a refusal or no reply it fails as the refresh did.
        const outcome = await new Promise<RefreshOutcome>((open) => ApiService._queuedRequests.push(open))
        if (outcome.kind === 'ok') return ApiService._checkSignIn(request)
        throw ApiService._refreshFailure(outcome, request)
      }
      ApiService._isRefreshing = true
      let outcome: RefreshOutcome = { kind: 'refused' }
      try {
        outcome = await ApiService._refreshOnce()
      } finally {
        ApiService._isRefreshing = false
      }
      const held = ApiService._queuedRequests
      ApiService._queuedRequests = []
      const openHeld = () => held.forEach((open) => open(outcome))
      if (outcome.kind === 'refused') {
        showToast('身份已过期，请重新登录')
        // Signed out first, so that no held request races the sign-out into a second refresh.
        await ApiService.logout().finally(openHeld)
      } else {
        openHeld()
      }
      if (outcome.kind !== 'ok') throw ApiService._refreshFailure(outcome, request)
    }
    const token = UserStorage.getAccessToken()
    if (token) request.headers.set('Authorization', `Bearer ${token}`)
    return request
  }

  /** The failure a request ends with when its refresh gave no new tokens. */
  private static _refreshFailure(outcome: Exclude<RefreshOutcome, { kind: 'ok' }>, request: HttpRequest): HttpError {
    if (outcome.kind === 'refused') return new HttpError('身份已过期', REFRESH_REFUSED, request)
    // The detail is already the text the user reads (the refresh's own failure): no kind of the client's to add.
    return new HttpError(outcome.detail, REFRESH_UNREACHABLE, request)
  }

  private static async _onFailure(error: unknown): Promise<never> {
    // The 409 rule is about the session: only replies from the API itself, where the token goes, can end it.
    // A refused refresh is the refresh's own outcome, which the check that started it answers.
    if (
      ApiService.isSignInFailure(error) &&
      (error as HttpError).response?.status === 409 &&
      (error as HttpError).config?.url !== REFRESH_PATH
    ) {
      // One sign-out per event: a 409 that arrives while a sign-out runs, or after one, joins it quietly.
      if (ApiService._signingOut) await ApiService._signingOut
      else if (!ApiService._signedOut) {
        showToast('身份过期，请重新登录')
        await ApiService.logout()
      }
    }
    throw error
  }

  /** Whether a request goes to the API itself (its origin and its "/api" path); only those carry the token. */
  private static _isApiAddress(request: HttpRequest): boolean {
    try {
      const target = new URL(ApiService.client.getUri(request))
      const base = new URL(config.apiBase)
      const basePath = base.pathname.replace(/\/+$/, '')
      return (
        target.origin === base.origin && (target.pathname === basePath || target.pathname.startsWith(`${basePath}/`))
      )
    } catch {
      return false
    }
  }

  /** The request's full address without its query: queries can carry a linked account's token. */
  private static _addressOf(request: Pick<HttpRequest, 'url' | 'params'> | undefined): string {
    if (!request) return ''
    try {
      const full = ApiService.client.getUri(request)
      const end = full.search(/[?#]/)
      return end === -1 ? full : full.slice(0, end)
    } catch {
      return request.url ?? ''
    }
  }
}

// The stores' server calls (the preferences, the account) go through this client: it hands itself to them here,
// so that they never import it.
connectStoreServer(ApiService)

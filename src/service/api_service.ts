import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type AxiosResponseHeaders,
} from 'axios'
import type { AxiosCacheInstance, CacheAxiosResponse, InternalCacheRequestConfig } from 'axios-cache-interceptor'
import { config } from '../config'
import { showToast } from '../core/toast'
import { DateTime, parseDateTime } from '../model/json_reader'
import { RouterHelper } from '../core/navigation'
import { PreferenceStore } from '../storage/preference_store'
import { UserStorage } from '../storage/user_storage'
import { headerTimeoutFetch } from './header_timeout_fetch'
import { serializeQuery, type QueryMap } from './query_serializer'
import { installReplyCache } from './response_cache'

export type { QueryMap, QueryScalar, QueryValue } from './query_serializer'

/** Reads the unwrapped payload of a reply into a record. */
export type FromJson<T> = (json: unknown) => T

/** `cache: false` for requests that change state on the server: they never get a stored reply. */
export interface RequestOptions {
  cache?: false
}

/** A failure of the reply itself: a status other than 200, an envelope that is not a success, a body of another shape. */
export class ApiError extends Error {
  override name = 'ApiError'
}

/** Paths that pass the sign-in check as the caller wrote them: signing in, and what the login screen shows. */
const EXEMPT_PATHS: ReadonlySet<string> = new Set([
  '/auth/refresh-token',
  '/auth/login',
  '/auth/signup',
  '/auth/login-by-email',
  '/verification-code',
  '/asset/shishen',
  '/asset/yuhun',
  '/asset/server',
  '/announcement',
])

/** A token that expires within this margin is refreshed before the request goes out. */
const REFRESH_MARGIN_MS = 180_000

const UNKNOWN_ERROR = '未知错误'
const NOT_JSON = '回复的 JSON 无法解析'
const NOT_OBJECT = '回复不是 JSON 对象'

/** Text of a reply's "error" member; a non-text member is shown as its JSON text, never as "[object Object]". */
function asErrorText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The body's "error" member when the body is an object that holds one. */
function errorMember(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined
  const error = body.error
  return error === undefined || error === null ? undefined : asErrorText(error)
}

/** The detail of a client failure: the reply's "error", else its status, else the failure's own message. */
function clientDetail(error: AxiosError): string {
  const member = errorMember(error.response?.data)
  if (member !== undefined) return member
  // A failure that carries a 200 reply broke after the reply arrived (its JSON did not parse): the status says
  // nothing there, the message does.
  if (error.response && error.response.status !== 200) return String(error.response.status)
  return error.message || UNKNOWN_ERROR
}

/**
 * The text of any failure of a request, as the data provider and the screens show it after "发生错误: ". Never
 * empty: an empty error text would make a failed load look like a successful one.
 */
export function errorText(error: unknown): string {
  let text: string
  if (axios.isAxiosError(error)) text = clientDetail(error)
  else if (error instanceof Error) text = error.message
  else if (typeof error === 'string') text = error
  else text = asErrorText(error)
  return text === '' ? UNKNOWN_ERROR : text
}

function responseHeader(headers: AxiosResponseHeaders | undefined, name: string): string | undefined {
  const value = AxiosHeaders.from(headers).get(name)
  return value === undefined || value === null || value === false ? undefined : String(value)
}

/**
 * Decodes JSON only when the reply says it is JSON; any other reply stays text. A syntax error becomes an
 * AxiosError carrying the reply: anything else thrown inside axios would leave the cache entry "loading" and hang
 * every later request of that address.
 */
function parseReply(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data === '') return data
  const type = responseHeader(headers, 'content-type') ?? ''
  if (!type.toLowerCase().includes('json')) return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    const reply = (this as { response?: AxiosResponse }).response
    throw new AxiosError(NOT_JSON, AxiosError.ERR_BAD_RESPONSE, this, null, reply)
  }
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
  private static _dio: AxiosCacheInstance | undefined
  /** Gates of the requests held while a refresh runs, in the order held. */
  private static _queuedRequests: (() => void)[] = []
  private static _isRefreshing = false

  private static get client(): AxiosCacheInstance {
    return (ApiService._dio ??= ApiService._createClient())
  }

  private static _createClient(): AxiosCacheInstance {
    const instance = axios.create({
      baseURL: config.apiBase,
      adapter: 'fetch',
      // The browser's own HTTP cache keeps no API reply: ours decides, and a 304 must reach it.
      fetchOptions: { cache: 'no-store' },
      env: { fetch: headerTimeoutFetch() },
      validateStatus: (status) => status !== 409,
      // The fetch adapter would add its own User-Agent; browsers refuse one set by a page.
      headers: { 'User-Agent': false },
      transitional: { legacyInterceptorReqResOrdering: true },
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryMap) },
      transformResponse: [parseReply],
    })
    // Cache first: see installReplyCache for why the order of the hooks matters.
    const client = installReplyCache(instance)
    client.interceptors.request.use((request) => ApiService._signInCheck(request))
    client.interceptors.response.use(undefined, (error: unknown) => ApiService._onFailure(error))
    return client
  }

  /** At start-up, after the stores are open: restores the stored token and installs the hooks. */
  static init(): Promise<void> {
    void ApiService.client
    const token = UserStorage.getAccessToken()
    if (token) ApiService.setToken(token)
    return Promise.resolve()
  }

  static setToken(token: string): void {
    ApiService.client.defaults.headers.common.Authorization = `Bearer ${token}`
  }

  /** Forgets every stored reply, so that nothing of one user is shown to the next. */
  static async clearCache(): Promise<void> {
    await ApiService.client.storage.clear?.()
  }

  /** GET `path` (relative to the API base, or a full address) and read the unwrapped payload with `fromJson`. */
  static async get<T = unknown>(
    path: string,
    queryParameters?: QueryMap,
    fromJson?: FromJson<T>,
    options?: RequestOptions,
  ): Promise<T | undefined> {
    try {
      const response = await ApiService.client.get(path, {
        params: queryParameters,
        ...(options?.cache === false ? { cache: false } : {}),
      })
      return ApiService.processResponse(response, fromJson)
    } catch (error) {
      return ApiService.handleError(error)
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
      const response = await ApiService.client.post(path, data, options?.cache === false ? { cache: false } : {})
      return ApiService.processResponse(response, fromJson)
    } catch (error) {
      return ApiService.handleError(error)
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
  static processResponse<T>(response: AxiosResponse | CacheAxiosResponse, fromJson?: FromJson<T>): T | undefined {
    const body: unknown = response.data
    if (response.status !== 200) throw new ApiError(errorMember(body) ?? String(response.status))
    if (!isJsonObject(body)) throw new ApiError(NOT_OBJECT)
    let payload: unknown = body
    if ('success' in body) {
      if (body.success !== true) throw new ApiError(errorMember(body) ?? UNKNOWN_ERROR)
      payload = body.data
    }
    // An absent payload is no record: readers expect an object, and the screens show "没有数据" for it.
    if (payload === undefined || payload === null) return undefined
    if (fromJson) {
      const record = fromJson(payload)
      if (record !== undefined && record !== null) return record
    }
    return payload as T
  }

  /** Shows the failure toast and raises the failure again; never returns. */
  static handleError(error: unknown): never {
    if (axios.isAxiosError(error)) {
      const address = ApiService._addressOf(error.config)
      const detail = clientDetail(error)
      showToast(`请求失败：${address} ${detail}.`)
      // Only the address and the detail: bodies and headers carry passwords and tokens.
      console.debug('request failed', address, detail)
    } else {
      const text = errorText(error)
      showToast(`请求失败：${text}.`)
      console.debug('request failed', text)
    }
    throw error
  }

  /**
   * Signs the user out: the stores of the user and the preferences are cleared and the login screen replaces
   * everything. The Authorization header and the stored replies go too, so nothing of this user is sent or shown
   * after another signs in. Linked accounts, theme and the dismissed announcement stay.
   */
  static async logout(): Promise<void> {
    delete ApiService.client.defaults.headers.common.Authorization
    await UserStorage.clear()
    await PreferenceStore.clear()
    await ApiService.clearCache()
    RouterHelper.goLogin()
  }

  /** One token refresh; true when new tokens were received. */
  private static async _refreshToken(): Promise<boolean> {
    const refreshToken = UserStorage.getRefreshToken()
    if (!refreshToken) return false
    try {
      const response = await ApiService.client.post('/auth/refresh-token', { refreshToken }, { cache: false })
      const body: unknown = response.data
      const data = isJsonObject(body) ? body.data : undefined
      if (!isJsonObject(data)) return false
      const { accessToken, refreshToken: newRefreshToken, expires } = data
      if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string' || typeof expires !== 'string') {
        return false
      }
      // The rotated refresh token must be kept even when the expiry does not parse, or the next refresh would
      // send a spent one. Expiring now makes the next request refresh again.
      const expiry = parseDateTime(expires) ?? DateTime.fromDate(new Date())
      await UserStorage.saveTokens(accessToken, newRefreshToken, expiry)
      ApiService.setToken(accessToken)
      return true
    } catch {
      return false
    }
  }

  private static async _signInCheck(request: InternalCacheRequestConfig): Promise<InternalCacheRequestConfig> {
    const checked = await ApiService._checkSignIn(request)
    if (!ApiService._isApiAddress(checked)) checked.headers.delete('Authorization')
    return checked
  }

  private static async _checkSignIn(request: InternalCacheRequestConfig): Promise<InternalCacheRequestConfig> {
    if (request.url !== undefined && EXEMPT_PATHS.has(request.url)) return request
    if (!UserStorage.isActive()) {
      await ApiService.logout()
      throw new AxiosError('', 'ERR_NOT_SIGNED_IN', request)
    }
    const expires = expiryMs(UserStorage.getExpires())
    if (expires !== undefined && expires < Date.now() + REFRESH_MARGIN_MS) {
      if (ApiService._isRefreshing) {
        // Held until the refresh ends, whatever it gives; then the whole check runs again, so the request
        // carries the token current at that time, or meets the sign-out like any new request.
        await new Promise<void>((open) => ApiService._queuedRequests.push(open))
        return ApiService._checkSignIn(request)
      }
      ApiService._isRefreshing = true
      let refreshed: boolean
      try {
        refreshed = await ApiService._refreshToken()
      } finally {
        ApiService._isRefreshing = false
      }
      const held = ApiService._queuedRequests
      ApiService._queuedRequests = []
      const openHeld = () => held.forEach((open) => open())
      if (!refreshed) {
        showToast('身份已过期，请重新登录')
        // Signed out first: held requests then meet a signed-out check, instead of racing the sign-out into a
        // second refresh with the same refresh token.
        await ApiService.logout().finally(openHeld)
        throw new AxiosError('', 'ERR_REFRESH_FAILED', request)
      }
      openHeld()
    }
    const token = UserStorage.getAccessToken()
    if (token) request.headers.set('Authorization', `Bearer ${token}`)
    return request
  }

  private static async _onFailure(error: unknown): Promise<never> {
    if (axios.isAxiosError(error) && error.response?.status === 409) {
      showToast('身份过期，请重新登录')
      await ApiService.logout()
    }
    throw error
  }

  /** Whether a request goes to the API itself (its origin and its "/api" path); only those carry the token. */
  private static _isApiAddress(request: InternalAxiosRequestConfig): boolean {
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
  private static _addressOf(request: InternalAxiosRequestConfig | undefined): string {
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

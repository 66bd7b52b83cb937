import { serializeQuery, type QueryMap } from './query_serializer'

// Failure codes. The sign-in check, the response cache and the failure texts tell failures apart by these.
export const ERR_NETWORK = 'ERR_NETWORK'
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST'
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE'
export const ERR_CANCELED = 'ERR_CANCELED'
export const ETIMEDOUT = 'ETIMEDOUT'

const NOT_JSON = '回复的 JSON 无法解析'

export interface HttpRequest {
  method: 'GET' | 'POST'
  /** As the caller wrote it: a path under the base address, or a full address. */
  url: string
  params?: QueryMap
  /** The body, sent as JSON. */
  data?: unknown
  /** The client's default headers with this request's own over them, as the hooks see and change them. */
  headers: Headers
  /** `false`: neither answered from nor kept in the response cache. */
  cache?: false
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  statusText: string
  headers: Headers
  /** The decoded JSON when the reply says it is JSON, else its text. */
  data: unknown
  config: HttpRequest
  /** Answered from the response cache rather than by a reply of the server's. */
  cached?: boolean
  /** The length of the body as received, in bytes: what a stored reply weighs. */
  bytes?: number
}

/** Every failure of a request: no reply, a time-out, a cancellation, a 409, a JSON body that does not parse. */
export class HttpError extends Error {
  override name = 'HttpError'
  /** Recognised by this mark where the class itself cannot be imported (the failure texts of the core). */
  readonly isHttpError = true

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message)
  }
}

/** What the client asks of the response cache: the answer to a GET, from the store or from `send`. */
export interface ReplyStore {
  answer(
    key: string,
    request: HttpRequest,
    send: (request: HttpRequest) => Promise<HttpResponse>,
  ): Promise<HttpResponse>
}

export interface HttpClientOptions {
  baseURL: string
  fetch?: typeof fetch
  cache?: ReplyStore
  /** Sees every request before the cache: may hold it, change its headers or end it with a failure. */
  onRequest?: (request: HttpRequest) => Promise<HttpRequest>
  /** Sees every failure the cache could not answer, last. */
  onFailure?: (error: unknown) => Promise<never>
}

export interface RequestOptions {
  params?: QueryMap
  headers?: HeadersInit
  cache?: false
  signal?: AbortSignal
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

const encoder = new TextEncoder()

function byteLength(text: string): number {
  return encoder.encode(text).byteLength
}

/**
 * Decodes JSON only when the reply says it is JSON; any other reply stays text. A body that does not parse is a
 * failure carrying the reply, so that a cut-off 409 still ends the sign-in.
 */
function decode(reply: HttpResponse): unknown {
  const text = reply.data
  if (typeof text !== 'string' || text === '') return text
  if (!(reply.headers.get('content-type') ?? '').toLowerCase().includes('json')) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new HttpError(NOT_JSON, ERR_BAD_RESPONSE, reply.config, reply)
  }
}

/** The failure of a fetch that gave no reply (or whose body broke off), in the client's own terms. */
function noReply(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error
  if (request.signal?.aborted) return new HttpError('canceled', ERR_CANCELED, request)
  const { name, message, code } = (error ?? {}) as { name?: string; message?: string; code?: unknown }
  // What browsers throw when the connection fails: Chromium "Failed to fetch", Firefox "NetworkError when
  // attempting to fetch resource.", Safari "Load failed".
  if (name === 'TypeError' && /Load failed|fetch/i.test(message ?? '')) {
    return new HttpError('Network Error', ERR_NETWORK, request)
  }
  // Whatever else stopped the request before a reply came is, for the user, a connection that failed.
  return new HttpError(message ?? String(error), typeof code === 'string' ? code : ERR_NETWORK, request)
}

/**
 * A small client over `fetch`: one base address, default headers, JSON bodies and replies, and every status a
 * reply except 409, which ends the sign-in and so is a failure. Each request passes `onRequest`, then the response
 * cache (GET only), then the network; each failure passes the cache, then `onFailure`.
 */
export class HttpClient {
  /** Sent with every request unless the request names the header itself. */
  readonly headers = new Headers({ Accept: 'application/json, text/plain, */*' })

  constructor(private readonly options: HttpClientOptions) {}

  /** The full address of a request: the base address unless the URL is itself one, then the query. */
  getUri(request: Pick<HttpRequest, 'url' | 'params'>): string {
    const { baseURL } = this.options
    let url = ABSOLUTE_URL.test(request.url)
      ? request.url
      : request.url
        ? `${baseURL.replace(/\/?\/$/, '')}/${request.url.replace(/^\/+/, '')}`
        : baseURL
    const query = serializeQuery(request.params)
    if (query === '') return url
    const hash = url.indexOf('#')
    if (hash !== -1) url = url.slice(0, hash)
    return `${url}${url.includes('?') ? '&' : '?'}${query}`
  }

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options)
  }

  post(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('POST', url, data, options)
  }

  async request(
    method: HttpRequest['method'],
    url: string,
    data: unknown,
    { headers: own, ...options }: RequestOptions = {},
  ): Promise<HttpResponse> {
    const headers = new Headers(this.headers)
    new Headers(own).forEach((value, name) => headers.set(name, value))
    const request: HttpRequest = { method, url, data, headers, ...options }
    const { cache, onRequest, onFailure } = this.options
    try {
      const checked = onRequest ? await onRequest(request) : request
      if (cache && checked.method === 'GET' && checked.cache !== false) {
        return await cache.answer(this.getUri(checked), checked, (r) => this._send(r))
      }
      return await this._send(checked)
    } catch (error) {
      if (onFailure) return onFailure(error)
      throw error
    }
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers(request.headers)
    let body: string | undefined
    if (request.data !== undefined) {
      body = JSON.stringify(request.data)
      if (!headers.has('content-type')) headers.set('Content-Type', 'application/json')
    }
    const fetchReply = this.options.fetch ?? globalThis.fetch
    let reply: HttpResponse
    try {
      // The browser's own HTTP cache keeps no API reply: ours decides, and a 304 must reach it.
      const init: RequestInit = { method: request.method, headers, body, cache: 'no-store', signal: request.signal }
      const response = await fetchReply(new Request(this.getUri(request), init))
      const { status, statusText } = response
      const text = await response.text()
      reply = { status, statusText, headers: response.headers, data: text, config: request, bytes: byteLength(text) }
    } catch (error) {
      throw noReply(error, request)
    }
    reply.data = decode(reply)
    if (reply.status === 409) {
      throw new HttpError('Request failed with status code 409', ERR_BAD_REQUEST, request, reply)
    }
    return reply
  }
}

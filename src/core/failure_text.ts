// The one text of a failure, for the screens ("发生错误: …", the start-up error screen) and, with its kind in front,
// for debug lines. A failed request's error object carries the request itself, headers with the bearer token and
// bodies with passwords included, so it is never printed whole: only these texts leave here.

const UNKNOWN_ERROR = '未知错误'

/** What the user reads for each kind of failure that is the client's own rather than the server's. */
export const FAILURE_TEXTS = {
  network: '网络连接失败',
  timeout: '请求超时',
  unreadable: '数据格式错误',
  code: '页面加载失败，请检查网络后重试',
  canceled: '请求已取消',
} as const

/** A reply that succeeded without the record it was asked for. */
export const NO_DATA_TEXT = '服务器未返回数据'

export type FailureKind = keyof typeof FAILURE_TEXTS

/**
 * A reply that arrived but cannot be read as what was asked for. Its message names where (a reader's key path) for
 * the debug log and the crash report; the user reads "数据格式错误".
 */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError'
}

/** A reply that succeeded without data where the screen needs a record: the user reads "服务器未返回数据". */
export class NoDataError extends Error {
  override name = 'NoDataError'
  constructor() {
    super(NO_DATA_TEXT)
  }
}

/**
 * What browsers and the bundler's preload step throw when a file of the app's own code cannot be fetched: Chromium,
 * Firefox, Safari, and the preload of a page's style sheet or module.
 */
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i

/** Whether a failure is code of the app's own that did not arrive (the network went while a page was opened). */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_FAILURE.test(error.message)
}

/** A non-text value shown as its JSON text, never as "[object Object]". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The fields of an HTTP client's failure this needs; read by shape, so the core does not depend on the client. */
interface RequestFailure {
  isHttpError: true
  message: string
  code?: string
  response?: { status: number; data?: unknown }
}

function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof Error && (error as Partial<RequestFailure>).isHttpError === true
}

/** The body's "error" member when the body is an object that holds one. */
export function errorMember(body: unknown): string | undefined {
  if (!isObject(body)) return undefined
  const error = body.error
  return error === undefined || error === null ? undefined : asText(error)
}

/** The client's failure codes the texts are chosen by (the HTTP client's own; read by value, as above). */
const KIND_OF_CODE: Record<string, FailureKind> = {
  ERR_NETWORK: 'network',
  ETIMEDOUT: 'timeout',
  ERR_BAD_RESPONSE: 'unreadable',
  ERR_CANCELED: 'canceled',
}

/**
 * The detail of a failed request: the reply's "error", else its status, else the text of the failure's kind (no
 * connection, a time-out, a body that does not parse), else the failure's own message (the sign-in check's texts).
 */
function requestDetail(error: RequestFailure): string {
  const member = errorMember(error.response?.data)
  if (member !== undefined) return member
  // A failure that carries a 200 reply broke after the reply arrived (its JSON did not parse): the status says
  // nothing there, its kind does.
  if (error.response && error.response.status !== 200) return String(error.response.status)
  const kind = error.code === undefined ? undefined : KIND_OF_CODE[error.code]
  return kind === undefined ? error.message : FAILURE_TEXTS[kind]
}

/** The kind of a failure whose text is the client's own, or undefined for the server's texts and any other. */
export function failureKind(error: unknown): FailureKind | undefined {
  if (isRequestFailure(error)) {
    if (errorMember(error.response?.data) !== undefined) return undefined
    if (error.response && error.response.status !== 200) return undefined
    return error.code === undefined ? undefined : KIND_OF_CODE[error.code]
  }
  if (error instanceof UnreadableReplyError) return 'unreadable'
  if (isCodeLoadFailure(error)) return 'code'
  return undefined
}

/**
 * The text of any failure, as the data provider and the screens show it after "发生错误: ". Never empty: an empty
 * error text would make a failed load look like a successful one.
 */
export function errorText(error: unknown): string {
  let text: string
  if (isRequestFailure(error)) text = requestDetail(error)
  else if (error instanceof UnreadableReplyError) text = FAILURE_TEXTS.unreadable
  else if (isCodeLoadFailure(error)) text = FAILURE_TEXTS.code
  else if (error instanceof Error) text = error.message
  else if (error === undefined) text = ''
  else text = asText(error)
  return text === '' ? UNKNOWN_ERROR : text
}

/**
 * A failure as a debug line may print it: its kind and the text a screen shows, followed, where the user's text is
 * the client's own, by the failure's own message in brackets (a reader's key path, the browser's words).
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    // A failure with nothing to say but its kind is written as its kind alone.
    if (error.message === '' && !isRequestFailure(error)) return error.name
    const shown = errorText(error)
    const own = failureKind(error) !== undefined && error.message !== shown ? ` (${error.message})` : ''
    return `${error.name}: ${shown}${own}`
  }
  if (typeof error === 'string') return error
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error)
  // Any other value may be a whole request or a record with a token inside: only its kind.
  return error === null ? 'null' : typeof error
}

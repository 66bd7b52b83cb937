// The one text of a failure, for the screens ("发生错误: …", the start-up error screen) and, with its kind in front,
// for debug lines. A failed request's error object carries the request itself, headers with the bearer token and
// bodies with passwords included, so it is never printed whole: only these texts leave here.

const UNKNOWN_ERROR = '未知错误'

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

/** The detail of a failed request: the reply's "error", else its status, else the failure's own message. */
function requestDetail(error: RequestFailure): string {
  const member = errorMember(error.response?.data)
  if (member !== undefined) return member
  // A failure that carries a 200 reply broke after the reply arrived (its JSON did not parse): the status says
  // nothing there, the message does.
  if (error.response && error.response.status !== 200) return String(error.response.status)
  return error.message
}

/**
 * The text of any failure, as the data provider and the screens show it after "发生错误: ". Never empty: an empty
 * error text would make a failed load look like a successful one.
 */
export function errorText(error: unknown): string {
  let text: string
  if (isRequestFailure(error)) text = requestDetail(error)
  else if (error instanceof Error) text = error.message
  else if (error === undefined) text = ''
  else text = asText(error)
  return text === '' ? UNKNOWN_ERROR : text
}

/** A failure as a debug line may print it: its kind and its text, the same text a screen shows. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    // A failure with nothing to say but its kind is written as its kind alone.
    if (error.message === '' && !isRequestFailure(error)) return error.name
    return `${error.name}: ${errorText(error)}`
  }
  if (typeof error === 'string') return error
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error)
  // Any other value may be a whole request or a record with a token inside: only its kind.
  return error === null ? 'null' : typeof error
}

/**
 * A failure as a debug line may print it: its kind and message only. A failed request's error object carries the
 * request itself, headers with the bearer token and bodies with passwords included, so it is never printed whole.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name
  if (typeof error === 'string') return error
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error)
  return error === null ? 'null' : typeof error
}

import { showToast } from './toast'

/**
 * Opens an http or https address in a new browsing context. The window is opened synchronously, while the tap's
 * user activation lasts; with 'noopener' window.open always returns null, so the opener link is cut by hand.
 */
function tryOpen(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const w = window.open('about:blank', '_blank')
  if (w === null) return false
  w.opener = null
  w.location.href = url.href
  return true
}

/** The address as a message may show it: without its query, which can carry a token. */
function shown(address: string): string {
  const q = address.indexOf('?')
  return q < 0 ? address : address.slice(0, q)
}

/**
 * Opens an address outside the app, else the fallback address, else says that it could not. Call it straight from
 * the tap handler: the browser blocks windows opened after an await. It never fails to its caller.
 */
export function launchWithFallback(
  address: string,
  { fallbackWebUri }: { fallbackWebUri?: string } = {},
): Promise<void> {
  if (tryOpen(address)) return Promise.resolve()
  if (fallbackWebUri !== undefined && tryOpen(fallbackWebUri)) return Promise.resolve()
  showToast(`跳转 ${shown(address)} 失败`)
  return Promise.resolve()
}

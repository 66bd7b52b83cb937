// Page-view events for the Umami analytics server. They go through a plain fetch, never through the API client: no
// token, no cache, no sign-in check, and no toast when they fail.
import { afterFirstScreen } from '../core/first_screen'

// A page view can wait: those of the start are sent once the first screen stands, in the order they came, so that they
// never take a connection or the main thread from the start-up requests and the first ranking.
const firstScreenStands = new Promise<void>((resolve) => afterFirstScreen(resolve))

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>
}

/** The device's Android release and model where the browser tells them (secure contexts only), else "unknown". */
export async function getDeviceInfo(): Promise<{ release: string; model: string }> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData
  if (!data?.getHighEntropyValues) return { release: 'unknown', model: 'unknown' }
  try {
    const values = await data.getHighEntropyValues(['platformVersion', 'model'])
    return { release: values.platformVersion || 'unknown', model: values.model || 'unknown' }
  } catch {
    return { release: 'unknown', model: 'unknown' }
  }
}

export class UmamiService {
  constructor(
    readonly websiteId: string,
    readonly hostname: string,
    readonly serverUrl: string,
  ) {}

  async getCustomUserAgent(): Promise<string> {
    const { release, model } = await getDeviceInfo()
    return `Mozilla/5.0 (Linux; Android ${release}; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Mobile`
  }

  /** Sends one page view; true when the server answered 200. Failures reach the caller. */
  async sendEvent(referrer: string, title: string, url: string): Promise<boolean> {
    const userAgent = await this.getCustomUserAgent()
    const screen = `${Math.trunc(window.innerWidth)}x${Math.trunc(window.innerHeight)}`
    console.debug(`User-Agent: ${userAgent}`)
    console.debug(`screen ${screen}`)
    const body = {
      payload: {
        hostname: this.hostname,
        // The app's locale is Chinese whatever the browser's language.
        language: 'zh',
        referrer,
        screen,
        title,
        url,
        website: this.websiteId,
        name: '',
      },
      type: 'event',
    }
    // Browsers refuse a page-set User-Agent header, so the request carries Content-Type alone.
    const reply = await fetch(`${this.serverUrl}/api/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    })
    // Nothing reads the reply's body; cancelled, it frees its connection at once instead of waiting to be collected.
    void reply.body?.cancel().catch(() => undefined)
    return reply.status === 200
  }
}

/** Turns pages entering a navigator into page views, and keeps every failure away from navigation. */
export class SafeUmamiNavigationObserver {
  constructor(readonly umami: UmamiService) {}

  /** A page named `name` was pushed over one named `previousName` (undefined: none, or one without a name). */
  didPush(name: string | undefined, previousName: string | undefined): void {
    if (name === undefined) return
    void this._trackScreenView(name, previousName)
  }

  private async _trackScreenView(name: string, previousName: string | undefined): Promise<void> {
    try {
      await firstScreenStands
      await this.umami.sendEvent(previousName ?? '', name, name)
    } catch {
      // A lost event is never retried or shown.
    }
  }
}

// Build-time settings. Every host defaults to the page's own origin, where the demo server serves the API, the icons,
// the update manifest and the analytics sink, so a built app works on whatever port it is served from.

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/** The origin of an address setting, or undefined when it is unset or no address. */
function originOf(text: string | undefined): string | undefined {
  if (!text) return undefined
  try {
    const o = new URL(text).origin
    return o === 'null' ? undefined : o
  } catch {
    return undefined
  }
}

/** Where the demo server's sample share links point. */
const DEFAULT_SHARE_ORIGIN = 'https://ds.xinglan.local'

const DEFAULT_CONTACT_TEXT = '如有问题或建议，请联系本服务的运营方。\n反馈时请附上当前版本号和问题截图。'

export const config = {
  /** The statistics server's origin; the API lives under "/api" and the icons under "/imgs". */
  get serverOrigin(): string {
    return trimSlash(env.VITE_SERVER_ORIGIN || origin())
  },
  get apiBase(): string {
    return `${this.serverOrigin}/api`
  },
  get imageOrigin(): string {
    return this.serverOrigin
  },
  get analyticsHost(): string {
    return trimSlash(env.VITE_ANALYTICS_HOST || origin())
  },
  analyticsSiteId: env.VITE_ANALYTICS_SITE_ID || '5b1d3c2e-8f4a-4e6b-9c7d-2a1f0e3b4c5d',
  analyticsHostname: env.VITE_ANALYTICS_HOSTNAME || 'app.xinglan.local',
  get updateManifestUrl(): string {
    return env.VITE_UPDATE_MANIFEST_URL || `${origin()}/android/latest.json`
  },
  get docsHost(): string {
    return trimSlash(env.VITE_DOCS_HOST || origin())
  },
  /** The community app's share host: only its https links are taken as linked accounts. */
  get communityShareOrigin(): string {
    return originOf(env.VITE_COMMUNITY_SHARE_ORIGIN) ?? DEFAULT_SHARE_ORIGIN
  },
  /**
   * The community app's image host, the one other host a linked account's avatar may come from; by default the
   * page's own, where the demo server serves its sample accounts' avatars.
   */
  get communityImageOrigin(): string {
    return originOf(env.VITE_COMMUNITY_IMAGE_ORIGIN) ?? origin()
  },
  crashReportEndpoint: env.VITE_CRASH_REPORT_ENDPOINT || '',
  /** The operator's contact details on the settings screen, several lines; the default names nobody. */
  contactText: env.VITE_CONTACT_TEXT || DEFAULT_CONTACT_TEXT,
  appVersion: __APP_VERSION__,
}

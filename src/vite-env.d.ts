/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_ANALYTICS_HOST?: string
  readonly VITE_ANALYTICS_SITE_ID?: string
  readonly VITE_ANALYTICS_HOSTNAME?: string
  readonly VITE_UPDATE_MANIFEST_URL?: string
  readonly VITE_DOCS_HOST?: string
  readonly VITE_COMMUNITY_SHARE_ORIGIN?: string
  readonly VITE_COMMUNITY_IMAGE_ORIGIN?: string
  readonly VITE_CRASH_REPORT_ENDPOINT?: string
  readonly VITE_CONTACT_TEXT?: string
  /** Set (to "1") only in the browser-test builds, which carry the component harness and test controls. */
  readonly VITE_HARNESS?: string
}

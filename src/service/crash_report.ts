// The crash-report layer: initialise, collection switch, fatal and non-fatal records, log lines, custom keys and
// sending what is unsent. By default it keeps the reports in memory and writes them to the console; with a
// configured endpoint it also posts them there as JSON.
import { failureText } from '../core/failure_text'
import { config } from '../config'

export type CustomValue = string | number | boolean

export interface CrashReportRecord {
  fatal: boolean
  message: string
  stack: string
  information: string[]
  logs: string[]
  keys: Record<string, CustomValue>
  at: string
  appVersion: string
}

// Bounds for a long run: the oldest entries go first.
const MAX_REPORTS = 100
const MAX_LOGS = 64

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' }
  if (typeof error === 'string') return { message: error, stack: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' }
  } catch {
    return { message: String(error), stack: '' }
  }
}

export class CrashReport {
  private static _apps: string[] = []
  private static _enabled = false
  private static _logs: string[] = []
  private static _keys: Record<string, CustomValue> = {}
  private static _unsent: CrashReportRecord[] = []
  private static _sent: CrashReportRecord[] = []
  private static _endpoint = config.crashReportEndpoint

  /** The initialised apps: empty until `init` succeeds. */
  static get apps(): readonly string[] {
    return this._apps
  }

  static get collectionEnabled(): boolean {
    return this._enabled
  }

  /** Every report of this run that is kept in memory, unsent first. */
  static get reports(): readonly CrashReportRecord[] {
    return [...this._unsent, ...this._sent]
  }

  static get unsentReports(): readonly CrashReportRecord[] {
    return this._unsent
  }

  static async init(endpoint: string = config.crashReportEndpoint): Promise<void> {
    if (endpoint !== '') {
      const url = new URL(endpoint, location.href)
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`unsupported endpoint ${url.protocol}`)
      this._endpoint = url.href
    } else {
      this._endpoint = ''
    }
    if (!this._apps.includes('default')) this._apps = [...this._apps, 'default']
    return Promise.resolve()
  }

  static setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled
    return Promise.resolve()
  }

  static log(text: string): Promise<void> {
    this._logs.push(text)
    if (this._logs.length > MAX_LOGS) this._logs.splice(0, this._logs.length - MAX_LOGS)
    return Promise.resolve()
  }

  static setCustomKey(key: string, value: CustomValue): Promise<void> {
    this._keys[key] = value
    return Promise.resolve()
  }

  /** Records an error. With collection on and an endpoint configured it is sent at once. */
  static async recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; information?: string[] } = {},
  ): Promise<void> {
    if (this._apps.length === 0) throw new Error('crash reporting is not initialised')
    const described = describe(error)
    const record: CrashReportRecord = {
      fatal: options.fatal ?? false,
      message: described.message,
      stack: stack || described.stack,
      information: [...(options.information ?? [])],
      logs: [...this._logs],
      keys: { ...this._keys },
      at: new Date().toISOString(),
      appVersion: config.appVersion,
    }
    this._unsent.push(record)
    if (this._unsent.length > MAX_REPORTS) this._unsent.splice(0, this._unsent.length - MAX_REPORTS)
    // The message and the stack only: the error object of a failed request carries its headers, token included.
    console.error(`[crash report${record.fatal ? ', fatal' : ''}] ${record.message}`, record.stack ?? '')
    if (this._enabled && this._endpoint) await this.sendUnsentReports()
  }

  /** Sends every unsent report to the endpoint; without one they stay in memory. */
  static async sendUnsentReports(): Promise<void> {
    if (!this._endpoint || this._unsent.length === 0) return
    const batch = this._unsent.splice(0, this._unsent.length)
    try {
      const reply = await fetch(this._endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reports: batch }),
        credentials: 'omit',
      })
      if (!reply.ok) throw new Error(`crash report endpoint answered ${reply.status}`)
      this._sent.push(...batch)
      if (this._sent.length > MAX_REPORTS) this._sent.splice(0, this._sent.length - MAX_REPORTS)
    } catch (e) {
      this._unsent.unshift(...batch)
      throw e
    }
  }

  /** Records a fatal error where the app is initialised, else drops it (errors before start-up step 1). */
  static recordFatalIfReady(error: unknown): void {
    if (this._apps.length === 0) return
    this.recordError(error, undefined, { fatal: true }).catch((e) =>
      console.debug('Crash report not recorded:', failureText(e)),
    )
  }

  /** For tests: back to the state before `init`. */
  static reset(): void {
    this._apps = []
    this._enabled = false
    this._logs = []
    this._keys = {}
    this._unsent = []
    this._sent = []
    this._endpoint = config.crashReportEndpoint
  }
}

/// <reference types="vite/client" />
// The in-page stand-in of the native assistant service, for the app running in a browser. It honours the channel
// protocol and keeps the service's state for the life of the page, as the real service outlives the assistant
// screen. A browser cannot capture the game's screen, so "start" says so plainly instead of pretending to
// recognise anything: the user then picks by hand. Its overlay is a small floating panel of its own.
import {
  EVENT_CHANNEL_NAME,
  METHOD_CHANNEL_NAME,
  PlatformException,
  type ChannelBackend,
  type ChannelEventSink,
} from './battle_assist_native_channel'

export const CAPTURE_UNAVAILABLE_MESSAGE = '浏览器中无法录屏识别，请手动选择式神'

/** What "start" does: refuse (a browser), or reply and report a running status, or a status outside them. */
export type StandInStartMode = 'refuse' | 'run' | 'stray'

export interface StandInCall {
  method: string
  args: unknown
}

export interface OverlayValues {
  winRate: number
  loading: boolean
  ourNames: string[]
  enemyNames: string[]
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function readOverlayValues(args: unknown): OverlayValues {
  const o = isObject(args) ? args : {}
  const names = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [])
  return {
    winRate: typeof o.winRate === 'number' ? o.winRate : 0,
    loading: o.loading === true,
    ourNames: names(o.ourNames),
    enemyNames: names(o.enemyNames),
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The floating overlay: display only, in a root of its own above the page stack, on every tab. */
class OverlayPanel {
  private root: HTMLElement | undefined
  private rate: HTMLElement | undefined
  private loading: HTMLElement | undefined
  private our: HTMLElement | undefined
  private enemy: HTMLElement | undefined

  get visible(): boolean {
    return this.root !== undefined && !this.root.hidden
  }

  show(values: OverlayValues | undefined): void {
    this.ensure()
    this.root!.hidden = false
    this.render(values)
  }

  hide(): void {
    if (this.root) this.root.hidden = true
  }

  render(values: OverlayValues | undefined): void {
    if (!this.root) return
    const v = values ?? { winRate: 0, loading: false, ourNames: [], enemyNames: [] }
    // Text only: names come from the server's reference list and are never read as markup.
    this.rate!.textContent = `胜率 ${(v.winRate * 100).toFixed(1)}%`
    this.loading!.textContent = v.loading ? '计算中…' : ''
    this.loading!.hidden = !v.loading
    this.our!.textContent = `我方：${v.ourNames.length > 0 ? v.ourNames.join(' / ') : '-'}`
    this.enemy!.textContent = `对方：${v.enemyNames.length > 0 ? v.enemyNames.join(' / ') : '-'}`
  }

  /** What the panel shows, for the test control. */
  texts(): { visible: boolean; rate: string; loading: boolean; our: string; enemy: string } {
    return {
      visible: this.visible,
      rate: this.rate?.textContent ?? '',
      loading: this.loading !== undefined && !this.loading.hidden,
      our: this.our?.textContent ?? '',
      enemy: this.enemy?.textContent ?? '',
    }
  }

  private ensure(): void {
    if (this.root && this.root.isConnected) return
    const root = document.createElement('div')
    root.setAttribute('role', 'region')
    root.setAttribute('aria-label', '斗技助手悬浮窗')
    Object.assign(root.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
      right: '8px',
      zIndex: '9000',
      maxWidth: '60vw',
      padding: '8px 10px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.72)',
      color: '#FFFFFF',
      fontSize: '12px',
      lineHeight: '18px',
      // Display only: taps go through to the app beneath.
      pointerEvents: 'none',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    })
    const line = (bold = false) => {
      const el = document.createElement('div')
      if (bold) Object.assign(el.style, { fontSize: '14px', fontWeight: '700' })
      el.style.overflowWrap = 'anywhere'
      root.append(el)
      return el
    }
    this.rate = line(true)
    this.loading = line()
    this.our = line()
    this.enemy = line()
    document.body.append(root)
    this.root = root
  }
}

export class BattleAssistStandIn implements ChannelBackend {
  // The service's own state.
  running = false
  overlayEnabled = false
  shishenData: unknown[] = []
  coldWeight: number | undefined
  overlay: OverlayValues | undefined
  readonly diagnostics: unknown[] = []
  listenerCount = 0

  // What tests set through the control.
  overlayPermission: boolean | null = true
  startMode: StandInStartMode = 'refuse'
  readonly failures = new Map<string, string>()
  readonly delays = new Map<string, number>()
  readonly calls: StandInCall[] = []

  readonly panel = new OverlayPanel()
  private sink: ChannelEventSink | undefined

  async call(channel: string, method: string, argumentsJson: string | undefined): Promise<string | undefined> {
    const args: unknown = argumentsJson === undefined ? null : JSON.parse(argumentsJson)
    this.calls.push({ method, args })
    const delay = this.delays.get(method)
    if (delay !== undefined) {
      this.delays.delete(method)
      await sleep(delay)
    }
    const failure = this.failures.get(method)
    if (failure !== undefined) {
      this.failures.delete(method)
      throw new PlatformException('error', failure)
    }
    if (channel !== METHOD_CHANNEL_NAME) throw missingHandler(method, channel)
    const reply = this.handle(method, args)
    return reply === undefined || reply === null ? undefined : JSON.stringify(reply)
  }

  listen(channel: string, sink: ChannelEventSink): void {
    if (channel !== EVENT_CHANNEL_NAME) return
    this.sink = sink
    this.listenerCount = 1
  }

  cancel(channel: string): void {
    if (channel !== EVENT_CHANNEL_NAME) return
    this.sink = undefined
    this.listenerCount = 0
  }

  /** Sends a value as an event; nobody listening, it is lost. */
  emit(value: unknown): boolean {
    return this.emitText(JSON.stringify(value))
  }

  /** Sends raw text as an event, so that malformed events can be tried. */
  emitText(json: string): boolean {
    if (!this.sink) return false
    this.sink.success(json)
    return true
  }

  /** Back to a fresh page's state; the app's subscription stays as it is. */
  reset(): void {
    this.running = false
    this.overlayEnabled = false
    this.shishenData = []
    this.coldWeight = undefined
    this.overlay = undefined
    this.diagnostics.length = 0
    this.overlayPermission = true
    this.startMode = 'refuse'
    this.failures.clear()
    this.delays.clear()
    this.calls.length = 0
    this.panel.hide()
  }

  private handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'start':
        return this.start()
      case 'stop': {
        const was = this.running
        this.running = false
        if (was) this.later({ type: 'status', status: 'stopped', message: '实时识别已停止' })
        return null
      }
      case 'isRunning':
        return this.running
      case 'setOverlayEnabled':
        return this.setOverlayEnabled(args === true)
      case 'setShishenData':
        this.shishenData = Array.isArray(args) ? args : []
        return null
      case 'setColdShishenWeight':
        this.coldWeight = typeof args === 'number' ? args : undefined
        return null
      case 'updateOverlayRecommendation':
        this.overlay = readOverlayValues(args)
        if (this.overlayEnabled) this.panel.render(this.overlay)
        return null
      case 'uploadBattleAssistDiagnostic':
        this.diagnostics.push(args)
        return null
      default:
        throw missingHandler(method, METHOD_CHANNEL_NAME)
    }
  }

  private start(): unknown {
    if (this.startMode === 'refuse') {
      // No panel stays behind a start that cannot happen.
      this.overlayEnabled = false
      this.panel.hide()
      throw new PlatformException('unavailable', CAPTURE_UNAVAILABLE_MESSAGE)
    }
    if (this.startMode === 'run') {
      this.running = true
      this.later({ type: 'status', status: 'running', message: '实时识别运行中' })
    } else {
      this.later({ type: 'status', status: 'permission_denied', message: '录屏授权被拒绝' })
    }
    return null
  }

  private setOverlayEnabled(enabled: boolean): unknown {
    if (!enabled) {
      this.overlayEnabled = false
      this.panel.hide()
      return true
    }
    const answer = this.overlayPermission
    if (answer === true) {
      this.overlayEnabled = true
      this.panel.show(this.overlay)
    }
    return answer
  }

  /** An event after the reply has gone out, as the service reports its state changes. */
  private later(value: unknown): void {
    setTimeout(() => this.emit(value), 0)
  }
}

function missingHandler(method: string, channel: string): PlatformException {
  return new PlatformException('unimplemented', `No implementation found for method ${method} on channel ${channel}`)
}

/** The one stand-in of the page. */
export const battleAssistStandIn = new BattleAssistStandIn()

if (import.meta.env.VITE_HARNESS) {
  void import('./battle_assist_native_control').then((m) => m.installBattleAssistControl(battleAssistStandIn))
}

// The stand-in's test control, present only in builds made for the browser tests (and imported by unit tests):
// it sends events, sets the answers of the permission and of "start", makes calls fail or wait, and reads back
// what the app sent. Nothing plays a match by itself; tests and developers drive every event.
import type { BattleAssistStandIn, OverlayValues, StandInCall, StandInStartMode } from './battle_assist_native_stand_in'

export interface BattleAssistControl {
  /** Sends any JSON value as an event (a malformed one included); false when nobody listens. */
  emit(value: unknown): boolean
  /** Sends raw text as an event. */
  emitText(text: string): boolean
  emitStatus(status: string, message?: string): boolean
  emitLineup(left: number[], right: number[], ban: number[], options?: { phase?: string; status?: string }): boolean
  emitDebugFrame(message: string, width: number, height: number, status?: string): boolean
  emitDetections(
    detections: Record<string, number | null>,
    options?: { phase?: string; phaseConfidence?: number; ocrResults?: unknown[]; message?: string; status?: string },
  ): boolean
  setOverlayPermission(answer: boolean | null): void
  setStartMode(mode: StandInStartMode): void
  /** The next call of `method` rejects with `message`. */
  failNext(method: string, message: string): void
  /** The next call of `method` waits `ms` before it is answered. */
  delayNext(method: string, ms: number): void
  calls(): StandInCall[]
  listenerCount(): number
  running(): boolean
  overlayEnabled(): boolean
  overlay(): OverlayValues | undefined
  panel(): { visible: boolean; rate: string; loading: boolean; our: string; enemy: string }
  diagnostics(): unknown[]
  reset(): void
}

declare global {
  interface Window {
    battleAssistControl?: BattleAssistControl
  }
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

export function createBattleAssistControl(standIn: BattleAssistStandIn): BattleAssistControl {
  return {
    emit: (value) => standIn.emit(value),
    emitText: (text) => standIn.emitText(text),
    emitStatus: (status, message = '') => standIn.emit({ type: 'status', status, message }),
    emitLineup: (left, right, ban, options = {}) =>
      standIn.emit({
        type: 'lineup',
        status: options.status ?? 'detected',
        message: '识别到阵容',
        left,
        right,
        ban,
        phase: options.phase ?? 'pick',
      }),
    emitDebugFrame: (message, width, height, status = 'frame') =>
      standIn.emit({ type: 'debug_frame', status, message, width, height }),
    emitDetections: (detections, options = {}) =>
      standIn.emit({
        type: 'detections',
        status: options.status ?? 'running',
        message: options.message ?? '',
        detections,
        phase: options.phase ?? '',
        phaseConfidence: options.phaseConfidence ?? 0,
        ocrResults: options.ocrResults ?? [],
      }),
    setOverlayPermission: (answer) => {
      standIn.overlayPermission = answer
    },
    setStartMode: (mode) => {
      standIn.startMode = mode
    },
    failNext: (method, message) => {
      standIn.failures.set(method, message)
    },
    delayNext: (method, ms) => {
      standIn.delays.set(method, ms)
    },
    calls: () => copy(standIn.calls),
    listenerCount: () => standIn.listenerCount,
    running: () => standIn.running,
    overlayEnabled: () => standIn.overlayEnabled,
    overlay: () => copy(standIn.overlay),
    panel: () => standIn.panel.texts(),
    diagnostics: () => copy(standIn.diagnostics),
    reset: () => standIn.reset(),
  }
}

/** Puts the control on `window` for the browser tests and the console of a test build. */
export function installBattleAssistControl(standIn: BattleAssistStandIn): void {
  window.battleAssistControl = createBattleAssistControl(standIn)
}

// The app's only contact with the native assistant service: its commands over the method channel and its events,
// read into records, over the event channel. In a browser the in-page stand-in serves both channels.
import { asArray, asObject, JsonReadError, toDouble, toInt, toText, type JsonObject } from '../model/json_reader'
import {
  BroadcastStream,
  defaultUncaughtErrorHandler,
  EVENT_CHANNEL_NAME,
  EventChannel,
  METHOD_CHANNEL_NAME,
  MethodChannel,
  type ChannelBackend,
  type UncaughtErrorHandler,
} from './battle_assist_native_channel'
import { battleAssistStandIn } from './battle_assist_native_stand_in'

// Absent and null take the default; any other value must be of the table's kind, or the whole event is refused.
function present(o: JsonObject, key: string): unknown {
  if (!Object.hasOwn(o, key)) return undefined
  const v = o[key]
  return v === null ? undefined : v
}

const textOr = (o: JsonObject, key: string, fallback: string): string => {
  const v = present(o, key)
  return v === undefined ? fallback : toText(v, key)
}

const intOr0 = (o: JsonObject, key: string): number => {
  const v = present(o, key)
  return v === undefined ? 0 : toInt(v, key)
}

const doubleOr0 = (o: JsonObject, key: string): number => {
  const v = present(o, key)
  return v === undefined ? 0 : toDouble(v, key)
}

/** A number or null; null reads 0, a number is truncated toward zero. */
function elementInt(value: unknown, key: string): number {
  return value === null ? 0 : toInt(value, key)
}

/**
 * Every element a number or null, truncated; only ids above 0 stay, in order, duplicates kept. Unlike the
 * assistant records' reader, a text element is refused: the service sends numbers only.
 */
export function _intList(value: unknown, key = 'list'): number[] {
  if (value === undefined || value === null) return []
  const ids: number[] = []
  asArray(value, key).forEach((e, i) => {
    const id = elementInt(e, `${key}[${i}]`)
    if (id > 0) ids.push(id)
  })
  return ids
}

/** Every value a number or null, truncated; entry order kept. */
export function _intMap(value: unknown, key = 'map'): Map<string, number> {
  const map = new Map<string, number>()
  if (value === undefined || value === null) return map
  for (const [k, v] of Object.entries(asObject(value, key))) map.set(String(k), elementInt(v, `${key}.${k}`))
  return map
}

export function _ocrResults(value: unknown, key = 'ocrResults'): BattleAssistOcrResult[] {
  if (value === undefined || value === null) return []
  return asArray(value, key).map((e, i) => BattleAssistOcrResult.fromMap({ ...asObject(e, `${key}[${i}]`) }))
}

/** One name read from the game screen and the shikigami it was matched to. */
export class BattleAssistOcrResult {
  constructor(
    /** "left" is our side; anything else the enemy's. */
    readonly side: string,
    readonly text: string,
    readonly shishenName: string,
    readonly score: number,
  ) {}

  static fromMap(map: JsonObject): BattleAssistOcrResult {
    const side = textOr(map, 'side', '')
    const text = textOr(map, 'text', '')
    intOr0(map, 'shishenId')
    const shishenName = textOr(map, 'shishenName', '')
    const score = doubleOr0(map, 'score')
    return new BattleAssistOcrResult(side, text, shishenName, score)
  }
}

const RUNNING_STATUSES: ReadonlySet<string> = new Set(['running', 'frame', 'detected', 'debug_frame_saved'])

/** One event of the native service. */
export class BattleAssistEvent {
  constructor(
    readonly type: string,
    readonly status: string,
    readonly message: string,
    readonly left: readonly number[],
    readonly right: readonly number[],
    readonly ban: readonly number[],
    readonly path: string,
    readonly width: number,
    readonly height: number,
    readonly detections: ReadonlyMap<string, number>,
    readonly phase: string,
    readonly phaseConfidence: number,
    readonly ocrResults: readonly BattleAssistOcrResult[],
  ) {}

  /** Reads the keys in a fixed order, so that the first wrong value names its key in the error. */
  static fromMap(map: JsonObject): BattleAssistEvent {
    const type = textOr(map, 'type', 'status')
    const status = textOr(map, 'status', '')
    const message = textOr(map, 'message', '')
    textOr(map, 'code', '')
    const left = _intList(present(map, 'left'), 'left')
    const right = _intList(present(map, 'right'), 'right')
    const ban = _intList(present(map, 'ban'), 'ban')
    const path = textOr(map, 'path', '')
    const width = intOr0(map, 'width')
    const height = intOr0(map, 'height')
    const detections = _intMap(present(map, 'detections'), 'detections')
    const phase = textOr(map, 'phase', '')
    const phaseConfidence = doubleOr0(map, 'phaseConfidence')
    const ocrResults = _ocrResults(present(map, 'ocrResults'), 'ocrResults')
    intOr0(map, 'timestamp')
    return new BattleAssistEvent(
      type,
      status,
      message,
      left,
      right,
      ban,
      path,
      width,
      height,
      detections,
      phase,
      phaseConfidence,
      ocrResults,
    )
  }

  /** The service is recognising: every event it sends meanwhile carries one of the four running statuses. */
  get isRunning(): boolean {
    return RUNNING_STATUSES.has(this.status)
  }
}

/** One shikigami as the service recognises names against. */
export interface BattleAssistShishenEntry {
  id: number
  name: string
  alias: string
  isHot: boolean
}

function readEvent(value: unknown): BattleAssistEvent {
  return BattleAssistEvent.fromMap({ ...asObject(value, '<event>') })
}

function boolReply(reply: unknown, method: string): boolean {
  if (reply === null || reply === undefined) return false
  if (typeof reply !== 'boolean') throw new JsonReadError(method, `"${method}": expected boolean, got ${typeof reply}`)
  return reply
}

export class BattleAssistNative {
  private static _backend: ChannelBackend = battleAssistStandIn
  private static _onUncaughtError: UncaughtErrorHandler = defaultUncaughtErrorHandler
  private static _channel = new MethodChannel(METHOD_CHANNEL_NAME, () => this._backend)
  private static _events: BroadcastStream<BattleAssistEvent> | undefined

  static async start(): Promise<void> {
    await this._channel.invokeMethod('start')
  }

  static async stop(): Promise<void> {
    await this._channel.invokeMethod('stop')
  }

  static async isRunning(): Promise<boolean> {
    return boolReply(await this._channel.invokeMethod('isRunning'), 'isRunning')
  }

  static async setOverlayEnabled(enabled: boolean): Promise<boolean> {
    return boolReply(await this._channel.invokeMethod('setOverlayEnabled', enabled), 'setOverlayEnabled')
  }

  static async setShishenData(entries: readonly BattleAssistShishenEntry[]): Promise<void> {
    // Written key by key: the service reads the maps in this order.
    const list = entries.map((e) => ({ id: e.id, name: e.name, alias: e.alias, isHot: e.isHot }))
    await this._channel.invokeMethod('setShishenData', list)
  }

  static async setColdShishenWeight(weight: number): Promise<void> {
    await this._channel.invokeMethod('setColdShishenWeight', weight)
  }

  static async updateOverlayRecommendation(
    winRate: number,
    loading: boolean,
    ourNames: readonly string[],
    enemyNames: readonly string[],
  ): Promise<void> {
    await this._channel.invokeMethod('updateOverlayRecommendation', {
      winRate,
      loading,
      ourNames: [...ourNames],
      enemyNames: [...enemyNames],
    })
  }

  static async uploadDiagnostic(map: Record<string, unknown>): Promise<void> {
    await this._channel.invokeMethod('uploadBattleAssistDiagnostic', map)
  }

  /** The service's events; one stream for the life of the page, whoever reads it. */
  static get events(): BroadcastStream<BattleAssistEvent> {
    if (this._events === undefined) {
      const raw = new EventChannel(EVENT_CHANNEL_NAME, () => this._backend, this._onUncaughtError)
      this._events = raw.receiveBroadcastStream().map(readEvent)
    }
    return this._events
  }

  /** For tests: another backend or uncaught-error handler, and a new event stream at the next read. */
  static configureForTesting(options: { backend?: ChannelBackend; onUncaughtError?: UncaughtErrorHandler }): void {
    this._backend = options.backend ?? battleAssistStandIn
    this._onUncaughtError = options.onUncaughtError ?? defaultUncaughtErrorHandler
    this._events = undefined
  }
}

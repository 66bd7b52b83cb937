import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BattleAssistEvent, BattleAssistNative, _intList, _intMap } from './battle_assist_native'
import { PlatformException, type ChannelBackend, type ChannelEventSink } from './battle_assist_native_channel'
import { createBattleAssistControl } from './battle_assist_native_control'
import { BattleAssistStandIn, CAPTURE_UNAVAILABLE_MESSAGE } from './battle_assist_native_stand_in'

const read = (map: Record<string, unknown>) => BattleAssistEvent.fromMap(map)

describe('BattleAssistEvent.fromMap', () => {
  // Each row holds a title, the raw map, the part of the event to look at and the value expected
  // there. In the "left" row, 2.9 truncates to 2 and stays, while null reads as 0 and is dropped
  // with 0 and -1. Detections have no such filter, so a null there stays as 0.
  it.each<[string, Record<string, unknown>, (e: BattleAssistEvent) => unknown, unknown]>([
    ['no "type" is a status event', { status: 'running' }, (e) => e.type, 'status'],
    ['a lineup without "left"', { type: 'lineup', right: [1] }, (e) => e.left, []],
    ['"left" keeps numbers above 0, truncated', { left: [3, 0, -1, null, 2.9] }, (e) => e.left, [3, 2]],
    ['duplicates stay in order', { ban: [5, 5, 4] }, (e) => e.ban, [5, 5, 4]],
    ['"width" is truncated', { width: 1080.7 }, (e) => e.width, 1080],
    ['an absent "height" is 0', { width: 1 }, (e) => e.height, 0],
    [
      'null takes the default',
      { message: null, phaseConfidence: null },
      (e) => [e.message, e.phaseConfidence],
      ['', 0],
    ],
    [
      'detections with null',
      { detections: { name: 2, icon: null } },
      (e) => [...e.detections],
      [
        ['name', 2],
        ['icon', 0],
      ],
    ],
    [
      'an OCR result',
      { ocrResults: [{ side: 'left', text: '青岚', shishenId: 501, shishenName: '青岚狐', score: 0.91 }] },
      (e) => ({ ...e.ocrResults[0] }),
      { side: 'left', text: '青岚', shishenName: '青岚狐', score: 0.91 },
    ],
  ])('%s', (_name, map, pick, expected) => {
    expect(pick(read(map))).toEqual(expected)
  })

  // The status is matched exactly, case included, which is why "Running" does not count.
  it.each([
    ['running', true],
    ['frame', true],
    ['detected', true],
    ['debug_frame_saved', true],
    ['', false],
    ['stopped', false],
    ['Running', false],
  ])('status %j is running: %s', (status, running) => {
    expect(read({ status }).isRunning).toBe(running)
  })

  // The last column is text that must occur in the error message. List errors carry the index: in
  // [1, '2'] the first element passes and the second is named as left[1].
  it.each<[string, Record<string, unknown>, string]>([
    ['a text in "left"', { left: [1, '2'] }, 'left[1]'],
    ['an OCR element that is not a map', { ocrResults: [[]] }, 'ocrResults[0]'],
    ['a "code" that is not a text', { code: 3 }, 'code'],
    ['a "timestamp" that is not a number', { timestamp: '1700000000000' }, 'timestamp'],
    ['a "shishenId" given as a text', { ocrResults: [{ shishenId: '501' }] }, 'shishenId'],
    ['a "type" that is not a text', { type: 1 }, 'type'],
    ['"detections" that is a list', { detections: [1] }, 'detections'],
  ])('refuses %s', (_name, map, key) => {
    expect(() => read(map)).toThrow(key)
  })

  // Every map here except the point of comparison has two wrong values, and the error must name
  // the one read first. This pins the order of the reads in fromMap, including those of "code" and
  // "timestamp", whose values are checked but not kept in the event.
  it('reads "code" after "message" and "timestamp" last', () => {
    expect(() => read({ message: 1, code: 1 })).toThrow('"message"')
    expect(() => read({ code: 1, left: ['x'] })).toThrow('"code"')
    expect(() => read({ timestamp: 'x', ocrResults: [1] })).toThrow('ocrResults')
  })

  it('_intList and _intMap read absent values as empty', () => {
    expect(_intList(undefined)).toEqual([])
    expect([..._intMap(null)]).toEqual([])
  })
})

/** A backend that records what the channels send and lets a test push events. */
class FakeBackend implements ChannelBackend {
  /**
   * Holds the method name and its JSON text exactly as received, so key order shows; a call
   * without arguments leaves the bare name.
   */
  log: string[] = []
  sink: ChannelEventSink | undefined
  replies = new Map<string, string | undefined>()
  call(_channel: string, method: string, json: string | undefined) {
    this.log.push(`${method} ${json ?? ''}`.trim())
    // Tests for the key, not the value: a method registered with undefined answers with a null
    // reply, while an unregistered one is rejected.
    if (!this.replies.has(method)) return Promise.reject(new PlatformException('unimplemented', `no ${method}`))
    return Promise.resolve(this.replies.get(method))
  }
  listen(_channel: string, sink: ChannelEventSink) {
    this.log.push('listen')
    this.sink = sink
  }
  cancel() {
    this.log.push('cancel')
    this.sink = undefined
  }
}

/**
 * A timer callback runs after the microtasks already queued, so events handed on in a microtask
 * have arrived once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('BattleAssistNative over a backend', () => {
  let backend: FakeBackend
  const uncaught = vi.fn()

  beforeEach(() => {
    backend = new FakeBackend()
    uncaught.mockReset()
    // Must run before a test first reads the events, because the stream takes the error handler
    // when it is created. Configuring also drops the previous test's stream.
    BattleAssistNative.configureForTesting({ backend, onUncaughtError: uncaught })
  })
  afterEach(() => BattleAssistNative.configureForTesting({}))

  it.each([
    ['isRunning', () => BattleAssistNative.isRunning()],
    ['setOverlayEnabled', () => BattleAssistNative.setOverlayEnabled(true)],
  ])('a null reply to %s counts as false', async (method, call) => {
    backend.replies.set(method, undefined)
    await expect(call()).resolves.toBe(false)
    // Replies are JSON text, so this is decoded to the boolean true before the reply check, which
    // refuses other kinds of value.
    backend.replies.set(method, 'true')
    await expect(call()).resolves.toBe(true)
  })

  it('an unserved method rejects with the service message', async () => {
    await expect(BattleAssistNative.start()).rejects.toThrow('no start')
  })

  it('sends the arguments in their key order', async () => {
    for (const m of ['setShishenData', 'updateOverlayRecommendation', 'setColdShishenWeight']) {
      backend.replies.set(m, undefined)
    }
    // The keys are given in reverse of the expected order, to show that setShishenData rebuilds
    // each entry instead of passing it through.
    await BattleAssistNative.setShishenData([{ isHot: true, alias: 'a', name: 'n', id: 3 }])
    await BattleAssistNative.updateOverlayRecommendation(0.5, true, ['甲'], [])
    await BattleAssistNative.setColdShishenWeight(0.8)
    expect(backend.log).toEqual([
      'setShishenData [{"id":3,"name":"n","alias":"a","isHot":true}]',
      'updateOverlayRecommendation {"winRate":0.5,"loading":true,"ourNames":["甲"],"enemyNames":[]}',
      'setColdShishenWeight 0.8',
    ])
  })

  it('one stream for every read; listen at the first listener, cancel at the last; no listener loses events', async () => {
    const stream = BattleAssistNative.events
    expect(BattleAssistNative.events).toBe(stream)
    const a: string[] = []
    const b: string[] = []
    const sa = stream.listen((e) => a.push(e.status))
    const sb = stream.listen((e) => b.push(e.status))
    expect(backend.log).toEqual(['listen'])
    backend.sink!.success('{"status":"running"}')
    // Never delivered inside the sender's own call.
    expect(a).toEqual([])
    await flush()
    expect(a).toEqual(['running'])
    expect(b).toEqual(['running'])
    sa.cancel()
    expect(backend.log).toEqual(['listen'])
    sb.cancel()
    expect(backend.log).toEqual(['listen', 'cancel'])
    // The cancel has cleared the sink, so this call is skipped and "lost" reaches nobody. The next
    // listener triggers a new listen, which supplies the sink used below.
    backend.sink?.success('{"status":"lost"}')
    const c: string[] = []
    stream.listen((e) => c.push(e.status))
    backend.sink!.success('{"status":"frame"}')
    await flush()
    expect(c).toEqual(['frame'])
    expect(a).toEqual(['running'])
  })

  it.each([
    ['[]'],
    ['3'],
    ['null'],
    ['{"left":["1"]}'],
    ['{"ocrResults":[1]}'],
    ['{"code":404}'],
    ['{"timestamp":"1700000000000"}'],
    ['{"ocrResults":[{"shishenId":"501"}]}'],
    ['not json'],
  ])('a read error (%s) without an error handler goes to the uncaught handler, and the stream goes on', async (raw) => {
    const got: string[] = []
    BattleAssistNative.events.listen((e) => got.push(e.status))
    backend.sink!.success(raw)
    // Pushed straight after the bad event, without a flush between, to show that one failure does
    // not take the following event with it.
    backend.sink!.success('{"status":"running"}')
    await flush()
    expect(uncaught).toHaveBeenCalledTimes(1)
    expect(got).toEqual(['running'])
  })

  it('a read error goes to the error handler where there is one', async () => {
    const errors: unknown[] = []
    BattleAssistNative.events.listen(() => {}, { onError: (e) => errors.push(e) })
    backend.sink!.success('[]')
    await flush()
    expect(errors).toHaveLength(1)
    expect(uncaught).not.toHaveBeenCalled()
  })
})

describe('the stand-in', () => {
  let standIn: BattleAssistStandIn

  beforeEach(() => {
    standIn = new BattleAssistStandIn()
    BattleAssistNative.configureForTesting({ backend: standIn })
  })
  afterEach(() => {
    standIn.reset()
    BattleAssistNative.configureForTesting({})
  })

  it('refuses "start" with its message and leaves the overlay off', async () => {
    // The overlay is switched on first; otherwise finding it off after the refused start would
    // prove nothing.
    await expect(BattleAssistNative.setOverlayEnabled(true)).resolves.toBe(true)
    expect(standIn.panel.visible).toBe(true)
    await expect(BattleAssistNative.start()).rejects.toThrow(CAPTURE_UNAVAILABLE_MESSAGE)
    expect(standIn.overlayEnabled).toBe(false)
    expect(standIn.panel.visible).toBe(false)
    await expect(BattleAssistNative.isRunning()).resolves.toBe(false)
  })

  it('keeps what it is sent and answers per the control', async () => {
    const control = createBattleAssistControl(standIn)
    control.setOverlayPermission(null)
    await expect(BattleAssistNative.setOverlayEnabled(true)).resolves.toBe(false)
    // The failure applies to one call only: the first stop rejects, the second succeeds, and both
    // appear in the call list.
    control.failNext('stop', '停止失败')
    await expect(BattleAssistNative.stop()).rejects.toThrow('停止失败')
    await BattleAssistNative.stop()
    await BattleAssistNative.setColdShishenWeight(0.5)
    await BattleAssistNative.uploadDiagnostic({ a: 1 })
    expect(control.calls().map((c) => c.method)).toEqual([
      'setOverlayEnabled',
      'stop',
      'stop',
      'setColdShishenWeight',
      'uploadBattleAssistDiagnostic',
    ])
    expect(standIn.coldWeight).toBe(0.5)
    expect(control.diagnostics()).toEqual([{ a: 1 }])
  })

  it('in run mode replies to "start", then reports a running status to listeners only', async () => {
    const control = createBattleAssistControl(standIn)
    expect(control.emitStatus('running')).toBe(false)
    const got: boolean[] = []
    const sub = BattleAssistNative.events.listen((e) => got.push(e.isRunning))
    expect(control.listenerCount()).toBe(1)
    control.setStartMode('run')
    await BattleAssistNative.start()
    // The running status may arrive after start has resolved, so this retries until it is there.
    // Comparing the whole list also rules out an extra event before it.
    await vi.waitFor(() => expect(got).toEqual([true]))
    await expect(BattleAssistNative.isRunning()).resolves.toBe(true)
    sub.cancel()
    expect(control.listenerCount()).toBe(0)
  })
})

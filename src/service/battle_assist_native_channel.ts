// The channel layer between the app and the native assistant service: a method channel whose calls are answered
// once, and an event channel whose events reach any number of listeners. Values cross as JSON text in both
// directions, so neither side ever holds an object of the other, and each side reads numbers by the type it expects.

/** The assistant service's two channels. */
export const METHOD_CHANNEL_NAME = 'korvane/battle_assist'
export const EVENT_CHANNEL_NAME = 'korvane/battle_assist/events'

/** A failure that the service reported for one call; its message is the service's own text. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PlatformException'
  }
}

/** Where a backend delivers the events of one event channel while somebody listens. */
export interface ChannelEventSink {
  /** One event, as JSON text. */
  success(json: string): void
  /** A failure of the event source; it reaches the listeners' error handlers. */
  error(code: string, message: string): void
}

/**
 * What serves the channels: a host bridge inside a native shell, or the in-page stand-in. A call answers with JSON
 * text (or undefined for a null reply) or rejects with a `PlatformException`.
 */
export interface ChannelBackend {
  call(channel: string, method: string, argumentsJson: string | undefined): Promise<string | undefined>
  listen(channel: string, sink: ChannelEventSink): void
  cancel(channel: string): void
}

/** Where errors go that no listener takes: in a browser, `reportError`, which the window's error listener records. */
export type UncaughtErrorHandler = (error: unknown) => void

export const defaultUncaughtErrorHandler: UncaughtErrorHandler = (error) => {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error)
  else
    setTimeout(() => {
      throw error
    })
}

function decode(json: string | undefined): unknown {
  return json === undefined ? null : (JSON.parse(json) as unknown)
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly backend: () => ChannelBackend,
  ) {}

  /** Sends one call; the promise takes the decoded reply, or rejects with the service's message. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const json = args === undefined ? undefined : JSON.stringify(args)
    let reply: string | undefined
    try {
      reply = await this.backend().call(this.name, method, json)
    } catch (e) {
      if (e instanceof PlatformException) throw e
      throw new PlatformException('error', e instanceof Error ? e.message : String(e))
    }
    return decode(reply) as T | null
  }
}

export interface StreamSubscription {
  cancel(): void
}

export interface ListenOptions {
  /** Takes read errors and source failures; without it they go to the uncaught-error handler. */
  onError?: (error: unknown) => void
}

interface Listener<T> {
  onData: (value: T) => void
  onError?: (error: unknown) => void
  active: boolean
}

/**
 * A stream any number of listeners share. The source is opened when the first listener subscribes and closed when
 * the last one cancels; what arrives in between while nobody listens is lost. Every value is delivered in a task of
 * its own, never inside the call that produced it.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>()

  constructor(
    private readonly open: (push: (value: T) => void, fail: (error: unknown) => void) => void,
    private readonly close: () => void,
    private readonly onUncaughtError: UncaughtErrorHandler,
  ) {}

  get hasListener(): boolean {
    return this.listeners.size > 0
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const listener: Listener<T> = { onData, onError: options.onError, active: true }
    const first = this.listeners.size === 0
    this.listeners.add(listener)
    if (first)
      this.open(
        (value) => this.deliver((l) => l.onData(value)),
        (error) => this.deliver((l) => this.fail(l, error)),
      )
    return {
      cancel: () => {
        if (!listener.active) return
        listener.active = false
        this.listeners.delete(listener)
        if (this.listeners.size === 0) this.close()
      },
    }
  }

  /** A stream of the values read by `convert`; a value it refuses becomes an error of that one event. */
  map<U>(convert: (value: T) => U): BroadcastStream<U> {
    let source: StreamSubscription | undefined
    return new BroadcastStream<U>(
      (push, fail) => {
        source = this.listen(
          (value) => {
            let converted: U
            try {
              converted = convert(value)
            } catch (e) {
              fail(e)
              return
            }
            push(converted)
          },
          { onError: fail },
        )
      },
      () => {
        source?.cancel()
        source = undefined
      },
      this.onUncaughtError,
    )
  }

  private deliver(action: (listener: Listener<T>) => void): void {
    // The listeners of this moment: one that subscribes later does not receive an event that came before it.
    const targets = [...this.listeners]
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue
        try {
          action(l)
        } catch (e) {
          this.onUncaughtError(e)
        }
      }
    })
  }

  private fail(listener: Listener<T>, error: unknown): void {
    if (listener.onError) listener.onError(error)
    else this.onUncaughtError(error)
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly backend: () => ChannelBackend,
    private readonly onUncaughtError: UncaughtErrorHandler = defaultUncaughtErrorHandler,
  ) {}

  /** The channel's events, decoded from JSON; the backend is asked to send while the stream has listeners. */
  receiveBroadcastStream(): BroadcastStream<unknown> {
    let closed = true
    return new BroadcastStream<unknown>(
      (push, fail) => {
        closed = false
        this.backend().listen(this.name, {
          success: (json) => {
            if (closed) return
            let value: unknown
            try {
              value = JSON.parse(json)
            } catch (e) {
              fail(e)
              return
            }
            push(value)
          },
          error: (code, message) => {
            if (!closed) fail(new PlatformException(code, message))
          },
        })
      },
      () => {
        closed = true
        this.backend().cancel(this.name)
      },
      this.onUncaughtError,
    )
  }
}

// The bridge to the native Android host.
//
// The host injects one object, `window.AppHost`, with `postMessage(text)` and an `onmessage`
// handler (registered for the app's own origin only). Every crossing is one JSON envelope:
//   app -> host  {"kind":"call","id":N,"channel":C,"method":M,"args":{...}|null}
//   host -> app  {"kind":"result","id":N,"value":V} | {"kind":"error","id":N,"code":..,"message":..}
//   host -> app  {"kind":"message","id":K,"channel":C,"data":"<text>"}
//   app -> host  {"kind":"reply","id":K,"data":"<text>"}
// Ids are counted by each sender on its own. See docs/host-bridge.md.

/** Method channel of the host's features (ads, players, analytics, device). */
export const METHOD_CHANNEL = 'flutter_call_android_channel'
/** Message channel on which the host reports ad events and player actions. */
export const MESSAGE_CHANNEL = 'android_call_flutter_channel'
/** Method channel of the app's own platform facilities (storage, downloads, exit ...). */
export const PLATFORM_CHANNEL = 'app_platform'
/** Message channel of the app's lifecycle and the back key. */
export const LIFECYCLE_CHANNEL = 'app_lifecycle'
/** Method channel that places native views under the WebView. */
export const VIEWS_CHANNEL = 'platform_views'

/** What the host injects. */
export interface HostTransport {
  postMessage(text: string): void
  onmessage: ((event: { data: unknown }) => void) | null
}

export type HostArgs = Record<string, unknown> | null
/** A host answer: text (possibly JSON text), a truth value, or nothing. */
export type HostValue = string | boolean | null

export class HostError extends Error {
  override name = 'HostError'
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export type MessageHandler = (data: string) => string | Promise<string>

/** Called for every envelope that crosses (the dev page's log); tokens must be masked by it. */
export type CrossingObserver = (direction: 'out' | 'in', envelope: Record<string, unknown>) => void

interface Pending {
  resolve: (v: HostValue) => void
  reject: (e: Error) => void
}

class Bridge {
  private nextId = 1
  private pending = new Map<number, Pending>()
  private handlers = new Map<string, MessageHandler>()
  private transport: HostTransport | null = null

  constructor(private readonly find: () => HostTransport | null) {}

  private connect(): HostTransport {
    if (this.transport) return this.transport
    const t = this.find()
    if (!t) throw new HostError('no_host', 'the host bridge is not available')
    t.onmessage = (event) => this.receive(event.data)
    this.transport = t
    return t
  }

  /** Connects early so that host messages sent before the first call are heard. */
  attach(): boolean {
    try {
      this.connect()
      return true
    } catch {
      return false
    }
  }

  call(channel: string, method: string, args: HostArgs = null): Promise<HostValue> {
    return new Promise<HostValue>((resolve, reject) => {
      let t: HostTransport
      try {
        t = this.connect()
      } catch (e) {
        reject(e as Error)
        return
      }
      const id = this.nextId++
      this.pending.set(id, { resolve, reject })
      const envelope = { kind: 'call', id, channel, method, args: args ?? null }
      observer?.('out', envelope)
      t.postMessage(JSON.stringify(envelope))
    })
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
    this.attach()
  }

  private send(envelope: Record<string, unknown>): void {
    observer?.('out', envelope)
    this.transport?.postMessage(JSON.stringify(envelope))
  }

  private receive(raw: unknown): void {
    let env: Record<string, unknown>
    try {
      const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : null
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
      env = parsed as Record<string, unknown>
    } catch {
      return
    }
    observer?.('in', env)
    const id = env.id
    if (typeof id !== 'number') return
    switch (env.kind) {
      case 'result': {
        const p = this.pending.get(id)
        if (!p) return
        this.pending.delete(id)
        const v = env.value
        if (v === undefined || v === null || typeof v === 'string' || typeof v === 'boolean') p.resolve(v ?? null)
        else p.reject(new HostError('bad_value', 'the host answered a value that is not text, truth value or null'))
        return
      }
      case 'error': {
        const p = this.pending.get(id)
        if (!p) return
        this.pending.delete(id)
        p.reject(new HostError(String(env.code ?? 'error'), String(env.message ?? '')))
        return
      }
      case 'message': {
        const channel = typeof env.channel === 'string' ? env.channel : ''
        const data = typeof env.data === 'string' ? env.data : ''
        const handler = this.handlers.get(channel)
        if (!handler) {
          this.send({ kind: 'reply', id, data: '' })
          return
        }
        let answer: string | Promise<string>
        try {
          answer = handler(data)
        } catch (e) {
          reportHandlerError(e)
          answer = ''
        }
        Promise.resolve(answer).then(
          (text) => this.send({ kind: 'reply', id, data: typeof text === 'string' ? text : '' }),
          (e) => {
            reportHandlerError(e)
            this.send({ kind: 'reply', id, data: '' })
          },
        )
        return
      }
      default:
        return
    }
  }
}

let observer: CrossingObserver | null = null
let onHandlerError: (e: unknown) => void = (e) => console.error(e)

function reportHandlerError(e: unknown): void {
  onHandlerError(e)
}

function findInjected(): HostTransport | null {
  const w = globalThis as unknown as { AppHost?: HostTransport }
  const t = w.AppHost
  return t && typeof t.postMessage === 'function' ? t : null
}

let bridge = new Bridge(findInjected)

/** Calls a method of the host's feature channel. */
export function invokeMethod(method: string, args?: HostArgs): Promise<HostValue> {
  return bridge.call(METHOD_CHANNEL, method, args ?? null)
}

/** Calls a method on any channel (the app's own facilities use `PLATFORM_CHANNEL`). */
export function callChannel(channel: string, method: string, args?: HostArgs): Promise<HostValue> {
  return bridge.call(channel, method, args ?? null)
}

/** Handles the messages of one host channel; the handler's text is the reply. */
export function setMessageHandler(channel: string, handler: MessageHandler | null): void {
  bridge.setMessageHandler(channel, handler)
}

/** Connects to the injected host now; false when there is none. */
export function attachHost(): boolean {
  return bridge.attach()
}

export function setCrossingObserver(o: CrossingObserver | null): void {
  observer = o
}

export function setHandlerErrorReporter(report: (e: unknown) => void): void {
  onHandlerError = report
}

/** Forgets the connection and every pending call (tests install a fresh host). */
export function resetHostBridge(): void {
  bridge = new Bridge(findInjected)
}

/** Reads a host answer that must be text. */
export function expectText(value: HostValue): string {
  if (typeof value !== 'string') throw new HostError('bad_value', 'the host answered no text')
  return value
}

/** Reads a host answer that must be a truth value. */
export function expectBool(value: HostValue): boolean {
  if (typeof value !== 'boolean') throw new HostError('bad_value', 'the host answered no truth value')
  return value
}

// The bridge to the native Android host.
//
// The host injects one object, `window.AppHost`, with `postMessage(text)` and an `onmessage`
// handler (registered for the app's own origin only). Every crossing is one JSON envelope:
//   app -> host  {"kind":"call","id":N,"channel":C,"method":M,"args":{...}|null}
//   host -> app  {"kind":"result","id":N,"value":V} | {"kind":"error","id":N,"code":..,"message":..}
//   host -> app  {"kind":"message","id":K,"channel":C,"data":"<text>"}
//   app -> host  {"kind":"reply","id":K,"data":"<text>"}
// Ids are counted by each sender on its own. See docs/host-bridge.md.
//
// Every call has a time-out: a call the host leaves unanswered fails with HostError "timeout", and
// an answer that comes later is ignored. Whatever an incoming envelope holds, the caller settles
// and no exception goes back into the host's callback. Secrets in answers and messages (tokens,
// device ids, the WeChat code) are noted for the crash reporter's masking (./secrets).
import { holdAnswerSecrets, holdMessageSecrets } from './secrets'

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

/** How long a call waits for its answer unless `CALL_TIMEOUTS_MS` names its method (ms). */
export const DEFAULT_CALL_TIMEOUT_MS = 10_000

/**
 * Methods whose answer waits for the user or for a transfer, with their own time-outs (ms).
 * The host answers "loadOrShowReward" once the ad shows, after loading it when none is ready.
 */
export const CALL_TIMEOUTS_MS: Readonly<Record<string, number>> = {
  // the system permission dialog waits for the user's choice
  requestPermissions: 5 * 60_000,
  // the captcha SDK may put a challenge to the user before it gives a token
  geeTest: 2 * 60_000,
  // handing the request to WeChat may start the WeChat app first
  wechatAuth: 60_000,
  wechatShareImage: 60_000,
  // the host may ask for the media permission first
  saveImageToGallery: 5 * 60_000,
  loadOrShowReward: 30_000,
  // the whole download; the host fails a stalled one itself
  downloadFile: 30 * 60_000,
  // the host reads and checks the whole archive before handing it to the installer
  installApk: 2 * 60_000,
  // Alipay's authorisation ("alipay_auth") answers once the user has left Alipay's page
  auth: 5 * 60_000,
}

/** The time-out of a call of `method` (ms). */
export function callTimeoutMs(method: string): number {
  return Object.prototype.hasOwnProperty.call(CALL_TIMEOUTS_MS, method) ? CALL_TIMEOUTS_MS[method] : DEFAULT_CALL_TIMEOUT_MS
}

export type MessageHandler = (data: string) => string | Promise<string>

/** Called for every envelope that crosses (the dev page's log); tokens must be masked by it. */
export type CrossingObserver = (direction: 'out' | 'in', envelope: Record<string, unknown>) => void

interface Pending {
  method: string
  resolve: (v: HostValue) => void
  reject: (e: Error) => void
  timer: ReturnType<typeof setTimeout>
}

/** An envelope value as text, or `fallback` when it is anything else. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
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
      const envelope = { kind: 'call', id, channel, method, args: args ?? null }
      let text: string
      try {
        text = JSON.stringify(envelope)
      } catch (e) {
        reject(e as Error)
        return
      }
      const ms = callTimeoutMs(method)
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return
        reject(new HostError('timeout', `no answer to "${method}" within ${ms / 1000} s`))
      }, ms)
      this.pending.set(id, { method, resolve, reject, timer })
      this.observe('out', envelope)
      try {
        t.postMessage(text)
      } catch (e) {
        this.take(id)
        reject(e as Error)
      }
    })
  }

  /** Drops every pending call unsettled, with its time-out. */
  forget(): void {
    for (const p of this.pending.values()) clearTimeout(p.timer)
    this.pending.clear()
  }

  /** Removes a pending call and its time-out; undefined when it is not (or no longer) pending. */
  private take(id: number): Pending | undefined {
    const p = this.pending.get(id)
    if (!p) return undefined
    this.pending.delete(id)
    clearTimeout(p.timer)
    return p
  }

  private observe(direction: 'out' | 'in', envelope: Record<string, unknown>): void {
    if (!observer) return
    try {
      observer(direction, envelope)
    } catch (e) {
      reportHandlerError(e)
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
    this.attach()
  }

  private send(envelope: Record<string, unknown>): void {
    this.observe('out', envelope)
    try {
      this.transport?.postMessage(JSON.stringify(envelope))
    } catch (e) {
      reportHandlerError(e)
    }
  }

  /** The host's callback: never throws back into it. */
  private receive(raw: unknown): void {
    try {
      this.dispatch(raw)
    } catch (e) {
      reportHandlerError(e)
    }
  }

  private dispatch(raw: unknown): void {
    let env: Record<string, unknown>
    try {
      const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : null
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
      env = parsed as Record<string, unknown>
    } catch {
      return
    }
    this.observe('in', env)
    const id = env.id
    if (typeof id !== 'number') return
    switch (env.kind) {
      case 'result': {
        const p = this.take(id)
        if (!p) return
        const v = env.value
        if (v === undefined || v === null || typeof v === 'string' || typeof v === 'boolean') {
          holdAnswerSecrets(p.method, v)
          p.resolve(v ?? null)
        }
        else p.reject(new HostError('bad_value', 'the host answered a value that is not text, truth value or null'))
        return
      }
      case 'error': {
        const p = this.take(id)
        if (!p) return
        p.reject(new HostError(textOr(env.code, 'error'), textOr(env.message, '')))
        return
      }
      case 'message': {
        const channel = typeof env.channel === 'string' ? env.channel : ''
        const data = typeof env.data === 'string' ? env.data : ''
        holdMessageSecrets(channel, data)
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
  bridge.forget()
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

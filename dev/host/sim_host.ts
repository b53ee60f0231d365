// The simulated Android host: the host side of the bridge contract (docs/host-bridge.md), in the
// browser. The dev page, the unit tests (happy-dom) and the end-to-end runs (Chromium) drive it.
//
// Each facility lives in its own file under ./facilities and registers its methods with `handle`.
// A method nobody registered is recorded and answered with null.

export type Args = Record<string, unknown> | null
export type Value = string | boolean | null
export type MethodHandler = (args: Args, call: RecordedCall) => Value | Promise<Value>

export interface RecordedCall {
  readonly channel: string
  readonly method: string
  readonly args: Args
  readonly at: number
}

export interface LogEntry {
  readonly direction: 'app→host' | 'host→app'
  readonly text: string
  readonly at: number
}

/** Switches the dev page and the tests flip. */
export interface HostSwitches {
  /** false: every reward and interstitial request answers false (no fill). */
  adFill: boolean
  /** true: the fake ad's close mark works at once, closing before the end (not watched). */
  earlyClose: boolean
  /** Extra delay of every answer, in ms. */
  slowMs: number
  /** Seconds the fake reward ad runs. */
  rewardAdSeconds: number
  /** true: a shown reward ad plays to its end and closes by itself (tests). */
  autoCloseAds: boolean
  /** Seconds each episode of the episode player runs. */
  episodeSeconds: number
  /** What "getWalleChannel" answers (empty: none). */
  walleChannel: string
  versionName: string
  packageName: string
  /** What the simulated Alipay app does (dev/host/facilities/alipay.ts). */
  alipay: 'approve' | 'refuse' | 'missing' | 'noCode' | 'fail'
  /** true: "loadAndShowSplash" shows the stand-in splash ad (the dev page; off in tests). */
  splashAd: boolean
}

const SECRET_KEYS = new Set(['userToken', 'token', 'uToken', 'api-access-token', 'sign', 'token1', 'token2', 'token3', 'oaid', 'umZid', 'auth_code', 'authCode'])

/** Methods whose whole answer is a secret: the stored token, the risk and captcha tokens. */
const SECRET_ANSWERS = new Set(['secureGet', 'zyRisk', 'geeTest'])
/** Methods whose answer is JSON text with secret keys (the device ids, Alipay's authorisation code). */
const JSON_ANSWERS = new Set(['getDeviceInfo', 'auth'])
/** Message channels whose data holds a secret under a key of its own (the WeChat authorisation code). */
const MESSAGE_SECRET_KEYS: Record<string, string> = { wechat_response: 'code' }

/** The offer walls' methods and the keys their start carries, secrets as the app's own list has them. */
const OFFER_WALL_METHODS = new Set(['xuanshangwa', 'taojin91', 'xianwan', 'xiaozhuanbang', 'qiehuzhu'])
const OFFER_WALL_KEYS = ['key', 'appSecret', 'appKey', 'qehzAppSecret']

/** Ids of app calls whose answer carries secrets, so the log masks them. */
const secretAnswerIds = new Map<number, 'whole' | 'keys'>()

function maskKey(text: string, key: string): string {
  try {
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return text
    const v = value as Record<string, unknown>
    if (typeof v[key] === 'string' && v[key] !== '') v[key] = '***'
    return JSON.stringify(v)
  } catch {
    return text
  }
}

/** Masks secrets in an envelope's JSON text for the log (tokens are shown as "***"). */
export function maskSecrets(text: string): string {
  try {
    const env = JSON.parse(text) as unknown
    const masked = maskValue(env)
    if (masked && typeof masked === 'object' && !Array.isArray(masked)) {
      const m = masked as Record<string, unknown>
      if (typeof m.method === 'string' && m.method.startsWith('secure') && m.args && typeof m.args === 'object') {
        const args = m.args as Record<string, unknown>
        if ('value' in args) args.value = '***'
      }
      if (m.kind === 'call' && typeof m.method === 'string' && OFFER_WALL_METHODS.has(m.method) && m.args && typeof m.args === 'object') {
        const args = m.args as Record<string, unknown>
        for (const k of OFFER_WALL_KEYS) if (typeof args[k] === 'string' && args[k] !== '') args[k] = '***'
      }
      const answer = m.kind === 'result' ? secretAnswerIds.get(m.id as number) : undefined
      if (answer === 'whole' && m.value) m.value = '***'
      if (answer === 'keys' && typeof m.value === 'string') m.value = maskSecrets(m.value)
      const key = m.kind === 'message' && typeof m.channel === 'string' ? MESSAGE_SECRET_KEYS[m.channel] : undefined
      if (key && typeof m.data === 'string') m.data = maskKey(m.data, key)
    }
    return JSON.stringify(masked)
  } catch {
    return text
  }
}

/** Texts longer than this (image bytes in base64) are shown in the log by their length only. */
const LOG_TEXT_LIMIT = 4096

function maskValue(v: unknown): unknown {
  if (typeof v === 'string' && v.length > LOG_TEXT_LIMIT) return `<${v.length} characters>`
  if (Array.isArray(v)) return v.map(maskValue)
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (SECRET_KEYS.has(k) && (typeof x === 'string' || typeof x === 'number') && x !== '') out[k] = '***'
      else if (k === 'data' && typeof x === 'string' && x.trim().startsWith('{')) out[k] = maskSecrets(x)
      else out[k] = maskValue(x)
    }
    return out
  }
  return v
}

export class SimulatedHost {
  readonly calls: RecordedCall[] = []
  readonly log: LogEntry[] = []
  readonly switches: HostSwitches = {
    adFill: true,
    earlyClose: false,
    slowMs: 0,
    rewardAdSeconds: 5,
    autoCloseAds: false,
    episodeSeconds: 5,
    walleChannel: '',
    versionName: '1.0.0',
    packageName: 'com.lishu.duanju',
    alipay: 'approve',
    splashAd: false,
  }
  /** Calls the app sent that the host should treat as its exit (the page shows "app ended"). */
  exitCode: number | null = null
  /** Other apps installed on the simulated phone (package names). */
  readonly installedPackages = new Set<string>()
  private handlers = new Map<string, MethodHandler>()
  private nextMessageId = 1
  private pendingReplies = new Map<number, (data: string) => void>()
  private listeners: (() => void)[] = []
  private callListeners: ((call: RecordedCall) => void)[] = []
  readonly transport: { postMessage(text: string): void; onmessage: ((e: { data: unknown }) => void) | null }

  constructor(readonly doc: Document) {
    this.transport = {
      postMessage: (text: string) => this.receive(text),
      onmessage: null,
    }
  }

  /** Registers the answer of one method. */
  handle(channel: string, method: string, handler: MethodHandler): void {
    this.handlers.set(`${channel}/${method}`, handler)
  }

  /** Calls of one method, oldest first. */
  callsOf(method: string, channel?: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method && (channel === undefined || c.channel === channel))
  }

  /** Follows every call once the host has handled it (facilities that watch another's calls). */
  onCall(fn: (call: RecordedCall) => void): void {
    this.callListeners.push(fn)
  }

  /** Tells the dev page something changed. */
  onChange(fn: () => void): void {
    this.listeners.push(fn)
  }

  changed(): void {
    for (const f of this.listeners) f()
  }

  private record(direction: LogEntry['direction'], text: string): void {
    this.log.push({ direction, text: maskSecrets(text), at: Date.now() })
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500)
    this.changed()
  }

  private toApp(envelope: Record<string, unknown>): void {
    const text = JSON.stringify(envelope)
    this.record('host→app', text)
    setTimeout(() => this.transport.onmessage?.({ data: text }), 0)
  }

  private receive(text: string): void {
    let env: Record<string, unknown>
    try {
      env = JSON.parse(text) as Record<string, unknown>
    } catch {
      return
    }
    if (env.kind === 'call' && typeof env.method === 'string') {
      if (SECRET_ANSWERS.has(env.method)) secretAnswerIds.set(env.id as number, 'whole')
      else if (JSON_ANSWERS.has(env.method)) secretAnswerIds.set(env.id as number, 'keys')
      else secretAnswerIds.delete(env.id as number)
    }
    this.record('app→host', text)
    if (env.kind === 'call') void this.answer(env)
    else if (env.kind === 'reply') {
      const done = this.pendingReplies.get(env.id as number)
      this.pendingReplies.delete(env.id as number)
      done?.(typeof env.data === 'string' ? env.data : '')
    }
  }

  private async answer(env: Record<string, unknown>): Promise<void> {
    const call: RecordedCall = {
      channel: String(env.channel),
      method: String(env.method),
      args: (env.args as Args) ?? null,
      at: Date.now(),
    }
    this.calls.push(call)
    const handler = this.handlers.get(`${call.channel}/${call.method}`)
    try {
      if (this.switches.slowMs > 0) await new Promise((r) => setTimeout(r, this.switches.slowMs))
      const value = handler ? await handler(call.args, call) : null
      this.toApp({ kind: 'result', id: env.id, value: value ?? null })
    } catch (e) {
      this.toApp({ kind: 'error', id: env.id, code: 'host_error', message: (e as Error).message })
      return
    }
    for (const f of this.callListeners) {
      try {
        f(call)
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** Sends a message to the app on `channel`; resolves with the app's reply text. */
  sendMessage(channel: string, data: string): Promise<string> {
    const id = this.nextMessageId++
    return new Promise((resolve) => {
      this.pendingReplies.set(id, resolve)
      this.toApp({ kind: 'message', id, channel, data })
    })
  }

  /** A message on the host's message channel (ad events, player actions ...). */
  sendHostMessage(message: Record<string, unknown> | string): Promise<string> {
    return this.sendMessage('android_call_flutter_channel', typeof message === 'string' ? message : JSON.stringify(message))
  }

  /** The system back key. */
  pressBack(): Promise<string> {
    return this.sendMessage('app_lifecycle', 'back')
  }

  /** A lifecycle change: "resumed", "inactive", "paused" or "detached". */
  lifecycle(state: 'resumed' | 'inactive' | 'paused' | 'detached'): Promise<string> {
    return this.sendMessage('app_lifecycle', state)
  }
}

type Facility = { install(host: SimulatedHost): void }

const facilities = import.meta.glob<Facility>('./facilities/*.ts', { eager: true })

/** Makes a simulated host with every facility installed. */
export function createSimulatedHost(doc: Document = document): SimulatedHost {
  const host = new SimulatedHost(doc)
  for (const key of Object.keys(facilities).sort()) facilities[key].install(host)
  return host
}

/** Injects a fresh simulated host into `win` as the bridge object the app looks for. */
export function installSimulatedHost(win: Window = window): SimulatedHost {
  const host = createSimulatedHost(win.document)
  win.AppHost = host.transport
  win.__simHost = host
  return host
}

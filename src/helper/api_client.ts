// The app's one door to the backend. Every request carries the signed base parameters and the
// four identifying headers; replies with code 405 (blacklisted) and 407 (daily limit) are acted on
// here, every other reply goes to the caller untouched. What a blacklisted user sees is the root
// page's to show (`onBlacklisted`).
//
// One ky instance (fetch underneath) with three hooks: the request's identifying headers, the
// reply's envelope read and acted on, and failures trimmed of their query strings (a request's
// parameters carry its signature). ky comes as a chunk of its own, asked for as the app starts
// (`prepareClient`), so the splash paints without waiting for it and the first request finds it
// there (the start-up screen's bytes have a budget).
import type { AfterResponseHook, BeforeErrorHook, BeforeRequestHook, KyInstance, Options } from 'ky'
import { Global } from '../global'
import { invokeMethod } from '../platform/host_channel'
import { kvStore } from '../platform/kv_store'
import { eventBus, ShowExitPop } from './event_bus'
import { decodeJson, isJsonObject, JsonNumber, ReplyFormatError, type JsonObject } from './json_reader'
import { apiBaseUrl, settings } from './settings'

export const DEFAULT_CHANNEL = 'vazariv1'
const TIMEOUT_MS = 10_000

export type RequestData = Record<string, unknown>

let showBlacklisted: (msg: string) => void = () => {}

/** What the app shows a blacklisted user (code 405) with the server's text; the root page sets it. */
export function onBlacklisted(show: (msg: string) => void): void {
  showBlacklisted = show
}

/** A backend answer: `data` is the body's text; `json` the decoded envelope. */
export interface ApiResponse {
  readonly status: number
  readonly data: string
  readonly json: JsonObject
}

const HEX = '0123456789ABCDEF'

async function sha1Upper(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text)))
  let out = ''
  for (const b of digest) out += HEX[b >> 4] + HEX[b & 15]
  return out
}

/** A secure random integer from 100000 to 999999. */
export function secureSixDigits(): number {
  const span = 900_000
  const limit = Math.floor(0x1_0000_0000 / span) * span
  const buf = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(buf)
    if (buf[0] < limit) return 100_000 + (buf[0] % span)
  }
}

function queryText(params: RequestData): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    q.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

const beforeRequest: BeforeRequestHook = async (request) => {
  request.headers.set('app-id', '26')
  if (Global.appVersion === '') {
    try {
      const info = await invokeMethod('getAppInfo')
      const decoded = typeof info === 'string' ? decodeJson(info) : null
      const name = isJsonObject(decoded) ? decoded.versionName : undefined
      if (typeof name === 'string' && name !== '') Global.appVersion = name
    } catch {
      // no version this time; asked again with the next request
    }
  }
  request.headers.set('app-version', Global.appVersion)
  if (Global.channel === '') {
    let channel = ''
    try {
      const v = await invokeMethod('getWalleChannel')
      if (typeof v === 'string') channel = v
    } catch {
      // the host has none
    }
    Global.channel = channel === '' ? DEFAULT_CHANNEL : channel
  }
  request.headers.set('app-channel', Global.channel)
  let token = Global.token
  if (token === '') {
    try {
      token = (await kvStore.getString('uToken')) ?? ''
    } catch {
      token = ''
    }
  }
  request.headers.set('api-access-token', token)
}

/** What the response hook read of a reply, handed to the caller through the request's context. */
interface Reading {
  answer?: ApiResponse
}

const onAnswer: AfterResponseHook = async (_request, options, response) => {
  // only a 2xx reply is an answer; any other status fails the request like a lost connection
  if (!response.ok) return
  const data = await response.text()
  const json = decodeJson(data)
  if (!isJsonObject(json)) throw new ReplyFormatError('reply is not a JSON object')
  const code = json.code instanceof JsonNumber ? json.code.text : null
  if (code === '405') {
    Global.token = ''
    Global.uNum = ''
    kvStore.remove('uToken').catch(() => {})
    const msg = typeof json.msg === 'string' ? json.msg : ''
    showBlacklisted(msg)
    invokeMethod('blackUser', { uNum: Global.uNum }).catch(() => {})
    // The caller never hears of this request: the reject dialog covers the app.
    return new Promise<never>(() => {})
  }
  if (code === '407') eventBus.fire(new ShowExitPop(2))
  ;(options.context.reading as Reading).answer = { status: response.status, data, json }
}

/** Statuses whose replies have no body by definition. */
const NO_BODY = new Set([101, 103, 204, 205, 304])

/**
 * fetch, with the reply's body read before it counts as arrived: the time-out covers the whole
 * reply, as a slow body is no more an answer than a slow header, and the hooks read a body that is
 * already in memory.
 */
async function fetchWhole(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const reply = await fetch(input, init)
  const text = await reply.text()
  return new Response(NO_BODY.has(reply.status) ? null : text, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
}

/** A failure names its method and path only: the query string (signature, parameters) is cut. */
function withoutQuery<E>(error: E): E {
  if (error instanceof Error) error.message = error.message.replace(/(https?:\/\/[^\s?#]+)\?\S*/g, '$1')
  return error
}
const onFailure: BeforeErrorHook = (error) => withoutQuery(error)

let loading: Promise<KyInstance> | null = null

/** Starts fetching the client's code; the first request would, later. */
export function prepareClient(): Promise<KyInstance> {
  return (loading ??= import('ky').then(({ default: ky }) => ky).catch((e: unknown) => {
    // a failed fetch of the chunk is tried again by the next request
    loading = null
    throw e
  }))
}

export class ApiClient {
  static instance: KyInstance | null = null

  private constructor() {}

  static async _getInstance(): Promise<KyInstance> {
    if (ApiClient.instance !== null) return ApiClient.instance
    const ky = await prepareClient()
    return (ApiClient.instance ??= ky.create({
      prefixUrl: apiBaseUrl(),
      timeout: TIMEOUT_MS,
      retry: 0,
      fetch: fetchWhole,
      hooks: { beforeRequest: [beforeRequest], afterResponse: [onAnswer], beforeError: [onFailure] },
    }))
  }

  /** The three signed base parameters, made afresh. */
  static async _baseParams(): Promise<Record<string, string>> {
    const timestamp = String(Date.now())
    const nonce = String(secureSixDigits())
    const signature = await sha1Upper(timestamp + nonce + settings.signSalt)
    return { timestamp, nonce, signature }
  }

  /** GET base address + `path`, the parameters in the query string. */
  static async get(path: string, opts: { data?: RequestData } = {}): Promise<ApiResponse> {
    const params = { ...(await ApiClient._baseParams()), ...(opts.data ?? {}) }
    return send(path, { method: 'get', searchParams: queryText(params) })
  }

  /** POST base address + `path`, the parameters as a JSON body. */
  static async post(path: string, opts: { data?: RequestData } = {}): Promise<ApiResponse> {
    const body = { ...(await ApiClient._baseParams()), ...(opts.data ?? {}) }
    return send(path, { method: 'post', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  }
}

async function send(path: string, options: Options): Promise<ApiResponse> {
  const reading: Reading = {}
  const client = await ApiClient._getInstance()
  try {
    await client(path, { ...options, context: { reading } })
  } catch (e) {
    throw withoutQuery(e)
  }
  if (!reading.answer) throw new ReplyFormatError('reply is not a JSON object')
  return reading.answer
}

// The app's one door to the backend. Every request carries the signed base parameters and the
// four identifying headers; replies with code 405 (blacklisted) and 407 (daily limit) are acted on
// here, every other reply goes to the caller untouched. What a blacklisted user sees is the root
// page's to show (`onBlacklisted`).
//
// axios is fetched as its own chunk with the first request, so the splash paints without waiting
// for it (the start-up screen's bytes have a budget).
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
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

async function beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.headers.set('app-id', 26)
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
  config.headers.set('app-version', Global.appVersion)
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
  config.headers.set('app-channel', Global.channel)
  let token = Global.token
  if (token === '') {
    try {
      token = (await kvStore.getString('uToken')) ?? ''
    } catch {
      token = ''
    }
  }
  config.headers.set('api-access-token', token)
  return config
}

function onAnswer(response: AxiosResponse<string>): Promise<AxiosResponse<string>> | AxiosResponse<string> {
  const json = decodeJson(typeof response.data === 'string' ? response.data : '')
  if (!isJsonObject(json)) throw new ReplyFormatError('reply is not a JSON object')
  ;(response as AxiosResponse<string> & { json: JsonObject }).json = json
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
  return response
}

export class ApiClient {
  static instance: AxiosInstance | null = null

  private constructor() {}

  private static async _internal(): Promise<AxiosInstance> {
    const { default: axios } = await import('axios')
    const client = axios.create({
      baseURL: apiBaseUrl(),
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      paramsSerializer: { serialize: queryText },
      // only a 2xx reply is an answer; any other status fails the request like a lost connection
      validateStatus: (status) => status >= 200 && status < 300,
    })
    client.interceptors.request.use(beforeRequest)
    client.interceptors.response.use(onAnswer, (e: AxiosError) => Promise.reject(e))
    return client
  }

  static async _getInstance(): Promise<AxiosInstance> {
    if (ApiClient.instance !== null) return ApiClient.instance
    const client = await ApiClient._internal()
    // two first requests may both have made one: the first kept serves both
    return (ApiClient.instance ??= client)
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
    const res = await (await ApiClient._getInstance()).get<string>(path, { params })
    return toResponse(res)
  }

  /** POST base address + `path`, the parameters as a JSON body. */
  static async post(path: string, opts: { data?: RequestData } = {}): Promise<ApiResponse> {
    const body = { ...(await ApiClient._baseParams()), ...(opts.data ?? {}) }
    const res = await (await ApiClient._getInstance()).post<string>(path, JSON.stringify(body), {
      headers: { 'Content-Type': 'application/json' },
    })
    return toResponse(res)
  }
}

function toResponse(res: AxiosResponse<string>): ApiResponse {
  return { status: res.status, data: res.data, json: (res as AxiosResponse<string> & { json: JsonObject }).json }
}

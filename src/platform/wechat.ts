// The WeChat SDK bridge: app registration, login authorisation, image shares and the stream of
// the SDK's responses, which the host sends as messages on WECHAT_CHANNEL. The stream is shared by kinds:
// the login page takes the authorisation responses, the share sheet the share responses.
//
// Every authorisation request carries a fresh random state. An authorisation response is passed
// on only while a request is pending and only with that request's state, and at most once: a
// response nobody asked for (or a replayed one) never reaches the login.
import { decodeObject, JsonNumber, MapReader } from '../helper/json_reader'
import { callChannel, PLATFORM_CHANNEL, setMessageHandler } from './host_channel'

/** Host messages carrying the WeChat SDK's responses. */
export const WECHAT_CHANNEL = 'wechat_response'

export const LOGIN_SCOPE = 'snsapi_userinfo'
const STATE_PREFIX = 'wechat_auth_login_'

/** A login authorisation response; `code` is absent when the user refused or cancelled. */
export interface WxAuthResponse {
  readonly kind: 'auth'
  readonly errCode: number
  readonly code?: string
  readonly country?: string
  readonly lang?: string
  readonly state?: string
}

export interface WxShareResponse {
  readonly kind: 'share'
  readonly errCode: number
}

export type WxResponse = WxAuthResponse | WxShareResponse

type Listener = (r: WxResponse) => void

let listeners: Listener[] = []
let pendingState: string | null = null

function errCodeOf(r: MapReader): number {
  const v = r.raw('errCode')
  return v instanceof JsonNumber && v.isInteger ? v.toNumber() : -1
}

function parse(data: string): WxResponse | null {
  const r = new MapReader(decodeObject(data))
  const type = r.text('type')
  if (type === 'auth') {
    return {
      kind: 'auth',
      errCode: errCodeOf(r),
      code: r.text('code'),
      country: r.text('country'),
      lang: r.text('lang'),
      state: r.text('state'),
    }
  }
  if (type === 'share') return { kind: 'share', errCode: errCodeOf(r) }
  return null
}

function onMessage(data: string): string {
  let response: WxResponse | null
  try {
    response = parse(data)
  } catch {
    return ''
  }
  if (!response) return ''
  if (response.kind === 'auth') {
    if (pendingState === null || response.state !== pendingState) return ''
    pendingState = null
  }
  for (const l of [...listeners]) {
    try {
      l(response)
    } catch (e) {
      console.error(e)
    }
  }
  return ''
}

function listen(): void {
  setMessageHandler(WECHAT_CHANNEL, onMessage)
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return STATE_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Registers the WeChat open-platform app id with the SDK (Android: no universal link). */
export async function registerWechat(appId: string): Promise<void> {
  listen()
  await callChannel(PLATFORM_CHANNEL, 'wechatRegister', { appId, universalLink: null })
}

/**
 * Asks WeChat for a login authorisation. The answer comes later through the response stream;
 * a new request replaces the pending one, whose response is then no longer accepted.
 */
export async function requestWechatLogin(): Promise<void> {
  listen()
  const state = randomState()
  pendingState = state
  try {
    await callChannel(PLATFORM_CHANNEL, 'wechatAuth', { scope: LOGIN_SCOPE, state })
  } catch (e) {
    if (pendingState === state) pendingState = null
    throw e
  }
}

/** Where an image share goes: a chat the user picks in WeChat, or Moments. */
export type WxShareScene = 'session' | 'timeline'

export interface WxImageShare {
  /** The image's bytes, sent as they are. */
  readonly image: Uint8Array
  /** The file suffix WeChat is told (".jpeg"). */
  readonly suffix: string
  /** The thumbnail's bytes. */
  readonly thumbnail: Uint8Array
  /** Whether the SDK shrinks the thumbnail to what WeChat accepts. */
  readonly compressThumbnail: boolean
  readonly scene: WxShareScene
}

/** Bytes as base64 text, the form bytes cross the bridge in. */
export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Hands an image message to WeChat. Resolves once WeChat has it (the outcome comes later as a
 * share response); fails when the SDK could not send it (WeChat missing, not registered).
 */
export async function shareWechatImage(share: WxImageShare): Promise<void> {
  listen()
  await callChannel(PLATFORM_CHANNEL, 'wechatShareImage', {
    scene: share.scene,
    image: toBase64(share.image),
    fileSuffix: share.suffix,
    thumbnail: toBase64(share.thumbnail),
    compressThumbnail: share.compressThumbnail,
  })
}

/** Whether an authorisation request waits for its response. */
export function wechatLoginPending(): boolean {
  return pendingState !== null
}

/** Follows the SDK's responses (all kinds); returns the way to stop. */
export function onWechatResponse(fn: Listener): { cancel(): void } {
  listen()
  listeners.push(fn)
  return {
    cancel: () => {
      listeners = listeners.filter((l) => l !== fn)
    },
  }
}

/** Forgets the pending request and every listener (tests). */
export function resetWechat(): void {
  listeners = []
  pendingState = null
}

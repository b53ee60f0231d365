// The Alipay authorisation bridge (`AlipayAuthPlugin`): calls on the host channel "alipay_auth".
// "isAliPayInstalled" answers whether the Alipay app is on the phone; "auth" hands Alipay's app
// the authorisation text and answers the JSON text of Alipay's result, of which the app reads
// "result_code" ("SUCCESS" when the user agreed) and "auth_code". Any other answer, or a failed
// call, is a `HostError`.
import { decodeObject, MapReader, ReplyFormatError } from '../helper/json_reader'
import { callChannel, expectBool, expectText, HostError } from './host_channel'

/** Host channel of the Alipay SDK. */
export const ALIPAY_CHANNEL = 'alipay_auth'

/** Alipay's authorisation page, whose query the SDK reads. */
const AUTH_URL = 'https://authweb.alipay.com/auth'

/** What Alipay answered an authorisation: `resultCode` "SUCCESS" and an `authCode` when agreed. */
export interface AlipayAuthResult {
  readonly resultCode?: string
  readonly authCode?: string
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The authorisation text for the Alipay application `appId`, with a fresh random state; null when
 * `appId` is not an application id (one or more digits).
 */
export function alipayAuthInfo(appId: string): string | null {
  if (!/^\d+$/.test(appId)) return null
  const appIdParam = encodeURIComponent(appId)
  return `${AUTH_URL}?auth_type=PURE_OAUTH_SDK&app_id=${appIdParam}&scope=auth_user&state=${randomState()}`
}

export const AlipayAuthPlugin = {
  /** Whether the Alipay app is installed. */
  async isAliPayInstalled(): Promise<boolean> {
    return expectBool(await callChannel(ALIPAY_CHANNEL, 'isAliPayInstalled'))
  },

  /** Runs Alipay's app authorisation with `info` (see `alipayAuthInfo`). */
  async aliPayAuth(info: string): Promise<AlipayAuthResult> {
    const text = expectText(await callChannel(ALIPAY_CHANNEL, 'auth', { authInfo: info }))
    try {
      const r = new MapReader(decodeObject(text))
      return { resultCode: r.text('result_code'), authCode: r.text('auth_code') }
    } catch (e) {
      if (e instanceof ReplyFormatError) throw new HostError('bad_value', 'the Alipay result is not a map of texts')
      throw e
    }
  },
}

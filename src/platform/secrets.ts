// Secret values the app has been given during this run, wherever they came from: the access token
// read from the host's secure storage, the WeChat authorisation code, the risk and captcha tokens,
// the device ids. The crash reporter masks each of them wherever it turns up. Kept in memory only,
// the latest ones.
const MAX_HELD = 64
/** Shorter values are not masked: they would mask ordinary words. */
export const MIN_SECRET_LENGTH = 4

const held: string[] = []

/** Notes a value the app holds as a secret. */
export function holdSecret(value: unknown, minLength = MIN_SECRET_LENGTH): void {
  if (typeof value !== 'string' || value.length < minLength || value.trim() === '') return
  const i = held.indexOf(value)
  if (i >= 0) held.splice(i, 1)
  held.push(value)
  if (held.length > MAX_HELD) held.shift()
}

/** Notes a person's name: masked whatever its length (most Chinese names have two or three characters). */
export function holdName(value: unknown): void {
  holdSecret(value, 1)
}

export function heldSecrets(): readonly string[] {
  return held
}

/** Forgets every held value (tests). */
export function forgetSecrets(): void {
  held.length = 0
}

function holdFields(text: string, keys: readonly string[]): void {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return
    for (const k of keys) holdSecret((value as Record<string, unknown>)[k])
  } catch {
    // not JSON: nothing to take
  }
}

/** Host answers that are secrets, by method: the whole text, or named fields of its JSON. */
const ANSWERS: Record<string, (text: string) => void> = {
  secureGet: holdSecret,
  zyRisk: holdSecret,
  geeTest: holdSecret,
  getDeviceInfo: (text) => holdFields(text, ['oaid', 'umZid']),
  // Alipay's authorisation ("alipay_auth")
  auth: (text) => holdFields(text, ['auth_code']),
}

/** Host messages that carry secrets, by channel. */
const MESSAGES: Record<string, (data: string) => void> = {
  wechat_response: (data) => holdFields(data, ['code']),
}

/** Notes the secrets of a host answer to `method`. */
export function holdAnswerSecrets(method: string, value: unknown): void {
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(ANSWERS, method)) ANSWERS[method](value)
}

/** Notes the secrets of a host message on `channel`. */
export function holdMessageSecrets(channel: string, data: string): void {
  if (Object.prototype.hasOwnProperty.call(MESSAGES, channel)) MESSAGES[channel](data)
}

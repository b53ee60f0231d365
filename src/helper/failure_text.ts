// What the user is told when a request fails: one text for a request that got no usable answer
// (no reply, an HTTP error, a body that cannot be read), and the text a refused claim shows when
// its reply carries none of its own.
import { overlay } from '../platform/overlay'

export const NO_ANSWER_TEXT = '网络请求失败，请稍后重试'
export const CLAIM_REFUSED_TEXT = '领取失败，请稍后再试'
/** A page's load refused without a reason. */
export const LOAD_REFUSED_TEXT = '加载失败，请稍后再试'

/** The "no answer" toast. */
export function toastNoAnswer(): void {
  overlay.toast(NO_ANSWER_TEXT)
}

/** The server's text of a refusal, or `fallback` when it sent none. */
export function refusalText(msg: string | null | undefined, fallback = CLAIM_REFUSED_TEXT): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** A reply as every endpoint reads it: "code" 0 a success, 1 or more a refusal saying why in "msg". */
export interface Reply<D> {
  code?: number
  msg?: string
  data?: D
}

/**
 * What a screen's load left it with: the reply's data, or the text that tells why there is none
 * (the no-answer text for no reply, an unreadable one or a success without data; the refusal's own
 * text or `LOAD_REFUSED_TEXT`).
 */
export type Loaded<D> = { data: D; failure?: undefined } | { data?: undefined; failure: string }

/** Reads the outcome of a load: `ask` settles with the reply, or throws for no usable answer. */
export async function readLoad<D>(ask: Promise<Reply<D>>): Promise<Loaded<D>> {
  let reply: Reply<D>
  try {
    reply = await ask
  } catch {
    return { failure: NO_ANSWER_TEXT }
  }
  if (reply.code !== undefined && reply.code >= 1) return { failure: refusalText(reply.msg, LOAD_REFUSED_TEXT) }
  if (reply.code === undefined || reply.data === undefined) return { failure: NO_ANSWER_TEXT }
  return { data: reply.data }
}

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

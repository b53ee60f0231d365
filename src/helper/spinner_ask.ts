// A request made under the loading spinner, as the withdrawals make theirs: the spinner covers the
// wait and goes however the request ends; a request that gets no answer (or one that cannot be
// read) says so in the "load failed" toast and yields null.
import { LOAD_FAILED_TEXT } from '../platform/navigator'
import { overlay } from '../platform/overlay'

export async function askUnderSpinner<T>(ask: () => Promise<T>): Promise<T | null> {
  overlay.loading()
  let reply: T
  try {
    reply = await ask()
  } catch {
    overlay.dismiss()
    overlay.toast(LOAD_FAILED_TEXT)
    return null
  }
  overlay.dismiss()
  return reply
}

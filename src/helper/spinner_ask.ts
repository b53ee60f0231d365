// A request made under the loading spinner, as the withdrawals make theirs: the spinner covers the
// wait and goes however the request ends; a request that gets no answer (or one that cannot be
// read) says so in the "no answer" toast and yields null.
import { overlay } from '../platform/overlay'
import { toastNoAnswer } from './failure_text'

export async function askUnderSpinner<T>(ask: () => Promise<T>): Promise<T | null> {
  overlay.loading()
  let reply: T
  try {
    reply = await ask()
  } catch {
    overlay.dismiss()
    toastNoAnswer()
    return null
  }
  overlay.dismiss()
  return reply
}

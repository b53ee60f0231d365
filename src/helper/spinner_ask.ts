// A withdrawal made under the loading spinner: the spinner covers the wait and goes however the
// request ends, or when the screen goes; the reply is carried to its end even after the screen has
// gone (`scope.carry`). A request that gets no answer (or one that cannot be read) says so in the
// "no answer" toast and yields null.
import type { ScreenScope } from '../platform/screen_scope'
import { toastNoAnswer } from './failure_text'

export async function askUnderSpinner<T>(scope: ScreenScope, ask: () => Promise<T>): Promise<T | null> {
  try {
    return await scope.carry(ask, { spinner: true })
  } catch {
    toastNoAnswer()
    return null
  }
}

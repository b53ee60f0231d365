// Replies held back until the test lets them go: the requests to one path wait until `release`,
// which answers them, and every later one, as the demo backend would ('success'), with a refusal
// ('refusal'), or not at all ('none': the connection fails).
import { http, HttpResponse, type HttpHandler } from 'msw'
import { afterEach } from 'vitest'
import { demoServer } from '../../dev/backend/node'
import { apiBaseUrl } from '../../src/helper/settings'

export type ReplyKind = 'success' | 'refusal' | 'none'
export const REPLY_KINDS: readonly ReplyKind[] = ['success', 'refusal', 'none']

export interface HeldReplies {
  /** Requests to the path so far (held, or answered after the release). */
  readonly count: number
  /** Requests answered so far. */
  readonly answered: number
  release(kind: ReplyKind): void
  /** Holds the requests from now on again (they are never answered). */
  hold(): void
}

export const REFUSAL_TEXT = '服务繁忙，请稍后再试'

let held: HttpHandler[] = []
afterEach(() => {
  if (held.length > 0) demoServer.resetHandlers()
  held = []
})

export function holdReplies(path: string): HeldReplies {
  let released: ReplyKind | null = null
  const waiting: (() => void)[] = []
  let count = 0
  let answered = 0
  const handler = http.all(apiBaseUrl() + path, async () => {
    count++
    if (released === null) await new Promise<void>((r) => waiting.push(r))
    answered++
    if (released === 'refusal') return HttpResponse.json({ code: 1, msg: REFUSAL_TEXT })
    if (released === 'none') return HttpResponse.error()
    // falls through to the demo backend
    return undefined
  })
  held.push(handler)
  demoServer.use(handler)
  return {
    get count() {
      return count
    },
    get answered() {
      return answered
    },
    release(kind) {
      released = kind
      for (const w of waiting.splice(0)) w()
    },
    hold() {
      released = null
    },
  }
}

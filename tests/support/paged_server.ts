// A backend endpoint answered per requested page, for the paged-list tests: each request is logged
// as the demo backend logs it, so `requestsTo` sees it.
import { http, HttpResponse } from 'msw'
import { requests } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { apiBaseUrl } from '../../src/helper/settings'

/** A reply body, or null for no answer at all (a lost connection). */
export type PagedReply = Record<string, unknown> | null

/** `path` answered with `reply(page)` after `delay(page)` ms ("page" read from the query or the body). */
export function servePaged(
  method: 'get' | 'post',
  path: string,
  reply: (page: number) => PagedReply,
  delay: (page: number) => number = () => 0,
): void {
  demoServer.use(
    http[method](apiBaseUrl() + path, async ({ request }) => {
      const params = method === 'get' ? Object.fromEntries(new URL(request.url).searchParams) : ((await request.json()) as Record<string, unknown>)
      requests.push({ method: method === 'get' ? 'GET' : 'POST', path, params, headers: {} })
      const page = Number(params.page)
      await new Promise((r) => setTimeout(r, delay(page)))
      const body = reply(page)
      return body === null ? HttpResponse.error() : HttpResponse.json(body as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}

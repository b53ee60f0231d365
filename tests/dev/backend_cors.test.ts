// @vitest-environment node
// The demo backend answers cross-origin requests as docs/backend.md asks of the real backend, for
// every header the client really sends.
import { readFileSync } from 'node:fs'
import { getResponse } from 'msw'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { handlers } from '../../dev/backend/handlers'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { ApiClient } from '../../src/helper/api_client'
import { apiBaseUrl } from '../../src/helper/settings'

const APP_ORIGIN = 'http://127.0.0.1:5173'
const doc = readFileSync(new URL('../../docs/backend.md', import.meta.url), 'utf8')

/** The value the document gives a header in its preflight table. */
function documented(header: string): string {
  // Splitting a row such as "| `Name` | `value` |" on "|" gives an empty piece, the name, then the
  // value at index 2, whose first backticked text is returned. A header with no row yields an
  // empty string.
  const row = doc.split('\n').find((l) => l.startsWith(`| \`${header}\``))
  return row?.split('|')[2].match(/`([^`]+)`/)?.[1] ?? ''
}
/**
 * Order, case and spacing are dropped, so "POST, GET" and "get,post" compare equal.
 */
const list = (text: string) => text.split(',').map((s) => s.trim().toLowerCase()).sort()

function preflight(origin: string, method: string, headers: string[]): Promise<Response | undefined> {
  // The request goes straight to the handlers, without a network call; the result is undefined if
  // none of them answers.
  return getResponse(
    handlers,
    new Request(`${apiBaseUrl()}user/safeLogin`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': headers.join(',') },
    }),
  )
}

/** Header names the client put on a POST, without those the HTTP stack adds itself. */
let sent: string[] = []
beforeAll(async () => {
  // Node has no global `location`; this has to be in place before the client posts.
  vi.stubGlobal('location', { origin: APP_ORIGIN })
  // A request that no handler matches fails instead of going out to the network.
  demoServer.listen({ onUnhandledRequest: 'error' })
  ApiClient.instance = null
  await ApiClient.post('user/appResumed', { data: { n: 1 } })
  const stack = new Set(['accept', 'accept-encoding', 'connection', 'content-length', 'host', 'user-agent'])
  sent = Object.keys(requestsTo('user/appResumed')[0].headers).filter((h) => !stack.has(h))
})
afterAll(() => {
  demoServer.close()
  ApiClient.instance = null
  vi.unstubAllGlobals()
})

describe('CORS of the demo backend', () => {
  it('the preflight from the app allows its origin, methods and every header the client sends, as documented', async () => {
    // An exact list: a header added to the client fails here until it is added to this line too.
    // The sort also reorders `sent` itself.
    expect(sent.sort()).toEqual(['api-access-token', 'app-channel', 'app-id', 'app-version', 'content-type'])
    const res = (await preflight(APP_ORIGIN, 'POST', sent))!
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    expect(list(res.headers.get('access-control-allow-headers') ?? '')).toEqual(list(documented('Access-Control-Allow-Headers')))
    // The allowed list may be longer than what is sent, but may not lack a sent header.
    expect(list(res.headers.get('access-control-allow-headers') ?? '')).toEqual(expect.arrayContaining(sent))
    expect(list(res.headers.get('access-control-allow-methods') ?? '')).toEqual(list(documented('Access-Control-Allow-Methods')))
    // A missing header reads as null, which Number turns into 0, so this fails then too.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0)
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
    // The allowed origin depends on the request's Origin, so a cache must not reuse one origin's
    // answer for another.
    expect(res.headers.get('vary')).toBe('Origin')
  })

  it('answers of the endpoints carry the allowed origin, errors included', async () => {
    for (const path of ['user/appInfo', 'user/noSuchEndpoint']) {
      const res = (await getResponse(handlers, new Request(`${apiBaseUrl()}${path}`, { headers: { Origin: APP_ORIGIN } })))!
      // The path is compared along with the header so that a failure shows which request it was.
      expect([path, res.headers.get('access-control-allow-origin')]).toEqual([path, APP_ORIGIN])
    }
  })

  it('another origin gets no allowance', async () => {
    const res = (await preflight('https://evil.example', 'POST', sent))!
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(res.headers.get('access-control-allow-headers')).toBeNull()
    // A plain GET is checked as well, since a browser can send one without a preflight.
    const answer = (await getResponse(handlers, new Request(`${apiBaseUrl()}user/appInfo`, { headers: { Origin: 'https://evil.example' } })))!
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })
})

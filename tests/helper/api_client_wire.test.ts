// @vitest-environment node
// What the client puts on the wire, read by a plain HTTP server on loopback.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { TimeoutError } from 'ky'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Global } from '../../src/global'
import { ApiClient } from '../../src/helper/api_client'
import { settings } from '../../src/helper/settings'

/**
 * One request as the server received it. The url still holds the path and the encoded query, and
 * Node gives the header names in lower case.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let origin = ''
/**
 * Never emptied between tests, so entries are found by their position.
 */
const seen: Seen[] = []
const savedOrigin = settings.apiOrigin

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // The request is recorded first and the response then left open, so only the client's own
      // time-out can end it.
      if (req.url?.includes('/silent')) return // never answers
      res.setHeader('Content-Type', 'application/json')
      // The 5.0 is deliberate: parsing and writing the JSON again would give 5, so the comparison
      // with got.data shows that the client keeps the raw reply text.
      res.end('{"code":0,"msg":"ok","data":{"n":5.0}}')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  settings.apiOrigin = origin
  // A client made earlier is dropped after the origin changes, so the next request creates one
  // under the new settings.
  ApiClient.instance = null
  // answers of the host without a WebView: version and channel are known already
  Global.appVersion = '2.3.4'
  Global.channel = 'oppo'
  Global.token = 'wire-token'
})

afterAll(async () => {
  settings.apiOrigin = savedOrigin
  // The instance goes together with the origin, so no client used with this server outlives it.
  ApiClient.instance = null
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('on the wire', () => {
  it('GET puts the parameters in the query string, POST in a JSON body, both with the four headers', async () => {
    const got = await ApiClient.get('user/getDramaList', { data: { page: 2, title: '逆袭 人生' } })
    await ApiClient.post('user/appInstall', { data: { appName: '示例', list: [1, 2] } })
    expect(got.data).toBe('{"code":0,"msg":"ok","data":{"n":5.0}}')
    // Relies on this test running first and on the GET having been awaited before the POST was
    // sent.
    const [get, post] = seen
    const url = new URL(get.url, origin)
    expect(get.method).toBe('GET')
    expect(url.pathname).toBe('/index.php/index/user/getDramaList')
    expect([...url.searchParams.keys()]).toEqual(['timestamp', 'nonce', 'signature', 'page', 'title'])
    // searchParams decodes the query, so the Chinese text and its space must survive encoding and
    // decoding unchanged.
    expect(url.searchParams.get('title')).toBe('逆袭 人生')
    expect(get.body).toBe('')
    expect(post.method).toBe('POST')
    expect(post.headers['content-type']).toContain('application/json')
    const body = JSON.parse(post.body) as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['timestamp', 'nonce', 'signature', 'appName', 'list'])
    // A list stays a real JSON array in the body and is not flattened to text.
    expect(body.list).toEqual([1, 2])
    for (const r of [get, post]) {
      expect(r.headers['app-id']).toBe('26')
      expect(r.headers['app-version']).toBe('2.3.4')
      expect(r.headers['app-channel']).toBe('oppo')
      expect(r.headers['api-access-token']).toBe('wire-token')
    }
  })

  it('fails a request the server never answers after the 10 s time-out', async () => {
    const started = Date.now()
    const failure = await ApiClient.get('user/silent').then(() => null, (e: unknown) => e)
    expect(failure).toBeInstanceOf(TimeoutError)
    // its text names the path, not the signed query string
    expect((failure as Error).message).toMatch(/timed out: GET http:\/\/127\.0\.0\.1:\d+\/index\.php\/index\/user\/silent$/)
    const waited = Date.now() - started
    // The lower bound allows 100 ms of timer slack. The upper one rules out a second full attempt,
    // which would take about 20 s. The test's own limit of 15 s has to lie above both.
    expect(waited).toBeGreaterThanOrEqual(9_900)
    expect(waited).toBeLessThan(12_000)
  }, 15_000)
})

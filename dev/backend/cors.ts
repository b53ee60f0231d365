// Cross-origin answers of the demo backend, as docs/backend.md asks of the real one: the app runs
// at its own origin and sends custom headers with JSON bodies, so the browser asks first
// (an OPTIONS preflight). Only the app's own origin is allowed; no credentials are involved (the
// access token is a header, never a cookie).
import { http, HttpResponse, type HttpHandler } from 'msw'

export const ALLOWED_METHODS = ['GET', 'POST']
/** The app's identifying headers and the JSON body's content type. */
export const ALLOWED_HEADERS = ['app-id', 'app-version', 'app-channel', 'api-access-token', 'content-type']
/** How long a browser may keep a preflight's answer (s). */
export const PREFLIGHT_MAX_AGE = 600

/** The origin the demo app runs at (the dev server's, the test page's). */
function appOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : null
}

/** The headers that let the app read an answer: only for the app's own origin. */
export function corsHeaders(request: Request): Record<string, string> {
  const origin = request.headers.get('origin')
  if (!origin || origin !== appOrigin()) return { Vary: 'Origin' }
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
}

/** The preflight of every endpoint under `base`. */
export function preflightHandler(base: string): HttpHandler {
  return http.options(`${base}*`, ({ request }) => {
    const headers = corsHeaders(request)
    if (!headers['Access-Control-Allow-Origin']) return new HttpResponse(null, { status: 204, headers })
    return new HttpResponse(null, {
      status: 204,
      headers: {
        ...headers,
        'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
        'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE),
      },
    })
  })
}

// The release build as the host packages it: `npm run build` with the release's own settings,
// served as plain files, reaches its first screen in Chromium: the app's own splash takes the place
// of index.html's still look (a setting the app refuses would stop it before that, on every device).
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { launch, screenshot } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.woff2': 'font/woff2', '.woff': 'font/woff' }

let out = ''
let server: Server | null = null
let base = ''

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'lishu-release-'))
  // a release's settings of the right form (here the demo ones, given as a release gives its own)
  const env = loadEnv('development', root, 'VITE_')
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: out, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
    let file = join(out, path === '/' ? 'index.html' : path)
    if (!file.startsWith(out) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(out, 'index.html')
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  const addr = server.address()
  base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
}, 120_000)

afterAll(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  if (out) rmSync(out, { recursive: true, force: true })
})

describe('the release build', () => {
  test("reaches its first screen: the app's own splash", async () => {
    const { browser, context } = await launch()
    try {
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(base + '/')
      // no backend answers here: the splash asks for its configuration and offers to try again
      await page.locator('[data-testid="splash-progress"], [data-testid="splash-retry"]').first().waitFor({ timeout: 20_000 })
      expect(await page.locator('.boot-splash').count()).toBe(0)
      expect(errors).toEqual([])
      await screenshot(page, 'release-build-first-screen')
    } finally {
      await browser.close()
    }
  })
})

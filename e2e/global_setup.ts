/*
 * Starts one Vite dev server for the whole end-to-end run, finds a Chromium, and provides both to
 * the tests, which read them with inject(). The module variable carries the server from setup() to
 * teardown(), where it may still be undefined if setup() failed early.
 */
import type { TestProject } from 'vitest/node'
import { createServer, type ViteDevServer } from 'vite'
import { findChromium } from './chromium'

let server: ViteDevServer | undefined

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
    /** Variables the Chromium needs on top of the environment (the npm one: its libraries and fonts). */
    chromiumEnv: Record<string, string>
  }
}

export async function setup(project: TestProject): Promise<void> {
  const chromium = await findChromium()
  if (chromium.source !== 'installed') console.log(`End-to-end runs in Chromium from ${chromium.source}: ${chromium.executablePath}`)
  // Port 0 lets the system pick a free port, so the address is known only after listen().
  server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', clearScreen: false })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the dev server did not start')
  // Callers append paths that begin with a slash, such as /index.html.
  project.provide('baseUrl', url.replace(/\/$/, ''))
  project.provide('chromium', chromium.executablePath)
  project.provide('chromiumEnv', chromium.env)
}

export async function teardown(): Promise<void> {
  await server?.close()
}

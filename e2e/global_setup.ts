import type { TestProject } from 'vitest/node'
import { createServer, type ViteDevServer } from 'vite'
import { findChromium, MISSING_CHROMIUM } from './chromium'

let server: ViteDevServer | undefined

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
  }
}

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium()
  if (!chromium) throw new Error(MISSING_CHROMIUM)
  server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn', clearScreen: false })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the dev server did not start')
  project.provide('baseUrl', url.replace(/\/$/, ''))
  project.provide('chromium', chromium)
}

export async function teardown(): Promise<void> {
  await server?.close()
}

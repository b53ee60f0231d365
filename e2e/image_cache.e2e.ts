// The network-image disk cache in Chromium: the index in SQLite on OPFS (in a worker), the bytes
// in Cache Storage. A second start shows the cover without asking the network for it.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { inject } from 'vitest'
import { launch, screenshot } from './harness'
import type { Browser, BrowserContext, Page } from 'playwright-core'

let browser: Browser
let context: BrowserContext
let page: Page
const COVER = '/dev/backend/assets/avatar.svg?cover=e2e-1'
const asked: string[] = []

beforeAll(async () => {
  ;({ browser, context } = await launch())
  page = await context.newPage()
  page.on('request', (r) => {
    if (r.url().includes('cover=e2e-1')) asked.push(r.url())
  })
})
afterAll(async () => browser?.close())

const open = () => page.goto(`${inject('baseUrl')}/dev/image_cache_check.html?src=${encodeURIComponent(COVER)}`)
const shown = () => page.locator('[data-testid="cover"][data-phase="ready"] img').waitFor()

test('a second start shows the cached cover with no network request; the index survives the reload', async () => {
  await open()
  await shown()
  expect(asked).toHaveLength(1)
  expect(await page.locator('[data-testid="cover"] img').getAttribute('src')).toMatch(/^blob:/)
  // the worker has written the index entry once the cover shows
  await page.waitForTimeout(300)

  await page.reload()
  await shown()
  expect(asked).toHaveLength(1)
  expect(await page.locator('[data-testid="cover"] img').getAttribute('src')).toMatch(/^blob:/)
  const dims = await page.locator('[data-testid="cover"] img').evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, i.complete])
  expect(dims).toEqual([true, true])
  await screenshot(page, 'image_cache_second_start')

  // bytes gone but index kept: the entry is fetched again (the index, not the byte store, decides)
  await page.evaluate(() => caches.delete('lishu-images-v1'))
  await page.reload()
  await shown()
  expect(asked).toHaveLength(2)
})

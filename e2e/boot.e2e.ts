/*
 * Opens one app session for the file, waits for the app's name to appear, then checks the window's
 * size and pixel ratio and takes a screenshot.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { openApp, screenshot, type AppSession } from './harness'

let s: AppSession
beforeAll(async () => {
  s = await openApp()
})
afterAll(async () => s?.close())

test('the app boots in a phone-sized window', async () => {
  await expect.poll(() => s.page.locator('#app').innerText()).toContain('栗鼠短剧')
  const size = await s.page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])
  expect(size).toEqual([375, 812, 2])
  await screenshot(s.page, 'boot')
})

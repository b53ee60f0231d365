import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openLoggedIn, screenshot, type AppSession } from './harness'
import { readPng } from './png'

// Leaving a screen while its reply is slow, as a user does on a bad connection: the daily red
// packets page, over the make-money tab, closed by the back key while it loads. The spinner
// goes with the page; the late reply opens nothing over the tab beneath.
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

const spinnerShows = (page: Page) => page.locator('.van-toast--loading').isVisible()
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/** The centre of the screen, where the spinner's dark box sits while it shows. */
async function centre(page: Page): Promise<[number, number, number]> {
  const shot = readPng(await page.screenshot())
  return shot.at(Math.floor(shot.width / 2), Math.floor(shot.height / 2))
}
const dark = (c: readonly number[]) => c[0] + c[1] + c[2] < 200

describe('a slow reply after the user has left', () => {
  test('the daily red packets closed by the back key while loading leave no spinner, and the late reply opens nothing', async () => {
    const s = await openLoggedIn()
    sessions.push(s)
    const page = s.page
    await page.locator('.tab-item').nth(3).tap()
    await page.locator('[data-testid="mm-day-card"]').waitFor({ timeout: 15_000 })
    await page.evaluate(() => (window.__demoBackend!.switches.latencyMs = 2500))
    // (the card opens the page only after the day's first ad: the page is opened as the card would)
    await page.evaluate(() => void window.__appDev!.navigator.push(window.__appDev!.dialogs.DayHongbaoPage, {}))
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/DayHongbaoPage')
    await expect.poll(() => spinnerShows(page), { timeout: 5000 }).toBe(true)
    // (the spinner fades in, so its dark box is looked for until it has)
    await expect.poll(async () => dark(await centre(page)), { timeout: 2000 }).toBe(true)
    await screenshot(page, 'late_day_hongbao_loading')

    await page.evaluate(() => window.__simHost!.pressBack())
    await expect.poll(() => spinnerShows(page), { timeout: 3000 }).toBe(false)
    // the reply lands after the page has gone
    await page.waitForTimeout(3500)
    await page.evaluate(() => (window.__demoBackend!.switches.latencyMs = 0))
    expect(await spinnerShows(page)).toBe(false)
    expect(await topRoute(page)).toBe('/GroupTab')
    await screenshot(page, 'late_day_hongbao_left')
    expect(dark(await centre(page))).toBe(false)
  }, 90_000)
})

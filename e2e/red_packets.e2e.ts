/*
 * Drives the red packet pages of the running app, each test in a session of its own. A test first
 * gets a logged-in page with short, self-closing ads, then pushes the route it needs straight onto
 * the app's navigator, clicks through it and polls the DOM or the top route's name for the
 * outcome. Sessions gather in a shared list that is closed after the last test, so the session of
 * a failed test is closed too.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { tap } from './taps'

// The red packets in Chromium through the simulated host (ads close by themselves once watched)
// and the demo backend: the day's packets opened one by one and paid out, a surprise-packet claim,
// and the spin packet's cash dialog paying out.
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

async function start(): Promise<Page> {
  const s = await openApp({ storage: LOGGED_IN, query: { autoCloseAds: '1' } })
  // Registered before the waits below, so a session whose app never gets ready is still closed at
  // the end.
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  // topRoute and push both go through __appDev, so no test may go on before it exists.
  await s.page.waitForFunction(() => window.__appDev)
  await s.page.evaluate(() => (window.__simHost!.switches.rewardAdSeconds = 1))
  return s.page
}
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * The name travels as an argument because the callback runs in the page and cannot see the test's
 * variables. void drops what push returns, so evaluate does not wait for it.
 */
const push = (page: Page, name: 'DayHongbaoPage' | 'JingxiHongbaoListPage' | 'PopZhuanquan') =>
  page.evaluate((n) => void window.__appDev!.navigator.push(window.__appDev!.dialogs[n], {}), name)
/** Closes an interstitial the simulated host shows, if any. */
async function closeInterstitials(page: Page): Promise<void> {
  // Clicks whatever ad buttons exist at this moment, without waiting for one; with no ad on screen
  // nothing happens.
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('[data-testid="sim-ad"] button').forEach((b) => b.click()))
}

describe('red packets', () => {
  test('the daily packets open one by one through ads and pay out', async () => {
    const page = await start()
    await push(page, 'DayHongbaoPage')
    await page.locator('[data-testid="day-packet"]').first().waitFor()
    await screenshot(page, 'day_hongbao_page')
    for (let opened = 1; opened <= 6; opened++) {
      await page.locator('[data-testid="day-packet"]').nth(opened - 1).click()
      // The next packet is clicked only once the opened count equals the clicks so far: after the
      // third click this waits for exactly 3.
      await expect.poll(() => page.locator('[data-testid="day-packet"][data-opened="1"]').count(), { timeout: 15_000 }).toBe(opened)
      await closeInterstitials(page)
    }
    await screenshot(page, 'day_hongbao_all_open')
    await tap(page.locator('[data-testid="day-pay"]'), { moving: true })
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/PopPayResult')
    await page.waitForTimeout(800)
    await screenshot(page, 'day_hongbao_paid')
  }, 120_000)

  test('a surprise packet claim goes into the pending sum', async () => {
    const page = await start()
    await push(page, 'JingxiHongbaoListPage')
    await page.locator('[data-testid="jx-row"]').first().waitFor()
    await screenshot(page, 'jx_hongbao_page')
    await page.locator('[data-testid="jx-row"]').first().click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopJxLeiji')
    await page.waitForTimeout(2100)
    await screenshot(page, 'jx_leiji')
    await page.locator('[data-testid="leiji-ok"]').click()
    await closeInterstitials(page)
    // Polled because the pending mark may appear some time after the dialog's button was clicked.
    await expect.poll(() => page.locator('[data-testid="jx-pending"]').count()).toBe(1)
    await screenshot(page, 'jx_hongbao_pending')
  }, 60_000)

  test('the spin dialog pays out into the payout result', async () => {
    const page = await start()
    await push(page, 'PopZhuanquan')
    await page.locator('[data-testid="zhuanquan-go"]').waitFor()
    await screenshot(page, 'pop_zhuanquan')
    await tap(page.locator('[data-testid="zhuanquan-go"]'), { moving: true })
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopPayResult')
    await page.waitForTimeout(1000)
    await screenshot(page, 'zhuanquan_pay_result')
  }, 60_000)
})

/*
 * Drives the earning tasks through clicks and taps in the page, then reads the outcome back from
 * page elements and from the window hooks: the navigator's top route, the demo backend's request
 * log and the simulated host's call list. Each test calls start() for a browser of its own, so
 * balances and installed apps do not pass from one test to the next. Within a test the order
 * matters, because a later check builds on a figure or count taken earlier.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { tap } from './taps'

// The earning tasks in Chromium through the simulated host (reward ads close by themselves once
// watched) and the demo backend: the make-money tab, its ad task paying coins and reloading the
// tab, the daily red packet's gate opening after that ad, and the app-trial page.
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }
/**
 * start() adds a session as soon as openApp() returns, so a test that fails halfway still has its
 * browser closed at the end.
 */
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

async function start(): Promise<Page> {
  const s = await openApp({ storage: LOGGED_IN, query: { autoCloseAds: '1' } })
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  // topRoute() reads the navigator straight from this hook and would throw while it is undefined,
  // so no test gets the page before it exists.
  await s.page.waitForFunction(() => window.__appDev)
  // Short ads keep the ad steps well inside the poll timeouts. The app-trial test raises the value
  // again for its own ad.
  await s.page.evaluate(() => (window.__simHost!.switches.rewardAdSeconds = 1))
  return s.page
}
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * Counts the logged requests with exactly this path. The count includes earlier loads, so a caller
 * takes one reading first and looks for a higher one.
 */
const sentTo = (page: Page, path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).length, path)
/** Closes an interstitial the simulated host shows, if any. */
async function closeInterstitials(page: Page): Promise<void> {
  // The clicks happen inside the page without waiting for anything, so with no ad on screen the
  // list is empty and the call does nothing.
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('[data-testid="sim-ad"] button').forEach((b) => b.click()))
}
/**
 * Tasks are found by id, not by position, so a change in the list's order does not matter here.
 */
const taskButton = (page: Page, id: number) => page.locator(`[data-testid="mm-task"][data-task-id="${id}"] button`)

async function openMakeMoney(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-3"]').click()
  try {
    await page.locator('[data-testid="mm-task"]').first().waitFor({ timeout: 10_000 })
  } catch (e) {
    // The picture keeps what stood in place of the task list; rethrowing the error still fails the
    // test.
    await screenshot(page, 'make_money_not_loaded')
    throw e
  }
  // the balance slides to its figure
  await page.waitForTimeout(700)
}

describe('earning tasks', () => {
  test('make-money tab → the ad task → the coin dialog → the tab reloads with the new balance; the daily packet then opens', async () => {
    const page = await start()
    await openMakeMoney(page)
    await screenshot(page, 'make_money_tab')
    // A missing attribute gives null, which Number turns into 0, so the next check fails instead
    // of taking it for a balance.
    const before = Number(await page.locator('[data-testid="mm-coins"]').getAttribute('data-value'))
    expect(before).toBeGreaterThan(0)

    // the daily packet's gate is shut until one ad is watched
    await page.locator('[data-testid="mm-day-card"]').click()
    await expect.poll(() => topRoute(page)).toBe('/PopNotify')
    expect(await page.locator('[data-testid="notify-content"]').textContent()).toBe('再任意看 1 个视频广告即可开启每日红包')
    await page.locator('[data-testid="notify-btn"]').click()
    await closeInterstitials(page)

    await taskButton(page, 1).click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopCoinResult')
    await page.waitForTimeout(1200)
    await screenshot(page, 'make_money_coin_result')
    // Read while the coin dialog is still open. Taken after the tap, the count could already
    // include the reload, and the wait for a higher one would run out.
    const loads = await sentTo(page, 'user/makeMoney')
    await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    await closeInterstitials(page)
    await expect.poll(() => sentTo(page, 'user/makeMoney'), { timeout: 5000 }).toBeGreaterThan(loads)
    // The task pays 300 on top of the first reading: 12680, for instance, has to become 12980.
    await expect.poll(async () => Number(await page.locator('[data-testid="mm-coins"]').getAttribute('data-value')), { timeout: 5000 }).toBe(before + 300)

    // The same click as before the ad, which then led to the notice. Only the pair shows that the
    // watched ad opened the gate.
    await page.locator('[data-testid="mm-day-card"]').click()
    await expect.poll(() => topRoute(page)).toBe('/DayHongbaoPage')
  }, 90_000)

  test('the app-trial task opens its page; its ad shows the host\'s toast; a watched ad is checked, then the notice', async () => {
    const page = await start()
    await openMakeMoney(page)
    await taskButton(page, 80).scrollIntoViewIfNeeded()
    await taskButton(page, 80).click()
    await expect.poll(() => topRoute(page)).toBe('/PageShiWan')
    // The leading space is part of the element's text, and toBe compares the whole string.
    await expect.poll(() => page.locator('[data-testid="shiwan-coin"]').textContent()).toBe(' +5000')
    await page.waitForTimeout(300)
    await screenshot(page, 'shiwan_page')

    // Replaces the one second set in start(), before the ad is opened, so that the toast can be
    // read and photographed while the ad is still running.
    await page.evaluate(() => (window.__simHost!.switches.rewardAdSeconds = 3))
    await tap(page.locator('[data-testid="shiwan-watch"]'), { moving: true })
    await page.locator('[data-testid="sim-toast"]').waitFor({ timeout: 10_000 })
    expect(await page.locator('[data-testid="sim-toast"]').textContent()).toBe('下载安装视频中的APP，试玩30秒，即可完成任务获得奖励')
    await screenshot(page, 'shiwan_ad_toast')
    // The checking message comes between the ad and the notice, so it is awaited and photographed
    // before the route is polled.
    await page.getByText('验证中...').waitFor({ timeout: 10_000 })
    await screenshot(page, 'shiwan_verifying')
    // This test installs nothing, so the check ends in the notice and not in the coin dialog.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/PopNotify')
    expect(await page.locator('[data-testid="notify-content"]').textContent()).toBe('下载安装并试玩30秒才能获得奖励哦')
    await page.locator('[data-testid="notify-btn"]').click()
    await page.locator('[data-testid="shiwan-back"]').click()
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
  }, 90_000)

  test('a home app task downloads with its progress, installs through the simulated host and then opens', async () => {
    const page = await start()
    // A locator is looked up anew on each use, so this one keeps following the task while its
    // button text changes from a percentage to 点击安装 and then 打开.
    const row = page.locator('[data-testid="home-app-task"]', { hasText: '快看漫画' })
    await row.waitFor({ timeout: 15_000 })
    // the own-package task is gone after the first install check
    await expect.poll(() => page.locator('[data-testid="home-app-task"]', { hasText: '栗鼠短剧' }).count()).toBe(0)
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-testid="home-task-row"]').click()
    // Matches 1% to 99%, such as 7% or 42%, but neither 0% nor 100%, so the poll succeeds only
    // while the download is under way.
    await expect.poll(() => row.locator('[data-testid="task-btn"]').textContent(), { timeout: 5000 }).toMatch(/^([1-9]\d?)%$/)
    await screenshot(page, 'home_app_task_downloading')
    // The test touches nothing between here and 打开: the one click on the row carries the task
    // through download and install.
    await expect.poll(() => row.locator('[data-testid="task-btn"]').textContent(), { timeout: 10_000 }).toBe('点击安装')
    // the system's install screen comes and goes; back on the home tab the check finds the app
    await expect.poll(() => row.locator('[data-testid="task-btn"]').textContent(), { timeout: 10_000 }).toBe('打开')
    await screenshot(page, 'home_app_task_installed')
    await row.locator('[data-testid="home-task-row"]').click()
    // The list must hold exactly one call, which also shows that the first click on the row, the
    // one that started the download, did not open the app.
    await expect
      .poll(() => page.evaluate(() => window.__simHost!.callsOf('openApp').map((c) => c.args?.packageName)))
      .toEqual(['com.demo.kuaikan'])
  }, 90_000)

  test('an offer wall entry opens the stand-in wall; coins earned there show in the coin dialog when it closes', async () => {
    const page = await start()
    const entry = page.locator('[data-testid="home-entry"][data-entry-id="5"]')
    await entry.waitFor({ timeout: 15_000 })
    await page.waitForTimeout(600)
    await screenshot(page, 'home_entries')
    // Taken from the app's state before the wall opens; the last check expects exactly 300 more in
    // the same place.
    const before = await page.evaluate(() => window.__appDev!.Global.coinMoney)
    await entry.click()
    await page.locator('[data-testid="sim-wall"]').waitFor({ timeout: 5000 })
    await page.locator('[data-testid="sim-wall-earn"]').click()
    await screenshot(page, 'offer_wall_stand_in')
    await page.locator('[data-testid="sim-wall-close"]').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/PopCoinResult')
    await page.waitForTimeout(1200)
    await screenshot(page, 'offer_wall_gain')
    await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
    await closeInterstitials(page)
    await expect.poll(() => page.evaluate(() => window.__appDev!.Global.coinMoney), { timeout: 5000 }).toBe(before + 300)
  }, 90_000)
})

/*
 * Checks the home tab by acting on the page and comparing data attributes, texts and the
 * navigator's stack with the demo account's figures. The four tests of the first block share one
 * page and must run in order, since each starts from what the one before left: the balance goes
 * from 12680 to 12980 with the check-in and to 15980 with the video task. The short-screen and
 * fresh-install blocks open browsers of their own and so do not depend on that chain.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { tap } from './taps'

// The home tab in Chromium through the simulated host (ads play to their end and close by
// themselves) and the demo account: the tab filled at start, a check-in through an ad with its
// coins flying to the balance, the daily video task run through its ad-task dialog, the exit
// dialog with the home's app tasks, and a fresh install's dialogs over the home tab.
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

async function start(opts: { homeDialogs?: boolean; query?: Record<string, string> } = {}): Promise<Page> {
  // The caller's query is spread last and wins over autoCloseAds. Leaving homeDialogs undefined
  // makes openApp() keep the splash and the once-only dialogs away.
  const s = await openApp({ storage: LOGGED_IN, query: { autoCloseAds: '1', ...opts.query }, homeDialogs: opts.homeDialogs })
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await s.page.waitForFunction(() => window.__appDev)
  await s.page.evaluate(() => (window.__simHost!.switches.rewardAdSeconds = 1))
  return s.page
}
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * Names run from the bottom route to the top one. Comparing the whole list also catches a dialog
 * left open underneath, which topRoute() would not show.
 */
const stack = (page: Page) => page.evaluate(() => window.__appDev!.navigator.stack.map((r) => r.name))
/**
 * Gives the attribute's string, or null if it is missing, so the checks compare with '12680' and
 * not with a number.
 */
const coins = (page: Page) => page.locator('[data-testid="home-coins"]').getAttribute('data-value')
/** Closes an interstitial the simulated host shows, if any. */
async function closeInterstitials(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('[data-testid="sim-ad"] button').forEach((b) => b.click()))
}

describe('home tab', () => {
  // Set by the first test and used by the three after it, so none of those can run alone.
  let page: Page

  test('a logged-in start lands on the home tab, filled from the demo account', async () => {
    page = await start()
    // This poll doubles as the wait for the account's data; the checks below read once and rely on
    // it.
    await expect.poll(() => coins(page), { timeout: 10_000 }).toBe('12680')
    expect(await page.locator('.tab-slot[data-tab="0"]').isVisible()).toBe(true)
    expect(await page.locator('[data-testid="qiandao-day"]').textContent()).toBe('2')
    expect(await page.locator('[data-testid="qiandao-cell"]').count()).toBe(7)
    // The marked cells have to agree with the day count above: two of seven now, three after the
    // check-in.
    expect(await page.locator('[data-testid="qiandao-cell"][data-done="1"]').count()).toBe(2)
    expect(await page.locator('[data-testid="home-cjhb"]').isVisible()).toBe(true)
    // 220 coins short of opening. The check-in's 300 bring 680 to 980, past the 900, and the video
    // task test depends on that.
    expect(await page.locator('[data-testid="video-task-lock-text"]').textContent()).toBe('680/900')
    expect(await page.locator('[data-testid="lottery-entry"]').isVisible()).toBe(true)
    expect(await stack(page)).toEqual(['/GroupTab'])
    await page.waitForTimeout(1500)
    await screenshot(page, 'home_top')
  }, 60_000)

  test('a check-in through a simulated ad: the coin dialog, the day added and the coins flying to the balance', async () => {
    await page.locator('[data-testid="qiandao-btn"]').click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopCoinResult')
    await page.waitForTimeout(1200)
    // An ad lying over the dialog would catch the tap meant for its button.
    await closeInterstitials(page)
    await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
    // The button's text is awaited first, because the day and the marked cells below are read only
    // once.
    await expect.poll(() => page.locator('[data-testid="qiandao-btn"]').textContent()).toContain('今日已签到')
    expect(await page.locator('[data-testid="qiandao-day"]').textContent()).toBe('3')
    expect(await page.locator('[data-testid="qiandao-cell"][data-done="1"]').count()).toBe(3)
    // The picture comes before the wait for the new balance, while the coins may still be flying.
    await page.waitForTimeout(300)
    await screenshot(page, 'home_qiandao_claimed')
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('12980')
    await closeInterstitials(page)
    // tapped again: only the notice
    await page.locator('[data-testid="qiandao-btn"]').click()
    await expect.poll(() => page.locator('[data-testid="notify-content"]').textContent()).toBe('今天已签到过了，明天再来吧~')
    await page.locator('[data-testid="notify-btn"]').click()
    // Only the tab is left on the stack, so the second tap led to the notice and nothing more.
    await expect.poll(() => stack(page)).toEqual(['/GroupTab'])
  }, 60_000)

  test('the daily video task runs through its ad-task dialog: one ad counted, then the task paid', async () => {
    // today's coins passed the opening sum with the check-in: the tap opens the dialog
    await page.locator('[data-testid="video-task-row"]').click()
    await expect.poll(() => topRoute(page)).toBe('/PopHomeAd')
    // The text has to match exactly, so the dialog must be seen before its countdown drops below
    // 4.
    await expect.poll(() => page.locator('[data-testid="home-ad-countdown"]').textContent()).toBe('4秒后可观看广告')
    await screenshot(page, 'pop_home_ad_countdown')
    // The back key must not close the dialog while it is counting down.
    await page.evaluate(() => window.__simHost!.pressBack())
    expect(await topRoute(page)).toBe('/PopHomeAd')
    // The button is waited for because the countdown stands before it; 8 seconds leave room beyond
    // the 4 shown.
    await page.locator('[data-testid="home-ad-btn"]').waitFor({ timeout: 8000 })
    await tap(page.locator('[data-testid="home-ad-btn"]'), { moving: true })
    // After the first of two ads the dialog closes with no coin dialog behind it, since the task
    // is not paid yet.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['/GroupTab'])
    // one ad counted: the card moves on, and the next tap leaves one ad to watch
    await page.locator('[data-testid="video-task-row"]').click()
    await expect.poll(() => topRoute(page)).toBe('/PopHomeAd')
    expect(await page.locator('[data-testid="home-ad-text"]').textContent()).toContain('再完成 1 个任务')
    await page.locator('[data-testid="home-ad-btn"]').waitFor({ timeout: 8000 })
    await tap(page.locator('[data-testid="home-ad-btn"]'), { moving: true })
    // The second ad completes the task, so this time the coin dialog follows.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopCoinResult')
    await page.waitForTimeout(1200)
    await closeInterstitials(page)
    await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
    await page.locator('[data-testid="video-task-done"]').waitFor()
    expect(await page.locator('[data-testid="video-task-done"]').textContent()).toContain('3000')
    // 12980 after the check-in plus the 3000 shown on the finished task.
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('15980')
    await page.locator('[data-testid="home-video-task"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'home_video_task_done')
  }, 90_000)

  test('the back key on the home tab shows the exit dialog with the home app tasks', async () => {
    // Clears an ad the video task may have left on screen before the back key is pressed.
    await closeInterstitials(page)
    await page.evaluate(() => window.__simHost!.pressBack())
    await expect.poll(() => topRoute(page)).toBe('/PopExitConfirm')
    await expect.poll(() => page.locator('[data-testid="exit-task"]').count()).toBe(2)
    await page.waitForTimeout(400)
    await screenshot(page, 'home_exit_dialog')
  }, 30_000)
})

describe('home tab on a short screen', () => {
  test('scrolled: the header shows its picture near the top and the logo and name further down; the chest dims while it moves', async () => {
    // Opened without start(), as no ad is watched here. The balance poll below therefore also
    // covers the app's start, hence its 20 seconds.
    const s = await openApp({ storage: LOGGED_IN, viewport: { width: 375, height: 560 } })
    sessions.push(s)
    const page = s.page
    await expect.poll(() => coins(page), { timeout: 20_000 }).toBe('12680')
    const list = page.locator('[data-testid="home-list"]')
    const brand = () => page.locator('[data-testid="home-brand"]').getAttribute('data-scrolled')
    const chest = () => page.locator('[data-testid="chest-entry"]').evaluate((e) => getComputedStyle(e).opacity)
    await list.evaluate((el) => el.scrollTo({ top: 30 }))
    await expect.poll(brand).toBe('0')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(brand).toBe('1')
    // Read once, right after the header has changed: the chest is dimmed only while the list
    // moves, and the next poll waits for it to return to full opacity.
    expect(await chest()).toBe('0.5')
    await expect.poll(chest).toBe('1')
    await screenshot(page, 'home_scrolled')
  }, 60_000)
})

describe('home tab on a fresh install', () => {
  test('the splash stand-in, then the super red packet over the announcement over the new-user gift', async () => {
    const page = await start({ homeDialogs: true, query: { newUser: '1' } })
    await page.locator('[data-testid="sim-splash"]').waitFor()
    await screenshot(page, 'home_splash')
    // The order is from bottom to top, so the test has to close the red packet first, then the
    // announcement, then the gift.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/GroupTab', '/PopCoinResult', '/PopNotice', '/PopCjhb'])
    // The stack can be complete while the splash still covers it, so the picture waits until the
    // splash is gone.
    await page.locator('[data-testid="sim-splash"]').waitFor({ state: 'detached', timeout: 5000 })
    await screenshot(page, 'home_fresh_dialogs')
    // the super red packet shows its cross with the task card, after its intro
    await tap(page.locator('[data-testid="cjhb-close"]'), { timeout: 10_000 })
    await page.locator('[data-testid="notice-btn"]').click()
    await expect.poll(() => topRoute(page)).toBe('/PopCoinResult')
    await page.waitForTimeout(600)
    await screenshot(page, 'home_new_user_gift')
    await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/GroupTab'])
    // 5000 more than the 12680 an ordinary start shows.
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('17680')
  }, 60_000)
})

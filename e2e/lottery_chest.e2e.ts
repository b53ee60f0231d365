/*
 * Plays the reward flows and the rights centre through, checking what the app asked of the host
 * and the backend as well as what it shows. Every test gets an app of its own from start(), and
 * the sessions are collected and closed together at the end. Within a test the order of steps
 * matters: switches on the simulated host and the demo backend are set before the tap that depends
 * on them, and their call logs are read back after it. The name of the top route tells which
 * dialog is open. Interstitials can come up between steps, so they are cleared before a tap or
 * picture they would spoil.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { tap } from './taps'

// The mystery chest, the cash lottery, the super red packet and the rights centre in Chromium,
// through the simulated host (ads close by themselves once watched) and the demo backend.
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }
/**
 * Sessions stay open until the whole file is done, also when a test fails in the middle.
 */
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

/**
 * Opens an app that is already logged in and returns its page once the shell is up and the
 * __appDev hook exists, which topRoute and several tests read without checking for it.
 */
async function start(): Promise<Page> {
  const s = await openApp({ storage: LOGGED_IN, query: { autoCloseAds: '1' } })
  // Recorded before the waits below, so that an app which never becomes ready is still closed.
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await s.page.waitForFunction(() => window.__appDev)
  // Set before a test can start a reward ad, to keep the watching short.
  await s.page.evaluate(() => (window.__simHost!.switches.rewardAdSeconds = 1))
  return s.page
}
/**
 * Tests poll this to see a dialog arrive and read it once to prove that one is gone: '/GroupTab'
 * on top means nothing lies over the shell.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/** Closes an interstitial the simulated host shows, if any. */
async function closeInterstitials(page: Page): Promise<void> {
  // Clicks through the DOM, so a button counts even when something covers it. It neither waits for
  // an ad to appear nor for it to vanish, and does nothing when there is none.
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('[data-testid="sim-ad"] button').forEach((b) => b.click()))
}

describe('lottery, chest, super red packet, levels', () => {
  test('the shell\'s chest: a watched ad opens the coin dialog, whose coins fly to the balance', async () => {
    const page = await start()
    await page.locator('[data-testid="chest-entry"]').click()
    await page.locator('[data-testid="baoxiang-get"]').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'baoxiang_dialog')
    await tap(page.locator('[data-testid="baoxiang-get"]'), { moving: true })
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopCoinResult')
    await closeInterstitials(page)
    await page.waitForTimeout(1200)
    await screenshot(page, 'baoxiang_coin_result')
    expect(await page.locator('[data-testid="coin-result-btn"]').innerText()).toContain('双倍领取')
    await page.locator('[data-testid="coin-result-sub"]').click()
    // Being in the document is enough here, as the coins are in motion; the short pause after it
    // puts the picture in mid-flight.
    await page.locator('[data-testid="fly-coins"]').first().waitFor({ state: 'attached', timeout: 5000 })
    await page.waitForTimeout(150)
    await screenshot(page, 'baoxiang_coins_flying')
    expect(await topRoute(page)).toBe('/GroupTab')
    // the chest cools down for a minute after the ad it showed
    await closeInterstitials(page)
    await page.locator('[data-testid="chest-entry"]').click()
    await tap(page.locator('[data-testid="baoxiang-get"]'), { moving: true })
    // The number of seconds is left open, since it depends on how long the steps since the ad
    // took.
    await page.getByText(/宝箱还在冷却中，请等待 \d+ 秒/).waitFor({ timeout: 3000 })
  }, 60_000)

  test('the chest: a claim that got no answer is kept, and "立即领取" claims it again without a new ad; "暂不领取" tapped twice closes only the chest', async () => {
    const page = await start()
    // The same host method serves other actions and other scenes too, so only calls that show an
    // ad for scene 3, the chest's, are counted.
    const chestAds = () => page.evaluate(() => window.__simHost!.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && c.args?.adScene === '3').length)
    // Counts requests as the backend logged them, including one it was told not to answer; the
    // expected 1 and then 2 below rest on that.
    const claims = () => page.evaluate(() => window.__demoBackend!.requests.filter((r) => r.path === 'user/getCoinReward').length)
    await page.locator('[data-testid="chest-entry"]').click()
    await page.locator('[data-testid="baoxiang-get"]').waitFor()
    await page.waitForTimeout(400)
    // The second tap comes when the first has already begun to close the chest. If it closed a
    // route as well, the shell itself would go, which the route check below would show. Force
    // skips Playwright's wait for a steady button.
    await page.locator('[data-testid="pop_baoxiang-close"]').dblclick({ force: true })
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/GroupTab')
    await closeInterstitials(page)

    await page.locator('[data-testid="chest-entry"]').click()
    await page.locator('[data-testid="baoxiang-get"]').waitFor()
    await page.waitForTimeout(400)
    // Must be in place before the tap, because the claim follows the ad without another step from
    // the test.
    await page.evaluate(() => window.__demoBackend!.switches.unreachable.add('user/getCoinReward'))
    // the button pulses: a tap at its place, without waiting for it to stand still
    await page.locator('[data-testid="baoxiang-get"]').click({ force: true })
    await expect.poll(claims, { timeout: 15_000 }).toBe(1)
    await page.locator('.van-toast__text', { hasText: '网络请求失败，请稍后重试' }).waitFor()
    await closeInterstitials(page)
    // The chest stays open after the failed claim; it is the place from which the claim is
    // repeated.
    expect(await topRoute(page)).toBe('/PopBaoxiang')
    await screenshot(page, 'baoxiang_claim_kept')

    await page.evaluate(() => window.__demoBackend!.switches.unreachable.clear())
    // the toast lies over the button for its 2 s
    await page.locator('.van-toast__text', { hasText: '网络请求失败，请稍后重试' }).waitFor({ state: 'hidden' })
    await page.locator('[data-testid="baoxiang-get"]').click({ force: true })
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/PopCoinResult')
    expect(await claims()).toBe(2)
    // Two claims against one ad shown: the second tap went straight to the claim.
    expect(await chestAds()).toBe(1)
  }, 60_000)

  test('the lottery: the last ad is counted, the cool-down passes and the draw pays out', async () => {
    const page = await start()
    // Sets the demo backend to four ads watched, then hands the app the matching offer as an
    // event. The fields must be set before lotteryOffer() is called, since the event carries the
    // numbers it returns.
    await page.evaluate(() => {
      const demo = window.__demoBackend!
      demo.lottery.lotteryNum = 4
      demo.lottery.prizeIndex = 7
      const offer = demo.lotteryOffer()
      const ev = window.__appEvents!
      ev.eventBus.fire(new ev.records.UpdateLottery(offer.lotteryNum, offer.lotteryTotal, offer.lotteryGiftList))
    })
    await expect.poll(() => page.locator('[data-testid="lottery-entry"]').isVisible()).toBe(true)
    await page.locator('[data-testid="lottery-entry"]').click()
    await page.locator('[data-testid="lottery-go"]').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'lottery_dialog')
    await tap(page.locator('[data-testid="lottery-go"]'), { moving: true })
    // One ad on top of the four set above gives 5/5.
    await expect.poll(() => page.locator('[data-testid="lottery-count"]').innerText(), { timeout: 15_000 }).toBe('5/5')
    expect(await page.locator('[data-testid="lottery-go"]').innerText()).toMatch(/秒后可继续/)
    await closeInterstitials(page)
    await screenshot(page, 'lottery_cool_down')
    // The label returns once the cool-down has run out; a tap before that would not start the
    // draw.
    await expect.poll(() => page.locator('[data-testid="lottery-go"]').innerText(), { timeout: 8000 }).toBe('观看视频')
    await closeInterstitials(page)
    // With the count full, the same button now starts the draw instead of another ad, as the label
    // polled next shows.
    await tap(page.locator('[data-testid="lottery-go"]'), { moving: true })
    await expect.poll(() => page.locator('[data-testid="lottery-go"]').innerText(), { timeout: 5000 }).toBe('抽奖中')
    await page.waitForTimeout(2000)
    await screenshot(page, 'lottery_drawing')
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/PopPayResult')
    // innerText can put line breaks between the parts of an amount, so white space is removed
    // before comparing.
    expect((await page.locator('[data-testid="pop-pay-result"]').innerText()).replace(/\s/g, '')).toContain('¥0.88元')
    await page.waitForTimeout(1000)
    await closeInterstitials(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'lottery_pay_result')
  }, 90_000)

  test('the super red packet: the ad, the install and the app opened on the simulated phone, then the claim', async () => {
    const page = await start()
    // The void keeps the promise of push from being returned, so evaluate does not wait for it.
    await page.evaluate(() => void window.__appDev!.navigator.push(window.__appDev!.dialogs.PopCjhb, {}))
    await page.locator('[data-testid="cjhb-intro"]').waitFor()
    await page.waitForTimeout(2800)
    await screenshot(page, 'cjhb_intro')
    await page.locator('[data-testid="cjhb-go"]').waitFor({ timeout: 8000 })
    await page.waitForTimeout(600)
    await screenshot(page, 'cjhb_step1')
    expect(await page.locator('[data-testid="cjhb-go"]').innerText()).toBe('下载安装领取')
    await tap(page.locator('[data-testid="cjhb-go"]'), { moving: true })
    // the ad shows and closes by itself; the user installs the advertised app and comes back
    await expect.poll(() => page.evaluate(() => window.__simHost!.callsOf('loadOrShowReward').some((c) => c.args?.adScene === '12')), { timeout: 10_000 }).toBe(true)
    // The ad must have been asked for, the heartbeat sent and the ad gone from the screen before
    // the trip away from the app is played.
    await expect.poll(() => page.evaluate(() => window.__demoBackend!.requests.some((r) => r.path === 'user/heartbeat')), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => page.locator('[data-testid="sim-ad"]').count(), { timeout: 10_000 }).toBe(0)
    // The package is added before the app is paused and resumed, so it is already installed when
    // the app comes back and looks again. The button then moves on to the next step.
    await page.evaluate(async () => {
      const h = window.__simHost!
      h.installedPackages.add(window.__demoBackend!.cjhb.appPackage)
      await h.lifecycle('paused')
      await h.lifecycle('resumed')
    })
    await expect.poll(() => page.locator('[data-testid="cjhb-go"]').innerText(), { timeout: 10_000 }).toBe('注册并体验 60 秒')
    // A loading toast still on screen would end up in the picture and could lie over the button
    // tapped next.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 3000 }).toBe(0)
    await screenshot(page, 'cjhb_step2')
    await tap(page.locator('[data-testid="cjhb-go"]'), { moving: true })
    // Comparing the whole list also proves that the app was opened exactly once.
    await expect.poll(() => page.evaluate(() => window.__simHost!.callsOf('openApp').map((c) => c.args?.packageName)), { timeout: 5000 }).toEqual(['com.example.trial'])
    // The backend has to reach step 3 before the return is played; the label for claiming is
    // expected only after it.
    await expect.poll(() => page.evaluate(() => window.__demoBackend!.cjhb.step), { timeout: 5000 }).toBe(3)
    await page.evaluate(async () => {
      await window.__simHost!.lifecycle('paused')
      await window.__simHost!.lifecycle('resumed')
    })
    await expect.poll(() => page.locator('[data-testid="cjhb-go"]').innerText(), { timeout: 10_000 }).toBe('领取奖励')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 3000 }).toBe(0)
    await screenshot(page, 'cjhb_step3')
    await tap(page.locator('[data-testid="cjhb-go"]'), { moving: true })
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/PopPayResult')
    expect((await page.locator('[data-testid="pop-pay-result"]').innerText()).replace(/\s/g, '')).toContain('¥8.8元')
    await page.waitForTimeout(1000)
    await closeInterstitials(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'cjhb_pay_result')
  }, 90_000)

  test('the rights centre at level 1 and level 3', async () => {
    const page = await start()
    // Both levels run in one app. The level is set before the page is pushed, and the page is
    // closed again so that the second round opens a new one.
    for (const level of [1, 3]) {
      await page.evaluate((lv) => {
        const d = window.__appDev!
        d.Global.level = lv
        void d.navigator.push(d.dialogs.PageLevel, {})
      }, level)
      // The invitation count is the same at both levels; seeing it also tells that the page has
      // its data.
      await expect.poll(() => page.locator('[data-testid="level-invite-bubble"]').innerText(), { timeout: 5000 }).toBe('3 / 10')
      await page.waitForTimeout(300)
      await screenshot(page, `level_lv${level}`)
      if (level === 1) {
        await page.locator('[data-testid="level-scroll"]').evaluate((e) => e.scrollTo(0, 400))
        await page.waitForTimeout(300)
        await screenshot(page, 'level_lv1_scrolled')
      }
      await page.locator('[data-testid="level-back"]').click()
      await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    }
  }, 60_000)
})

// The app core as a user meets it: first start through privacy and WeChat login into the shell, a
// reward chain ending in the coin reward dialog and the flying coins, and leaving through the exit
// dialog.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'

let s: AppSession
beforeAll(async () => {
  s = await openApp()
})
afterAll(async () => s?.close())

const route = (name: string) => `[data-route="${name}"]`

/** Waits for the simulated reward ad to end, then closes it, and closes the interstitial after it. */
async function watchAd(page: Page): Promise<void> {
  const close = page.locator('[data-testid="sim-ad-close"]')
  await page.locator('[data-testid="sim-ad-count"]', { hasText: '奖励已发放' }).waitFor({ timeout: 10_000 })
  await close.click()
  // the dialog asks for an interstitial after each ad: close it like a user would
  const ins = page.locator('[data-testid="sim-ad"]', { hasText: '模拟插屏广告' })
  try {
    await ins.waitFor({ timeout: 1500 })
    await ins.locator('[data-testid="sim-ad-close"]').click()
  } catch {
    // none came (one may have been blocked while another showed)
  }
  // the claim's spinner sits over the middle of the screen until its reply
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
}

test('first start: privacy, WeChat login, the tab shell', async () => {
  const { page } = s
  await page.evaluate(() => {
    ;window.__simHost!.switches.rewardAdSeconds = 1
  })
  await page.locator('[data-testid="privacy-dialog"]').waitFor()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator(route('/PageLogin')).waitFor({ timeout: 10_000 })
  await page.locator('[data-testid="login-button"]').click()
  await page.locator(route('/GroupTab')).waitFor({ timeout: 10_000 })
  await page.waitForTimeout(500)
  await screenshot(page, 'core_shell')
})

test('a reward chain ends in the coin reward dialog and the flying coins', async () => {
  const { page } = s
  await page.evaluate(() => {
    const dev = window.__appDev!
    let next = 2
    void dev.navigator.push(dev.dialogs.PopCoinResult, {
      parentContext: null,
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin: 300,
      tagText: '奖励翻倍',
      btnText: '双倍领取',
      onBtn: () => dev.Global.showRewardAd(dev.RewardAdScene.baoXiang, next++),
      subBtnText: '普通领取',
      onSubBtn: () => {},
      extraText: '',
      hasNext: 1,
      showAd: true,
      flyTo: { dx: 54, dy: -258.5 },
      djId: '0',
      unlockCount: 0,
    })
  })
  const btn = page.locator('[data-testid="coin-result-btn"]')
  await btn.waitFor()
  await page.waitForTimeout(1200)
  await screenshot(page, 'core_coin_result')

  await btn.click({ force: true })
  await watchAd(page)
  await btn.filter({ hasText: '继续领奖' }).waitFor()
  await page.waitForTimeout(1100)
  await screenshot(page, 'core_coin_result_continue')
  await btn.click({ force: true })
  await watchAd(page)
  await btn.click({ force: true })
  await watchAd(page)
  await btn.filter({ hasText: '开心收下' }).waitFor()
  expect(await page.locator('[data-testid="coin-result-sub"]').count()).toBe(0)

  await btn.click({ force: true })
  await page.locator(route('/PopCoinResult')).waitFor({ state: 'detached' })
  // closing asks for an interstitial at once; close it to watch the coins fly
  const ins = page.locator('[data-testid="sim-ad"]')
  await ins.waitFor({ timeout: 1000 }).then(
    () => ins.locator('[data-testid="sim-ad-close"]').click(),
    () => {},
  )
  await page.locator('[data-testid="fly-coins"]').waitFor({ timeout: 2000 }).catch(() => {})
  await page.waitForTimeout(200)
  await screenshot(page, 'core_fly_coins')
  const claims = await page.evaluate(
    () => window.__demoBackend!.requests.filter((r) => r.path === 'user/getCoinReward').length,
  )
  expect(claims).toBe(3)
})

test('the back key on the first tab asks before leaving; "坚持离开" ends the app', async () => {
  const { page } = s
  await page.waitForTimeout(2000) // the flying coins are gone
  // closing the dialog asked for an interstitial: close it first
  const ad = page.locator('[data-testid="sim-ad"]')
  if (await ad.count()) await ad.locator('[data-testid="sim-ad-close"]').click()
  await page.evaluate(() => window.__simHost!.pressBack())
  const dialog = page.locator('[data-testid="pop-exit-confirm"]')
  await dialog.waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'core_exit_confirm')
  await page.getByRole('button', { name: '坚持离开' }).click()
  await expect
    .poll(() => page.evaluate(() => window.__simHost!.exitCode))
    .toBe(0)
})

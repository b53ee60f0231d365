// The whole app as a new user meets it, in one run in Chromium at 375 x 812: first start, the
// privacy agreement, WeChat login, a check-in on the home tab, the super red packet closed by its cross, a drama in the theatre with an episode unlocked by a reward ad,
// a withdrawal, binding Alipay, the invitation poster shared, the My tab and its watch history
// with the drama just watched, and leaving through the exit dialog.
import { afterAll, beforeAll, expect, test, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { sweepAtSizes, sweepReport, tap, type SweptControl } from './taps'

/**
 * One session runs through the whole file. The tests depend on their order: each starts from the
 * screen and the account state the one before it left, so they can't be run singly or rearranged.
 */
let s: AppSession
let page: Page

// the guess-you-like offer was made a moment ago, so it stays away for this run
beforeAll(async () => {
  // Unlike a session with a saved login, this one starts without a token, so start-up stops at the
  // agreement and then at the login page.
  s = await openApp({ storage: { 'kv.cainixihuan': String(Date.now()) } })
  page = s.page
  await page.waitForFunction(() => window.__simHost)
  await page.evaluate(() => {
    const h = window.__simHost!
    // Short ads and episodes keep the run brief: at 1.5 seconds an episode, playback soon reaches
    // the first locked one.
    h.switches.rewardAdSeconds = 1
    h.switches.episodeSeconds = 1.5
    // ads play to their end and close by themselves
    h.switches.autoCloseAds = true
  })
})
afterAll(async () => s?.close())

// every control of every screen the journey reaches is tapped, and must take its tap
const swept: SweptControl[] = []
/**
 * Collects its findings in `swept` without judging them here; the last test checks the whole list.
 * `within` limits a sweep to one part of the screen, for an overlay with other controls beneath
 * it.
 */
const sweep = (screen: string, within?: string) => sweepAtSizes(page, screen, swept, within)
// (the sweeps take a few seconds a screen)
vi.setConfig({ testTimeout: 150_000 })

const route = (name: string) => `[data-route="${name}"]`
const topRoute = () => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * Index of the visible tab as a string, so it is compared with '0', '4' or '5'.
 */
const shownTab = () => page.locator('.tab-slot:visible').getAttribute('data-tab')
/**
 * Returns the parameters of the matching requests since start-up, so a test can check both how
 * many there were and what they asked for.
 */
const requestsTo = (path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).map((r) => r.params), path)
/**
 * Waits for the topmost route to be the shell, which means that no dialog or page is left above
 * it. It does not say which tab is showing.
 */
const backToShell = () => expect.poll(topRoute, { timeout: 10_000 }).toBe('/GroupTab')
/** Waits until no simulated ad covers the app (they close by themselves in this run). */
const noAd = () => expect.poll(() => page.locator('[data-testid="sim-ad"]').count(), { timeout: 15_000 }).toBe(0)

/**
 * Set by the theatre test and read by the watch-history test, which looks for the same title.
 */
let dramaTitle = ''

test('first start: the agreement, then WeChat login, then the shell', async () => {
  await page.locator('[data-testid="privacy-dialog"]').waitFor({ timeout: 20_000 })
  await sweep('the privacy agreement')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator(route('/PageLogin')).waitFor({ timeout: 10_000 })
  await sweep('the login page')
  await page.locator('[data-testid="login-button"]').click()
  await page.locator(route('/GroupTab')).waitFor({ timeout: 10_000 })
  // `topRoute` reads `__appDev`, so it must exist before a later test asks for the route.
  await page.waitForFunction(() => window.__appDev)
  // Counted from the start, so the sweep of the login page must not have logged in by itself.
  expect(await requestsTo('user/safeLogin')).toHaveLength(1)
})

test('the home tab: a check-in through a reward ad adds its coins', async () => {
  // Waits for the attribute to appear, because `Number(null)` is 0: a balance read too early would
  // be taken as 0, and the later "greater than before" would pass without a reward.
  await expect.poll(() => page.locator('[data-testid="home-coins"]').getAttribute('data-value'), { timeout: 10_000 }).not.toBeNull()
  const before = Number(await page.locator('[data-testid="home-coins"]').getAttribute('data-value'))
  await noAd()
  await sweep('the home tab')
  await page.locator('[data-testid="qiandao-btn"]').click()
  // The coin dialog follows the reward ad, hence the longer limit.
  await expect.poll(topRoute, { timeout: 15_000 }).toBe('/PopCoinResult')
  await noAd()
  // Lets the dialog's opening animation run out, so the sweep meets controls at their final
  // places.
  await page.waitForTimeout(1200)
  await sweep('the check-in coin dialog')
  await tap(page.locator('[data-testid="coin-result-btn"]'), { moving: true })
  await expect.poll(() => page.locator('[data-testid="qiandao-btn"]').textContent(), { timeout: 10_000 }).toContain('今日已签到')
  await backToShell()
  // Compared as numbers: as strings, '1000' would sort below '999'. The amount of the reward is
  // left open, it must just raise the balance.
  await expect.poll(() => page.locator('[data-testid="home-coins"]').getAttribute('data-value').then(Number), { timeout: 5000 }).toBeGreaterThan(before)
  await noAd()
})

test('the super red packet from its banner: its task card, closed by its cross', async () => {
  await tap(page.locator('[data-testid="home-cjhb"]'))
  await page.locator('[data-testid="cjhb-card"]').waitFor({ timeout: 10_000 })
  await page.waitForTimeout(600)
  await sweep('the super red packet')
  await tap(page.locator('[data-testid="cjhb-close"]'))
  await backToShell()
  await noAd()
})

test('the theatre: a drama plays and its first locked episode is unlocked by a reward ad', async () => {
  await page.locator('[data-testid="tab-1"]').click()
  // A locator is looked up again at each use. Tying it to category 0 keeps the cards of other
  // categories out.
  const card = page.locator('[data-category="0"] [data-testid="theatre-grid"] [data-testid="dj-card"]').first()
  await card.waitFor({ timeout: 20_000 })
  // Read before the card is opened, while it is on screen, for the comparison with the watch
  // history.
  dramaTitle = await card.locator('.title').innerText()
  await noAd()
  await sweep('the theatre tab')
  await card.locator('.cover').click()
  await page.locator(route('/PagePlayer')).waitFor()
  // Nothing is tapped to get here: the free episodes play through one after another until the lock
  // dialog opens by itself.
  await page.locator(route('/PopLock')).waitFor({ timeout: 20_000 })
  // the unlocked episode then plays on while its screens are swept, with no next lock coming
  await page.evaluate(() => (window.__simHost!.switches.episodeSeconds = 120))
  await page.waitForTimeout(600)
  await sweep('the episode lock dialog')
  // `force` skips Playwright's checks, among them the wait for the button to stand still, so the
  // sweep above is what shows that the button can be reached.
  await page.locator('[data-testid="lock-unlock"]').click({ force: true })
  const btn = page.locator('[data-testid="coin-result-btn"]')
  await btn.waitFor({ timeout: 15_000 })
  // the plain claim: no second ad
  await noAd()
  await page.waitForTimeout(1200)
  await sweep('the unlock coin dialog')
  await page.locator('[data-testid="coin-result-sub"]').click({ force: true })
  await page.locator(route('/PopCoinResult')).waitFor({ state: 'detached', timeout: 10_000 })
  // Exactly one unlock for the whole run so far; an extra one set off by a sweep or by the claim
  // would fail here.
  await expect.poll(() => page.evaluate(() => window.__simHost!.callsOf('unlockDJ').length), { timeout: 10_000 }).toBe(1)
  await screenshot(page, 'journey_unlocked')
  await noAd()
  await page.locator('[data-testid="player-back"]').click()
  await backToShell()
})

test('a withdrawal through a reward ad, from the My tab', async () => {
  await page.locator('[data-testid="tab-5"]').click()
  await page.locator('.tab-slot:visible [data-testid="tab-page-my"]').waitFor()
  await sweep('the My tab')
  await page.locator('.tab-slot:visible [data-testid="my-tixian"]').click()
  await page.locator('[data-testid="page-coin-tixian"]').waitFor()
  // Waits for the six tiers, so the sweep covers the loaded page and the withdrawal starts with
  // its choices in place.
  await expect.poll(() => page.locator('[data-testid="tier-tile"]').count()).toBe(6)
  await sweep('the withdrawal page')
  await page.locator('[data-testid="tixian-go"]').click()
  await page.locator('[data-testid="tixian-result-overlay"]').waitFor({ timeout: 15_000 })
  // The whole list is compared: one withdrawal, with `txId` 1. A second request, for instance from
  // sweeping the page, would make the list longer.
  expect((await requestsTo('user/doCoinTixian')).map((p) => p.txId)).toEqual([1])
  await noAd()
  await sweep('the withdrawal result', '[data-testid="tixian-result-overlay"]')
  await page.locator('[data-testid="tixian-putong"]').click()
  // The overlay must have left the document before the page's own back button beneath it is used.
  await page.locator('[data-testid="tixian-result-overlay"]').waitFor({ state: 'detached', timeout: 10_000 })
  await noAd()
  await page.locator('[data-testid="tixian-back"]').click()
  await backToShell()
})

test('binding Alipay by hand from the My tab pays the binding reward, and the badge goes at the next visit', async () => {
  // The badge is checked before binding as well; otherwise its absence at the end would prove
  // nothing.
  expect(await page.locator('.tab-slot:visible [data-testid="my-alipay-badge"]').count()).toBe(1)
  await page.locator('.tab-slot:visible [data-testid="my-bind-alipay"]').click()
  // Waits for the hint text inside the description and not just for the dialog, so the sweep
  // starts with its content filled in.
  await page.locator('[data-testid="bind-desc"]', { hasText: '温馨提示' }).waitFor({ timeout: 10_000 })
  await sweep('the Alipay binding dialog')
  await page.locator('[data-testid="tab-manual"]').click()
  await page.locator('[data-testid="field-name"]').fill('张三')
  await page.locator('[data-testid="field-account"]').fill('13800001234')
  await page.locator('[data-testid="save-btn"]').click()
  await page.locator('[data-testid="bind-reward"]').waitFor({ timeout: 10_000 })
  await noAd()
  await page.waitForTimeout(1200)
  await sweep('the binding reward')
  await page.getByRole('button', { name: '开心收下' }).click()
  await backToShell()
  await noAd()
  // Tapping the item of the tab already showing counts as the next visit; after it the badge is
  // expected to go.
  await page.locator('[data-testid="tab-5"]').click()
  await expect.poll(() => page.locator('.tab-slot:visible [data-testid="my-alipay-badge"]').count(), { timeout: 10_000 }).toBe(0)
})

test('the invitation poster shared to a WeChat chat', async () => {
  // Relies on the test before it ending on the My tab, where this entry is.
  await page.locator('.tab-slot:visible [data-testid="my-invite"]').click()
  await expect.poll(shownTab).toBe('4')
  await expect.poll(() => page.locator('.tab-slot:visible [data-testid="invite-total"]').innerText(), { timeout: 10_000 }).toBe('88')
  await sweep('the invitation tab')
  await page.locator('.tab-slot:visible [data-testid="invite-share"]').click({ force: true })
  await page.locator('[data-testid="share-poster"]').waitFor()
  await page.waitForTimeout(400)
  await sweep('the share sheet')
  await page.locator('[data-testid="share-wx"]').click()
  await page.getByText('感谢您的分享').waitFor({ timeout: 10_000 })
  const shares = await page.evaluate(() => window.__simHost!.callsOf('wechatShareImage').map((c) => c.args?.fileSuffix))
  // One share in the whole run, so sweeping the sheet, share button included, must not have sent
  // one of its own.
  expect(shares).toEqual(['.jpeg'])
  await screenshot(page, 'journey_share')
  await page.locator('[data-testid="share-close"]').click()
  await backToShell()
})

test('the My tab, and its watch history shows the drama just watched', async () => {
  await page.locator('[data-testid="tab-5"]').click()
  await expect.poll(shownTab).toBe('5')
  await page.locator('.tab-slot:visible [data-testid="my-history"]').click()
  await page.locator('[data-testid="page-play-history"]').waitFor()
  // Polled because the history arrives after the page opens. Other dramas may be listed too; the
  // one watched must be among them.
  await expect.poll(() => page.locator('[data-testid="history-title"]').allInnerTexts(), { timeout: 10_000 }).toContain(dramaTitle)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
  // Clears the picture of a leftover payout notice or the simulated WeChat. `first` is there
  // because both could match, and a notice that stays longer does not fail the test.
  await page.locator('[data-testid="payout-notice"], [data-testid="sim-wechat"]').first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(800)
  await screenshot(page, 'journey_watch_history')
  await sweep('the watch history')
  await page.locator('[data-testid="page-play-history"] [data-testid="history-back"]').click()
  await backToShell()
})

test('the back key leads to the exit dialog, and leaving ends the app', async () => {
  const pressBack = () => page.evaluate(() => window.__simHost!.pressBack())
  // from another tab the back key goes to the first one, there it asks whether to leave
  await pressBack()
  // The tab change is awaited before the second press, so that press is sure to act on the first
  // tab and bring up the exit dialog.
  await expect.poll(shownTab).toBe('0')
  await pressBack()
  await expect.poll(topRoute).toBe('/PopExitConfirm')
  await page.waitForTimeout(400)
  await sweep('the exit dialog')
  // Printed ahead of the checks, so the report is there to read when one of them fails.
  console.log(sweepReport(swept))
  // Guards the next check: an empty list would have no bad entries either, so sweeps that found
  // nothing must not count as success.
  expect(swept.length).toBeGreaterThan(100)
  // `reached` is null for a control that took its tap. Comparing the failures with an empty list
  // makes the message show the offending controls themselves.
  expect(swept.filter((c) => c.reached !== null)).toEqual([])
  await page.locator('[data-testid="pop-exit-confirm"]').getByRole('button', { name: '坚持离开' }).click()
  // The simulated host records the exit, so the session stays open to be asked: code 0 means that
  // the app ended itself.
  await expect.poll(() => page.evaluate(() => window.__simHost!.exitCode)).toBe(0)
})

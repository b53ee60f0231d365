// The withdrawal in Chromium through the simulated host and the demo backend: from the theatre's
// withdraw entry, a tier withdrawn after a reward ad, its bonus doubled after a second ad, the history with its new row, pull-down
// and paging to the end; a pre-check that refuses the tier; the players' group road.
import { afterAll, describe, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'

const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/**
 * start() adds its session here, and sessions stay open until the whole file is done because the
 * history test goes on with the page the first withdrawal test left behind.
 */
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

/**
 * Every call opens a session of its own, with its own request log and host call log. Callers get
 * only the page, since closing is left to afterAll. The offer's timestamp is taken here, so it is
 * fresh for each session.
 */
async function start(): Promise<Page> {
  // guess-you-like already offered this hour: coming back to the theatre shows the theatre
  const s = await openApp({ storage: { ...LOGGED_IN, 'kv.cainixihuan': String(Date.now()) } })
  // Registered before the waits below, so that a start-up that times out still gets its session
  // closed.
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await s.page.waitForFunction(() => window.__appDev && window.__demoBackend)
  // short fake ads that close by themselves once watched
  await s.page.evaluate(() => {
    // With one-second ads that close themselves, the tests never touch an ad: they tap the button
    // and wait for what follows it.
    window.__simHost!.switches.rewardAdSeconds = 1
    window.__simHost!.switches.autoCloseAds = true
  })
  return s.page
}

const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * The path goes in as an argument because the callback runs in the browser, where the variables of
 * this file do not exist. The result holds the params of all matching requests recorded so far,
 * oldest first, so a test interested in later ones has to remember a count and slice.
 */
const requestsTo = (page: Page, path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).map((r) => r.params), path)
const hostCalls = (page: Page, method: string) => page.evaluate((m) => window.__simHost!.callsOf(m).map((c) => c.args), method)
/**
 * Sets the answer the demo backend gives to the pre-check. It stays in force until set again:
 * below, 3 leads to the refusal notice and 1 to the join-group overlay.
 */
const setAction = (page: Page, action: number | null) => page.evaluate((a) => (window.__demoBackend!.tixian.action = a), action)

/** Opens the withdrawal page from the theatre's withdraw entry, or as the host's "goTixianPage" does. */
async function openWithdrawal(page: Page, from: 'theatre' | 'host'): Promise<void> {
  if (from === 'theatre') {
    await page.locator('[data-testid="tab-1"]').click()
    await page.locator('[data-testid="theatre-coin-pill"]').click()
  } else {
    await page.evaluate(() => window.__simHost!.sendHostMessage({ action: 'goTixianPage' }))
  }
  await page.locator('[data-testid="page-coin-tixian"]').waitFor()
  // The page element can be there before its tiers are, so the tile count tells when a tier can be
  // withdrawn.
  await expect.poll(() => page.locator('[data-testid="tier-tile"]').count()).toBe(6)
  // the balance has rolled to the demo account's
  await page.waitForTimeout(700)
}

/** A finger pulling the list area down by `dy` CSS pixels and letting go. */
async function pullDown(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  // The id stays the same in every event, which makes the browser see one finger moving and not
  // several touches.
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  // Ten equal steps, each awaited so they arrive in order: with dy = 160 the finger is at y + 16,
  // y + 32 and so on up to y + 160. A single jump would be a poor copy of a drag.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('coin withdrawal', () => {
  // Shared by the first and the third test, which therefore must run in this order and in one
  // session: the history's new row and the final 3680 both come from the first test. The second
  // test opens its own page and leaves this one alone.
  let page: Page

  test('a tier withdrawn through a reward ad: the bonus overlay, the payout report, and the bonus doubled by a second ad', async () => {
    page = await start()
    await openWithdrawal(page, 'theatre')
    expect(await page.locator('[data-testid="tixian-balance"]').getAttribute('data-value')).toBe('12680')
    // 10000 coins pay 0.1 yuan, as the tier withdrawn below shows, so 12680 coins are 0.1268 yuan,
    // shown rounded as 0.13.
    expect(await page.locator('[data-testid="tixian-yuan"]').innerText()).toContain('0.13元')
    expect(await page.locator('[data-testid="tier-amount"]').allInnerTexts()).toEqual(['0.1', '0.3', '1.0', '5.0', '10.0', '50.0'])
    await screenshot(page, 'tixian_page')

    // No tile is tapped first, so this withdraws the tier the page has preselected: the request
    // carries txId 1 and the balance falls by 10000.
    await page.locator('[data-testid="tixian-go"]').click()
    // the pre-check asks for the ad of scene 7; once watched, the withdrawal goes out
    await page.locator('[data-testid="tixian-result-overlay"]').waitFor({ timeout: 10_000 })
    expect(await hostCalls(page, 'loadOrShowReward').then((c) => c.filter((a) => a?.action === 'show').map((a) => a?.adScene))).toEqual(['7'])
    expect((await requestsTo(page, 'user/doCoinTixian')).map((p) => p.txId)).toEqual([1])
    // 12680 − 10000 = 2680. The bonus of 500 is not yet part of the balance while the overlay
    // offers it.
    expect(await page.locator('[data-testid="tixian-balance"]').getAttribute('data-value')).toBe('2680')
    await page.waitForTimeout(800)
    expect(await page.locator('[data-testid="tixian-bonus"]').getAttribute('data-value')).toBe('500')
    const reports = await hostCalls(page, 'dataCube').then((c) => c.filter((a) => a?.action === 'dcWithdraw'))
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ payAmount: '10', payReason: '金币提现', payMethod: '微信', isFirstTx: '0' })
    await screenshot(page, 'tixian_bonus_overlay')

    // back is refused while the overlay is up
    await page.evaluate(() => window.__simHost!.pressBack())
    // A refused back press produces nothing to wait for. The pause gives a wrongly accepted one
    // time to change the route before it is read.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('/PageCoinTixian')

    await page.locator('[data-testid="tixian-fanbei"]').click({ force: true })
    // The request goes out only after the second ad has played, hence the longer timeout. Polling
    // for exactly 1 also shows that the tap led to one doubling.
    await expect.poll(() => requestsTo(page, 'user/doCoinTixianGiftFanbei').then((r) => r.length), { timeout: 10_000 }).toBe(1)
    await page.locator('.van-toast__text', { hasText: '翻倍领取成功' }).waitFor()
    expect(await page.locator('[data-testid="tixian-result-overlay"]').count()).toBe(0)
    // the balance the doubling announced: 12680 − 10000 + 500 + 500
    await expect.poll(() => page.locator('[data-testid="tixian-balance"]').getAttribute('data-value')).toBe('3680')
    await page.waitForTimeout(600)
    await screenshot(page, 'tixian_after_doubling')
  })

  test('a doubling that got no answer is kept: the overlay comes back and "翻倍领取" doubles without a new ad', async () => {
    const p = await start()
    await openWithdrawal(p, 'host')
    await p.locator('[data-testid="tixian-go"]').click()
    await p.locator('[data-testid="tixian-result-overlay"]').waitFor({ timeout: 10_000 })
    // the overlay has settled (its button pulses, so the tap is not held back for it to stop)
    await p.waitForTimeout(800)
    // Only the doubling's path is cut off, and only after the withdrawal has been answered, so the
    // payout stands while its doubling fails.
    await p.evaluate(() => window.__demoBackend!.switches.unreachable.add('user/doCoinTixianGiftFanbei'))
    await p.locator('[data-testid="tixian-fanbei"]').click({ force: true })
    // The demo backend records a request even when it leaves it unanswered, so the failed attempt
    // counts as 1 here and the repeated one makes it 2.
    await expect.poll(() => requestsTo(p, 'user/doCoinTixianGiftFanbei').then((r) => r.length), { timeout: 10_000 }).toBe(1)
    await p.locator('.van-toast__text', { hasText: '网络请求失败，请稍后重试' }).waitFor()
    await p.locator('[data-testid="tixian-result-overlay"]').waitFor()
    await p.waitForTimeout(400)
    await screenshot(p, 'tixian_doubling_kept')
    // Counts the shows of scene 8, the doubling's ad. It has to stay at 1 across both attempts:
    // the ad already watched pays for the second one too.
    const doublingAds = () => hostCalls(p, 'loadOrShowReward').then((c) => c.filter((a) => a?.action === 'show' && a?.adScene === '8').length)
    expect(await doublingAds()).toBe(1)

    await p.evaluate(() => window.__demoBackend!.switches.unreachable.clear())
    await p.locator('[data-testid="tixian-fanbei"]').click({ force: true })
    await p.locator('.van-toast__text', { hasText: '翻倍领取成功' }).waitFor({ timeout: 10_000 })
    expect(await requestsTo(p, 'user/doCoinTixianGiftFanbei').then((r) => r.length)).toBe(2)
    expect(await doublingAds()).toBe(1)
    expect(await p.locator('[data-testid="tixian-result-overlay"]').count()).toBe(0)
  })

  test('the history shows the new payout first; a pull-down replaces the rows, paging reaches the end', async () => {
    await page.locator('[data-testid="tixian-record"]').click()
    await page.locator('[data-testid="page-tixian-history"]').waitFor()
    // Ten rows are enough to compare before and after the pull-down. More may be there already, so
    // the count is a lower bound.
    await expect.poll(() => page.locator('[data-testid="history-row"]').count()).toBeGreaterThanOrEqual(10)
    const first = page.locator('[data-testid="history-row"]').first()
    expect(await first.locator('[data-testid="history-title"]').innerText()).toBe('栗鼠短剧-金币提现')
    expect(await first.locator('[data-testid="history-status"]').innerText()).toBe('审核中')
    expect(await first.innerText()).toContain('0.10')
    expect(await page.locator('[data-testid="history-total"]').innerText()).not.toBe('-')
    await screenshot(page, 'tixian_history')

    const area = (await page.locator('[data-testid="history-list-area"]').boundingBox())!
    // Playwright's own touchscreen offers taps but no drags, so the pull is sent as raw touch
    // events over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const rowTexts = () => page.locator('[data-testid="history-row"]').allInnerTexts()
    const before = (await rowTexts()).slice(0, 10)
    const pages = () => requestsTo(page, 'user/tixianHisoty').then((r) => r.map((p) => p.page))
    // Remembered before the pull, so that slice(asked) holds only what the pull caused. Its first
    // entry must be page '0', since paging counts from zero.
    const asked = (await pages()).length
    await pullDown(cdp, area.x + area.width / 2, area.y + 30, 160)
    await expect.poll(async () => (await pages()).slice(asked)[0]).toBe('0')
    // The head loses its text once the refresh is over. Reading the rows earlier could still find
    // the old ones and prove nothing.
    await expect.poll(() => page.locator('[data-testid="page-tixian-history"] .van-pull-refresh__head').innerText()).toBe('')
    // the pull-down's first page replaced the rows: the same first page, nothing twice
    await page.waitForTimeout(500)
    const after = await rowTexts()
    expect(after.slice(0, 10)).toEqual(before)
    // A set drops equal texts, so equal sizes mean that no row appears twice, as would happen if
    // the refreshed page were appended instead of replacing the rows.
    expect(new Set(after).size).toBe(after.length)

    // scrolling to the end loads the following pages up to the last one
    for (let i = 0; i < 5; i++) {
      // The scroll height grows with each page loaded, so the end has to be sought anew each
      // round. Rounds after the last page change nothing.
      await page.locator('[data-testid="history-list-area"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => page.locator('[data-testid="page-tixian-history"] [data-testid="load-more-footer"]').innerText()).toBe('- 到底了 -')
    expect(await page.locator('[data-testid="history-row"]').count()).toBe(24)
    await screenshot(page, 'tixian_history_end')
    await page.locator('[data-testid="history-back"]').click()
    await expect.poll(() => topRoute(page)).toBe('/PageCoinTixian')
    // back on the theatre, its coin pill shows the balance the withdrawal page announced
    await page.locator('[data-testid="tixian-back"]').click()
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    await expect.poll(() => page.locator('[data-testid="theatre-coins"]').getAttribute('data-value')).toBe('3680')
  })
})

describe('pre-check answers', () => {
  test('a tier refused for today shows its notice and leaves the page usable; the group road withdraws 3 s after joining', async () => {
    const page = await start()
    await setAction(page, 3)
    await openWithdrawal(page, 'host')
    await page.locator('[data-testid="tixian-go"]').click()
    await page.locator('[data-testid="notify-card"]').waitFor()
    expect(await page.locator('[data-testid="notify-card"]').innerText()).toContain('今日该档位已提现')
    await page.waitForTimeout(400)
    await screenshot(page, 'tixian_day_limit')
    await page.locator('[data-testid="notify-btn"]').click()
    // The refusal came from the pre-check, so the withdrawal request itself must never have been
    // sent.
    expect(await requestsTo(page, 'user/doCoinTixian')).toEqual([])

    await setAction(page, 1)
    await page.locator('[data-testid="tixian-go"]').click()
    await page.locator('[data-testid="join-group-overlay"]').waitFor()
    // its button pulses
    expect(await page.locator('[data-testid="join-group-join"]').evaluate((e) => getComputedStyle(e).animationIterationCount)).toBe('infinite')
    await page.waitForTimeout(400) // the spinner's fade
    await screenshot(page, 'tixian_join_group')
    await page.locator('[data-testid="join-group-join"]').click({ force: true })
    // The second tap is deliberate: the host is asked to join twice, yet the check further down
    // expects a single withdrawal, so repeated taps must not each start one.
    await page.locator('[data-testid="join-group-join"]').click({ force: true })
    expect(await hostCalls(page, 'joinQQGroup')).toEqual([{ key: 'demo-qq-group-key' }, { key: 'demo-qq-group-key' }])
    await page.locator('.van-toast__text', { hasText: '群号已复制' }).waitFor()
    await page.waitForTimeout(2000)
    // Two seconds after the toast nothing may have been sent, and the overlay must then come
    // within three more. The two bounds together enclose the 3 s delay without depending on exact
    // timing.
    expect(await requestsTo(page, 'user/doCoinTixian')).toEqual([])
    await page.locator('[data-testid="tixian-result-overlay"]').waitFor({ timeout: 3000 })
    expect(await requestsTo(page, 'user/doCoinTixian')).toHaveLength(1)
    await page.locator('[data-testid="tixian-putong"]').click()
    expect(await page.locator('[data-testid="tixian-result-overlay"]').count()).toBe(0)
    // The plain button takes the bonus once, without doubling: 12680 − 10000 + 500 = 3180.
    await expect.poll(() => page.locator('[data-testid="tixian-balance"]').getAttribute('data-value')).toBe('3180')
  })
})

// The other ways to a drama, as a user meets them: the guess-you-like offer on the theatre tab,
// the feature card's video playing once it is in view and pausing when the user leaves the tab,
// the discover feed playing behind its page, a search with results and without, a result opened
// in the player with the episode picker over it, and the watch history listing what was watched.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'

/**
 * The time of the last guess-you-like offer is left out on purpose. With a recent one stored, the
 * theatre would not make the offer the first test waits for.
 */
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/**
 * One session serves all tests, and each starts where the one before ended: on the selected tab,
 * with the offer closed, with a drama already watched. They cannot be reordered or run singly.
 */
let s: AppSession
let page: Page
beforeAll(async () => {
  s = await openApp({ storage: LOGGED_IN })
  page = s.page
  await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await page.waitForFunction(() => window.__appDev)
  // the tab pages are there (their code arrives after the shell's)
  await page.locator('[data-testid="tab-page-theatre"]').waitFor({ state: 'attached', timeout: 20_000 })
  // Waits for "attached" and not for visibility, because a tab page that is not selected need not
  // be visible.
  await page.locator('[data-testid="tab-page-find"]').waitFor({ state: 'attached', timeout: 20_000 })
  await page.evaluate(() => {
    // Ten-minute episodes cannot end during the run, so the playing states and the episode number
    // change only through what a test does.
    window.__simHost!.switches.episodeSeconds = 600
  })
})
// If openApp fails, s is still undefined; the optional call keeps that error from being followed
// by a second one here.
afterAll(async () => s?.close())

const route = (name: string) => `[data-route="${name}"]`
/**
 * A function and not a constant, because page is assigned only in beforeAll, after this line has
 * run.
 */
const grid = () => page.locator('[data-category="0"] [data-testid="theatre-grid"]')
const cardCalls = () => page.evaluate(() => window.__simHost!.callsOf('cardPlayerAction').map((c) => c.args))
const drawCalls = () => page.evaluate(() => window.__simHost!.callsOf('drawPlayerAction').map((c) => c.args?.action))
/**
 * The simulated host has several kinds of video view, so the state is looked up inside the view
 * type asked for; otherwise a card's state could be taken for the feed's.
 */
const videoState = (type: string) => page.locator(`[data-view-type="${type}"] [data-testid="sim-video-state"]`)

test('the first selection of the theatre offers guess-you-like, which opens nothing more when closed', async () => {
  await page.locator('[data-testid="tab-1"]').click()
  await page.locator(route('/PopCainixihuan')).waitFor({ timeout: 10_000 })
  await expect.poll(() => page.locator('[data-testid="cnxh-drama"]').count()).toBe(2)
  // every() is true for an empty list, so this wait means something only because the two dramas
  // were counted first.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="cnxh-drama"] .cached-image')].every((e) => e.getAttribute('data-phase') === 'ready'), null, { timeout: 10_000 })
  await page.waitForTimeout(600)
  await screenshot(page, 'drama_cainixihuan')
  // A missing entry reads as null, which Number turns into 0, so anything above 0 shows that the
  // offer stored its time.
  expect(await page.evaluate(() => Number(localStorage.getItem('kv.cainixihuan')))).toBeGreaterThan(0)
  await page.locator('[data-testid="cnxh-close"]').click()
  await page.locator(route('/PopCainixihuan')).waitFor({ state: 'detached' })
})

test('a feature card plays when it comes into view and pauses when the user leaves the tab', async () => {
  const cards = grid().locator('[data-testid="dj-big-card"]')
  await cards.first().waitFor()
  const first = await cards.first().getAttribute('data-drama')
  // The host must be told the very drama the card carries. Other calls may surround this one, so
  // the list is searched and not compared whole.
  await expect.poll(cardCalls, { timeout: 5000 }).toContainEqual({ djId: first, action: 'play' })
  await videoState('my-card-player-view').first().filter({ hasText: '播放中' }).waitFor({ timeout: 5000 })
  await page.waitForTimeout(600)
  await screenshot(page, 'drama_feature_card')
  // the card at position 10 comes into view
  await grid().evaluate((el) => {
    // Index 1 is the second feature card in the grid. Scrolling to 100 px short of it leaves it
    // well inside the view and not flush with the top edge.
    const c = el.querySelectorAll('[data-testid="dj-big-card"]')[1] as HTMLElement | undefined
    if (c) el.scrollTo(0, c.offsetTop - 100)
  })
  const tenth = await cards.nth(1).getAttribute('data-drama')
  await expect.poll(cardCalls, { timeout: 5000 }).toContainEqual({ djId: tenth, action: 'play' })
  await grid().evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(700)
  // Counted after the pause, so that calls caused by scrolling back to the top fall before the
  // mark and only those of the tab change after it.
  const before = (await cardCalls()).length
  await page.locator('[data-testid="tab-2"]').click()
  // The pause on leaving carries djId '0' and not the id of the card that was playing.
  await expect.poll(async () => (await cardCalls()).slice(before)).toContainEqual({ djId: '0', action: 'pause' })
})

test('discover creates the feed at its first selection, which shows through and reports its drama', async () => {
  // No tab is tapped here: the previous test's last step selected discover for the first time, and
  // that selection is what created the feed.
  await page.locator('[data-testid="native-draw-player-view"]').waitFor({ timeout: 5000 })
  await expect.poll(() => page.locator('[data-testid="find-count"]').innerText(), { timeout: 5000 }).toMatch(/共 \d+ 集（已完结）/)
  expect(await page.locator('[data-testid="find-earn"]').innerText()).toMatch(/看完预计可赚 \d+\.\d\d 元/)
  // the first selection sent no "play" (route changes before it sent "pause"s)
  expect(await drawCalls()).not.toContain('play')
  await videoState('my-draw-player-view').filter({ hasText: '播放中' }).waitFor()
  await page.waitForTimeout(500)
  await screenshot(page, 'drama_discover')
  // the feed's stand-in lies beneath the page and is not covered by it
  const covered = await page.evaluate(() => {
    const v = document.querySelector('[data-view-type="my-draw-player-view"]')!.getBoundingClientRect()
    // Takes the topmost element at the middle of the feed's view. If a page layer lying there had
    // a background colour, it would hide the video beneath, so the colour must be fully
    // transparent.
    const top = document.elementFromPoint(v.left + v.width / 2, v.top + v.height / 2)
    return getComputedStyle(top!).backgroundColor
  })
  expect(covered === 'rgba(0, 0, 0, 0)' || covered === 'transparent').toBe(true)
  const before = (await drawCalls()).length
  await page.locator('[data-testid="tab-1"]').click()
  // Compared as a whole list, so leaving the tab must send exactly one pause. The same mark serves
  // the check after returning, which therefore expects both calls in order.
  await expect.poll(async () => (await drawCalls()).slice(before)).toEqual(['pause'])
  await videoState('my-draw-player-view').filter({ hasText: '已暂停' }).waitFor({ state: 'attached' })
  await page.locator('[data-testid="tab-2"]').click()
  await expect.poll(async () => (await drawCalls()).slice(before)).toEqual(['pause', 'play'])
  await page.locator('[data-testid="tab-1"]').click()
})

test('search: the empty view, then results, and a result opens in the player with the picker over it', async () => {
  await page.locator('[data-testid="theatre-search"]').click()
  await page.locator(route('/PageSearch')).waitFor()
  await page.locator('[data-testid="search-empty"]').waitFor()
  await page.locator('[data-testid="search-input"]').fill('没有这部剧')
  await page.locator('[data-testid="search-go"]').click()
  // The empty view is already there before the search, so its presence cannot tell when the answer
  // has come; a fixed pause has to do.
  await page.waitForTimeout(500)
  await screenshot(page, 'drama_search_empty')
  // a search without an answer says so where 暂无数据 was, and in a toast that stays to be read
  await page.evaluate(() => window.__demoBackend!.switches.unreachable.add('user/searchDrama'))
  // The input still holds the previous text, so this repeats the same search, now with its path
  // unreachable.
  await page.locator('[data-testid="search-go"]').click()
  await page.locator('[data-testid="search-empty"]', { hasText: '网络请求失败，请稍后重试' }).waitFor()
  await page.locator('.van-toast--text', { hasText: '网络请求失败，请稍后重试' }).waitFor()
  await page.waitForTimeout(1000)
  expect(await page.locator('.van-toast--text').isVisible()).toBe(true)
  await screenshot(page, 'drama_search_no_answer')
  await page.evaluate(() => window.__demoBackend!.switches.unreachable.clear())
  await page.locator('[data-testid="search-input"]').fill('重生')
  await page.locator('[data-testid="search-go"]').click()
  const results = page.locator('[data-testid="page-search"] [data-testid="dj-card"]')
  await results.first().waitFor({ timeout: 5000 })
  expect((await results.locator('.title').allInnerTexts()).every((t) => t.includes('重生'))).toBe(true)
  // Any phase but "loading" will do, so a cover that ended in another state than "ready" does not
  // hold up the screenshot.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="page-search"] .cached-image')].every((e) => e.getAttribute('data-phase') !== 'loading'))
  await screenshot(page, 'drama_search_results')
  // Read before the tap, while the result is on top. It is compared with the player's bar and then
  // handed to the history test through globalThis.
  const title = await results.first().locator('.title').innerText()
  await results.first().locator('.cover').click()
  await page.locator(route('/PagePlayer')).waitFor()
  await page.locator('[data-testid="sim-episode-status"]').filter({ hasText: '播放中' }).waitFor({ timeout: 10_000 })
  expect(await page.locator('[data-testid="player-bar"]').innerText()).toContain(title)
  await page.locator('[data-testid="player-bar"]').click()
  await page.locator('[data-testid="player-picker"]').waitFor()
  // Only the first six tiles are waited for, so a long episode list does not hold up the test.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="picker-tile"] .cached-image')].slice(0, 6).every((e) => e.getAttribute('data-phase') === 'ready'), null, { timeout: 10_000 })
  await screenshot(page, 'drama_player_picker')
  expect(await page.locator('[data-testid="picker-tile"].current').innerText()).toContain('播放中')
  await page.locator('[data-testid="picker-tile"][data-episode="2"]').click()
  await page.locator('[data-testid="player-picker"]').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('[data-testid="player-episode"]').innerText()).toBe('第 2 集')
  // The player lies over the search page and that over the theatre, so they are closed from the
  // top down, each gone before the next back button is tapped.
  await page.locator('[data-testid="player-back"]').click()
  await page.locator(route('/PagePlayer')).waitFor({ state: 'detached' })
  await page.locator('[data-testid="search-back"]').click()
  await page.locator(route('/PageSearch')).waitFor({ state: 'detached' })
  ;(globalThis as Record<string, unknown>).__watched = title
})

test('the watch history lists the drama just watched first, and a 未知 row is filled once opened', async () => {
  // Left by the search test. Without that test having run it is undefined, and the comparison with
  // the first row fails.
  const watched = (globalThis as Record<string, unknown>).__watched as string
  await page.evaluate(() => {
    const d = window.__appDev!
    // Pushed through the app's development hook without a transition. The callback returns
    // nothing, so evaluate does not wait for the outcome of the push.
    void d.navigator.push(d.dialogs.PagePlayHistory, {}, { transition: 'none', duration: 0 })
  })
  await page.locator(route('/PagePlayHistory')).waitFor()
  const titles = page.locator('[data-testid="history-title"]')
  await titles.first().waitFor({ timeout: 5000 })
  expect(await titles.first().innerText()).toBe(watched)
  await page.waitForTimeout(800)
  await screenshot(page, 'drama_history')
  const unknown = page.locator('[data-testid="history-row"]', { has: page.locator('[data-testid="history-title"]', { hasText: '未知' }) }).first()
  // The id is taken before the tap because the locator finds the row by its 未知 title. Once the
  // title is filled in, it would match another row or none, so the later check finds the row by
  // its drama.
  const djId = await unknown.getAttribute('data-drama')
  await unknown.click()
  await page.locator(route('/PagePlayer')).waitFor()
  await page.locator('[data-testid="player-back"]').click()
  await page.locator(route('/PagePlayer')).waitFor({ state: 'detached' })
  await expect.poll(() => page.locator(`[data-testid="history-row"][data-drama="${djId}"] [data-testid="history-title"]`).first().innerText()).not.toBe('未知')
  // pull to the end: the footer says so
  for (let i = 0; i < 4; i++) {
    await page.locator('[data-testid="history-card"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await expect.poll(() => page.locator('[data-testid="page-play-history"] [data-testid="load-more-footer"]').innerText()).toBe('- 到底了 -')
  await screenshot(page, 'drama_history_end')
})

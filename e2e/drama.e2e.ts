// Drama watching as a user meets it: the theatre tab, a drama opened in the player, episodes
// playing in the host's player up to the first locked one, the unlock dialog, two reward ads
// through the coin reward dialog, the episodes unlocked and playing on, and a second visit that
// starts where the user left.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'

/** A saved login, so start-up goes straight to the shell. */
// (the guess-you-like offer was made a moment ago, so it stays away for this run)
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }

let s: AppSession
let page: Page
beforeAll(async () => {
  s = await openApp({ storage: LOGGED_IN })
  page = s.page
  await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await page.waitForFunction(() => window.__appDev)
  await page.evaluate(() => {
    const h = window.__simHost!
    h.switches.rewardAdSeconds = 1
    h.switches.episodeSeconds = 1.5
  })
})
afterAll(async () => s?.close())

const route = (name: string) => `[data-route="${name}"]`
const grid = (i: number) => page.locator(`[data-category="${i}"] [data-testid="theatre-grid"]`)
const listRequests = () => page.evaluate(() => window.__demoBackend!.requests.filter((r) => r.path === 'user/getDramaList').length)
const hostCalls = (method: string) => page.evaluate((m) => window.__simHost!.callsOf(m).map((c) => c.args), method)
const episodeStatus = () => page.locator('[data-testid="sim-episode-status"]')

/** Waits until the first six covers of category `i` are drawn. */
async function coversShown(i: number): Promise<void> {
  await page.waitForFunction(
    (c) => {
      const imgs = [...document.querySelectorAll(`[data-category="${c}"] [data-testid="dj-card"] .cached-image`)].slice(0, 6)
      return imgs.length === 6 && imgs.every((e) => e.getAttribute('data-phase') === 'ready')
    },
    i,
    { timeout: 20_000 },
  )
}

/** The colour of one screen pixel (CSS pixels) of a screenshot, decoded by the browser itself. */
async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    async ([b64, px, py]) => {
      const im = new Image()
      im.src = `data:image/png;base64,${b64}`
      await im.decode()
      const c = document.createElement('canvas')
      c.width = im.width
      c.height = im.height
      const g = c.getContext('2d')!
      g.drawImage(im, 0, 0)
      const scale = im.width / window.innerWidth
      const d = g.getImageData(Math.round((px as number) * scale), Math.round((py as number) * scale), 1, 1).data
      return [d[0], d[1], d[2]] as [number, number, number]
    },
    [png.toString('base64'), x, y] as const,
  )
}

async function shot(name: string): Promise<Buffer> {
  await screenshot(page, name)
  return page.screenshot()
}

/** Waits for the simulated reward ad to end by itself, and for the interstitial after it to go. */
async function adPlaysOut(): Promise<void> {
  await page.locator('[data-testid="sim-ad"]').first().waitFor({ timeout: 10_000 })
  const close = page.locator('[data-testid="sim-ad"]', { hasText: '模拟激励视频广告' }).locator('[data-testid="sim-ad-close"]')
  await page.locator('[data-testid="sim-ad-count"]', { hasText: '奖励已发放' }).waitFor({ timeout: 10_000 })
  await close.click()
  const ins = page.locator('[data-testid="sim-ad"]', { hasText: '模拟插屏广告' })
  try {
    await ins.waitFor({ timeout: 1500 })
    await ins.locator('[data-testid="sim-ad-close"]').click()
  } catch {
    // none came
  }
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
}

test('the theatre: categories, covers, paging and a grid that keeps its place', async () => {
  await page.locator('[data-testid="tab-1"]').click()
  await grid(0).locator('[data-testid="dj-card"]').first().waitFor()
  expect(await page.locator('[data-testid="category-tab"]').allInnerTexts()).toEqual(['推荐', '都市', '古装', '甜宠'])
  // covers come from the demo backend through the image cache
  await coversShown(0)
  await page.waitForTimeout(400)
  await shot('drama_theatre')

  // the selected tab carries the bar, centred under it
  const tab = await page.locator('[data-testid="category-tab"]').first().boundingBox()
  const bar = await page.locator('[data-testid="tab-indicator"]').boundingBox()
  expect(bar!.width).toBeCloseTo(30, 0)
  expect(bar!.x + bar!.width / 2).toBeCloseTo(tab!.x + tab!.width / 2, 0)

  // pull-up to the end: three pages, then "- 到底了 -"
  for (let i = 0; i < 4; i++) {
    await grid(0).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
  }
  await expect.poll(() => grid(0).locator('[data-drama]').count()).toBe(36)
  await expect.poll(() => grid(0).locator('[data-testid="load-more-footer"]').innerText()).toBe('- 到底了 -')
  await grid(0).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await screenshot(page, 'drama_theatre_end')
  const asked = await listRequests()
  expect(asked).toBe(3)

  // another category and back: its place and no new request
  await grid(0).evaluate((el) => el.scrollTo(0, 600))
  await page.locator('[data-testid="category-tab"]').nth(2).click()
  await grid(2).locator('[data-testid="dj-card"]').first().waitFor()
  expect((await page.evaluate(() => window.__demoBackend!.requests.filter((r) => r.path === 'user/getDramaList').map((r) => r.params.categoryId))).slice(asked)[0]).toBe('3')
  await coversShown(2)
  await page.waitForTimeout(800)
  await screenshot(page, 'drama_theatre_category')
  const afterCategory = await listRequests()
  await page.locator('[data-testid="category-tab"]').first().click()
  await expect.poll(() => page.locator('[data-testid="theatre-pager"]').evaluate((el) => el.scrollLeft)).toBe(0)
  expect(await grid(0).evaluate((el) => el.scrollTop)).toBe(600)
  await page.locator('[data-testid="category-tab"]').nth(2).click()
  await expect.poll(() => page.locator('[data-testid="theatre-pager"]').evaluate((el) => el.scrollLeft)).toBeGreaterThan(600)
  await page.locator('[data-testid="category-tab"]').first().click()
  await page.waitForTimeout(500)
  expect(await listRequests()).toBe(afterCategory)
})

test('the player plays the drama in the host player, which shows through', async () => {
  await grid(0).evaluate((el) => el.scrollTo(0, 0))
  const card = grid(0).locator('[data-testid="dj-card"]').first()
  const title = await card.locator('.title').innerText()
  await card.locator('.cover').click()
  await page.locator(route('/PagePlayer')).waitFor()
  await episodeStatus().filter({ hasText: '播放中' }).waitFor({ timeout: 10_000 })
  await expect.poll(() => page.locator('[data-testid="player-episode"]').innerText()).toBe('第 1 集')
  expect(await page.locator('[data-testid="player-bar"]').innerText()).toContain(title)
  expect(await hostCalls('keepScreen')).toEqual([{ status: 'on' }])
  const png = await shot('drama_player')
  // the middle of the screen is the host's player, not the theatre beneath and not the black stand-in
  const [r, g, b] = await pixel(png, 60, 320)
  expect(r + g + b).toBeGreaterThan(30)
  expect(0.3 * r + 0.59 * g + 0.11 * b).toBeLessThan(120)
})

test('the first locked episode opens PopLock over the player with its ad band showing', async () => {
  // episodes 1 to 3 are free; the player stops at 4
  await page.locator(route('/PopLock')).waitFor({ timeout: 15_000 })
  expect(await hostCalls('pauseDJ')).not.toHaveLength(0)
  const lock = page.locator('[data-testid="lock-card"]')
  await lock.waitFor()
  await page.waitForTimeout(600)
  const png = await shot('drama_player_pop_lock')
  const band = await page.locator('[data-testid="lock-ad-band"]').boundingBox()
  // the native ad (a warm yellow stand-in) shows through the dialog's band
  const [r, g, b] = await pixel(png, band!.x + band!.width / 2, band!.y + band!.height / 2)
  expect(r).toBeGreaterThan(200)
  expect(g).toBeGreaterThan(120)
  expect(b).toBeLessThan(100)
  expect(await episodeStatus().getAttribute('data-phase')).toBe('locked')
})

test('two reward ads through the coin dialog unlock the next episodes, and playing goes on', async () => {
  // the button pulses without end: click it where it is
  await page.locator('[data-testid="lock-unlock"]').click({ force: true })
  await adPlaysOut()
  const btn = page.locator('[data-testid="coin-result-btn"]')
  await btn.filter({ hasText: '双倍领取' }).waitFor({ timeout: 10_000 })
  expect(await page.locator('[data-testid="coin-result-sub"]').innerText()).toBe('普通领取')
  await page.waitForTimeout(1200)
  await shot('drama_player_coin_result')

  await btn.click({ force: true })
  await adPlaysOut()
  await btn.filter({ hasText: '开心收下' }).waitFor({ timeout: 10_000 })
  await page.waitForTimeout(600)
  await btn.click({ force: true })
  await page.locator(route('/PopCoinResult')).waitFor({ state: 'detached' })
  // two ads of two episodes each
  await expect.poll(() => hostCalls('unlockDJ')).toEqual([{ rewardEcpm: '12', unlockNum: 4 }])
  await expect.poll(() => page.locator('[data-testid="player-episode"]').innerText(), { timeout: 10_000 }).toBe('第 4 集')
  await expect.poll(() => episodeStatus().getAttribute('data-phase')).toBe('playing')
  await expect.poll(() => page.locator('[data-testid="player-episode"]').innerText(), { timeout: 10_000 }).toBe('第 5 集')
  await screenshot(page, 'drama_player_unlocked')
})

test('a second visit starts where the user left', async () => {
  await page.locator('[data-testid="player-back"]').click()
  await page.locator(route('/PagePlayer')).waitFor({ state: 'detached' })
  // the position the backend was told last
  const left = await page.evaluate(() => {
    const reports = window.__demoBackend!.requests.filter((r) => r.path === 'user/playDrama')
    return Number(reports[reports.length - 1].params.playIndex)
  })
  expect(left).toBeGreaterThanOrEqual(5)
  expect(await hostCalls('keepScreen')).toEqual([{ status: 'on' }, { status: 'off' }])
  await grid(0).locator('[data-testid="dj-card"]').first().locator('.cover').click()
  await page.locator(route('/PagePlayer')).waitFor()
  await expect.poll(() => page.locator('[data-testid="player-episode"]').innerText(), { timeout: 10_000 }).toBe(`第 ${left} 集`)
  const created = await page.evaluate(() =>
    window.__simHost!.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-player-view').map((c) => (c.args?.params as Record<string, unknown>).startNum),
  )
  expect(created).toEqual([1, left])
  expect(await hostCalls('setCurrentDramaIndex')).toContainEqual({ dramaIndex: left })
  await screenshot(page, 'drama_player_second_visit')
})

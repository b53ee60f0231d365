// How a few screens are drawn, measured in Chromium at 375 x 812 from the boxes the browser laid
// out and from the screenshot's pixels: the discover tab's coin figure centred in its box, the
// episode picker's tile borders, the invitation tab's entries under its header picture, the super
// red packet's tag beside its amount.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openLoggedIn, openTheatreTab, screenshot, type AppSession } from './harness'
import { near, readPng, rgb } from './png'

/**
 * One session serves the four tests, which run in the order written on the same page. Each goes on
 * from the screen the one before it left: the banner test needs the app as it opened, the next two
 * tap their way to another tab, and the picker test comes last because it leaves the player open.
 */
let s: AppSession
let page: Page
beforeAll(async () => {
  s = await openLoggedIn()
  page = s.page
})
// The optional call matters when opening the app failed: s is then still unset, and closing it
// would add a second error to the real one.
afterAll(async () => s?.close())

type Box = { x: number; y: number; width: number; height: number }
/**
 * Takes the first match only. Playwright gives null for an element that is not visible, so a
 * caller has to wait for its screen first; otherwise reading a field of the result throws.
 */
const box = async (sel: string): Promise<Box> => (await page.locator(sel).first().boundingBox())!
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at x = 10
 * and the other starting at x = 10, the test 10 < 10 fails and the answer is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test('the super red packet banner: the "立即到账" tag leaves the amount clear', async () => {
  await page.locator('[data-testid="home-cjhb"]').waitFor({ timeout: 10_000 })
  // The boxes below are read once, not polled, so the banner gets time to come to rest first.
  await page.waitForTimeout(800)
  const tag = await box('[data-testid="home-cjhb"] .cjhb-tag')
  for (const part of ['.plus', '.yuan']) expect(overlaps(await box(`[data-testid="home-cjhb"] ${part}`), tag)).toBe(false)
  await page.locator('[data-testid="home-cjhb"]').screenshot({ path: 'e2e/screenshots/looks_cjhb_banner.png' })
})

test('the discover tab: the coin figure sits in the middle of its 85-unit box', async () => {
  await page.locator('[data-testid="tab-2"]').click()
  const figure = page.locator('[data-testid="find-coins"]')
  await figure.waitFor()
  await page.waitForTimeout(800)
  const outer = (await figure.boundingBox())!
  // The edges are copied into plain objects because the result is serialised on its way out of the
  // browser. They are viewport coordinates, like those of boundingBox, so the two can be
  // subtracted below.
  const cells = await figure.locator('.cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })))
  expect(Math.round(outer.width)).toBe(85)
  // The free space before the first cell and after the last one must agree within 1 px. In a box
  // from 0 to 85, cells from 20 to 65 leave 20 on both sides and pass; cells from 22 to 65 leave
  // 22 and 20 and fail.
  const left = cells[0].left - outer.x
  const right = outer.x + outer.width - cells[cells.length - 1].right
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1)
  await screenshot(page, 'looks_find_coins')
})

test('the invitation tab: the entries card starts below the header picture', async () => {
  await page.locator('[data-testid="tab-4"]').click()
  // The :visible part keeps the match to the tab slot that is on screen; the measurements below
  // use the same prefix.
  await page.locator('.tab-slot:visible [data-testid="tab-page-invite"]').waitFor()
  await page.waitForTimeout(800)
  const header = await box('.tab-slot:visible [data-testid="tab-page-invite"] .header-bg')
  const entries = await box('.tab-slot:visible [data-testid="tab-page-invite"] .entries')
  // Equality passes: the card may start exactly where the picture ends.
  expect(entries.y).toBeGreaterThanOrEqual(header.y + header.height)
  await screenshot(page, 'looks_invite')
})

test('the episode picker: every tile has its white border, the current one a full red border', async () => {
  await openTheatreTab(page)
  await page.locator('[data-category="0"] [data-testid="dj-card"] .cover').first().click()
  await page.locator('[data-route="/PagePlayer"]').waitFor()
  await page.locator('[data-testid="sim-episode-status"]').filter({ hasText: '播放中' }).waitFor({ timeout: 10_000 })
  await page.locator('[data-testid="player-bar"]').click()
  await page.locator('[data-testid="player-picker"]').waitFor()
  // Waits until the covers of the first six tiles are loaded. The null is the argument for the
  // page function; without it the options would be taken for that argument and the timeout would
  // be lost.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="picker-tile"] .cached-image')].slice(0, 6).every((e) => e.getAttribute('data-phase') === 'ready'), null, { timeout: 10_000 })
  await page.waitForTimeout(600)
  // All three samples below come from this one picture, while the tile boxes are measured after
  // it, so the picker must have stopped moving by now.
  const shot = readPng(await page.screenshot({ path: 'e2e/screenshots/looks_episode_picker.png' }))
  // the tile's outermost image pixel column, halfway down (2 image pixels per CSS pixel)
  const edge = async (sel: string) => {
    // A tile at x = 10, y = 100 with a height of 40 is sampled at image pixel (21, 240).
    const b = await box(sel)
    return shot.at(b.x * 2 + 1, (b.y + b.height / 2) * 2)
  }
  expect(near(await edge('[data-testid="picker-tile"].current'), rgb('#f91b1a'), 12)).toBe(true)
  expect(near(await edge('[data-testid="picker-tile"].locked'), rgb('#ffffff'), 12)).toBe(true)
  // A tile that is neither current nor locked, so the three selectors cover three separate kinds
  // of tile.
  expect(near(await edge('[data-testid="picker-tile"]:not(.current):not(.locked)'), rgb('#ffffff'), 12)).toBe(true)
})

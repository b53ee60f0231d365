// Native views show through the page as on a device: the simulated host draws its stand-ins under
// the app's document, so a stand-in's colour at the middle of a view's rectangle proves the app
// left the rectangle clear in every layer above it. Run at 375 x 812 and 360 x 640, and on the dev
// page, where the stand-ins lie under the app's frame.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { STAND_IN_COLOURS } from '../dev/host/facilities/native_views'
import { openApp, SCREENSHOTS, type AppSession } from './harness'
import { dimmed, near, readPng, rgb, type Pixels } from './png'

const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }
const AD = rgb(STAND_IN_COLOURS['my-native-ad-view'])
const BANNER = rgb(STAND_IN_COLOURS['my-banner-ad-view'])
const FEED = rgb(STAND_IN_COLOURS['my-draw-player-view'])

interface Rect {
  x: number
  y: number
  width: number
  height: number
}
interface LiveView {
  viewId: number
  viewType: string
  rect: Rect
  layer: number
}

type Target = Page | Frame

/** The views the host holds now, with the rectangle and layer it was last told. */
function hostViews(t: Target): Promise<LiveView[]> {
  return t.evaluate(() => {
    type Call = { channel: string; method: string; args: { viewId: number; viewType?: string; rect?: Rect; layer?: number } }
    const calls = (window as unknown as { __simHost: { calls: Call[] } }).__simHost.calls
    const live = new Map<number, LiveView>()
    for (const c of calls) {
      if (c.channel !== 'platform_views') continue
      const a = c.args
      if (c.method === 'create') live.set(a.viewId, { viewId: a.viewId, viewType: a.viewType!, rect: a.rect!, layer: a.layer! })
      else if (c.method === 'move' && live.has(a.viewId)) Object.assign(live.get(a.viewId)!, { rect: a.rect, layer: a.layer })
      else if (c.method === 'dispose') live.delete(a.viewId)
    }
    return [...live.values()]
  })
}

const shownViews = async (t: Target) => (await hostViews(t)).filter((v) => v.rect.width > 0 && v.rect.height > 0)
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })

/** Waits until `count` views are shown and have stopped moving (transitions, zoom-ins). */
async function settledViews(t: Target, count: number): Promise<LiveView[]> {
  let last = ''
  for (let i = 0; i < 100; i++) {
    const views = await shownViews(t)
    const now = JSON.stringify(views)
    if (views.length === count && now === last) return views
    last = now
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`expected ${count} shown views, the host has ${last}`)
}

/** The app on a phone screen: the browser page, the app's own document in it, and where it lies. */
interface Phone {
  page: Page
  app: Target
  origin: { x: number; y: number }
  width: number
  height: number
  tag: string
  close(): Promise<void>
}

async function appReady(app: Target): Promise<void> {
  await app.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await app.waitForFunction(() => (window as unknown as { __appDev?: unknown }).__appDev)
}

async function openPhone(width: number, height: number): Promise<Phone> {
  const s: AppSession = await openApp({ storage: LOGGED_IN, viewport: { width, height } })
  await appReady(s.page)
  return { page: s.page, app: s.page, origin: { x: 0, y: 0 }, width, height, tag: `${width}x${height}`, close: s.close }
}

async function openDevPage(): Promise<Phone> {
  const s = await openApp({ storage: LOGGED_IN, path: '/dev/phone.html', viewport: { width: 1100, height: 900 } })
  const frameEl = s.page.locator('iframe#app')
  await frameEl.waitFor()
  const frame = (await (await frameEl.elementHandle())!.contentFrame())!
  await appReady(frame)
  const box = (await frameEl.boundingBox())!
  return { page: s.page, app: frame, origin: { x: box.x, y: box.y }, width: 375, height: 812, tag: 'dev_page', close: s.close }
}

/**
 * Saves a screenshot of the whole browser page (looked at by hand) and returns its pixels, once
 * the coins that a closed coin dialog sends flying have landed (they fly over everything).
 */
async function shot(phone: Phone, name: string): Promise<Pixels> {
  await phone.app.locator('[data-testid="fly-coins"]').waitFor({ state: 'detached', timeout: 10_000 })
  await closeInterstitials(phone.app)
  mkdirSync(SCREENSHOTS, { recursive: true })
  return readPng(await phone.page.screenshot({ path: `${SCREENSHOTS}/native_${name}_${phone.tag}.png` }))
}

/** The colour at (x, y) in the app's CSS pixels (the screenshots are at device scale 2). */
const colourAt = (phone: Phone, px: Pixels, x: number, y: number) => px.at((phone.origin.x + x) * 2, (phone.origin.y + y) * 2)

function expectColour(phone: Phone, px: Pixels, at: { x: number; y: number }, want: [number, number, number], what: string): void {
  const got = colourAt(phone, px, at.x, at.y)
  expect(near(got, want), `${what} at (${at.x.toFixed(1)}, ${at.y.toFixed(1)}): got rgb(${got.join(',')}), want rgb(${want.join(',')})`).toBe(true)
}

function push(t: Target, dialog: string, props: string): Promise<void> {
  return t.evaluate(`(() => { const d = window.__appDev; void d.navigator.push(d.dialogs.${dialog}, ${props}) })()`)
}
function pushModule(t: Target, path: string, props = '{}'): Promise<void> {
  return t.evaluate(`import(${JSON.stringify(path)}).then((m) => { void window.__appDev.navigator.push(m.default, ${props}) })`)
}
/** Closes the host's interstitials (the shell's interstitial loop shows one now and then), as a user would. */
async function closeInterstitials(t: Target): Promise<void> {
  const ads = t.locator('[data-testid="sim-ad"]', { hasText: '模拟插屏广告' })
  while ((await ads.count()) > 0) await ads.first().locator('[data-testid="sim-ad-close"]').click()
}

/** Closes every route above the tab shell, whatever they answer to the back key. */
function backToShell(t: Target): Promise<void> {
  return t.evaluate(`window.__appDev.navigator.popUntil((r) => r === null || r.name === '/GroupTab')`)
}

const NOTIFY = `{ title: '提示', content: '今日红包已领完，明天再来吧', onConfirm: () => d.navigator.pop() }`
const COIN_RESULT = `{ titleImage: 'img_coin_title.png', coin: 300, tagText: '奖励翻倍', btnText: '双倍领取', onBtn: () => {}, subBtnText: '普通领取', onSubBtn: () => {}, hasNext: 1, showAd: true, flyTo: { dx: 54, dy: -258.5 }, djId: '0' }`

describe.each([
  ['at 375 x 812', () => openPhone(375, 812)],
  ['at 360 x 640', () => openPhone(360, 640)],
  ["on the dev page, under the app's frame", openDevPage],
])('native views %s', (_where, open) => {
  let phone: Phone

  beforeAll(async () => {
    phone = await open()
  })
  afterAll(async () => phone?.close())
  // every case starts from the bare shell, also after a case that failed half way
  beforeEach(async () => {
    await closeInterstitials(phone.app)
    await backToShell(phone.app)
    await expect.poll(() => hostViews(phone.app)).toEqual([])
  })

  test("PopNotify's ad shows through the dialog's mask and the shell beneath", async () => {
    const { app, height } = phone
    await push(app, 'PopNotify', NOTIFY)
    const [ad] = await settledViews(app, 1)
    expect(ad).toMatchObject({ viewType: 'my-native-ad-view', layer: 2 })
    expect(ad.rect.y + ad.rect.height).toBeCloseTo(height, 0)
    const px = await shot(phone, 'pop_notify')
    expectColour(phone, px, centre(ad.rect), AD, 'the ad')
    // the card lies above the ad box, also on a short screen
    const card = (await app.locator('[data-testid="notify-card"]').boundingBox())!
    expect(card.y + card.height - phone.origin.y).toBeLessThanOrEqual(ad.rect.y + 0.5)
    expect(card.y - phone.origin.y).toBeGreaterThanOrEqual(0)
    // beside the card, above the ad: the shell dimmed, not the ad
    const beside = colourAt(phone, px, 8, ad.rect.y - 8)
    expect(near(beside, AD, 40)).toBe(false)
    expect(Math.max(...beside)).toBeLessThanOrEqual(Math.round(255 * 0.4) + 6)
    await backToShell(app)
    await expect.poll(() => hostViews(app)).toEqual([])
  })

  test("PopCoinResult's banner and ad bar show through, and its block ends above the bar", async () => {
    const { app, width } = phone
    await push(app, 'PopCoinResult', COIN_RESULT)
    const views = await settledViews(app, 2)
    await new Promise((r) => setTimeout(r, 1200)) // the figure counts up
    const banner = views.find((v) => v.viewType === 'my-banner-ad-view')!
    const bar = views.find((v) => v.viewType === 'my-native-ad-view')!
    expect([banner.layer, bar.layer]).toEqual([2, 2])
    expect(bar.rect.height).toBeCloseTo(width * 0.7, 0)
    const px = await shot(phone, 'coin_result')
    expectColour(phone, px, centre(banner.rect), BANNER, 'the banner')
    expectColour(phone, px, centre(bar.rect), AD, 'the ad bar')
    // the button and "普通领取" lie above the bar
    for (const id of ['coin-result-btn', 'coin-result-sub']) {
      const box = (await app.locator(`[data-testid="${id}"]`).boundingBox())!
      expect(box.y + box.height - phone.origin.y, id).toBeLessThanOrEqual(bar.rect.y)
    }
    await backToShell(app)
    await expect.poll(() => hostViews(app)).toEqual([])
  })

  test("a dialog's ads over a page with its own native views: each shows, the dialog's above the page's", async () => {
    const { app } = phone
    await pushModule(app, '/e2e/fixtures/native_view_page.vue')
    const own = await settledViews(app, 2)
    const feed = own.find((v) => v.viewType === 'my-draw-player-view')!
    expect(own.map((v) => v.layer)).toEqual([2, 2])
    let px = await shot(phone, 'page_views')
    expectColour(phone, px, centre(feed.rect), FEED, 'the feed')

    await push(app, 'PopCoinResult', COIN_RESULT)
    const views = await settledViews(app, 4)
    await new Promise((r) => setTimeout(r, 1200))
    const banner = views.find((v) => v.viewType === 'my-banner-ad-view')!
    const bar = views.find((v) => v.layer === 3 && v.viewType === 'my-native-ad-view')!
    expect(banner.layer).toBe(3)
    px = await shot(phone, 'coin_result_over_page')
    expectColour(phone, px, centre(banner.rect), BANNER, 'the banner')
    expectColour(phone, px, centre(bar.rect), AD, 'the ad bar')
    // where the banner overlaps the feed the dialog's view lies above the page's
    const overlap = { x: banner.rect.x + banner.rect.width / 2, y: (Math.max(banner.rect.y, feed.rect.y) + banner.rect.y + banner.rect.height) / 2 }
    expect(overlap.y).toBeGreaterThan(feed.rect.y)
    expectColour(phone, px, overlap, BANNER, 'the banner over the feed')
    // the page's own feed lies beneath the dialog: dimmed by its mask
    expectColour(phone, px, { x: feed.rect.x + 12, y: centre(feed.rect).y }, dimmed(FEED, 0.7), 'the feed under the mask')
    await app.evaluate(`window.__appDev.navigator.popUntil((r) => r === null || r.name !== '/PopCoinResult')`)
    await settledViews(app, 2)
  })

  test('a dialog without a native view dims every view beneath it', async () => {
    const { app, height } = phone
    await pushModule(app, '/e2e/fixtures/native_view_page.vue')
    await settledViews(app, 2)
    await pushModule(app, '/e2e/fixtures/plain_dialog.vue')
    await app.locator('[data-testid="pop_plain"]').waitFor()
    const views = await settledViews(app, 2)
    await new Promise((r) => setTimeout(r, 300))
    const px = await shot(phone, 'plain_dialog_over_page')
    const feed = views.find((v) => v.viewType === 'my-draw-player-view')!
    const ad = views.find((v) => v.viewType === 'my-native-ad-view')!
    expectColour(phone, px, { x: feed.rect.x + 12, y: feed.rect.y + feed.rect.height * 0.75 }, dimmed(FEED, 0.6), 'the feed under the mask')
    const adPoint = { x: centre(ad.rect).x, y: Math.min(centre(ad.rect).y, height - 4) }
    expectColour(phone, px, adPoint, dimmed(AD, 0.6), 'the page ad under the mask')
    await backToShell(app)
    await expect.poll(() => hostViews(app)).toEqual([])
  })

  test.each([
    ['PopPayResult', '/src/pop/pop_pay_result.vue', `{ payMethod: 1, money: '¥0.30元' }`],
    ['PopTixianSuccess', '/src/pop/pop_tixian_success.vue', `{ money: '10.0' }`],
    ['PopLock', '/src/pop/pop_lock.vue', `{ playerContext: null, djId: '7', title: '霸道总裁爱上我', adUnlockNum: 3 }`],
  ])("%s's native ad shows through its mask and the shell beneath", async (name, path, props) => {
    const { app } = phone
    await pushModule(app, path, props)
    const [ad] = await settledViews(app, 1)
    expect(ad).toMatchObject({ viewType: 'my-native-ad-view', layer: 2 })
    await new Promise((r) => setTimeout(r, 400)) // the cards' entrance
    const px = await shot(phone, name.toLowerCase())
    expectColour(phone, px, centre(ad.rect), AD, `${name}'s ad`)
    await backToShell(app)
    await expect.poll(() => hostViews(app)).toEqual([])
  })

  test("the stand-ins lie under the app's document, never in its placeholders", async () => {
    const { app, page } = phone
    await push(app, 'PopNotify', NOTIFY)
    await settledViews(app, 1)
    const inPlaceholders = await app.evaluate(() => document.querySelectorAll('[data-native-view-id] [data-testid="sim-native-view"]').length)
    const underApp = await app.evaluate(() => document.querySelectorAll('#sim-native-layer [data-testid="sim-native-view"]').length)
    const underFrame = app === page ? 0 : await page.evaluate(() => document.querySelectorAll('[data-sim-native-layer] [data-testid="sim-native-view"]').length)
    expect(inPlaceholders).toBe(0)
    expect(underApp + underFrame).toBe(1)
    if (app !== page) expect(underFrame).toBe(1)
    await backToShell(app)
  })
})

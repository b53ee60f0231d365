// The invitation tab, its share sheet with the poster, and the My tab (ads on and off) in Chromium
// at 375 x 812, driven through the simulated host and the demo backend.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { openApp, screenshot, SCREENSHOTS, type AppSession } from './harness'
import { tap } from './taps'

/** A saved login, so start-up goes straight to the shell. */
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/**
 * Needs `__appDev` to exist, which `start` waits for before it hands the page out.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
/**
 * Counts requests since the app started, not since the last step. The path is passed as an
 * argument because the function runs in the browser and can't see variables of the test.
 */
const requestsTo = (page: Page, path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).length, path)
/**
 * Gives the arguments of the logged calls as a list. The tests destructure its first entry, so
 * that entry must be the call they mean.
 */
const hostCalls = (page: Page, method: string) => page.evaluate((m) => window.__simHost!.callsOf(m).map((c) => c.args), method)
/**
 * Looks in the visible tab and in the routes, so the same id inside a hidden tab does not match.
 * `textContent` comes back untrimmed.
 */
const visibleText = (page: Page, id: string) => page.locator(`.tab-slot:visible [data-testid="${id}"], [data-route] [data-testid="${id}"]`).first().textContent()

/**
 * Polls `fn` about every 50 ms and returns the first value that `ok` accepts. The value is tested
 * before the clock, so `fn` runs at least once and a good last reading still counts after the
 * deadline. On timeout the error quotes the last value. An error thrown by `fn` itself ends the
 * wait at once, without a retry.
 */
async function until<T>(what: string, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Width and height of a PNG, from its header. */
function pngSize(base64: string): { width: number; height: number } {
  const b = Buffer.from(base64, 'base64')
  // Checks the eight signature bytes first; without them the numbers read below would be
  // meaningless for another image format.
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20, both big-endian.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

/**
 * Opens a logged-in session and returns once the shell is on screen and the app's test hooks
 * exist. `query` carries start-up settings such as `adStatus`, which is why the ads-off tests open
 * a session of their own.
 */
async function start(query: Record<string, string> = {}): Promise<{ s: AppSession; page: Page }> {
  const s = await openApp({ storage: LOGGED_IN, query })
  const page = s.page
  await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await page.waitForFunction(() => window.__appDev)
  // no interstitial covers the screens (the requests are still made and counted)
  await page.evaluate(() => {
    window.__simHost!.switches.adFill = false
  })
  return { s, page }
}

// One session serves the three tests in order: the first ends on the invitation tab, where the
// second finds the share button, and the third then moves on to the My tab.
describe('ads on', () => {
  let s: AppSession
  let page: Page
  beforeAll(async () => {
    ;({ s, page } = await start())
  })
  afterAll(async () => s?.close())

  test('the invitation tab loads on each tap of its item and shows the summary and the ladder', async () => {
    await page.locator('[data-testid="tab-4"]').click()
    await page.locator('.tab-slot:visible [data-testid="tab-page-invite"]').waitFor()
    await until('the summary', () => visibleText(page, 'invite-total'), (t) => t === '88')
    // Exactly one request after the first tap shows that the tab had not loaded before it was
    // opened; the second tap on the same item must bring the count to 2.
    expect(await requestsTo(page, 'user/invitePage')).toBe(1)
    await page.locator('[data-testid="tab-4"]').click()
    await until('the reload', () => requestsTo(page, 'user/invitePage'), (n) => n === 2)
    const steps = await page.locator('[data-testid="invite-step"]').allTextContents()
    // White space is stripped because the step's text may be spread over several elements and
    // lines; what remains is compared as one string.
    expect(steps.map((t) => t.replace(/\s+/g, ''))[0]).toBe('累计提现100元直推好友提现100元，自己得5.0元+5.0元')
    // the demo account is level 3: no badge over "我的团队"
    expect(await page.locator('[data-testid="invite-team-badge"]').count()).toBe(0)
    await page.waitForTimeout(600)
    await screenshot(page, 'invite_tab')
    await page.locator('[data-testid="invite-rules"]').click()
    await until('the rules', topRoute.bind(null, page), (r) => r === '/PopNotify')
    await page.locator('.tab-slot:visible').first().evaluate(() => undefined)
    await page.evaluate(() => window.__simHost!.pressBack())
    // Gives a wrongly accepted back key time to close the notice. Checked at once, the route could
    // still read '/PopNotify' and the test would pass for the wrong reason.
    await page.waitForTimeout(200)
    // the notice refuses the back key; its button closes it
    expect(await topRoute(page)).toBe('/PopNotify')
    await page.getByText('我知道了').click()
    await until('the notice closes', () => topRoute(page), (r) => r === '/GroupTab')

    // the entries open the earnings, the team (the demo account is past the team gate) and the rights
    for (const [id, route] of [
      ['invite-money-entry', '/PageInviteMoney'],
      ['invite-team-entry', '/PageMyTeam'],
      ['invite-upgrade', '/PageLevel'],
    ] as const) {
      await page.locator(`.tab-slot:visible [data-testid="${id}"]`).click()
      await until(`${route} opens`, () => topRoute(page), (r) => r === route)
      // Lets the page finish opening before the back key is pressed.
      await page.waitForTimeout(300)
      await page.evaluate(() => window.__simHost!.pressBack())
      await until('back on the shell', () => topRoute(page), (r) => r === '/GroupTab')
    }
  })

  test('the share sheet shows the poster; WeChat gets a 3x PNG named ".jpeg" and thanks once; the poster saves to the gallery', async () => {
    // the button pulses without end: a tap does not wait for it to stand still
    await page.locator('.tab-slot:visible [data-testid="invite-share"]').click({ force: true })
    await until('the share sheet', () => topRoute(page), (r) => r === '/PopInviteShare')
    const bubble = page.locator('[data-testid="share-bubble"]')
    expect((await bubble.innerText()).split('\n')).toEqual(['我在栗鼠短剧看剧，', '每天最高领88元'])
    expect(await page.locator('[data-testid="qr-code"]').getAttribute('data-qr')).toBe('https://demo-api.lishu.test/invite?code=800123')
    // the QR code is painted: black modules on a clear ground
    const ink = await page.locator('[data-testid="qr-code"] canvas').evaluate((c: HTMLCanvasElement) => {
      // Four bytes per pixel, in the order red, green, blue, alpha.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let black = 0
      let clear = 0
      // Starting at 3 and stepping by 4 visits the alpha bytes: 0 counts as clear, everything else
      // as ink. Colour is not looked at here, except in `first`, the top-left pixel, which must be
      // opaque black: 0, 0, 0, 255.
      for (let i = 3; i < d.length; i += 4) (d[i] === 0 ? clear++ : black++)
      return { black, clear, first: [d[0], d[1], d[2], d[3]] }
    })
    expect(ink.black).toBeGreaterThan(1000)
    expect(ink.clear).toBeGreaterThan(1000)
    // no quiet zone: the top-left corner is a finder pattern's black module
    expect(ink.first).toEqual([0, 0, 0, 255])
    await page.waitForTimeout(300)
    await screenshot(page, 'invite_share')

    // Measured while the sheet stands still, in CSS pixels, as the yardstick for the captured
    // image's size.
    const box = (await page.locator('[data-testid="share-poster"]').boundingBox())!
    await page.locator('[data-testid="share-wx"]').click()
    await page.getByText('感谢您的分享').waitFor({ timeout: 8000 })
    const [share] = await hostCalls(page, 'wechatShareImage')
    expect(share).toMatchObject({ scene: 'session', fileSuffix: '.jpeg', compressThumbnail: true })
    // The full image is handed over as the thumbnail too; shrinking it is requested through
    // `compressThumbnail`.
    expect(share!.thumbnail).toBe(share!.image)
    const size = pngSize(share!.image as string)
    // Three image pixels per CSS pixel, with one pixel of slack for rounding: a poster 300 wide
    // may give 899 to 901. Although the suffix says '.jpeg', the bytes have just passed the PNG
    // check.
    expect(Math.abs(size.width - box.width * 3)).toBeLessThanOrEqual(1)
    expect(Math.abs(size.height - box.height * 3)).toBeLessThanOrEqual(1)
    // what WeChat gets, kept beside the screenshots to look at
    mkdirSync(SCREENSHOTS, { recursive: true })
    writeFileSync(`${SCREENSHOTS}/invite_poster_capture.png`, Buffer.from(share!.image as string, 'base64'))
    // Time for the thanks to go before the next message is awaited.
    await page.waitForTimeout(2200)

    await page.locator('[data-testid="share-save"]').click()
    await page.getByText('保存成功').waitFor({ timeout: 8000 })
    const [save] = await hostCalls(page, 'saveImageToGallery')
    expect(save).toMatchObject({ quality: 100, name: '栗鼠短剧' })
    await page.waitForTimeout(2200)
    // Passed as a string, so the import runs in the browser against the dev server and is not
    // resolved by the test's own loader. With the simulated gallery set to 'full', the same button
    // must now end in the failure message.
    await page.evaluate(`import('/dev/host/facilities/gallery.ts').then((m) => { m.gallerySim(window.__simHost).mode = 'full' })`)
    await page.locator('[data-testid="share-save"]').click()
    await page.getByText('保存失败，请重试').waitFor({ timeout: 8000 })
    await page.locator('[data-testid="share-close"]').click()
    await until('the sheet closes', () => topRoute(page), (r) => r === '/GroupTab')
  })

  test('the My tab shows the account, the wallet, the banner and the menu; its entries open their pages', async () => {
    await page.locator('[data-testid="tab-5"]').click()
    await page.locator('.tab-slot:visible [data-testid="tab-page-my"]').waitFor()
    await until('the banner', () => page.locator('[data-testid="my-banner"] img').count(), (n) => n === 1)
    // Also a count since start-up: the earlier tests in this session must not have loaded the My
    // tab's data.
    expect(await requestsTo(page, 'user/myPage')).toBe(1)
    expect(await page.locator('[data-testid="my-alipay-badge"]').count()).toBe(1)
    // a balance announced anywhere reaches the wallet
    await page.evaluate(() => {
      const ev = window.__appEvents!
      // Fired on the app's own event bus, with no request involved. The first argument, 12680, is
      // what the wallet must show in `data-value`, compared as a string because attributes are
      // strings.
      ev.eventBus.fire(new ev.records.CoinMoneyChange(12680, '0.13', 680))
    })
    await until('the wallet', () => page.locator('[data-testid="my-coin"]').getAttribute('data-value'), (v) => v === '12680')
    await page.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('[data-testid="my-banner"] img')
      // `complete` is also true for an image that failed to load, so the natural width is checked
      // as well.
      return i?.complete && i.naturalWidth > 0
    })
    // Serves the picture alone: a toast that lasts longer than 5 seconds is tolerated, and having
    // no toast counts as hidden.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
    await page.waitForTimeout(700)
    await screenshot(page, 'my_tab_ads_on')

    // each page is left by the back key; the binding dialog refuses it and closes by its cross
    for (const [id, route, closeMark] of [
      ['my-history', '/PagePlayHistory', null],
      ['my-tixian-history', '/PageTixianHistory', null],
      ['my-tixian', '/PageCoinTixian', null],
      ['my-bind-alipay', '/PopBindAlipay', 'bind-close'],
      ['my-protocol', '/PageWebView', null],
    ] as const) {
      await page.locator(`.tab-slot:visible [data-testid="${id}"]`).click()
      await until(`${route} opens`, () => topRoute(page), (r) => r === route)
      await page.waitForTimeout(400)
      // The third entry of a row decides how its page is left: a test id means tapping that cross,
      // null means the back key.
      if (closeMark) await tap(page.locator(`[data-testid="${closeMark}"]`))
      else await page.evaluate(() => window.__simHost!.pressBack())
      await until('back on the shell', () => topRoute(page), (r) => r === '/GroupTab')
    }
    await page.locator('.tab-slot:visible [data-testid="my-invite"]').click()
    await until('the invitation tab', () => page.locator('.tab-slot:visible').getAttribute('data-tab'), (t) => t === '4')
  })
})

describe('ads off', () => {
  let s: AppSession
  let page: Page
  beforeAll(async () => {
    ;({ s, page } = await start({ adStatus: '0' }))
  })
  afterAll(async () => s?.close())

  test('the My tab holds only the menu of watch history, the agreements and the version', async () => {
    await page.locator('[data-testid="tab-5"]').click()
    await until('the My tab', () => page.locator('.tab-slot:visible').getAttribute('data-tab'), (t) => t === '5')
    expect(await page.locator('[data-testid="my-account"]').count()).toBe(0)
    expect(await page.locator('[data-testid="my-banner"]').count()).toBe(0)
    // `allInnerTexts` reads what is there without waiting, so the tab's content must be on screen
    // first.
    await page.locator('.tab-slot:visible [data-testid="tab-page-my"]').waitFor()
    const rows = await page.locator('[data-testid="my-menu"] .row-label').allInnerTexts()
    // Compared as a whole, in order, so an extra row such as a wallet entry would fail as surely
    // as a missing one.
    expect(rows).toEqual(['观看记录', '用户协议', '隐私政策', '版本号'])
    await page.waitForTimeout(400)
    await screenshot(page, 'my_tab_ads_off')
  })
})

// The payout dialogs in Chromium at 375 x 812: the payout result for both pay methods with its
// fireworks, the withdrawal success dialog, and binding Alipay by hand and by one key through the
// simulated Alipay app, on the app page and from the dev page's buttons.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, openDevPage, screenshot, SCREENSHOTS, type AppSession } from './harness'
import { tap } from './taps'

/** A saved login, so start-up goes straight to the shell. */
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/**
 * Takes a frame as well as a page, because on the dev page the app and its __appDev hook live
 * inside an iframe.
 */
const topRoute = (page: Page | Frame) => page.evaluate(() => window.__appDev!.navigator.topName)

/** Pixels of the fireworks canvas that are not fully transparent, and a checksum of them all. */
function canvasInk(page: Page | Frame): Promise<{ inked: number; sum: number } | null> {
  // The counting runs in the browser, so two numbers cross over instead of the whole pixel array.
  // The answer is null while there is no canvas, which callers waiting for fireworks have to allow
  // for.
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="fireworks-canvas"]')
    const g = c?.getContext('2d')
    if (!c || !g) return null
    const d = g.getImageData(0, 0, c.width, c.height).data
    let inked = 0
    let sum = 0
    // Pixels are four bytes, red, green, blue and alpha, so starting at 3 in steps of 4 makes i
    // walk the alpha bytes, with the colours just before it.
    for (let i = 3; i < d.length; i += 4) {
      if (d[i] > 0) inked++
      // Colour channels have different weights, and alpha is multiplied by the low ten bits of its
      // index, so a moved spark changes the sum too. An opaque pure red pixel adds 255 * 3 + 255 *
      // 3 = 1530 as the first pixel and 255 * 3 + 255 * 7 = 2550 as the second. The remainder
      // keeps the sum small enough to stay exact.
      sum = (sum + d[i - 3] * 3 + d[i - 2] * 5 + d[i - 1] * 7 + d[i] * (i & 1023)) % 1_000_000_007
    }
    return { inked, sum }
  })
}

/** Inked pixels of the fireworks canvas above or below the fireworks' own box. */
function inkOutsideBox(page: Page | Frame): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="fireworks-canvas"]')!
    const box = document.querySelector('[data-testid="fireworks"]')!.getBoundingClientRect()
    const area = c.getBoundingClientRect()
    // Canvas pixels per CSS pixel. A canvas 750 wide shown at 375 gives k = 2, so its row 100 lies
    // 50 CSS pixels below the canvas's top edge.
    const k = c.width / area.width
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let outside = 0
    for (let y = 0; y < c.height; y++) {
      const cssY = area.top + y / k
      // Rows level with the box are skipped whole, edges included, so ink to the left or right of
      // the box is not counted.
      if (cssY >= box.top && cssY <= box.bottom) continue
      for (let x = 0; x < c.width; x++) if (d[(y * c.width + x) * 4 + 3] > 0) outside++
    }
    return outside
  })
}

/**
 * Calls fn about every 50 ms until ok accepts its value, and returns that value. The deadline is
 * looked at only after a refused value, so fn runs at least once and a slow call can run past ms.
 * An error thrown by fn is not retried but ends the wait; a timeout reports the last value seen.
 */
async function until<T>(what: string, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('on the app page', () => {
  // The tests in this block share one app. Each ends with the shell on top, and the next one
  // pushes its dialog from there.
  let s: AppSession
  let page: Page

  beforeAll(async () => {
    s = await openApp({ storage: LOGGED_IN })
    page = s.page
    await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
    await page.waitForFunction(() => window.__appDev)
    // no interstitial covers the dialogs (the requests are still made and counted)
    await page.evaluate(() => {
      window.__simHost!.switches.adFill = false
    })
  })
  afterAll(async () => s?.close())

  // Pushes the dialog directly, without a real payout behind it, and returns once the card stands
  // still and can be measured.
  async function openPayResult(payMethod: number, money: string): Promise<void> {
    // The function is serialised and run in the browser, where the variables of this scope do not
    // exist, so both values are handed over as its argument.
    await page.evaluate(
      ([payMethod, money]) => {
        const d = window.__appDev!
        void d.navigator.push(d.dialogs.PopPayResult, { payMethod: payMethod as number, money: money as string })
      },
      [payMethod, money] as const,
    )
    await page.locator('[data-testid="pop-pay-result"]').waitFor()
    await page.waitForTimeout(400) // the card's zoom-in
  }

  // Widths are rounded to a tenth of a pixel and tops to a whole one, so fractions from the layout
  // do not break the exact comparisons made with them.
  async function tiles(): Promise<{ text: string; width: number; y: number }[]> {
    return page.locator('[data-testid="money-tile"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { text: e.textContent ?? '', width: Math.round(r.width * 10) / 10, y: Math.round(r.top) }
      }),
    )
  }

  test('the WeChat payout: green, its tiles at their widths, fireworks, one interstitial, the back key refused', async () => {
    // Must come before the dialog opens. A fixed seed and time step make the picture repeatable,
    // and 100 frames of 1/60 s end it after about 1.7 s of animation, which leaves a still canvas
    // to compare.
    await page.evaluate(() => window.__appDev!.configureFireworks({ seed: 17, fixedStep: 1 / 60, maxFrames: 100 }))
    // Only calls that show an interstitial count, not the other actions of the same host method.
    // The number is taken before the dialog opens, so shows from earlier do not matter.
    const shows = () => page.evaluate(() => window.__simHost!.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show').length)
    const insBefore = await shows()
    await openPayResult(1, '¥0.30元')
    const t = await tiles()
    // The text is split into one tile per character. Digits are 35 wide, while the currency signs
    // and the point are 7.
    expect(t.map((x) => x.text)).toEqual(['¥', '0', '.', '3', '0', '元'])
    expect(t.map((x) => x.width)).toEqual([7, 35, 7, 35, 35, 7])
    // One distinct top edge means that the tiles did not wrap.
    expect(new Set(t.map((x) => x.y)).size).toBe(1)
    const card = await page.locator('[data-testid="pay-result-card"]').evaluate((e) => {
      const cs = getComputedStyle(e)
      return { bg: cs.backgroundColor, border: cs.borderTopColor, width: e.getBoundingClientRect().width }
    })
    expect(card).toEqual({ bg: 'rgb(51, 197, 107)', border: 'rgb(77, 171, 111)', width: 250 })

    // fireworks: drawn on the canvas
    const ink = await until('fireworks', () => canvasInk(page), (v) => v !== null && v.inked > 200)
    expect(ink!.inked).toBeGreaterThan(200)
    await page.waitForTimeout(2100) // the button has faded in, the 100 frames are drawn
    // not clipped to their 100-high box
    expect(await inkOutsideBox(page)).toBeGreaterThan(0)
    expect(await shows()).toBe(insBefore + 1)
    // Looks at the last sound only, as others may have been played since the app started.
    expect(await page.evaluate(() => window.__simHost!.callsOf('playAudio').map((c) => c.args?.fileName).slice(-1))).toEqual(['purpose_2_wx'])
    await screenshot(page, 'pay_result_wechat')
    // the same seed draws the same picture again (read once the last frame is drawn: a busy
    // machine draws the 100 frames more slowly than the clock runs)
    const settledInk = async () => {
      // Two equal readings 250 ms apart count as finished. After 40 rounds, about 10 s, the latest
      // reading is returned as it is, and the comparison is left to the caller.
      let prev = await canvasInk(page)
      for (let i = 0; i < 40; i++) {
        await page.waitForTimeout(250)
        const cur = await canvasInk(page)
        if (JSON.stringify(cur) === JSON.stringify(prev)) return cur
        prev = cur
      }
      return prev
    }
    const drawn = await settledInk()
    await tap(page.getByRole('button', { name: '开心收下' }))
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    // The same amount under the settings made at the top of the test, so the drawing has to end in
    // the same pixels.
    await openPayResult(1, '¥0.30元')
    await page.waitForTimeout(2100)
    expect(await settledInk()).toEqual(drawn)

    await page.evaluate(() => window.__simHost!.pressBack())
    // A refused key changes nothing that could be polled for, so the test gives a wrong close time
    // to happen before it looks at the route.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('/PopPayResult')
    await tap(page.getByRole('button', { name: '开心收下' }))
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
  })

  test('the Alipay payout: blue, eight tiles in one row, "开心收下" taken while transparent, fireworks pause in the background', async () => {
    // Lifts the fixed step and the frame limit of the test before. With a limit, the fireworks
    // would stop by themselves, and a pause in the background could not be told from their end.
    await page.evaluate(() => window.__appDev!.configureFireworks({ seed: 23, fixedStep: null, maxFrames: null }))
    await openPayResult(2, '¥100.00元')
    const t = await tiles()
    // Eight characters give eight tiles: three narrow ones at 7 and five digits at 35, 196 in all
    // before any gaps, against a card 250 wide.
    expect(t.map((x) => x.width)).toEqual([7, 35, 35, 35, 7, 35, 35, 7])
    expect(new Set(t.map((x) => x.y)).size).toBe(1)
    expect(await page.locator('[data-testid="pay-result-card"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(21, 118, 251)')
    expect(await page.locator('[data-testid="pay-result-icon"]').getAttribute('src')).toContain('icon_zfb')
    await until('fireworks', () => canvasInk(page), (v) => v !== null && v.inked > 0)

    // in the background no frame is drawn; back in front they move again
    await page.evaluate(() => window.__simHost!.lifecycle('paused'))
    // Leaves time for a frame already under way to finish before the reading that the next one
    // must equal.
    await page.waitForTimeout(100)
    const a = await canvasInk(page)
    await page.waitForTimeout(400)
    expect(await canvasInk(page)).toEqual(a)
    await page.evaluate(() => window.__simHost!.lifecycle('resumed'))
    // The checksum is compared, not the ink count, since sparks can move without changing how many
    // pixels are inked. Two missing canvases would compare equal and keep the wait going.
    await until('moving fireworks', () => canvasInk(page), (v) => v?.sum !== a?.sum)

    await page.waitForTimeout(2000)
    await screenshot(page, 'pay_result_alipay')
    await tap(page.getByRole('button', { name: '开心收下' }))
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    // Opened a second time to reach the button before it fades in: its opacity is still 0 when it
    // is read, and the tap that follows must close the dialog all the same.
    await openPayResult(2, '¥0.30元')
    expect(await page.locator('[data-testid="pay-result-ok"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0')
    await tap(page.getByRole('button', { name: '开心收下' }))
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    // The canvas goes away with the dialog, so no fireworks are left over the shell.
    expect(await page.locator('[data-testid="fireworks-canvas"]').count()).toBe(0)
  })

  test('the withdrawal success dialog', async () => {
    await page.evaluate(() => {
      const d = window.__appDev!
      void d.navigator.push(d.dialogs.PopTixianSuccess, { money: '10.0' })
    })
    await page.locator('[data-testid="pop-tixian-success"]').waitFor()
    // the host draws the ad's stand-in beneath the page, where the placeholder says
    const adId = await page.locator('[data-testid="tixian-success-ad"] [data-native-view-id]').getAttribute('data-native-view-id')
    await page.locator(`[data-testid="sim-native-view"][data-view-id="${adId}"]`).waitFor()
    expect(await page.locator('[data-testid="pop-tixian-success"] .amount').textContent()).toBe('10.0 元')
    await page.waitForTimeout(300)
    await screenshot(page, 'tixian_success')
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
  })

  test('the binding forms, then one-key binding through the simulated Alipay app into the reward view', async () => {
    // Set before the binding starts, because the reward view that follows it draws fireworks as
    // well.
    await page.evaluate(() => window.__appDev!.configureFireworks({ seed: 5, fixedStep: 1 / 60, maxFrames: 100 }))
    await page.evaluate(() => {
      const d = window.__appDev!
      void d.navigator.push(d.dialogs.PopBindAlipay, {}, { transition: 'bottomToTop', duration: 300 })
    })
    await page.locator('[data-testid="bind-desc"]', { hasText: '温馨提示' }).waitFor()
    // Outlasts the 300 ms slide from the bottom given to push above.
    await page.waitForTimeout(400)
    await screenshot(page, 'bind_alipay_onekey')

    await page.locator('[data-testid="tab-manual"]').click()
    await page.locator('[data-testid="field-name"]').waitFor()
    // Choosing the manual form puts the cursor into the name field without a further tap.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('field-name')
    // Spaces alone count as no name: saving must bring up the message that asks for one.
    await page.locator('[data-testid="field-name"]').fill('   ')
    await page.locator('[data-testid="save-btn"]').click()
    await page.locator('.van-toast', { hasText: '请输入支付宝账号的真实姓名' }).waitFor()
    // Checks the whole toast, both its lines, where the wait above looked for a part of it.
    expect(await page.locator('.van-toast--text').innerText()).toBe('请输入支付宝账号\n请输入支付宝账号的真实姓名')
    // The toast has to be gone before the picture of the form and the tap on the other tab.
    await page.locator('.van-toast--text').waitFor({ state: 'hidden', timeout: 4000 })
    await screenshot(page, 'bind_alipay_manual')

    await page.locator('[data-testid="tab-onekey"]').click()
    await page.locator('[data-testid="onekey-btn"]').click()
    await page.locator('[data-testid="bind-reward"]').waitFor({ timeout: 5000 })
    expect(await page.locator('[data-testid="bind-reward-amount"]').textContent()).toBe('+0.3元')
    const auth = await page.evaluate(() => window.__simHost!.callsOf('auth', 'alipay_auth').map((c) => c.args?.authInfo))
    // One tap leads to one request to the Alipay app, not a repeated one.
    expect(auth).toHaveLength(1)
    // Anchored at the end only, so whatever comes before auth_type is left open. The state must be
    // exactly 32 lower-case hex digits and the last parameter.
    expect(auth[0]).toMatch(/auth_type=PURE_OAUTH_SDK&app_id=\d+&scope=auth_user&state=[0-9a-f]{32}$/)
    await until('fireworks', () => canvasInk(page), (v) => v !== null && v.inked > 200)
    await page.locator('[data-testid="payout-notice"]').waitFor()
    await page.waitForTimeout(1800)
    await screenshot(page, 'bind_alipay_reward')
    await tap(page.getByRole('button', { name: '开心收下' }))
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    // The binding must also reach the app's global state, not just the dialog that has closed.
    expect(await page.evaluate(() => window.__appDev!.Global.isBindAlipay)).toBe(1)
  })
})

describe('from the dev page', () => {
  // A second session, apart from the one above. Here page is the dev page with its panel of
  // buttons and app is the frame inside it, so panel controls are looked up on page and dialogs on
  // app.
  let close: () => Promise<void>
  let page: Page
  let app: Frame

  beforeAll(async () => {
    ;({ page, app, close } = await openDevPage(LOGGED_IN))
    // Run in the frame, because that is where this page's simulated host is reached. As above, it
    // keeps interstitials off the dialogs.
    await app.evaluate(() => {
      window.__simHost!.switches.adFill = false
    })
  })
  afterAll(async () => close?.())

  // Pictures the app's frame alone, without the panel beside it.
  const shot = async (name: string) => {
    await page.locator('#app').screenshot({ path: `${SCREENSHOTS}/${name}.png` })
  }

  test('the panel heads its sections by what they do', async () => {
    // Compares the full list in order, so adding, renaming or moving a section of the panel means
    // changing this list too.
    expect(await page.locator('.panel legend').allInnerTexts()).toEqual([
      'Device',
      'Notices and shared dialogs over the current screen',
      'Dramas: the watch history',
      'Invitations, WeChat and the gallery',
      'Invitations: earnings, team and their withdrawal',
      'Payouts, red packets and rewards: their screens and answers',
      'Ads',
      'Demo backend',
      'Earning tasks (the host\'s side)',
      'Host message',
      'Host state',
      'Bridge log',
    ])
    await page.screenshot({ path: `${SCREENSHOTS}/dev_page_panel.png` })
  })

  test('the payout result for both pay methods from its buttons', async () => {
    // Each round starts from a button of the panel and closes the dialog inside the frame, so the
    // second one opens over the bare shell. The card's colour tells the two pay methods apart.
    for (const [button, colour] of [
      ['#payResultWx', 'rgb(51, 197, 107)'],
      ['#payResultZfb', 'rgb(21, 118, 251)'],
    ]) {
      await page.locator(button).click()
      await app.locator('[data-testid="pop-pay-result"]').waitFor()
      expect(await app.locator('[data-testid="pay-result-card"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colour)
      await app.locator('[data-testid="pay-result-ok"]').click()
      await expect.poll(() => topRoute(app)).toBe('/GroupTab')
    }
  })

  // The steps build on each other: the account starts unbound, binding by hand earns the reward,
  // and the later parts rely on that binding being remembered.
  test('binding by hand turns into the reward view with fireworks; one-key after that is refused, then binds without a reward', async () => {
    await page.locator('#bindAlipay').click()
    await app.locator('[data-testid="bind-desc"]', { hasText: '温馨提示' }).waitFor()
    await app.locator('[data-testid="tab-manual"]').click()
    // The spaces around the name are deliberate: the masked name read back further down has none,
    // so they must be dropped on the way.
    await app.locator('[data-testid="field-name"]').fill(' 张三 ')
    await app.locator('[data-testid="field-account"]').fill('13800001234')
    await app.locator('[data-testid="save-btn"]').click()
    await app.locator('[data-testid="bind-reward"]').waitFor({ timeout: 5000 })
    expect(await app.locator('[data-testid="bind-reward-amount"]').textContent()).toBe('+0.3元')
    await until('fireworks', () => canvasInk(app), (v) => v !== null && v.inked > 0)
    await app.locator('[data-testid="payout-notice"]').waitFor()
    // A short pause so that the picture shows the fireworks under way.
    await page.waitForTimeout(600)
    await shot('bind_alipay_reward_dev_page')
    // nothing of the name or the account in the bridge log the page shows
    expect(await page.locator('#log').innerText()).not.toMatch(/张三|13800001234/)
    await app.getByRole('button', { name: '开心收下' }).click()
    await expect.poll(() => topRoute(app)).toBe('/GroupTab')

    // reopened: the manual account shows masked
    await page.locator('#bindAlipay').click()
    await app.locator('[data-testid="bind-desc"]', { hasText: '温馨提示' }).waitFor()
    // With a manual binding present, the dialog opens on the manual tab without a tap.
    expect(await app.locator('[data-testid="tab-manual"]').getAttribute('class')).toContain('on')
    // Masking replaces the first character of the two-character name and keeps the last.
    expect(await app.locator('[data-testid="field-name"]').inputValue()).toBe('*三')
    // Of the eleven digits the first three and the last four stay readable; the four between them
    // become stars.
    expect(await app.locator('[data-testid="field-account"]').inputValue()).toBe('138****1234')
    await page.waitForTimeout(400)
    await shot('bind_alipay_manual_bound')

    // The choice in the panel decides how the simulated Alipay app answers, so it is made before
    // the one-key button is tapped.
    await page.locator('#alipay').selectOption('refuse')
    await app.locator('[data-testid="tab-onekey"]').click()
    await app.locator('[data-testid="onekey-btn"]').click()
    await app.locator('.van-toast', { hasText: '支付宝绑定失败，请重试' }).waitFor()
    // Switched back before the second try, which uses the same button: a refusal leaves the form
    // ready for another go.
    await page.locator('#alipay').selectOption('approve')
    // Waits for the refusal's toast to leave, so that it neither covers the button nor is mistaken
    // for the answer to the second try.
    await app.locator('.van-toast--text').waitFor({ state: 'hidden', timeout: 4000 })
    await app.locator('[data-testid="onekey-btn"]').click()
    await app.locator('.van-toast', { hasText: '支付宝绑定成功' }).waitFor({ timeout: 5000 })
    // The dialog shows the bound account here instead of the reward view, as the reward went with
    // the first binding.
    await app.locator('[data-testid="onekey-bound"]').waitFor()
    expect(await app.locator('[data-testid="onekey-nick"]').innerText()).toBe('栗子的支付宝')
    await page.waitForTimeout(300)
    await shot('bind_alipay_onekey_bound')
    // This view is left by its close button, since there is no reward to accept, and the shell
    // must be on top again afterwards.
    await app.locator('[data-testid="bind-close"]').click()
    await expect.poll(() => topRoute(app)).toBe('/GroupTab')
  })
})

import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'

/** A saved login, so start-up goes straight to the shell. */
// (the guess-you-like offer was made a moment ago, so it stays away for this run)
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }

const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

async function start(query: Record<string, string> = {}): Promise<Page> {
  const s = await openApp({ storage: LOGGED_IN, query })
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await s.page.waitForFunction(() => window.__appDev)
  return s.page
}

/** Fires an event-bus record in the page: `fire(page, 'ZhuanQuanTime', 10)`. */
function fire(page: Page, record: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, a]) => {
      const ev = window.__appEvents!
      const records = ev.records as unknown as Record<string, new (...x: unknown[]) => object>
      ev.eventBus.fire(new records[name as string](...(a as unknown[])))
    },
    [record, args] as const,
  )
}

/** The label of the tab whose page shows (built tab pages have no placeholder heading to read). */
const TAB_LABELS = ['首页', '短剧', '发现', '赚钱', '邀请', '我的']
const shownPage = async (page: Page) => TAB_LABELS[Number(await page.locator('.tab-slot:visible').getAttribute('data-tab'))]
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
const pressBack = (page: Page) => page.evaluate(() => window.__simHost!.pressBack())

/**
 * The stand-in the simulated host draws for the native view whose placeholder `placeholder`
 * finds. The stand-ins lie under the app's document, never inside the placeholder.
 */
async function standInOf(page: Page, placeholder: string, extra = '') {
  const spot = page.locator(`${placeholder} [data-native-view-id]`)
  await spot.waitFor()
  const id = await spot.getAttribute('data-native-view-id')
  return page.locator(`[data-testid="sim-native-view"][data-view-id="${id}"]${extra}`)
}

/** Pushes a route from one of the app's own modules (served by the dev server). */
function pushModule(page: Page, path: string, props: Record<string, unknown> = {}): Promise<void> {
  // A text script: the page imports the module itself.
  return page.evaluate(`import(${JSON.stringify(path)}).then((m) => { void window.__appDev.navigator.push(m.default, ${JSON.stringify(props)}) })`)
}

describe('tab shell with ads on', () => {
  let page: Page

  test('opens on 首页 with six items and the floating entries', async () => {
    page = await start()
    expect(await shownPage(page)).toBe('首页')
    const items = page.locator('.tab-item')
    expect(await items.allInnerTexts()).toEqual(['首页', '短剧', '发现', '赚钱', '邀请', '我的'])
    for (const box of await Promise.all((await items.all()).map((i) => i.boundingBox()))) expect(box!.width).toBeCloseTo(375 / 6, 1)

    await fire(page, 'ZhuanQuanTime', 10)
    await fire(page, 'UpdateLottery', 2, 5, ['0.3元', '1元', '88元'])
    await page.locator('[data-testid="zq-hongbao"]').waitFor()
    await expect.poll(() => page.locator('[data-testid="lottery-entry"]').isVisible()).toBe(true)
    // One cycle: the letters go, come back one by one, then the shine runs.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="lottery-letter"].hidden').length === 3, null, { polling: 'raf', timeout: 6000 })
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="lottery-letter"].hidden').length === 0, null, { polling: 'raf', timeout: 2000 })
    await page.waitForFunction(() => document.querySelector('[data-testid="lottery-shine"]'), null, { polling: 'raf', timeout: 2000 })
    const chest = await page.locator('[data-testid="chest-entry"]').boundingBox()
    expect(chest!.x).toBeLessThan(100) // on the first tab the chest sits at the left
    await screenshot(page, 'tab_shell_ads_on')
  })

  test('switches tabs and the back key brings it back to 首页 without leaving the shell', async () => {
    await page.locator('[data-testid="tab-2"]').click()
    expect(await shownPage(page)).toBe('发现')
    expect(await page.locator('[data-testid="chest-entry"]').count()).toBe(0)
    await page.locator('[data-testid="tab-5"]').click()
    expect(await shownPage(page)).toBe('我的')
    const chest = await page.locator('[data-testid="chest-entry"]').boundingBox()
    expect(chest!.x + chest!.width).toBeGreaterThan(300) // elsewhere at the right
    expect(await page.locator('[data-testid="hongbao-slot"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0')
    await screenshot(page, 'tab_shell_my_tab')

    await pressBack(page)
    await expect.poll(() => shownPage(page)).toBe('首页')
    // On the first tab the back key asks whether to leave (the home tab opens the exit dialog);
    // the shell stays underneath, and the dialog itself closes on the back key.
    await pressBack(page)
    await expect.poll(() => topRoute(page)).toBe('/PopExitConfirm')
    const stack = await page.evaluate(() => window.__appDev!.navigator.stack.map((r) => r.name))
    expect(stack).toEqual(['/GroupTab', '/PopExitConfirm'])
    await pressBack(page)
    await expect.poll(() => topRoute(page)).toBe('/GroupTab')
    expect(await page.evaluate(() => window.__simHost!.exitCode)).toBeNull()
  })

  test('the chest and lottery entries open their dialogs', async () => {
    await page.locator('[data-testid="chest-entry"]').click()
    await page.locator('[data-testid="pop_baoxiang"]').waitFor()
    expect(await topRoute(page)).toBe('/PopBaoxiang')
    await page.locator('[data-testid="pop_baoxiang-close"]').click()
    // leaving the chest asks for an interstitial, which the simulated host shows over the shell
    await page.locator('[data-testid="sim-ad"] button').first().click()
    await page.locator('[data-testid="lottery-entry"]').click()
    await page.locator('[data-testid="pop_xianjinchoujiang"]').waitFor()
    await screenshot(page, 'tab_shell_lottery_dialog')
    await page.locator('[data-testid="pop_xianjinchoujiang-close"]').click()
    expect(await topRoute(page)).toBe('/GroupTab')
  })

  test('a dialog over a native view draws above it', async () => {
    await pushModule(page, '/e2e/fixtures/native_view_page.vue')
    const feed = await standInOf(page, '[data-testid="fixture-feed"]')
    const ad = await standInOf(page, '[data-testid="fixture-ad"]')
    await feed.waitFor()
    await ad.waitFor()
    // The host was told where each view is.
    const told = await page.evaluate(() => {
      const calls = window.__simHost!.callsOf('create', 'platform_views')
      return calls.map((c) => [c.args?.viewType, c.args?.rect])
    })
    const near = (r: object) => Object.values(r).map((n: number) => Math.round(n))
    expect(told.slice(-2).map(([type, r]) => [type, near(r as object)])).toEqual([
      ['my-draw-player-view', [0, 80, 375, 420]],
      ['my-native-ad-view', [20, 520, 335, 200]],
    ])
    await screenshot(page, 'native_views_page')

    await pushModule(page, '/e2e/fixtures/plain_dialog.vue')
    await page.locator('[data-testid="pop_plain"]').waitFor()
    // (the navigator holds taps for a moment after a dialog comes in, so wait that out)
    await expect.poll(() => page.evaluate(() => {
      const hit = document.elementFromPoint(187, 290)
      return { inDialog: !!hit?.closest('[data-route="/PopPlain"]'), onStandIn: !!hit?.closest('[data-testid="sim-native-view"]') }
    })).toEqual({ inDialog: true, onStandIn: false })
    await screenshot(page, 'native_views_under_dialog')
    await page.locator('[data-testid="pop_plain-close"]').click()
    await page.locator('[data-testid="fixture-back"]').click()
    await expect.poll(() => page.evaluate(
          // less the view the shell itself keeps: the discover tab's feed, created at its first
          // selection (an earlier test selects it) and kept for the life of the app
          () => document.querySelectorAll('[data-testid="sim-native-view"]').length - document.querySelectorAll('[data-testid="tab-page-find"] [data-native-view-id]').length,
        )).toBe(0)
  })

  test('a message dialog shows a native ad in its bottom box, disposed with the dialog', async () => {
    await page.evaluate(
      `(() => { const d = window.__appDev; void d.navigator.push(d.dialogs.PopNotify, { title: '提示', content: '今日红包已领完，明天再来吧', onConfirm: () => d.navigator.pop() }) })()`,
    )
    const standIn = await standInOf(page, '[data-testid="notify-ad-box"]', '[data-view-type="my-native-ad-view"]')
    await standIn.waitFor()
    await page.waitForTimeout(400) // the card's zoom-in
    const box = await standIn.boundingBox()
    expect(box!.width).toBeGreaterThan(200)
    expect(box!.height).toBeGreaterThan(50)
    await screenshot(page, 'pop_notify_native_ad')
    await page.locator('[data-testid="notify-btn"]').click()
    await expect.poll(() => page.evaluate(
          // less the view the shell itself keeps: the discover tab's feed, created at its first
          // selection (an earlier test selects it) and kept for the life of the app
          () => document.querySelectorAll('[data-testid="sim-native-view"]').length - document.querySelectorAll('[data-testid="tab-page-find"] [data-native-view-id]').length,
        )).toBe(0)
    expect(await topRoute(page)).toBe('/GroupTab')
  })

  test('the ad-loading overlay runs five seconds, ignores the back key, then runs its action', async () => {
    await page.evaluate(
      `import('/src/pop/pop_adload.vue').then((m) => { const nav = window.__appDev.navigator; void nav.push(m.default, { onFinish: () => { window.__adloadDone = nav.topName } }) })`,
    )
    await page.locator('[data-testid="pop-adload"]').waitFor()
    await page.waitForTimeout(1500)
    await screenshot(page, 'pop_adload')
    await pressBack(page)
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe('/PopAdload')
    await expect.poll(() => page.evaluate(() => (window as Window & { __adloadDone?: string }).__adloadDone), { timeout: 4000 }).toBe('/GroupTab')
    expect(await page.locator('[data-testid="pop-adload"]').count()).toBe(0)
  })
})

describe('tab shell with ads off', () => {
  test('opens on 短剧 with three items, no chest or spin packet, and the back key ends the app', async () => {
    const page = await start({ adStatus: '0' })
    // the theatre tab (its own page, without a title bar)
    expect(await page.locator('.tab-slot:visible').getAttribute('data-tab')).toBe('1')
    await page.locator('.tab-slot:visible [data-testid="tab-page-theatre"]').waitFor()
    const items = page.locator('.tab-item')
    expect(await items.allInnerTexts()).toEqual(['短剧', '发现', '我的'])
    for (const box of await Promise.all((await items.all()).map((i) => i.boundingBox()))) expect(box!.width).toBeCloseTo(125, 1)
    await fire(page, 'ZhuanQuanTime', 10)
    await page.waitForTimeout(200)
    expect(await page.locator('[data-testid="chest-entry"], [data-testid="zq-hongbao"]').count()).toBe(0)
    await screenshot(page, 'tab_shell_ads_off')

    await page.locator('[data-testid="tab-5"]').click()
    expect(await shownPage(page)).toBe('我的')
    await pressBack(page)
    await expect.poll(() => page.evaluate(() => window.__simHost!.exitCode)).toBe(0)
  })
})

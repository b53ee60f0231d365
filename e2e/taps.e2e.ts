/*
 * Sends touch gestures to the running app and judges them by the route stack, the clicks recorded
 * in the page and the demo backend's request log. Each test gets its own session from `start`,
 * which returns once the shell is shown and the `__appDev` hook exists; the tests then open
 * screens by tapping or through that hook's navigator. Sessions gather in one list and are closed
 * after the last test. The pull-to-refresh tests share one body, fed by a table that says how to
 * open a screen, where to pull and which request must be repeated.
 */
import { afterAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession } from './harness'
import { doubleTap, pullDown, tap } from './taps'

// Taps as a finger makes them, in Chromium at 375 x 812 through the simulated host and the demo
// backend: the super red packet closed by its cross, a double tap on a closing dialog's button,
// a button tapped while it is still fading in, and pull-to-refresh from anywhere on a short list.
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }
const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

/** The app on its tab shell, with `failing` paths of the demo backend failing from its first request. */
async function start(failing: string[] = [], query: Record<string, string> = {}): Promise<Page> {
  // `query` is spread last, so a test can override the `autoCloseAds` default.
  const s = await openApp({ storage: LOGGED_IN, query: { autoCloseAds: '1', ...query }, initScript: failing.length ? { fn: failFromStart, arg: failing } : undefined })
  sessions.push(s)
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  // The tests use `__appDev` without a null check, so a visible shell alone is not enough.
  await s.page.waitForFunction(() => window.__appDev)
  return s.page
}

/** (In the page, before the app starts) makes `paths` unreachable as soon as the demo backend is set up. */
function failFromStart(paths: string[]): void {
  // This function runs in the page, so it can use only its argument and browser globals, nothing
  // from this module.
  let demo: unknown
  // An accessor catches the moment the backend object is assigned to `window`. The setter marks
  // the paths before storing the object, so not even the first request gets through; until then
  // the getter gives undefined.
  Object.defineProperty(window, '__demoBackend', {
    configurable: true,
    get: () => demo,
    set: (v: { switches: { unreachable: Set<string> } }) => {
      for (const p of paths) v.switches.unreachable.add(p)
      demo = v
    },
  })
}

const stack = (page: Page) => page.evaluate(() => window.__appDev!.navigator.stack.map((r) => r.name))
const topRoute = (page: Page) => page.evaluate(() => window.__appDev!.navigator.topName)
const requestsTo = (page: Page, path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).length, path)

describe('taps as a finger makes them', () => {
  test('the super red packet from its banner: the back key is refused, its cross closes it', async () => {
    const page = await start()
    await page.locator('[data-testid="home-cjhb"]').waitFor({ timeout: 15_000 })
    await tap(page.locator('[data-testid="home-cjhb"]'))
    await expect.poll(() => topRoute(page)).toBe('/PopCjhb')
    await page.locator('[data-testid="cjhb-card"]').waitFor({ timeout: 8000 })
    await page.waitForTimeout(600)
    await screenshot(page, 'taps_cjhb_card')
    await page.evaluate(() => window.__simHost!.pressBack())
    // A fixed pause, because a refused back key leaves nothing to wait for.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/PopCjhb')
    await tap(page.locator('[data-testid="cjhb-close"]'))
    await expect.poll(() => stack(page)).toEqual(['/GroupTab'])
  }, 60_000)

  // The gaps place the second tap at different moments after the first one has started to close
  // the dialog.
  test.each([120, 200, 300])('a double tap %i ms apart on "开心收下" closes the coin dialog and reaches nothing beneath', async (gap) => {
    // (no interstitial after it, so the second tap meets the home tab itself)
    const page = await start([], { adFill: '0' })
    await page.evaluate(() => {
      const dev = window.__appDev!
      void dev.navigator.push(dev.dialogs.PopCoinResult, {
        titleImage: 'img_coin_title.png',
        coin: 300,
        btnText: '开心收下',
        hasNext: 0,
        showAd: false,
        flyTo: { dx: 54, dy: -258.5 },
      })
    })
    const btn = page.locator('[data-testid="coin-result-btn"]')
    await btn.waitFor()
    // `doubleTap` measures the button once and does no waiting of its own, so the dialog must have
    // come to rest first.
    await page.waitForTimeout(800)
    // every tap that reaches a screen, by the screen it reached
    await page.evaluate(() => {
      const w = window as unknown as { __reached: string[] }
      w.__reached = []
      // Listening in the capture phase on the document records a click even if a handler further
      // down stops it.
      document.addEventListener('click', (e) => {
        const screen = (e.target as Element).closest('[data-route], .route-home')
        if (screen) w.__reached.push(screen.getAttribute('data-route') ?? 'home')
      }, { capture: true })
    })
    await doubleTap(page, btn, gap)
    await page.waitForTimeout(600)
    expect(await stack(page)).toEqual(['/GroupTab'])
    // One entry means the second tap gave no click to any screen. Had it fallen through to the
    // home tab, the list would read `/PopCoinResult`, `home`.
    expect(await page.evaluate(() => (window as unknown as { __reached: string[] }).__reached)).toEqual(['/PopCoinResult'])
    expect(await page.evaluate(() => window.__earnSim!.walls.opened.length)).toBe(0)
  }, 60_000)

  test('"开心收下" of the accumulated packets takes no tap while it fades in, and closes the dialog once shown', async () => {
    const page = await start()
    // `void` drops what `push` returns, so `evaluate` does not wait for it.
    await page.evaluate(() => void window.__appDev!.navigator.push(window.__appDev!.dialogs.JingxiHongbaoListPage, {}))
    await tap(page.locator('[data-testid="jx-row"]').first())
    await page.locator('[data-route="/PopJxLeiji"]').waitFor({ timeout: 15_000 })
    const ok = page.locator('[data-testid="leiji-ok"]')
    // Playwright counts a fully transparent element as visible, so this tap can land during the
    // fade.
    await tap(ok)
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/PopJxLeiji')
    // Computed opacity is a string, hence '1'. The second tap waits for it, so a dialog that stays
    // open cannot be blamed on the fade.
    await expect.poll(() => ok.evaluate((e) => getComputedStyle(e).opacity), { timeout: 3000 }).toBe('1')
    await tap(ok)
    await expect.poll(() => topRoute(page)).toBe('/JingxiHongbaoListPage')
  }, 60_000)
})

describe('pull to refresh from anywhere on a short list', () => {
  /** Where to pull, as a share of the area's height from its top. */
  const LOW = 0.75
  // `failing` is applied before the app starts, `open` brings up the screen, `area` is where the
  // finger goes and `path` is the request the pull must repeat.
  const cases: { name: string; failing: string[]; open: (page: Page) => Promise<void>; area: string; path: string }[] = [
    {
      name: 'the theatre whose first load failed',
      failing: ['user/getDramaList'],
      open: (page) => tap(page.locator('[data-testid="tab-1"]')),
      area: '[data-testid="theatre-empty"]',
      path: 'user/getDramaList',
    },
    {
      name: 'a watch history that could not load',
      failing: ['user/getDramaHistory'],
      open: async (page) => {
        await page.evaluate(() => void window.__appDev!.navigator.push(window.__appDev!.dialogs.PagePlayHistory, {}))
        await page.locator('[data-testid="history-empty"]').waitFor({ timeout: 10_000 })
      },
      area: '[data-testid="history-card"]',
      path: 'user/getDramaHistory',
    },
    {
      name: 'an empty team list (the shared paged list)',
      failing: [],
      open: async (page) => {
        await page.evaluate(() => {
          // Emptied in place and before the push, so the page's first load already finds no
          // members.
          window.__demoBackend!.invite.members.length = 0
          void window.__appDev!.navigator.push(window.__appDev!.dialogs.PageMyTeam, {})
        })
        await page.locator('[data-testid="my-team-empty"]').waitFor({ timeout: 10_000 })
      },
      area: '.paged-list',
      path: 'user/myTeam',
    },
  ]

  test.each(cases)('$name', async ({ failing, open, area, path }) => {
    const page = await start(failing)
    await open(page)
    const box = (await page.locator(area).first().boundingBox())!
    // Lets the requests made by opening the screen reach the log first; otherwise a late one could
    // pass for the refresh.
    await page.waitForTimeout(600)
    const before = await requestsTo(page, path)
    const x = box.x + box.width / 2
    const from = box.y + box.height * LOW
    // Keeps the finger inside the 812 px high screen. An area at y 200 with height 400 is pulled
    // from 500 to 750; one starting at 100 with height 712 from 634 to 800 instead of 884.
    await pullDown(page, x, from, Math.min(from + 250, 800))
    // Counts attempts, not successes, because the paths in `failing` stay unreachable during the
    // pull too.
    await expect.poll(() => requestsTo(page, path), { timeout: 5000 }).toBeGreaterThan(before)
  }, 60_000)
})

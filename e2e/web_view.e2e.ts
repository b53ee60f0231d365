// The web view page in Chromium against pages that replace themselves, follow links, try http
// and keep their own storage: the back key walks only the history the frame really made, and the
// app's own page is never left.
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, openLoggedIn, screenshot, type AppSession } from './harness'

/**
 * The session of the running test, shared so that afterEach can close it even when the test failed
 * halfway. It goes back to null after closing, so a test that fails before opening the app closes
 * nothing twice.
 */
let s: AppSession | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

const route = (name: string) => `[data-route="${name}"]`
const PAGE = (body: string) => `<meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;padding:12px">${body}</body>`

/** Opens the app, serves `pages` (path → html) on the policy host, and opens the privacy policy. */
async function openPolicy(pages: Record<string, string>, chromiumArgs: string[] = []): Promise<Page> {
  // Stored in the shared variable before any further step, so a failure in the set-up below still
  // leaves afterEach a session to close.
  s = await openApp({ chromiumArgs, query: { demoPages: 'routed' } })
  const { page, context } = s
  // Looks pages up by path alone, so "/privacy.html?n=3" gets the body of "/privacy.html". A path
  // missing from the map gets a page with that path as its heading, not an error.
  const served = (path: string) => pages[path] ?? PAGE(`<h3>${path}</h3>`)
  // The trailing star lets the pattern match addresses with a query too, which the self-replacing
  // page needs. Routing on the context also covers requests made by the frame.
  await context.route('https://demo-api.lishu.test/*.html*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: served(new URL(r.request().url()).pathname) }),
  )
  // Plain http gets a real answer with a marker element, so a load that slipped past the policy
  // would show up as "#insecure" instead of failing quietly on the network.
  await context.route('http://demo-api.lishu.test/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: PAGE('<h3 id="insecure">INSECURE</h3>') }))
  // Must run before the web view opens, or an early violation would go unrecorded. The list lives
  // on the app page's window, so a reload of that page would lose it.
  await page.evaluate(() => {
    const w = window as never as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await page.locator('[data-testid="privacy-dialog"]').waitFor()
  await page.getByText('《隐私政策》').click()
  await page.locator(route('/PageWebView')).waitFor()
  return page
}

const frameText = (page: Page) => page.frameLocator('[data-testid="web-frame"]').locator('body').innerText()
/**
 * Runs in the app's page, not the frame, and resolves once the promise from the simulated host's
 * pressBack settles.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as never as { __simHost: { pressBack(): Promise<string> } }).__simHost.pressBack())
/**
 * Reads the count at once without waiting, so call it only after something else has shown that the
 * screen has settled.
 */
const webViewOpen = async (page: Page) => (await page.locator(route('/PageWebView')).count()) === 1

/** The app is still the page it was: same address, the simulated host still there, the dialog under the web view. */
async function expectAppKept(page: Page): Promise<void> {
  expect(new URL(page.url()).pathname).toBe('/index.html')
  expect(await page.evaluate(() => typeof (window as never as { __simHost?: unknown }).__simHost)).toBe('object')
  expect(await page.locator('[data-testid="privacy-dialog"]').count()).toBe(1)
}

describe('web view history', () => {
  test('a page that moved on by location.replace: one back press closes the web view, the app stays', async () => {
    const page = await openPolicy({
      '/privacy.html': PAGE('<h3>隐私政策</h3><script>addEventListener("load", () => setTimeout(() => location.replace("/moved.html"), 100))</script>'),
      '/moved.html': PAGE('<h3 id="moved">已迁移的隐私政策</h3>'),
    })
    // The replacement must be finished before the key is pressed. Since location.replace adds no
    // history entry, there is nothing to walk back to and a single press has to close the web
    // view.
    await page.frameLocator('[data-testid="web-frame"]').locator('#moved').waitFor()
    await screenshot(page, 'web_view_replaced')
    await pressBack(page)
    await page.locator(route('/PageWebView')).waitFor({ state: 'detached' })
    // Leaves time for a late history step to take effect, so that one which left the app would be
    // caught by the checks that follow.
    await page.waitForTimeout(500)
    await expectAppKept(page)
  })

  test('a page that keeps replacing itself cannot hold the user; quick presses never leave the app', async () => {
    const page = await openPolicy({
      '/privacy.html': PAGE(
        '<h3 id="n"></h3><script>const n = Number(new URLSearchParams(location.search).get("n") || 0); document.getElementById("n").textContent = "第 " + n + " 次"; setTimeout(() => location.replace("/privacy.html?n=" + (n + 1)), 150)</script>',
      ),
    })
    await page.waitForFunction(() => {
      const f = document.querySelector('[data-testid="web-frame"]') as HTMLIFrameElement | null
      return f !== null
    })
    // With a new replacement 150 ms after each load, 1200 ms leaves room for several rounds, fewer
    // than eight once loading time is counted.
    await page.waitForTimeout(1200)
    await screenshot(page, 'web_view_replacing')
    // The three presses are sent without waiting for one another, so later ones can arrive while
    // the web view is still closing.
    await Promise.all([pressBack(page), pressBack(page), pressBack(page)])
    await page.locator(route('/PageWebView')).waitFor({ state: 'detached' })
    await page.waitForTimeout(800)
    await expectAppKept(page)
  })

  test('followed links: each back press goes one page back, then the web view closes, then the app handles the key', async () => {
    const page = await openPolicy({
      '/privacy.html': PAGE('<h3>第一页</h3><a id="next" href="/two.html">下一页</a>'),
      '/two.html': PAGE('<h3>第二页</h3><a id="next" href="/three.html">下一页</a>'),
      '/three.html': PAGE('<h3 id="three">第三页</h3>'),
    })
    const frame = page.frameLocator('[data-testid="web-frame"]')
    await frame.locator('#next').click()
    // The first two pages both have a "#next" link, so the second page's text must appear before
    // the next click, or that click could hit the old page's link.
    await frame.getByText('第二页').waitFor()
    await frame.locator('#next').click()
    await frame.locator('#three').waitFor()
    await screenshot(page, 'web_view_third_page')
    await pressBack(page)
    await frame.getByText('第二页').waitFor()
    await pressBack(page)
    await frame.getByText('第一页').waitFor()
    // Two links were followed, so two presses lead back to the first page with the web view still
    // open; only the third press may close it.
    expect(await webViewOpen(page)).toBe(true)
    await pressBack(page)
    await page.locator(route('/PageWebView')).waitFor({ state: 'detached' })
    // the start-up screen under the dialog takes the next press and stays
    await pressBack(page)
    await page.waitForTimeout(500)
    await expectAppKept(page)
  })
})

describe('web view pages', () => {
  test('the frame goes to https only: a followed http link is blocked by the app\'s policy', async () => {
    const page = await openPolicy({
      '/privacy.html': PAGE('<h3 id="first">隐私政策</h3><a id="http" href="http://demo-api.lishu.test/insecure.html">旧版条款</a>'),
    })
    const frame = page.frameLocator('[data-testid="web-frame"]')
    await frame.locator('#http').click()
    // The violation event arrives some time after the click, so this polls until the listener set
    // up in openPolicy has recorded at least one.
    await page.waitForFunction(() => (window as never as { __csp: string[] }).__csp.length >= 1)
    await page.waitForTimeout(300)
    await screenshot(page, 'web_view_http_blocked')
    const csp = await page.evaluate(() => (window as never as { __csp: string[] }).__csp)
    // the report names the blocked page's origin only
    expect(csp[0]).toBe('frame-src http://demo-api.lishu.test')
    expect(page.frames().map((f) => f.url())).not.toContain('http://demo-api.lishu.test/insecure.html')
    expect(await page.frameLocator('[data-testid="web-frame"]').locator('#insecure').count()).toBe(0)
    // the key leads back out of the refused page, and never out of the app
    await pressBack(page)
    await pressBack(page)
    await page.locator(route('/PageWebView')).waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    await expectAppKept(page)
  })

  test('a page of another origin runs at that origin and keeps its storage; the bridge stays out of reach', async () => {
    // Chromium blocks the storage of third-party frames by default, as Android's WebView blocks
    // their cookies unless the host accepts them (docs/host-bridge.md): here the browser allows it
    const page = await openPolicy(
      {
        '/privacy.html': PAGE(
          '<h3>隐私政策</h3><p id="origin"></p><p id="storage"></p><p id="bridge"></p><script>' +
            'document.getElementById("origin").textContent = "origin: " + origin;' +
            'let st; try { localStorage.setItem("seen", "1"); st = localStorage.getItem("seen") } catch (e) { st = "blocked" }' +
            'document.getElementById("storage").textContent = "storage: " + st;' +
            'document.getElementById("bridge").textContent = "bridge: " + (function () { try { return typeof parent.AppHost } catch (e) { return "blocked" } })()' +
            '</script>',
        ),
      },
      ['--disable-features=TrackingProtection3pcd'],
    )
    const frame = page.frameLocator('[data-testid="web-frame"]')
    // The page's script writes the bridge line last, so once it shows, the origin and storage
    // lines are filled in as well.
    await frame.locator('#bridge').getByText('bridge:').waitFor()
    await screenshot(page, 'web_view_same_origin')
    expect(await frame.locator('#origin').innerText()).toBe('origin: https://demo-api.lishu.test')
    expect(await frame.locator('#storage').innerText()).toBe('storage: 1')
    // Reading a property of a parent at another origin throws, and the page's catch turns that
    // into "blocked". A readable parent would give a typeof result such as "object" or "undefined"
    // instead.
    expect(await frame.locator('#bridge').innerText()).toBe('bridge: blocked')
    expect(await frameText(page)).toContain('隐私政策')
  })
})

describe('the demo account\'s pages (npm start)', () => {
  test('the My tab\'s 用户协议, 隐私政策 and banner open pages the dev server serves, in the sandboxed frame', async () => {
    s = await openLoggedIn()
    const { page } = s
    await page.locator('[data-testid="tab-5"]').click()
    const cases: [string, string][] = [
      ['my-protocol', '用户协议'],
      ['my-privacy', '隐私政策'],
      ['my-banner', '新人福利'],
    ]
    for (const [id, heading] of cases) {
      // Limits the click to the tab slot on screen. Each round closes the web view before the next
      // begins, so the tab is uncovered again for the next click.
      await page.locator(`.tab-slot:visible [data-testid="${id}"]`).click()
      await page.locator(route('/PageWebView')).waitFor()
      await page.frameLocator('[data-testid="web-frame"]').locator('h3').filter({ hasText: heading }).waitFor({ timeout: 10_000 })
      await page.waitForTimeout(400)
      await screenshot(page, `web_view_demo_${id}`)
      await pressBack(page)
      await page.locator(route('/PageWebView')).waitFor({ state: 'detached' })
    }
  })
})

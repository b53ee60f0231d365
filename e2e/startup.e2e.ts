// Start-up in Chromium: the privacy agreement, the WeChat login, the saved-token and ads-off
// starts, the update dialog and the web view.
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, screenshot, type AppSession, type OpenOptions } from './harness'

/**
 * The keys carry the storage prefixes the app reads, and the values are strings because
 * localStorage holds nothing else. Spread both into one `storage` object for a start that has
 * agreed and is logged in.
 */
const AGREED = { 'kv.isAgree': 'true' }
const TOKEN = { 'simhost.secure.uToken': 'demo-token-0001' }

/**
 * One slot is enough because the tests of a file run one after another by default. A test that
 * called `start` twice, or tests made concurrent, would overwrite it and leave a browser session
 * open.
 */
let s: AppSession | null = null
afterEach(async () => {
  // The optional call covers a test that failed before its session existed. Clearing the slot
  // afterwards keeps a later failed start from closing the same session again.
  await s?.close()
  s = null
})

async function start(opts: OpenOptions = {}): Promise<AppSession> {
  s = await openApp(opts)
  return s
}

const route = (name: string) => `[data-route="${name}"]`
/**
 * Counts exact matches of `path` in the demo backend's request log. It reads the page of the
 * current session, so `start` must have run and that page must still be open. The path goes in as
 * an argument because code inside `evaluate` runs in the browser and cannot see this scope.
 */
const requestsTo = (path: string) =>
  s!.page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).length, path)

describe('start-up', () => {
  test('fresh start: privacy dialog → agree → login page → WeChat login → tab shell', async () => {
    const { page } = await start()
    const dialog = page.locator('[data-testid="privacy-dialog"]')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('温馨提示')
    await screenshot(page, 'startup_privacy')

    // A first refusal only brings up the warning toast. The dialog has to stay, since the agree
    // button is clicked next.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('再次点击不同意将退出应用').waitFor()
    await screenshot(page, 'startup_disagree_toast')

    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator(route('/PageLogin')).waitFor({ timeout: 10_000 })
    await page.waitForTimeout(300)
    await screenshot(page, 'startup_login')

    await page.locator('[data-testid="login-button"]').click()
    await page.locator(route('/GroupTab')).waitFor({ timeout: 10_000 })
    // Exactly one, so a single tap that sent the login twice would fail here.
    expect(await requestsTo('user/safeLogin')).toBe(1)
    const stored = await page.evaluate(() => localStorage.getItem('simhost.secure.uToken'))
    // The ads-off test ends with 0001 in this key, so 0002 shows that the value came from this
    // login.
    expect(stored).toBe('demo-token-0002')
    // `count()` does not wait. Zero means the login route has left the document, not just that the
    // shell covers it.
    expect(await page.locator(route('/PageLogin')).count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'startup_after_login')
  })

  test('with the agreement and a token saved: no dialog, auto-login, then the tab shell', async () => {
    const { page } = await start({ storage: { ...AGREED, ...TOKEN } })
    await page.locator('[data-testid="splash-progress"]').waitFor()
    await page.waitForTimeout(1500)
    await screenshot(page, 'startup_progress')
    await page.locator(route('/GroupTab')).waitFor({ timeout: 10_000 })
    // Checked only once the shell is up: earlier, a zero could simply mean that the dialog had not
    // been drawn yet.
    expect(await page.locator('[data-testid="privacy-dialog"]').count()).toBe(0)
    expect(await requestsTo('user/autoLogin')).toBe(1)
    expect(await page.locator(route('/PageLogin')).count()).toBe(0)
  })

  test('ads off: the tab shell right after the agreement, without login', async () => {
    // No storage is passed, so the agreement still has to be given before the shell opens.
    const { page } = await start({ query: { adStatus: '0' } })
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator(route('/GroupTab')).waitFor({ timeout: 5000 })
    expect(await requestsTo('user/autoLogin')).toBe(0)
    expect(await page.locator(route('/PageLogin')).count()).toBe(0)
    // A token is stored although this test seeded none and neither the login page nor
    // `user/autoLogin` was involved.
    expect(await page.evaluate(() => localStorage.getItem('simhost.secure.uToken'))).toBe('demo-token-0001')
  })

  test('a failed start shows the retry button, and the retry goes on', async () => {
    s = await openApp({ storage: {} })
    const { page } = s
    await page.close()
    // An init script only affects later navigations, so the fault needs a page that has not loaded
    // the app yet. The new page shares the context, and so the storage, of the closed one.
    const p2 = await s.context.newPage()
    // the first "user/appInfo" fails as a transport failure
    await p2.addInitScript(() => {
      // Lives as long as the document. A reload would run the init script again and fail again, so
      // the retry has to succeed without reloading.
      let failed = false
      // Bound to `window` because the browser's `fetch` throws when called with another receiver.
      const fetchFirst = window.fetch.bind(window)
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const url = input instanceof Request ? input.url : String(input)
        if (!failed && url.includes('user/appInfo')) {
          failed = true
          // Browsers report a network failure as a rejected TypeError, not as a response with an
          // error status. The short delay keeps the failure asynchronous.
          return new Promise((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 50))
        }
        return fetchFirst(input, init)
      }
    })
    // A closed page still reports its last URL, which gives the address the app is served from.
    const base = new URL(page.url()).origin
    await p2.goto(`${base}/index.html`)
    const retry = p2.locator('[data-testid="splash-retry"]')
    await retry.waitFor()
    await p2.getByText('网络请求失败').waitFor()
    await screenshot(p2, 'startup_retry')
    await retry.click()
    await p2.locator('[data-testid="privacy-dialog"]').waitFor()
  })
})

describe('update dialog', () => {
  test('optional: download with progress, install, then close and go on to the agreement', async () => {
    const { page } = await start({ query: { update: 'optional' } })
    const dialog = page.locator(route('/PopUpdate'))
    await dialog.waitFor()
    await page.waitForTimeout(200)
    await screenshot(page, 'update_offer')
    await page.locator('[data-testid="update-button"]').click()
    await page.locator('[data-testid="update-progress"]').waitFor()
    await page.waitForTimeout(900)
    await screenshot(page, 'update_downloading')
    // While the download runs, the close mark only brings up a message, so the 900 ms pause above
    // must end before the download does.
    await page.locator('[data-testid="update-close"]').click()
    await page.getByText('新版本正在下载中，请稍后...').waitFor()
    await page.locator('[data-testid="update-button"]', { hasText: '安装' }).waitFor({ timeout: 5000 })
    // Nothing clicks the button once it reads 安装, so the single recorded call has to follow from
    // the finished download.
    const installs = await page.evaluate(() =>
      window.__simHost!.calls
        .filter((c) => c.method === 'installApk')
        .map((c) => c.args?.packageName),
    )
    expect(installs).toEqual([''])
    await screenshot(page, 'update_done')
    // The same mark that was refused during the download now closes the dialog, and start-up moves
    // on to the agreement.
    await page.locator('[data-testid="update-close"]').click()
    await page.locator('[data-testid="privacy-dialog"]').waitFor()
    expect(await dialog.count()).toBe(0)
  })

  test('forced: no close mark, and the back key does not pass it', async () => {
    const { page } = await start({ query: { update: 'forced' } })
    await page.locator(route('/PopUpdate')).waitFor()
    expect(await page.locator('[data-testid="update-close"]').count()).toBe(0)
    await page.evaluate(() => window.__simHost!.pressBack())
    // A refusal changes nothing that could be waited for, so the check allows a fixed time for a
    // wrong close to happen.
    await page.waitForTimeout(200)
    expect(await page.locator(route('/PopUpdate')).count()).toBe(1)
    await screenshot(page, 'update_forced')
  })
})

describe('web view', () => {
  test('opens the policy in a sandboxed frame, follows a link and comes back', async () => {
    // this run serves its own pages on the demo host
    const { page, context } = await start({ query: { demoPages: 'routed' } })
    // Registered before the policy link is clicked, so the frame's first request is already
    // answered here. Any path other than `/privacy.html` gets the second page.
    await context.route('https://demo-api.lishu.test/*.html', (r) => {
      const url = new URL(r.request().url())
      const body =
        url.pathname === '/privacy.html'
          ? '<meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;padding:12px"><h3>隐私政策</h3><p>我们重视您的隐私。</p><a id="more" href="/details.html">查看详细条款</a><p id="bridge"></p><script>document.getElementById("bridge").textContent = "bridge: " + (function(){try{return typeof parent.AppHost}catch(e){return "blocked"}})()</script></body>'
          : '<body style="font:16px sans-serif;padding:12px"><h3>详细条款</h3><p id="second">第二页</p></body>'
      return r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
    })
    await page.locator('[data-testid="privacy-dialog"]').waitFor()
    await page.getByText('《隐私政策》').click()
    await page.locator(route('/PageWebView')).waitFor()
    // A frame locator is resolved anew at each use, so it stays valid when the frame moves to
    // another page.
    const frame = page.frameLocator('[data-testid="web-frame"]')
    await frame.locator('#more').waitFor()
    // The policy page's script tries to read `parent.AppHost`. Only a thrown access error gives
    // "blocked"; a readable parent would give a type name such as "undefined".
    expect(await frame.locator('#bridge').innerText()).toBe('bridge: blocked')
    await screenshot(page, 'web_view')

    await frame.locator('#more').click()
    await frame.locator('#second').waitFor()
    // The first back press steps back inside the frame and keeps the route open. The second, with
    // no earlier page left, closes the route.
    await page.locator('[data-testid="web-back"]').click()
    await frame.locator('#more').waitFor()
    expect(await page.locator(route('/PageWebView')).count()).toBe(1)
    await page.locator('[data-testid="web-back"]').click()
    await page.waitForTimeout(200)
    expect(await page.locator(route('/PageWebView')).count()).toBe(0)
    // Reading the policy does not count as agreeing: the dialog is still there underneath.
    expect(await page.locator('[data-testid="privacy-dialog"]').count()).toBe(1)
  })
})

// Opens the app in Chromium as a phone (375 x 812 unless told, touch, device scale 2) through the dev server.
import { mkdirSync } from 'node:fs'
import { chromium as pw, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { DEMO_NOTICE_KEY } from '../dev/backend/home_keys'

export const SCREENSHOTS = 'e2e/screenshots'

const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu']

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface OpenOptions {
  /** Query of the app page: adStatus=0, adFill=0, autoCloseAds=1. */
  query?: Record<string, string>
  /** Values put into the page's storage before the app starts (key → JSON value). */
  storage?: Record<string, string>
  /** Extra Chromium switches for this run. */
  chromiumArgs?: string[]
  /** The phone's screen in CSS pixels (375 x 812 unless told). */
  viewport?: { width: number; height: number }
  /** The page to open instead of the app's own (the dev page: "/dev/phone.html"). */
  path?: string
  /**
   * true: the home tab's splash ad stand-in and its once-only dialogs (announcement, super red
   * packet opening by itself) as on a fresh install. Otherwise the splash is off and both dialogs
   * count as seen, so runs about other screens are not covered by them.
   */
  homeDialogs?: boolean
  /** A function run in the page before its own scripts, with its argument. */
  initScript?: { fn: (arg: never) => void; arg: unknown }
}

/** Query that keeps the home's splash ad stand-in out of a run. */
export const QUIET_HOME_QUERY: Record<string, string> = { splashAd: '0' }

/** Storage that marks the home's once-only dialogs (announcement, super red packet) as seen. */
export function quietHomeStorage(): Record<string, string> {
  return { 'kv.noticeKey': JSON.stringify(DEMO_NOTICE_KEY), 'kv.cjhb': String(Date.now()) }
}

/** Query and storage that keep the home's splash and once-only dialogs out of a run. */
function quietHome(opts: OpenOptions): OpenOptions {
  if (opts.homeDialogs) return opts
  return { ...opts, query: { ...QUIET_HOME_QUERY, ...opts.query }, storage: { ...quietHomeStorage(), ...opts.storage } }
}

export async function launch(extraArgs: string[] = [], viewport = { width: 375, height: 812 }): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await pw.launch({ executablePath: inject('chromium'), env: { ...process.env, ...inject('chromiumEnv') }, headless: true, args: [...FLAGS, ...extraArgs] })
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  return { browser, context }
}

/** Opens the app page and waits until the app has mounted. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const opts = quietHome(options)
  const { browser, context } = await launch(opts.chromiumArgs, opts.viewport)
  const page = await context.newPage()
  if (opts.storage) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, opts.storage)
  }
  if (opts.initScript) await page.addInitScript(opts.initScript.fn as (arg: unknown) => void, opts.initScript.arg)
  const q = new URLSearchParams(opts.query ?? {}).toString()
  await page.goto(`${inject('baseUrl')}${opts.path ?? '/index.html'}${q ? `?${q}` : ''}`)
  // the app has mounted once #app holds more than the page's still splash (.boot-splash)
  if (!opts.path) await page.waitForFunction(() => document.querySelector('#app > :not(.boot-splash)') !== null)
  return { browser, context, page, close: () => browser.close() }
}

/**
 * Opens the dev page (phone frame and host panel, 1100 x 900) with `storage` seeded once and the
 * home's splash and once-only dialogs kept out, and waits for the tab shell in the app's frame.
 */
export async function openDevPage(storage: Record<string, string>): Promise<{ page: Page; app: Frame; close: () => Promise<void> }> {
  const { browser } = await launch()
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, { ...quietHomeStorage(), ...storage })
  // (the dev page hands its query to the app's frame)
  await page.goto(`${inject('baseUrl')}/dev/phone.html?${new URLSearchParams(QUIET_HOME_QUERY)}`)
  const frame = await page.locator('#app').elementHandle()
  const app = (await frame!.contentFrame())!
  await app.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await app.waitForFunction(() => window.__appDev)
  return { page, app, close: () => browser.close() }
}

/** The demo account, logged in, its privacy agreement accepted. */
export const LOGGED_IN: Record<string, string> = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/** Opens the app logged in and waits for the tab shell and the dev hooks. */
export async function openLoggedIn(): Promise<AppSession> {
  const s = await openApp({ storage: LOGGED_IN })
  await s.page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await s.page.waitForFunction(() => window.__appDev && window.__demoBackend)
  return s
}

/**
 * Selects the theatre tab without the guess-you-like offer of its first selection (the offer's
 * hour is made to have begun just now; one shown all the same is closed).
 */
export async function openTheatreTab(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('kv.cainixihuan', String(Date.now())))
  await page.locator('[data-testid="tab-1"]').click()
  await page
    .locator('[data-route="/PopCainixihuan"]')
    .waitFor({ timeout: 1500 })
    .then(
      () => page.locator('[data-testid="cnxh-close"]').click(),
      () => {},
    )
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = `${SCREENSHOTS}/${name}.png`
  await page.screenshot({ path })
  return path
}

/** Runs `fn` with the page's simulated host (window.__simHost) in the browser. */
export function hostEval<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>
}

// The built screens as a user meets them at 375 x 812: the spin red packet on the tabs where it is
// hidden, the lottery entry before its first tick, the update dialog's notes and the login button
// after a cancelled WeChat authorisation.
import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type AppSession, type OpenOptions } from './harness'

// (the guess-you-like offer was made a moment ago, so it stays away for this run)
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }

let s: AppSession | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

async function start(opts: OpenOptions = {}): Promise<Page> {
  s = await openApp(opts)
  return s.page
}

async function shell(): Promise<Page> {
  const page = await start({ storage: LOGGED_IN })
  await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
  await page.waitForFunction(() => (window as unknown as { __appEvents?: unknown }).__appEvents)
  return page
}

function fire(page: Page, record: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, a]) => {
      const ev = (window as unknown as { __appEvents: { eventBus: { fire(r: object): void }; records: Record<string, new (...x: unknown[]) => object> } }).__appEvents
      ev.eventBus.fire(new ev.records[name as string](...(a as unknown[])))
    },
    [record, args] as const,
  )
}

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __appDev: { navigator: { topName: string } } }).__appDev.navigator.topName)
const laps = (page: Page) => page.locator('[data-testid="zq-laps"]').innerText()

describe('built screens', () => {
  test('the spin red packet takes no taps where it is hidden and keeps its ready state', async () => {
    const page = await shell()
    await page.waitForFunction(() => (window as unknown as { __appDev?: unknown }).__appDev)
    // a packet built anew with a 1 s lap (one built from the home answer's lap time keeps that)
    await page.locator('[data-testid="home-app-task"]').first().waitFor()
    await fire(page, 'ZhuanQuanTime', 0)
    await fire(page, 'ZhuanQuanTime', 1)
    await expect.poll(() => laps(page), { timeout: 8000 }).toBe('\u00a03 / 3')
    // the packet sits at the same place on tabs 1 to 5
    await page.locator('[data-testid="tab-1"]').click()
    const field = (await page.locator('[data-testid="zq-field"]').boundingBox())!
    const at = { x: field.x + field.width / 2, y: field.y + field.height / 2 }

    // on 我的 a tap there uses nothing up
    await page.locator('[data-testid="tab-5"]').click()
    await page.mouse.click(at.x, at.y)
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/GroupTab')
    // on 赚钱 the tap reaches the page beneath
    await page.locator('[data-testid="tab-3"]').click()
    const hit = await page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y)
      return { onPacket: !!el?.closest('[data-testid="hongbao-slot"]'), onPage: !!el?.closest('.tab-slot[data-tab="3"]') }
    }, at)
    expect(hit).toEqual({ onPacket: false, onPage: true })
    await screenshot(page, 'built_packet_hidden_tab')

    await page.locator('[data-testid="tab-1"]').click()
    expect(await laps(page)).toBe('\u00a03 / 3')
    await page.mouse.click(at.x, at.y)
    await expect.poll(() => topRoute(page)).toBe('/PopZhuanquan')
  })

  test('the lottery entry shows its icon at full size before its first tick', async () => {
    const page = await shell()
    await fire(page, 'UpdateLottery', 2, 5, ['0.3元', '1元', '88元'])
    const pic = page.locator('.lottery-pic')
    await expect.poll(() => page.locator('[data-testid="lottery-entry"]').isVisible()).toBe(true)
    // well before the 3.5 s tick: the icon is there, at its full 50 units
    const box = (await pic.boundingBox())!
    expect(box.width).toBeCloseTo(50, 0)
    expect(await page.locator('[data-testid="lottery-letter"].hidden').count()).toBe(0)
    await screenshot(page, 'built_lottery_before_tick')
  })

  test("the update dialog's notes start below its picture", async () => {
    const page = await start({ query: { update: 'optional' } })
    await page.locator('[data-route="/PopUpdate"]').waitFor()
    await page.waitForTimeout(200)
    const picture = (await page.locator('[data-route="/PopUpdate"] .picture').boundingBox())!
    const notes = (await page.locator('[data-route="/PopUpdate"] .notes').boundingBox())!
    expect(notes.y).toBeGreaterThanOrEqual(picture.y + picture.height - 0.5)
    await screenshot(page, 'built_update_notes')
  })

  test('a cancelled WeChat authorisation leaves the login button ready', async () => {
    const page = await start({ storage: { 'kv.isAgree': 'true' } })
    await page.locator('[data-route="/PageLogin"]').waitFor({ timeout: 20_000 })
    await page.evaluate(`import('/dev/host/facilities/wechat.ts').then((m) => { m.wechatSim(window.__simHost).mode = 'cancel' })`)
    const button = page.locator('[data-testid="login-button"]')
    await button.click()
    await page.getByText('微信授权失败，请重试。').waitFor()
    await expect.poll(async () => (await button.innerText()).trim()).toBe('微信授权登录')
    expect(await button.locator('.spinner').count()).toBe(0)
    await screenshot(page, 'built_login_cancelled')
    await page.evaluate(`import('/dev/host/facilities/wechat.ts').then((m) => { m.wechatSim(window.__simHost).mode = 'approve' })`)
    await button.click()
    await page.locator('[data-route="/GroupTab"]').waitFor({ timeout: 10_000 })
  })
})

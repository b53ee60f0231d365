// The load-more footer under a finger, in every kind of paged list the app has (the theatre's
// drama grid, the watch history, and the shared list of the money pages): a finger that drags the
// list up past its end sees "松手,加载更多" and nothing is asked yet; letting go asks for the next page.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openLoggedIn, openTheatreTab, screenshot, type AppSession } from './harness'

let s: AppSession
let page: Page
let cdp: CDPSession
beforeAll(async () => {
  s = await openLoggedIn()
  page = s.page
  cdp = await page.context().newCDPSession(page)
})
afterAll(async () => s?.close())

const requestsTo = (path: string) => page.evaluate((p) => window.__demoBackend!.requests.filter((r) => r.path === p).map((r) => Number(r.params.page)), path)
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })

const openers: Record<string, () => Promise<void>> = {
  theatre: () => openTheatreTab(page),
  async history() {
    await page.evaluate(() => {
      const d = window.__appDev!
      void d.navigator.push(d.dialogs.PagePlayHistory, {}, { transition: 'none', duration: 0 })
    })
  },
  async inviteMoney() {
    await page.evaluate(() => {
      const d = window.__appDev!
      void d.navigator.push(d.dialogs.PageInviteMoney, {}, { transition: 'none', duration: 0 })
    })
  },
}

const lists: [name: string, scroller: string, path: string][] = [
  ['theatre', '[data-category="0"] [data-testid="theatre-grid"]', 'user/getDramaList'],
  ['history', '[data-testid="history-card"]', 'user/getDramaHistory'],
  ['inviteMoney', '[data-testid="invite-money-list"]', 'user/myInviteMoney'],
]

test.each(lists)('%s: a finger pulling up at the end reads "松手,加载更多", and letting go loads the next page', async (name, scroller, path) => {
  await openers[name]()
  const list = page.locator(scroller)
  const footer = list.locator('[data-testid="load-more-footer"]').last()
  await expect.poll(() => requestsTo(path), { timeout: 15_000 }).toContain(1)
  await expect.poll(() => footer.innerText(), { timeout: 15_000 }).toBe('上拉加载更多')
  const asked = (await requestsTo(path)).length
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + box.height - 80
  // the finger goes down and the list is brought to its end under it
  await touch('touchStart', x, y0)
  try {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    for (let i = 1; i <= 8; i++) await touch('touchMove', x, y0 - i * 6)
    await expect.poll(() => footer.innerText(), { timeout: 10_000 }).toBe('松手,加载更多')
    await page.waitForTimeout(300)
    expect((await requestsTo(path)).length).toBe(asked)
    await screenshot(page, `list_footer_release_${name}`)
  } finally {
    await touch('touchEnd', x, y0 - 48)
  }
  await expect.poll(() => requestsTo(path), { timeout: 10_000 }).toContain(2)
  await expect.poll(() => footer.innerText()).not.toBe('松手,加载更多')
  if (name !== 'theatre') {
    await page.evaluate(() => window.__appDev!.navigator.pop())
    await page.waitForTimeout(200)
  }
})

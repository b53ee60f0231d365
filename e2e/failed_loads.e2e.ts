// A page whose first load gets no answer, under a finger in Chromium: the money pages' paged lists
// tell the failure where "暂无数据" would be and load when asked again; the level page says so in
// its card, and its "点击重试" brings the figures.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openLoggedIn, screenshot, type AppSession } from './harness'
import { tap } from './taps'

/**
 * One page serves all tests here, so each has to make its path answer again and leave the screen
 * it opened, or the next test starts on top of it.
 */
let s: AppSession
let page: Page
beforeAll(async () => {
  s = await openLoggedIn()
  page = s.page
})
// s is still undefined when openLoggedIn() fails, and the optional call keeps a second error from
// joining the first.
afterAll(async () => s?.close())

const NO_ANSWER = '网络请求失败，请稍后重试'
/**
 * Switches one backend path off or on inside the page. It has to be off before open(), or the
 * first load would already get its answer.
 */
const unreachable = (path: string, on: boolean) =>
  page.evaluate(([p, o]) => (o ? window.__demoBackend!.switches.unreachable.add(p as string) : window.__demoBackend!.switches.unreachable.delete(p as string)), [path, on] as const)
const open = (screen: string) =>
  page.evaluate((name) => {
    const d = window.__appDev!
    // The push's result is dropped, so open() returns without waiting for it and the polls that
    // follow decide whether the screen came up.
    void d.navigator.push(d.dialogs[name as keyof typeof d.dialogs] as never, {} as never, { transition: 'none', duration: 0 })
  }, screen)
const back = async () => {
  await page.evaluate(() => window.__appDev!.navigator.pop())
  await page.waitForTimeout(500)
}

/**
 * Each entry gives the screen to push, the backend path to cut off, and the test ids of its empty
 * view and of one row. The path must match the app's request letter for letter, or the load is
 * answered after all.
 */
const lists: [screen: string, path: string, empty: string, row: string][] = [
  ['PageInviteMoney', 'user/myInviteMoney', 'invite-money-empty', 'invite-money-card'],
  ['PageMyTeam', 'user/myTeam', 'my-team-empty', 'my-team-member'],
  ['PageTixianHistory', 'user/tixianHisoty', 'history-empty', 'history-row'],
]

test.each(lists)('%s: a first page without an answer is told in place of "暂无数据"; "加载失败！点击重试" loads it', async (screen, path, empty, row) => {
  await unreachable(path, true)
  await open(screen)
  const emptyView = page.getByTestId(empty)
  await expect.poll(() => emptyView.innerText(), { timeout: 15_000 }).toContain(NO_ANSWER)
  expect(await emptyView.innerText()).not.toContain('暂无数据')
  await expect.poll(() => page.locator('.van-toast--text').filter({ hasText: NO_ANSWER }).count()).toBeGreaterThan(0)
  // the spinner's fade has ended
  await page.waitForTimeout(500)
  await screenshot(page, `failed_first_page_${screen}`)
  // The path answers again before the pause and the tap, so the retry is the first load that can
  // succeed.
  await unreachable(path, false)
  // the toast goes first, so that the finger lands on the retry
  await page.waitForTimeout(2500)
  await tap(page.getByTestId('load-more-footer').filter({ hasText: '加载失败！点击重试' }).first())
  // the rows, or (an account without any) the empty view that now says so
  const filled = () =>
    page.evaluate(([r, e, t]) => document.querySelector(`[data-testid="${r}"]`) !== null || !(document.querySelector(`[data-testid="${e}"]`)?.textContent ?? t).includes(t), [row, empty, NO_ANSWER] as const)
  // True once a row exists or the empty view no longer holds the failure text. If neither element
  // is there, the fallback is the failure text itself, which contains itself, so a page between
  // two states still counts as not filled.
  await expect.poll(filled, { timeout: 15_000 }).toBe(true)
  await back()
})

test('the level page without an answer says so in its card; "点击重试" brings its figures', async () => {
  await unreachable('user/levelInfo', true)
  await open('PageLevel')
  const failed = page.getByTestId('load-failed')
  // The same element tells both outcomes: one while the load has failed, none once the retry has
  // its answer.
  await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1)
  expect(await failed.innerText()).toContain(NO_ANSWER)
  await screenshot(page, 'failed_level_page')
  await unreachable('user/levelInfo', false)
  await page.waitForTimeout(2500)
  await tap(page.getByTestId('load-failed-retry'))
  await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(0)
  expect(await page.getByTestId('level-joined').innerText()).not.toContain('0 天')
  await screenshot(page, 'level_page_after_retry')
  await back()
})

test('the trial page without an answer tells it in place of its coins; the ad button stays usable and "点击重试" brings them', async () => {
  await unreachable('user/appShiwan', true)
  await open('PageShiWan')
  const failed = page.getByTestId('load-failed')
  await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1)
  expect(await failed.innerText()).toContain(NO_ANSWER)
  // The failed load must not take the ad button with it, so this is checked while the path is
  // still cut off.
  expect(await page.getByTestId('shiwan-watch').isVisible()).toBe(true)
  await page.waitForTimeout(500)
  await screenshot(page, 'failed_trial_page')
  await unreachable('user/appShiwan', false)
  await page.waitForTimeout(2500)
  await tap(page.getByTestId('load-failed-retry'))
  await expect.poll(() => page.getByTestId('shiwan-coin').count(), { timeout: 15_000 }).toBe(1)
  // Leaves by the page's own button instead of back(), which also tries that button after a retry.
  await tap(page.getByTestId('shiwan-back'))
  await page.waitForTimeout(500)
})

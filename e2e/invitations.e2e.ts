// The invitation money screens in Chromium at 375 x 812, opened from the dev page's entries and
// driven through the simulated host and the demo backend: my team with its member grid, the member
// lookup and the commission withdrawal; the invite earnings, their withdrawal of one tier and the
// earnings summary that follows it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openDevPage, SCREENSHOTS } from './harness'

/** A saved login, so start-up goes straight to the shell. */
const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true' }

/**
 * Evaluated in the app's own frame: the `__appDev` and `__simHost` globals read here belong to the
 * frame's window, while the dev page's entry buttons belong to the outer page.
 */
const topRoute = (f: Frame) => f.evaluate(() => window.__appDev!.navigator.topName)

describe('from the dev page', () => {
  let close: () => Promise<void>
  let page: Page
  let app: Frame

  beforeAll(async () => {
    ;({ page, app, close } = await openDevPage(LOGGED_IN))
    // no interstitial covers the pages; an analytics key, so payouts are reported
    await app.evaluate(() => {
      window.__simHost!.switches.adFill = false
      window.__appDev!.Global.dcAppKey = 'dc-demo'
    })
  })
  // The optional call covers a failed `openDevPage`: `close` is then still unassigned, and calling
  // it would add a second error on top of the real one.
  afterAll(async () => close?.())

  // The 300 ms pause lets a transition settle. The picture is cut to the outer page's `#app`
  // element, so the rest of the dev page stays out of it.
  const shot = async (name: string) => {
    await page.waitForTimeout(300)
    await page.locator('#app').screenshot({ path: `${SCREENSHOTS}/${name}.png` })
  }
  // `innerText` waits for the element but throws when several match, so this suits ids that occur
  // once at that moment; the repeated cards and tiles are addressed with `first()` or `nth()`
  // instead.
  const text = (id: string) => app.locator(`[data-testid="${id}"]`).innerText()
  // The host's call log keeps growing across both tests, which is why they compare `at(-1)`, the
  // latest withdrawal report, and not the whole list.
  const reports = () => app.evaluate(() => window.__simHost!.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw'))

  test('my team: the grid three to a row, a member looked up, the commission withdrawn with the success dialog', async () => {
    await page.locator('#myTeam').click()
    await app.locator('[data-testid="my-team-member"]').first().waitFor()
    expect(await text('my-team-money')).toBe('5.20')
    expect(await text('my-team-total')).toBe('12.30')
    // Tops are rounded so that sub-pixel layout can't split a row. Tiles 0 to 2 must give one
    // distinct top, a set of size 1, and tile 3 must start lower, which together mean three to a
    // row.
    const tops = await app.locator('[data-testid="my-team-member"]').evaluateAll((els) => els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops.slice(0, 3)).size).toBe(1)
    expect(tops[3]).toBeGreaterThan(tops[0])
    // a long nickname stays on one line
    const name = app.locator('[data-testid="my-team-member-name"]', { hasText: '一只很长' })
    await name.scrollIntoViewIfNeeded()
    // `scrollWidth` above `clientWidth` shows that the name is cut off, and a height under 25 px
    // that it has not wrapped; either check alone would let the other failure through.
    expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth && e.getBoundingClientRect().height < 25)).toBe(true)
    // Undoes the scroll to the long nickname, so the picture starts at the first row.
    await app.locator('[data-testid="my-team-list"]').evaluate((e) => e.scrollTo(0, 0))
    await shot('my_team')

    // the lookup: a member of the team, then an ID outside it
    await app.locator('[data-testid="my-team-search"]').click()
    await app.locator('[data-testid="pop-invite-search"]').waitFor()
    const box = await app.locator('[data-testid="pop-invite-search"]').boundingBox()
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([300, 300])
    // Typed key by key so that the field's length limit acts as it does for a user: seven digits
    // go in, 8002012, and the first six stay, 800201.
    await app.locator('[data-testid="search-field"]').pressSequentially('8002012')
    expect(await app.locator('[data-testid="search-field"]').inputValue()).toBe('800201')
    await app.locator('[data-testid="search-go"]').click()
    await app.locator('[data-testid="search-result"]').waitFor()
    expect(await text('search-name')).toBe('小栗')
    await shot('invite_search_found')
    await app.locator('[data-testid="search-field"]').fill('999999')
    await app.locator('[data-testid="search-go"]').click()
    await app.locator('[data-testid="search-message"]').waitFor()
    // Counted after the message has appeared: the earlier hit, 小栗, must have been cleared by the
    // failed lookup and not left beside the message.
    expect(await app.locator('[data-testid="search-result"]').count()).toBe(0)
    await shot('invite_search_not_found')
    await app.locator('[data-testid="search-close"]').click()
    await expect.poll(() => topRoute(app)).toBe('/PageMyTeam')

    // the withdrawal: a double tap, one request
    const before = await app.evaluate(() => window.__demoBackend!.requests.filter((r) => r.path === 'user/doTeamTixian').length)
    // Both clicks go out before the success dialog is awaited. The count taken beforehand makes
    // the later check relative: `before + 1` means that the second click sent no request.
    await app.locator('[data-testid="my-team-tixian"]').dblclick()
    await app.locator('[data-testid="pop-tixian-success"]').waitFor()
    expect(await text('tixian-money')).toBe('5.20')
    await shot('my_team_tixian_success')
    expect(await app.evaluate(() => window.__demoBackend!.requests.filter((r) => r.path === 'user/doTeamTixian').length)).toBe(before + 1)
    // The report gives the amount in hundredths as a string, so 5.20 becomes '520'.
    // `toMatchObject` leaves further fields of the report unchecked.
    expect((await reports()).at(-1)).toMatchObject({ payAmount: '520', payReason: '团队佣金提现', payMethod: '微信' })
    await app.locator('[data-testid="tixian-success-ok"]').click()
    await expect.poll(() => topRoute(app)).toBe('/PageMyTeam')
    expect(await text('my-team-money')).toBe('0.00')
    // The withdrawn 5.20 moves from the balance to the total: 12.30 + 5.20 = 17.50, and the
    // balance drops to 0.00.
    expect(await text('my-team-total')).toBe('17.50')
    await shot('my_team_after_tixian')
    // Going back to the shell leaves the shared session where the next test starts from.
    await app.locator('[data-testid="my-team-back"]').click()
    await expect.poll(() => topRoute(app)).toBe('/GroupTab')
  })

  test('invite earnings: the paged details, a withdrawal of the 1.0 tier, and the summary that follows it', async () => {
    await page.locator('#inviteMoney').click()
    await app.locator('[data-testid="invite-money-card"]').first().waitFor()
    expect(await text('invite-money-balance')).toBe('5.50')
    expect(await text('invite-money-total')).toBe('12.30')
    await shot('invite_money')
    // the end of the list loads the next pages
    for (let i = 0; i < 6; i++) {
      // `scrollHeight` is read afresh on each pass, because the list grows as pages arrive; the
      // pause gives a page time to load before the next scroll.
      await app.locator('[data-testid="invite-money-list"]').evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await page.waitForTimeout(250)
    }
    await expect.poll(() => app.locator('[data-testid="invite-money-card"]').count()).toBe(25)
    // Scoped to this page, so a footer of another page still in the document can't match.
    await expect.poll(() => app.locator('[data-testid="page-invite-money"] [data-testid="load-more-footer"]').innerText()).toBe('- 到底了 -')
    await shot('invite_money_end')
    await app.locator('[data-testid="invite-money-list"]').evaluate((e) => e.scrollTo(0, 0))

    await app.locator('[data-testid="invite-money-tixian"]').click()
    await app.locator('[data-testid="invite-tier"]').first().waitFor()
    expect(await text('invite-tixian-balance')).toBe('5.5')
    await shot('invite_tixian')
    // `nth` counts from zero, so this is the second tier. The pattern is anchored at the end only:
    // it allows other text before the amount and white space before 元.
    const tier = app.locator('[data-testid="invite-tier"]').nth(1)
    expect(await tier.innerText()).toMatch(/1\.0\s*元$/)
    await tier.click()
    await app.locator('[data-testid="invite-tixian-go"]').click()
    await app.locator('[data-testid="pop-tixian-success"]').waitFor()
    expect(await text('tixian-money')).toBe('1.0')
    await shot('invite_tixian_success')
    // Again in hundredths: the 1.0 tier is reported as '100'.
    expect((await reports()).at(-1)).toMatchObject({ payAmount: '100', payReason: '邀请收益提现', payMethod: '微信' })
    await app.locator('[data-testid="tixian-success-ok"]').click()
    await expect.poll(() => topRoute(app)).toBe('/PageInviteTixian')
    expect(await text('invite-tixian-balance')).toBe('4.5')
    await app.locator('[data-testid="invite-tixian-back"]').click()
    await expect.poll(() => topRoute(app)).toBe('/PageInviteMoney')
    // The page underneath must follow the withdrawal made on top of it: 5.50 - 1.0 = 4.5, and the
    // total 12.30 + 1.00 = 13.30. The texts are compared exactly, so '4.50' would not pass for
    // '4.5'.
    expect(await text('invite-money-balance')).toBe('4.5')
    expect(await text('invite-money-total')).toBe('13.30')
    await shot('invite_money_after_tixian')
    await app.locator('[data-testid="invite-money-back"]').click()
    await expect.poll(() => topRoute(app)).toBe('/GroupTab')
  })
})

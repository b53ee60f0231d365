// The invite earnings and their withdrawal: the earnings' pages (first, next, empty, pull-down,
// last) and the order of overlapping loads; the withdrawal's tiers, its balance test, one request
// per tap, the success handling that reaches the earnings page beneath, the report, and that every
// indicator is released however a request ends.
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoPayouts } from '../../dev/backend/endpoints/core'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { InviteTixianSuccess, PlayAudio, eventBus } from '../../src/helper/event_bus'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PageInviteMoney, PageInviteTixian } from '../../src/screens'
import { addYuan } from '../../src/pages/invite_money_state'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'
import { servePaged, type PagedReply } from '../support/paged_server'

/**
 * Mounts the whole app, pushes the earnings or the withdrawal screen and checks what it shows
 * against the requests the backend logged. Replies are built by small factories and served per
 * path, with the page number deciding the earnings reply; tests that serve nothing use the demo
 * account. Spinner and toast calls are replaced by recorders, so a test can tell whether a request
 * released its indicator and what the user was told. The two screens meet in the withdrawal event:
 * the withdrawal screen fires it and the earnings screen beneath adjusts its summary from it.
 */
const ctx = useAppFixture()
let app: VueWrapper
let spinner: number[]
let toasts: string[]
beforeEach(() => {
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  Global.adConfigs = adsOn()
  spinner = []
  toasts = []
  // Writes 1 for each loading call, and the next mock 0 for each dismiss, so a last entry of 0
  // means that the spinner has been released.
  vi.spyOn(overlay, 'loading').mockImplementation(() => void spinner.push(1))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void spinner.push(0))
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  app = mountApp()
})
afterEach(() => {
  demoServer.resetHandlers()
  // The overlay spies sit on a shared object, so they are restored here and set up anew for the
  // next test.
  vi.restoreAllMocks()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The page travels in the query of a GET, so it is compared as a string: '1', not 1.
 */
const asked = () => requestsTo('user/myInviteMoney').map((r) => r.params.page)
const cards = () => $$('invite-money-card-id').map((e) => e.textContent)
const footer = () => $('load-more-footer')?.textContent
/**
 * Order of the result: balance, today, yesterday, total withdrawn. A missing element throws
 * instead of giving a gap.
 */
const header = () => ['invite-money-balance', 'invite-money-today', 'invite-money-yesterday', 'invite-money-total'].map((id) => $(id)!.textContent)
/**
 * Filters by action, so other dataCube calls don't count as withdrawal reports.
 */
const reports = () => ctx.host.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw')
const refreshing = () => app.findComponent(PullRefresh).props('modelValue') as boolean

type Reply = PagedReply
const serve = servePaged
/**
 * Page 2 gives uNum 20 and 21, so cards of different pages can be told apart as long as a page has
 * at most ten items.
 */
const earnings = (page: number, n = 2) => Array.from({ length: n }, (_, i) => ({ inviteMoney: '0.30', createTime: 't', wxName: 'n', wxPhoto: '', uNum: page * 10 + i }))
const summary = (balance = '5.50') => ({ inviteMoney: balance, inviteMoneyToday: '0.30', inviteMoneyYesterday: '1.10', inviteMoneyTotal: '12.30' })
/**
 * The default summary applies only when info is left out; an explicit null is sent as null, which
 * the test of a missing summary relies on.
 */
const moneyPage = (n: number, last: number, data = earnings(n), info: unknown = summary()) => ({ code: 0, msg: 'ok', data: { total: 9, per_page: 2, current_page: n, last_page: last, data, myInviteInfo: info } })

async function openEarnings(): Promise<void> {
  void navigator.push(PageInviteMoney, {})
  await settle()
}
async function pullDown(): Promise<void> {
  // Emits the component's event instead of simulating a drag. It needs loaded cards, since the
  // empty view has no PullRefresh to find.
  app.findComponent(PullRefresh).vm.$emit('refresh')
  await settle()
}

describe('PageInviteMoney paging', () => {
  // Two cards come per page, so three pages give 6. In the last row the empty page 3 ends the
  // paging although last_page says 5, leaving the 4 cards of pages 1 and 2.
  it.each([
    // [label, last page, the empty page (0: none), pages asked, cards, footer]
    ['pages up to the last', 3, 0, ['1', '2', '3'], 6],
    ['a single page', 1, 0, ['1'], 2],
    ['pages until one comes back empty', 5, 3, ['1', '2', '3'], 4],
  ])('%s: each page after the last one loaded, then the no-more footer', async (_label, last, empty, pages, n) => {
    // The empty page carries a balance of 9.99, while the header is expected to stay at 5.50: a
    // page without items doesn't touch the summary.
    serve('get', 'user/myInviteMoney', (p) => (p === empty ? moneyPage(p, last, [], summary('9.99')) : moneyPage(p, last)))
    await openEarnings()
    await until(() => footer() === '- 到底了 -', 'the end')
    // Gives a surplus page request the time to reach the log before the pages are compared.
    await settle(10)
    expect(asked()).toEqual(pages)
    expect(cards()).toHaveLength(n)
    expect(header()).toEqual(['5.50', '0.30', '1.10', '12.30'])
    // Paging shows its progress in the list, so the overlay spinner stays unused.
    expect(spinner).toEqual([])
  })

  it('opens with four 0.00 and "暂无数据"; a first page without items keeps them, whatever its summary', async () => {
    serve('get', 'user/myInviteMoney', () => moneyPage(1, 1, [], summary('8.00')), () => 30)
    await openEarnings()
    expect(header()).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect($('invite-money-empty')!.textContent).toContain('暂无数据')
    await until(() => asked().length === 1, 'the first page')
    // Twice the 30 ms delay of the reply, so the zeros below are read after the empty page was
    // handled and not merely before it arrived.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(header()).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect($('invite-money-empty')).not.toBeNull()
    expect(app.findComponent(PullRefresh).exists()).toBe(false)
  })

  it('the demo account: three pages of earnings and its summary; a card shows "ID: " and "+" with the amount', async () => {
    await openEarnings()
    await until(() => footer() === '- 到底了 -', 'the end')
    expect(asked()).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(25)
    expect(cards()[0]).toBe('ID: 800201')
    expect($$('invite-money-card-amount')[0].textContent).toBe('+0.30')
    expect(header()).toEqual(['5.50', '0.30', '1.10', '12.30'])
  })

  it('a pull-down after three pages asks page 1, shows only its cards and header, and loading more works again', async () => {
    // Read again for each reply, so changing it later alters what the pull-down receives.
    let balance = '5.50'
    serve('get', 'user/myInviteMoney', (p) => moneyPage(p, 3, earnings(p), summary(balance)))
    await openEarnings()
    await until(() => footer() === '- 到底了 -', 'the end')
    balance = '7.00'
    await pullDown()
    // All three conditions are needed: the footer still reads as finished from the first run, and
    // only the count of six shows that the pages were fetched again.
    await until(() => !refreshing() && asked().length === 6 && footer() === '- 到底了 -', 'the pages again')
    expect(asked()).toEqual(['1', '2', '3', '1', '2', '3'])
    expect(cards()).toHaveLength(6)
    // Six distinct ids show that the new first page replaced the old cards instead of being
    // appended to them.
    expect(new Set(cards()).size).toBe(6)
    expect(header()[0]).toBe('7.00')
  })

  it('a pull-down while a page is on its way drops that page’s reply; the counter follows the pull-down', async () => {
    serve(
      'get',
      'user/myInviteMoney',
      (p) => moneyPage(p, 2),
      (p) => (p === 2 ? 200 : 0),
    )
    await openEarnings()
    await until(() => asked().length === 2, 'page 2 asked')
    await pullDown()
    await until(() => asked().length === 4 && footer() === '- 到底了 -', 'page 2 asked again')
    // Outlasts the 200 ms of the dropped reply, so a late arrival would show up as extra cards or
    // requests.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(asked()).toEqual(['1', '2', '1', '2'])
    expect(cards()).toEqual(['ID: 10', 'ID: 11', 'ID: 20', 'ID: 21'])
    expect(refreshing()).toBe(false)
  })

  it.each([
    ['code 1', { code: 1, msg: '系统繁忙' }],
    ['no answer', null],
    ['no "data"', { code: 0 }],
    ['items without "current_page"', { code: 0, data: { data: earnings(2) } }],
  ])('a load-more answered with %s keeps the cards and offers the retry, which asks the same page again', async (_label, failure) => {
    let failing = true
    serve('get', 'user/myInviteMoney', (p) => (p === 2 && failing ? (failure as Reply) : moneyPage(p, 3)))
    await openEarnings()
    await until(() => footer() === '加载失败！点击重试', 'the failed footer')
    // Settles once more to show that nothing retries by itself: the list of asked pages ends at 2
    // until the footer is tapped.
    await settle(10)
    expect(asked()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(2)
    failing = false
    $('load-more-footer')!.click()
    await until(() => footer() === '- 到底了 -', 'the end')
    // The failed page 2 is asked again before 3, so the page counter moves on only after a
    // successful load.
    expect(asked()).toEqual(['1', '2', '2', '3'])
  })

  it.each([
    ['no answer', null],
    ['a first page without "myInviteInfo"', moneyPage(1, 1, earnings(1), null)],
  ])('a first load answered with %s offers the retry under the empty view', async (_label, failure) => {
    let failing = true
    serve('get', 'user/myInviteMoney', (p) => (failing ? (failure as Reply) : moneyPage(p, 1)))
    await openEarnings()
    await until(() => footer() === '加载失败！点击重试', 'the failed footer')
    expect($('invite-money-empty')).not.toBeNull()
    failing = false
    $('load-more-footer')!.click()
    await until(() => cards().length === 2, 'the first page')
    expect(footer()).toBe('- 到底了 -')
  })

  it('a pull-down without an answer releases the indicator and keeps the cards', async () => {
    let failing = false
    serve('get', 'user/myInviteMoney', (p) => (failing ? null : moneyPage(p, 1)))
    await openEarnings()
    await until(() => footer() === '- 到底了 -', 'the end')
    // Switched only after the first page is shown, so the failure hits the pull-down and not the
    // first load.
    failing = true
    await pullDown()
    await until(() => !refreshing(), 'the indicator released')
    expect(cards()).toHaveLength(2)
  })
})

describe('PageInviteMoney summary', () => {
  it('a withdrawal of 1.0 leaving 4.5 shows 4.5 and raises 12.30 to 13.30; today and yesterday stay', async () => {
    await openEarnings()
    await until(() => header()[0] === '5.50', 'the summary')
    // The arguments are the amount withdrawn and the balance left. The balance is replaced by 4.5,
    // while the amount is added to the total: 12.30 + 1 = 13.30.
    eventBus.fire(new InviteTixianSuccess(1, 4.5))
    await settle()
    expect(header()).toEqual(['4.5', '0.30', '1.10', '13.30'])
    // Adds to the total already raised: 13.30 + 4.5 = 17.80.
    eventBus.fire(new InviteTixianSuccess(4.5, 0))
    await settle()
    expect(header()).toEqual(['0.0', '0.30', '1.10', '17.80'])
  })

  it.each([
    ['12.30', 1, '13.30'],
    ['0.10', 0.2, '0.30'],
    ['1', 0.3, '1.30'],
    ['', 1, null],
    ['-', 1, null],
    [undefined, 1, null],
  ])('the withdrawn total %s plus %s is %s', (total, tx, sum) => {
    expect(addYuan(total, tx)).toBe(sum)
  })

  it('"提现" and "搜索" sound a tap and push their screens; closing the page sounds one tap', async () => {
    await openEarnings()
    const sounds = recordEvents(PlayAudio)
    $('invite-money-search')!.click()
    await until(() => navigator.topName === '/PopInviteSearch', 'the lookup')
    navigator.pop()
    await settle()
    $('invite-money-tixian')!.click()
    await until(() => navigator.topName === '/PageInviteTixian', 'the withdrawal page')
    navigator.pop()
    await settle()
    // Two taps for the two buttons. The pops in between add none, so the sound on closing belongs
    // to the back button and not to leaving the screen.
    expect(sounds.map((s) => s.fileName)).toEqual(['tap', 'tap'])
    $('invite-money-back')!.click()
    await settle()
    expect(sounds.map((s) => s.fileName)).toEqual(['tap', 'tap', 'tap'])
  })
})

const tier = (id: number, money: number, dayNum = 0) => ({ id, money, dayNum })
/**
 * Serves as the answer to both the load and the withdrawal, because a successful withdrawal also
 * returns the balance and the tiers.
 */
const tixianInfo = (balance: number, tiers = [tier(1, 0.3, 3), tier(2, 1, 0), tier(3, 5.5, 1)], desc: string | null = '提示') => ({ code: 0, msg: 'ok', data: { desc, inviteMoney: balance, inviteTxLevels: tiers } })
/**
 * Joins badge and amount and marks the chosen tile with "*", so one comparison covers text, order
 * and choice.
 */
const tiles = () => $$('invite-tier').map((e) => `${e.textContent}${e.dataset.selected === 'true' ? '*' : ''}`)

async function openTixian(): Promise<void> {
  void navigator.push(PageInviteTixian, {})
  await settle()
}

describe('PageInviteTixian', () => {
  it('shows the balance, the tiers with their badges (the first chosen) and the tips; a tap on a tile only moves the choice', async () => {
    serve('get', 'user/myInviteTixian', () => tixianInfo(5.5))
    await openTixian()
    await until(() => tiles().length === 3, 'the tiers')
    expect($('invite-tixian-balance')!.textContent).toBe('5.5')
    // The badge appears only for a tier with a daily number, so the second tile, with 0, shows
    // just its amount. Whole amounts get a decimal: 1 reads "1.0元".
    expect(tiles()).toEqual(['每天 3 次0.3元*', '1.0元', '每天 1 次5.5元'])
    expect($('invite-tixian-desc')!.textContent).toBe('提示')
    const sounds = recordEvents(PlayAudio)
    $$('invite-tier')[1].click()
    await settle()
    expect(tiles()).toEqual(['每天 3 次0.3元', '1.0元*', '每天 1 次5.5元'])
    expect(sounds.map((s) => s.fileName)).toEqual(['tap'])
    expect(requestsTo('user/doInviteTixian')).toHaveLength(0)
  })

  it('tier 1.0 on 5.5: one POST for a double tap, the new balance, the event that moves the earnings page, the dialog with 1.0 and the report 100', async () => {
    serve('get', 'user/myInviteTixian', () => tixianInfo(5.5))
    serve('post', 'user/doInviteTixian', () => tixianInfo(4.5), () => 30)
    // Opened first so that it lies beneath the withdrawal screen and is there to receive the
    // event.
    await openEarnings()
    await until(() => header()[3] === '12.30', 'the earnings summary')
    await openTixian()
    await until(() => tiles().length === 3, 'the tiers')
    $$('invite-tier')[1].click()
    const events = recordEvents(InviteTixianSuccess)
    $('invite-tixian-go')!.click()
    // Follows the first click with no await in between, and the reply takes 30 ms, so the first
    // withdrawal is still running when this tap comes.
    $('invite-tixian-go')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
    await settle()
    // The id is sent in the POST as a number, unlike the page strings of the earnings. Only one
    // entry means that the second tap was ignored.
    expect(requestsTo('user/doInviteTixian').map((r) => r.params.txId)).toEqual([2])
    expect($('tixian-money')!.textContent).toBe('1.0')
    expect($('invite-tixian-balance')!.textContent).toBe('4.5')
    expect(events.map((e) => [e.txMoney, e.inviteMoney])).toEqual([[1, 4.5]])
    // The amount is reported in hundredths, as a string: 1.0 becomes "100". The order id differs
    // from run to run, so only its being all digits is checked.
    expect(reports()).toEqual([{ action: 'dcWithdraw', payAmount: '100', orderId: expect.stringMatching(/^\d+$/), payReason: '邀请收益提现', payMethod: '微信', isFirstTx: '0' }])
    // The reply brought a new list of tiers, and the choice must stay on the second one.
    expect(tiles()[1]).toBe('1.0元*')
    // The first pop closes the dialog and the second the withdrawal screen, which uncovers the
    // earnings page.
    navigator.pop()
    navigator.pop()
    await settle()
    expect(header()).toEqual(['4.5', '0.30', '1.10', '13.30'])
  })

  // Columns after the label: the balance, the index of the tapped tier, the requests expected.
  // Index 2 costs 5.5, so a balance of 0.5 is refused while an equal 5.5 is sent.
  it.each([
    ['a balance of 0', 0, 0, 0],
    ['a tier above the balance', 0.5, 2, 0],
    ['a tier equal to the balance', 5.5, 2, 1],
  ])('%s: the notice "可提现金额不足" or the request', async (_label, balance, index, sent) => {
    serve('get', 'user/myInviteTixian', () => tixianInfo(balance))
    serve('post', 'user/doInviteTixian', () => tixianInfo(0))
    await openTixian()
    await until(() => tiles().length === 3, 'the tiers')
    $$('invite-tier')[index].click()
    // Recorded after the tile was tapped, so the first sound is the one of the withdraw button,
    // which plays whether or not the request goes out.
    const sounds = recordEvents(PlayAudio)
    $('invite-tixian-go')!.click()
    await settle(20)
    expect(requestsTo('user/doInviteTixian')).toHaveLength(sent)
    expect(sounds[0]?.fileName).toBe('tap')
    if (sent === 0) {
      expect(navigator.topName).toBe('/PopNotify')
      expect(document.body.textContent).toContain('可提现金额不足')
      expect($('notify-content')!.textContent).toBe('快去多邀请一些好友加入进来吧，邀请越多，收益越多！')
    } else {
      await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
      expect($('invite-tixian-balance')!.textContent).toBe('0.0')
    }
  })

  it('before the load, with no tiers, or after a refused load, "提现" does nothing at all', async () => {
    for (const reply of [tixianInfo(5, []), { code: 1, msg: '活动太火爆' }]) {
      // Returns to the root, so the second round opens a new withdrawal screen with no state from
      // the first.
      navigator.reset()
      serve('get', 'user/myInviteTixian', () => reply, () => 30)
      await openTixian()
      const sounds = recordEvents(PlayAudio)
      // This first tap comes while the reply is still on its way; the one after the wait meets a
      // screen that has its answer but no tiers.
      $('invite-tixian-go')!.click()
      await until(() => requestsTo('user/myInviteTixian').length > 0, 'the load')
      await new Promise((r) => setTimeout(r, 60))
      await settle()
      $('invite-tixian-go')!.click()
      await settle()
      // Not even the tap sound: with no tier chosen the button stops before doing anything.
      expect(sounds).toEqual([])
      expect(navigator.topName).toBe('/PageInviteTixian')
      expect(tiles()).toEqual([])
    }
    // The empty tier list passes silently; only the refused load tells the user its "msg".
    expect(toasts).toEqual(['活动太火爆'])
  })

  it('the demo account: withdrawals lower the balance until the tier is refused, and each becomes a payout', async () => {
    await openTixian()
    await until(() => tiles().length === 6, 'the tiers')
    expect($('invite-tixian-balance')!.textContent).toBe('5.5')
    $$('invite-tier')[2].click() // 5.0
    $('invite-tixian-go')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
    expect($('invite-tixian-balance')!.textContent).toBe('0.5')
    navigator.pop()
    await settle()
    // The choice is still on 5.0 from the first withdrawal, which the remaining 0.5 couldn't
    // cover, so a smaller tier has to be tapped.
    $$('invite-tier')[0].click() // 0.3, then the server has 0.2 left
    $('invite-tixian-go')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the second success')
    navigator.pop()
    await settle()
    expect($('invite-tixian-balance')!.textContent).toBe('0.2')
    // Oldest payout first. The backend keeps the amounts as strings with two decimals.
    expect(demoPayouts.map((p) => [p.type, p.money])).toEqual([
      [5, '5.00'],
      [5, '0.30'],
    ])
  })

  it('a refused withdrawal shows its "msg" and "换一个金额试试吧"; the confirm sounds, closes and asks an interstitial; nothing changes', async () => {
    serve('get', 'user/myInviteTixian', () => tixianInfo(5.5))
    serve('post', 'user/doInviteTixian', () => ({ code: 1, msg: '今日该档位提现次数已用完' }))
    await openTixian()
    await until(() => tiles().length === 3, 'the tiers')
    $('invite-tixian-go')!.click()
    await until(() => navigator.topName === '/PopNotify', 'the notice')
    expect(document.body.textContent).toContain('今日该档位提现次数已用完')
    expect($('notify-content')!.textContent).toBe('换一个金额试试吧')
    // Counts only the calls that ask to show an ad, since the same host method is called with
    // other actions too.
    const shows = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show').length
    // no interstitial shows, so none blocks the next ask
    ctx.host.switches.adFill = false
    Global.isInsAdShowing = false
    // Taken just before the confirm, so that asks made earlier don't count and exactly one more is
    // expected.
    const before = shows()
    $('notify-btn')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageInviteTixian')
    await until(() => shows() === before + 1, 'the interstitial')
    expect($('invite-tixian-balance')!.textContent).toBe('5.5')
    expect(reports()).toEqual([])
  })

  // The last column lists the expected toasts. A reply without "code" is dropped silently, and its
  // "msg" isn't shown either.
  it.each([
    ['no answer', null, ['网络请求失败，请稍后重试']],
    ['no "code"', { msg: 'x' }, []],
    ['no "data"', { code: 0, msg: 'ok' }, ['网络请求失败，请稍后重试']],
    ['a tier without "id"', { code: 0, msg: 'ok', data: { inviteMoney: 1, inviteTxLevels: [{ money: 1, dayNum: 0 }] } }, ['网络请求失败，请稍后重试']],
  ])('a withdrawal answered with %s releases the spinner and the busy flag; no event, dialog or report', async (_label, reply, told) => {
    serve('get', 'user/myInviteTixian', () => tixianInfo(5.5))
    serve('post', 'user/doInviteTixian', () => reply as Reply)
    await openTixian()
    await until(() => tiles().length === 3, 'the tiers')
    const events = recordEvents(InviteTixianSuccess)
    $('invite-tixian-go')!.click()
    // The request alone isn't enough, as it is logged before its reply is handled; the trailing 0
    // shows that the spinner has been taken down again.
    await until(() => requestsTo('user/doInviteTixian').length === 1 && spinner.at(-1) === 0, 'the reply')
    await settle()
    expect(events).toEqual([])
    expect(navigator.topName).toBe('/PageInviteTixian')
    expect(reports()).toEqual([])
    expect(toasts).toEqual(told)
    // A busy flag left set would swallow this tap, and the count of 2 below would not be reached.
    $('invite-tixian-go')!.click()
    // its reply lands before the test ends
    await until(() => requestsTo('user/doInviteTixian').length === 2 && spinner.at(-1) === 0, 'the next withdrawal')
  })

  it('without an analytics key no report; the bank tile answers with its notice; " 记录" opens the history', async () => {
    Global.dcAppKey = ''
    // The explicit null keeps the default tips text from being used, so the tips element has to
    // cope with a missing text.
    serve('get', 'user/myInviteTixian', () => tixianInfo(5.5, [tier(1, 0.3)], null))
    serve('post', 'user/doInviteTixian', () => tixianInfo(5.2))
    await openTixian()
    await until(() => tiles().length === 1, 'the tiers')
    expect($('invite-tixian-desc')!.textContent).toBe('')
    $('invite-tixian-go')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
    expect($('tixian-money')!.textContent).toBe('0.3')
    expect(reports()).toEqual([])
    navigator.pop()
    await settle()
    // The WeChat payee leaves the screen as it is, whereas the bank tile opens a notice that has
    // to be closed before the history can be opened.
    $('payee-wx')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageInviteTixian')
    $('payee-bank')!.click()
    await until(() => navigator.topName === '/PopNotify', 'the bank notice')
    expect(document.body.textContent).toContain('银行卡转账暂不可用')
    expect($('notify-btn')!.textContent).toBe('我知道了')
    $('notify-btn')!.click()
    await settle()
    $('invite-tixian-history')!.click()
    await until(() => navigator.topName === '/PageTixianHistory', 'the history')
  })
})

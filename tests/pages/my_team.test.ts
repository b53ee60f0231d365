// The my-team page: its pages of members (first, next, pull-down, last) and the order of
// overlapping loads, the commission withdrawal (once per tap, its header update, the success
// dialog and the payout report), and that every indicator is released however a request ends.
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoPayouts } from '../../dev/backend/endpoints/core'
import { inviteState } from '../../dev/backend/endpoints/invite'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PageMyTeam } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'
import { servePaged, type PagedReply } from '../support/paged_server'

const ctx = useAppFixture()
/**
 * Set by open(); pullDown() and refreshing() search this wrapper, so they work only after it.
 */
let app: VueWrapper
/**
 * A log of overlay calls, 1 for loading and 0 for dismiss. [1, 0] is one spinner shown and
 * released, and a trailing 1 would be one left on screen.
 */
let spinner: number[]
let toasts: string[]
beforeEach(() => {
  Global.token = 'demo-token-0001'
  // Non-empty so that withdrawals are reported; the demo account test clears it and expects no
  // report.
  Global.dcAppKey = 'dc-key'
  spinner = []
  toasts = []
  vi.spyOn(overlay, 'loading').mockImplementation(() => void spinner.push(1))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void spinner.push(0))
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The page numbers in the order they were asked, as strings because they are request parameters. A
 * repeated number reveals a retry or a restart.
 */
const asked = () => requestsTo('user/myTeam').map((r) => r.params.page)
const names = () => $$('my-team-member-name').map((e) => e.textContent)
const footer = () => $('load-more-footer')!.textContent
/**
 * Order of the figures: withdrawable, today, overall, already withdrawn. With the defaults of
 * info() that reads 5.20, 0.80, 17.50, 12.30.
 */
const header = () => ['my-team-money', 'my-team-today', 'my-team-all', 'my-team-total'].map((id) => $(id)!.textContent)
const reports = () => ctx.host.callsOf('dataCube').map((c) => c.args).filter((a) => a?.action === 'dcWithdraw')
const refreshing = () => app.findComponent(PullRefresh).props('modelValue') as boolean

type Reply = PagedReply
const serve = servePaged
/**
 * Names and numbers encode page and position: page 2, index 1 gives "p2-1" and 800021. They stay
 * distinct across pages for up to ten members a page, so duplicates in the grid can be detected.
 */
const members = (page: number, n = 3) => Array.from({ length: n }, (_, i) => ({ id: i, wxName: `p${page}-${i}`, wxPhoto: '', coinTixianTotal: '0.10', uNum: 800000 + page * 10 + i, createTime: 't' }))
/**
 * The amounts fit together: 5.20 withdrawable plus 12.30 withdrawn is the 17.50 overall, which is
 * why a full withdrawal ends at 0.00 and 17.50.
 */
const info = (money = '5.20', total = '12.30') => ({ level: 3, inviteTeamMoney: money, inviteTeamTotal: total, teamMoneyToday: '0.80', teamMoneyTotal: '17.50' })
/**
 * Whether more pages follow is steered through last; total and per_page stay fixed even when data
 * is empty. Passing null for teamUserInfo really sends null, because a default parameter replaces
 * only undefined.
 */
const teamPage = (n: number, last: number, data = members(n), teamUserInfo: unknown = info()) => ({ code: 0, msg: 'ok', data: { teamUserInfo, teamList: { total: 9, per_page: 3, current_page: n, last_page: last, data } } })

async function open(): Promise<void> {
  app = mountApp()
  void navigator.push(PageMyTeam, {})
  await settle()
}
async function pullDown(): Promise<void> {
  // Emits the component's event directly instead of simulating a touch drag.
  app.findComponent(PullRefresh).vm.$emit('refresh')
  await settle()
}

describe('PageMyTeam paging', () => {
  it('first page under the spinner, the next pages as the grid reaches its end, then a pull-down that replaces header and grid', async () => {
    // The reply function reads this variable on each request, so changing it later alters the
    // header of the loads that follow.
    let money = '5.20'
    serve('get', 'user/myTeam', (n) => teamPage(n, 3, members(n), info(money)))
    await open()
    await until(() => footer() === '- 到底了 -', 'the last page')
    expect(asked()).toEqual(['1', '2', '3'])
    expect(names()).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2', 'p3-0', 'p3-1', 'p3-2'])
    expect(header()).toEqual(['5.20', '0.80', '17.50', '12.30'])
    // Three pages were loaded but only one pair is logged: the spinner belongs to the first page,
    // not to the ones appended after it.
    expect(spinner).toEqual([1, 0])

    money = '6.00'
    await pullDown()
    // The footer showed the end text before the pull-down too, so the count of six requests keeps
    // the wait from ending on the old state.
    await until(() => !refreshing() && footer() === '- 到底了 -' && asked().length === 6, 'the pages after the pull-down')
    expect(asked()).toEqual(['1', '2', '3', '1', '2', '3'])
    expect(spinner).toEqual([1, 0, 1, 0])
    expect(names()).toHaveLength(9)
    // Nine names, all different: the grid was replaced. Appending would have given eighteen.
    expect(new Set(names()).size).toBe(9)
    expect(header()[0]).toBe('6.00')
  })

  it.each([
    ['a single page', teamPage(1, 1), ['p1-0', 'p1-1', 'p1-2'], false],
    ['a team without members', teamPage(1, 1, []), [], true],
  ])('%s ends at once with the no-more footer', async (_label, reply, shown, empty) => {
    serve('get', 'user/myTeam', () => reply)
    await open()
    await until(() => footer() === '- 到底了 -', 'the end text')
    await settle(10)
    expect(asked()).toEqual(['1'])
    expect(names()).toEqual(shown)
    expect($('my-team-empty') !== null).toBe(empty)
  })

  // No reply is set up here, so the demo backend itself does the paging.
  it('the demo team comes in three pages, three tiles to a row', async () => {
    await open()
    await until(() => footer() === '- 到底了 -', 'the last page')
    expect(asked()).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(inviteState.members.length)
    expect(header()).toEqual(['5.20', '0.80', '17.50', '12.30'])
  })

  it('a pull-down while a page is on its way drops that page’s reply; the counter follows the pull-down', async () => {
    // Page 1 answers at once and page 2 after 200 ms, which leaves a gap to pull down while the
    // first page 2 is still pending.
    serve(
      'get',
      'user/myTeam',
      (n) => teamPage(n, 2),
      (n) => (n === 2 ? 200 : 0),
    )
    await open()
    await until(() => asked().length === 2, 'page 2 asked')
    await pullDown()
    await until(() => asked().length === 4 && footer() === '- 到底了 -', 'page 2 asked again after the pull-down')
    // Gives the dropped page 2 reply ample time to arrive. Had it been accepted, its members would
    // appear twice or the page counter would have moved on.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(asked()).toEqual(['1', '2', '1', '2'])
    expect(names()).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2'])
    expect(refreshing()).toBe(false)
  })

  // The cases range from a refused code to a body that cannot be read. Each must end in the same
  // state, with the counter still on the failed page.
  it.each([
    ['code 1', { code: 1, msg: '系统繁忙' }],
    ['no answer', null],
    ['no "data"', { code: 0, msg: 'ok' }],
    ['no "current_page"', { code: 0, msg: 'ok', data: { teamList: { data: members(2) } } }],
    ['an unreadable member', { code: 0, msg: 'ok', data: { teamList: { current_page: 2, last_page: 3, data: [{ uNum: '1' }] } } }],
  ])('a load-more answered with %s leaves the grid, offers the retry, and a tap asks the same page again', async (_label, failure) => {
    let failing = true
    // Only page 2 fails. Page 1 announces three pages, so the load-more is sent without any
    // gesture.
    serve('get', 'user/myTeam', (n) => (n === 2 && failing ? (failure as Reply) : teamPage(n, 3)))
    await open()
    await until(() => footer() === '加载失败！点击重试', 'the failed footer')
    await settle(10)
    // After the pause there is still just one request for page 2: a failure is not retried until
    // the footer is tapped.
    expect(asked()).toEqual(['1', '2'])
    expect(names()).toHaveLength(3)
    expect(spinner).toEqual([1, 0])
    failing = false
    $('load-more-footer')!.click()
    await until(() => footer() === '- 到底了 -', 'the last page')
    expect(asked()).toEqual(['1', '2', '2', '3'])
    expect(names()).toHaveLength(9)
  })

  // The last case is complete apart from the header data. A first page needs it, so its single
  // member must not replace the three already shown.
  it.each([
    ['code 1', { code: 1, msg: '系统繁忙' }],
    ['no answer', null],
    ['a first page without "teamUserInfo"', teamPage(1, 1, members(1), null)],
  ])('a pull-down answered with %s releases the spinner and the indicator and keeps the page', async (_label, failure) => {
    let failing = false
    serve('get', 'user/myTeam', (n) => (failing ? (failure as Reply) : teamPage(n, 1)))
    await open()
    await until(() => footer() === '- 到底了 -', 'the page')
    failing = true
    await pullDown()
    await until(() => !refreshing(), 'the indicator released')
    await settle()
    // The failed pull-down adds a full pair, so the spinner is released on the failure path as
    // well.
    expect(spinner).toEqual([1, 0, 1, 0])
    expect(names()).toHaveLength(3)
    expect(header()[0]).toBe('5.20')
  })
})

describe('PageMyTeam withdrawal', () => {
  it('5.20 withdrawable and 12.30 withdrawn: one POST for a double tap, the success dialog with 5.20, 0.00 / 17.50 and the report 520', async () => {
    serve('get', 'user/myTeam', () => teamPage(1, 1))
    // The 30 ms keep the first POST open while the second click comes in, so the busy flag has
    // something to block.
    serve('post', 'user/doTeamTixian', () => ({ code: 0, msg: 'ok', data: { coinMoneyFormat: '5.20', payMethod: 1 } }), () => 30)
    await open()
    await until(() => header()[0] === '5.20', 'the header')
    const sounds = recordEvents(PlayAudio)
    $('my-team-tixian')!.click()
    $('my-team-tixian')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
    await settle()
    expect(requestsTo('user/doTeamTixian')).toHaveLength(1)
    expect($('tixian-money')!.textContent).toBe('5.20')
    // The header is changed without a new load: 5.20 drops to 0.00, and 12.30 + 5.20 gives 17.50
    // withdrawn.
    expect(header()).toEqual(['0.00', '0.80', '17.50', '17.50'])
    expect(sounds).toEqual([])
    expect(spinner.slice(-2)).toEqual([1, 0])
    // The amount is reported in hundredths, 5.20 becoming "520". The order number differs from run
    // to run, so only its digits are checked. payMethod 1 is reported as 微信, and 2 further down as
    // 支付宝.
    expect(reports()).toEqual([{ action: 'dcWithdraw', payAmount: '520', orderId: expect.stringMatching(/^\d+$/), payReason: '团队佣金提现', payMethod: '微信', isFirstTx: '0' }])
    // after the reply the next tap goes out again (the server then has nothing left)
    navigator.pop()
    // A paid amount of 0.00 leaves both header sums as they are, but is still reported, as "0".
    serve('post', 'user/doTeamTixian', () => ({ code: 0, msg: 'ok', data: { coinMoneyFormat: '0.00', payMethod: 2 } }))
    $('my-team-tixian')!.click()
    await until(() => requestsTo('user/doTeamTixian').length === 2, 'the second withdrawal')
    await until(() => reports().length === 2, 'its report')
    expect(reports()[1]).toMatchObject({ payAmount: '0', payMethod: '支付宝' })
    expect(header()).toEqual(['0.00', '0.80', '17.50', '17.50'])
  })

  it('on the demo account: the commission is paid, becomes a payout, and a second withdrawal is refused', async () => {
    // With an empty key no withdrawal is reported, hence the empty report list below although the
    // payment succeeds.
    Global.dcAppKey = ''
    Global.adConfigs = adsOn()
    // no interstitial shows, so none blocks a later ask
    ctx.host.switches.adFill = false
    await open()
    await until(() => header()[0] === '5.20', 'the header')
    $('my-team-tixian')!.click()
    await until(() => navigator.topName === '/PopTixianSuccess', 'the success dialog')
    expect(header()).toEqual(['0.00', '0.80', '17.50', '17.50'])
    expect(reports()).toEqual([])
    expect(demoPayouts).toEqual([expect.objectContaining({ type: 7, money: '5.20' })])
    navigator.pop()
    await settle()
    $('my-team-tixian')!.click()
    await until(() => navigator.topName === '/PopNotify', 'the refusal')
    expect(document.body.textContent).toContain('提现失败')
    expect($('notify-content')!.textContent).toBe('暂无可提现的团队佣金')
    const shows = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show').length
    // Earlier steps may already have asked for an interstitial, so the check compares with this
    // count and not with zero.
    const before = shows()
    const sounds = recordEvents(PlayAudio)
    $('notify-btn')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageMyTeam')
    // One click leads to two tap sounds by the time the dialog is gone.
    expect(sounds.map((s) => s.fileName)).toEqual(['tap', 'tap'])
    await until(() => shows() === before + 1, 'the interstitial')
    expect(header()).toEqual(['0.00', '0.80', '17.50', '17.50'])
  })

  // The last column says whether the user sees the network error toast. A reply without a code is
  // the one case that ends silently.
  it.each([
    ['no answer', null, true],
    ['no "code"', { msg: 'x' }, false],
    ['no "coinMoneyFormat"', { code: 0, msg: 'ok', data: {} }, true],
    ['no "data"', { code: 0, msg: 'ok' }, true],
    ['an unreadable reply', { code: 0, msg: 'ok', data: { coinMoneyFormat: 5.2 } }, true],
  ])('a withdrawal answered with %s releases the spinner and the busy flag and changes nothing', async (_label, reply, told) => {
    serve('get', 'user/myTeam', () => teamPage(1, 1))
    serve('post', 'user/doTeamTixian', () => reply as Reply)
    await open()
    await until(() => header()[0] === '5.20', 'the header')
    $('my-team-tixian')!.click()
    // The request is recorded before its reply is handled, so the wait also needs the spinner log
    // to end in 0.
    await until(() => requestsTo('user/doTeamTixian').length === 1 && spinner.at(-1) === 0, 'the reply')
    await settle()
    expect(navigator.topName).toBe('/PageMyTeam')
    expect(header()).toEqual(['5.20', '0.80', '17.50', '12.30'])
    expect(reports()).toEqual([])
    expect(toasts).toEqual(told ? ['网络请求失败，请稍后重试'] : [])
    // This second tap is the proof that the busy flag was released: were it still set, no second
    // POST would go out.
    $('my-team-tixian')!.click()
    // its reply lands before the test ends
    await until(() => requestsTo('user/doTeamTixian').length === 2 && spinner.at(-1) === 0, 'the next withdrawal')
  })

  it('"我的权益" and "搜索" sound a tap and push the level page and the lookup; closing the page sounds one tap', async () => {
    serve('get', 'user/myTeam', () => teamPage(1, 1))
    await open()
    const sounds = recordEvents(PlayAudio)
    $('my-team-level')!.click()
    await until(() => navigator.topName === '/PageLevel', 'the level page')
    navigator.pop()
    await settle()
    $('my-team-search')!.click()
    await until(() => navigator.topName === '/PopInviteSearch', 'the lookup')
    navigator.pop()
    await settle()
    // "我的权益", the level page leaving (it sounds as it goes), "搜索"
    expect(sounds.map((s) => s.fileName)).toEqual(['tap', 'tap', 'tap'])
    $('my-team-back')!.click()
    await settle()
    expect(navigator.topName).not.toBe('/PageMyTeam')
    expect(sounds.map((s) => s.fileName)).toEqual(['tap', 'tap', 'tap', 'tap'])
  })
})

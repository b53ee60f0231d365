// The make-money tab as the host and the backend see it: tab changes and ad events in, host calls,
// pushed routes and backend requests out.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { NO_ANSWER_TEXT } from '../../src/helper/failure_text'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, CoinMoneyChange, DayHongbaoTag, eventBus, PlayAudio, RefreshZhuanqian } from '../../src/helper/event_bus'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { apiBaseUrl } from '../../src/helper/settings'
import PageMakeMoney from '../../src/pages/make_money/make_money.vue'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { adsOn, mountAlone, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
/**
 * The overlay is mocked below: its toasts collect here, and the flag tells whether the loading
 * spinner is up at the moment.
 */
let toasts: string[] = []
let spinner = false
/** How often the spinner was put up (a short one may come and go between two looks). */
let spinnerShows = 0
beforeEach(() => {
  // The object is a constant that the handlers and tests share, so it is emptied key by key. It is
  // declared further down but exists by the time a hook runs.
  for (const k of Object.keys(hits)) delete hits[k]
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  // 3 is the index of the make-money tab. A page mounted with this value loads at once, which
  // openTab avoids by going to 0 first.
  Global.curTabIndex = 3
  // Long enough that a simulated ad does not end during a test; the closes are sent by hand
  // through adEvent.
  ctx.host.switches.rewardAdSeconds = 1000
  toasts = []
  spinner = false
  spinnerShows = 0
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(overlay, 'loading').mockImplementation(() => {
    spinner = true
    spinnerShows += 1
  })
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  mountApp()
})
afterEach(() => {
  // Needed here as well as inside the tests: one that fails while the clock is faked never reaches
  // its own return to real timers.
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const rowOf = (id: number) => document.querySelector<HTMLElement>(`[data-testid="mm-task"][data-task-id="${id}"]`)!
/**
 * Counts requests to show an ad, not to preload one. The scene is compared as a number, whichever
 * form the call carries it in.
 */
const rewardAsks = (scene: number) => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && Number(c.args?.adScene) === scene)
const interstitials = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show')
let loads = 0
/**
 * The default loadId is worked out at each call, so every event belongs to a new ad unless a test
 * passes the same id twice to repeat one. The values go out as strings.
 */
const adEvent = (adScene: number, action: string, isPlayEnd = 1, loadId = `mm${++loads}`) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })

/** Requests answered by `answer` (they do not reach the demo backend's log). */
const hits: Record<string, unknown[]> = {}
/**
 * Adds the requests answered by a test to those the demo backend logged, so a count holds
 * whichever of them replied.
 */
const sent = (path: string) => (hits[path]?.length ?? 0) + requestsTo(path).length
/**
 * The reply may be a function, which is called again for each request. A post is recorded by its
 * body, a get by its query.
 */
function answer(method: 'get' | 'post', path: string, reply: unknown | (() => unknown), delayMs = 0): void {
  demoServer.use(
    http[method](apiBaseUrl() + path, async ({ request }) => {
      ;(hits[path] ??= []).push(method === 'post' ? await request.json() : Object.fromEntries(new URL(request.url).searchParams))
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      const body = typeof reply === 'function' ? (reply as () => unknown)() : reply
      return HttpResponse.json(body as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}
/**
 * With rewardSts undefined the key is left out altogether, which the page has to treat as a state
 * of its own. The extras come last and can replace any default.
 */
const task = (id: number, rewardSts: number | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  dayNum: 1,
  name: `任务${id}`,
  desc: `说明${id}`,
  coin: 100,
  btnText: '去完成',
  ...(rewardSts === undefined ? {} : { rewardSts }),
  ...extra,
})
/**
 * A complete reply with both cards visible and both gates open, since the open numbers are 0; a
 * test overrides only what it is about.
 */
const mmData = (extra: Record<string, unknown> = {}) => ({
  coinMoney: 1000,
  coinMoneyFormat: '0.01',
  coinMoneyToday: 50,
  dayHongbaoTag: '已领取: 1/6',
  jxHongbaoTag: '限时',
  dailyTaskList: [],
  dayHongbaoSts: 1,
  jxHongbaoSts: 1,
  dayHbSts: 0,
  jxHbSts: 0,
  dayOpenNum: 0,
  jxOpenNum: 0,
  ...extra,
})
const mmReply = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', data: mmData(extra) })
/**
 * coinMoney is the amount just earned here, not the balance: 300 makes a result dialog of 300
 * coins, and 0 opens none.
 */
const claimReply = (coinMoney: number) => ({ code: 0, msg: 'ok', data: { coinMoney, coinMoneyFormat: '0.02', coinMoneyToday: 350 } })

async function until(check: () => boolean): Promise<void> {
  // generous: a busy machine slows the tab's first load
  // (the message names the condition, so a wait that ran out says which)
  await vi.waitFor(() => expect(check(), String(check)).toBe(true), { timeout: 8000 })
}
/** The tab mounted and selected, showing `reply`. */
async function openTab(reply: unknown = mmReply()): Promise<void> {
  answer('get', 'user/makeMoney', reply)
  // Mounted on another tab, the page does not load at creation; the selection below is then the
  // one load. Mounted on tab 3 it would load twice, and the wait for a count of exactly 1 could
  // miss it.
  Global.curTabIndex = 0
  mountAlone(PageMakeMoney)
  Global.curTabIndex = 3
  eventBus.fire(new BtmTabChangeEvent(3))
  await until(() => sent('user/makeMoney') === 1)
  await settle()
}

describe('PageMakeMoney loads', () => {
  it('loads only on tab 3: no load at creation on another tab, none for other tabs, one per selection and per RefreshZhuanqian on tab 3', async () => {
    answer('get', 'user/makeMoney', mmReply())
    Global.curTabIndex = 0
    mountAlone(PageMakeMoney)
    await settle()
    expect(sent('user/makeMoney')).toBe(0)
    // Before the first load the figures are zero, and the block with the red packet cards is not
    // there at all.
    expect($('mm-coins')!.dataset.value).toBe('0')
    expect($('mm-yuan')!.textContent).toBe(' ≈ 0.00')
    expect($('mm-hongbao')).toBeNull()
    Global.curTabIndex = 1
    // Both events reach the page while tab 1 is current, so even the refresh must be ignored. The
    // settling time gives a wrong request the chance to show.
    eventBus.fire(new BtmTabChangeEvent(1))
    eventBus.fire(new RefreshZhuanqian())
    await settle(20)
    expect(sent('user/makeMoney')).toBe(0)
    Global.curTabIndex = 3
    eventBus.fire(new BtmTabChangeEvent(3))
    await until(() => sent('user/makeMoney') === 1)
    eventBus.fire(new RefreshZhuanqian())
    await until(() => sent('user/makeMoney') === 2)
  })

  it('created while tab 3 is current already (its code came after the selection), it loads at once', async () => {
    answer('get', 'user/makeMoney', mmReply({ dailyTaskList: [task(1, 0)] }))
    // The index is still 3 from the setup and no event is fired, so the load can only come from
    // the creation itself.
    mountAlone(PageMakeMoney)
    await until(() => $$('mm-task').length === 1)
    expect(sent('user/makeMoney')).toBe(1)
  })

  it('a load announces the balance and the daily tag, shows the cards by their states; after a chest ad the balance is not announced', async () => {
    // Recording has to start before the tab opens, because the first load already announces both
    // values.
    const seen = recordEvents(CoinMoneyChange, DayHongbaoTag)
    await openTab(mmReply({ jxHongbaoSts: 0, dailyTaskList: [task(1, 0)] }))
    await until(() => $$('mm-task').length === 1)
    // The order counts as well: the balance is announced before the tag.
    expect(seen.map((e) => (e instanceof CoinMoneyChange ? ['coins', e.coinMoney, e.coinMoneyFormat] : ['tag', e.tag]))).toEqual([
      ['coins', 1000, '0.01'],
      ['tag', '已领取: 1/6'],
    ])
    expect($('mm-coins')!.dataset.value).toBe('1000')
    expect($('mm-day-tag')!.textContent).toBe('已领取: 1/6')
    expect($('mm-day-card')).not.toBeNull()
    expect($('mm-jx-card')).toBeNull()
    // Only one of the two cards is visible, so there is nothing to divide.
    expect($('mm-divider')).toBeNull()

    // Emptied in place, because the recorder keeps adding to this same array.
    seen.splice(0)
    Global.curRewardAdScene = RewardAdScene.baoXiang
    // The second task is there to show that this reply was applied; without it, the unchanged
    // balance could just mean that nothing had arrived yet.
    answer('get', 'user/makeMoney', mmReply({ coinMoney: 9999, dayHongbaoSts: 0, jxHongbaoSts: 0, dayHongbaoTag: '', dailyTaskList: [task(1, 0), task(2, 0)] }))
    eventBus.fire(new RefreshZhuanqian())
    await until(() => $$('mm-task').length === 2)
    expect(seen.filter((e) => e instanceof CoinMoneyChange)).toEqual([])
    // After a chest ad the new balance is neither announced nor shown: the reply says 9999 and the
    // page stays at 1000.
    expect($('mm-coins')!.dataset.value).toBe('1000')
    // With both states 0 the whole block goes, not just its two cards.
    expect($('mm-hongbao')).toBeNull()
    expect($('mm-glow')).toBeNull()
  })

  it('code 1 changes nothing and says nothing; a reply without a step\'s key keeps the steps before it; a failure in transport is told', async () => {
    await openTab(mmReply({ dailyTaskList: [task(1, 0)] }))
    await until(() => $$('mm-task').length === 1)
    answer('get', 'user/makeMoney', { code: 1, msg: '忙' })
    eventBus.fire(new RefreshZhuanqian())
    await settle(20)
    expect($$('mm-task')).toHaveLength(1)
    expect(toasts).toEqual([])
    // Takes jxOpenNum out of an otherwise complete reply. The fields are applied in order until
    // one is missing: the day card goes, but the empty task list comes after the gap, so the old
    // row stays.
    const { jxOpenNum: _drop, ...noJxOpen } = mmData({ dayHongbaoSts: 0, dailyTaskList: [] })
    answer('get', 'user/makeMoney', { code: 0, data: noJxOpen })
    eventBus.fire(new RefreshZhuanqian())
    await until(() => $('mm-day-card') === null)
    expect($$('mm-task')).toHaveLength(1)
    demoServer.use(http.get(apiBaseUrl() + 'user/makeMoney', () => HttpResponse.error()))
    eventBus.fire(new RefreshZhuanqian())
    await settle(20)
    // Exactly one toast after three failed loads: the refusal and the incomplete reply stayed
    // silent, and only the transport failure spoke.
    expect(toasts).toEqual([NO_ANSWER_TEXT])
    expect($$('mm-task')).toHaveLength(1)
  })

  it('of two overlapping loads only the later request\'s reply is taken, whichever arrives last', async () => {
    await openTab()
    let n = 0
    demoServer.use(
      http.get(apiBaseUrl() + 'user/makeMoney', async () => {
        // Numbered on arrival: the first request waits 120 ms and the second 10 ms, so the replies
        // come back in reverse order.
        const mine = ++n
        // the first request answers last
        await new Promise((r) => setTimeout(r, mine === 1 ? 120 : 10))
        return HttpResponse.json(mmReply({ dailyTaskList: mine === 1 ? [task(1, 0)] : [task(1, 0), task(2, 0)] }) as never)
      }),
    )
    eventBus.fire(new RefreshZhuanqian())
    // Lets the first request leave before the second is started, so that the numbering matches the
    // order of the loads.
    await settle(2)
    eventBus.fire(new RefreshZhuanqian())
    await until(() => $$('mm-task').length === 2)
    // 200 ms outlasts the 120 ms of the first reply. If that stale reply were taken, the list
    // would fall back to one row.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect($$('mm-task')).toHaveLength(2)
  })
})

describe('PageMakeMoney rows and gates', () => {
  it('a cash task shows the red packet, its yuan and "元"; an absent state reads "领取奖励"; state 2 the grey "已完成" and its notice', async () => {
    // One row for each look: money makes a cash task, an undefined state counts as ready to claim,
    // and 2 as done. The first row's maxFlg does not show, because a cash task prints "元" in that
    // place.
    await openTab(mmReply({ dailyTaskList: [task(2, 0, { money: '0.30', maxFlg: '最高' }), task(3, undefined), task(4, 2)] }))
    await until(() => $$('mm-task').length === 3)
    expect($$('mm-task-figure').map((e) => e.textContent)).toEqual(['0.30', '100', '100'])
    expect($$('mm-task-flg').map((e) => e.textContent)).toEqual(['元', '', ''])
    expect(rowOf(2).querySelector('.reward img')!.getAttribute('src')).toContain('icon_hongbao')
    expect(rowOf(3).querySelector('[data-testid="mm-task-btn"]')!.textContent!.trim()).toBe('领取奖励')
    expect(rowOf(2).querySelector('[data-testid="mm-task-btn"]')!.textContent!.trim()).toBe('去完成')
    expect(rowOf(4).querySelector('[data-testid="mm-task-btn"]')).toBeNull()
    const taps = recordEvents(PlayAudio)
    rowOf(4).querySelector<HTMLElement>('[data-testid="mm-task-done"]')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect($('notify-content')!.textContent).toBe('任务奖励已领取，每晚 12 点刷新任务列表')
    expect(taps.filter((t) => t.fileName === 'tap')).toHaveLength(1)
    // A finished task only explains itself; its tap must not send a claim.
    expect(sent('user/taskReward')).toBe(0)
  })

  it('the gates: dayOpenNum 3 tells how many ads are left and closes with an interstitial; 0 opens the page; the same for the surprise packets', async () => {
    await openTab(mmReply({ dayOpenNum: 3, jxOpenNum: 0 }))
    $('mm-day-card')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect(document.body.textContent).toContain('再任意看 3 个视频广告即可开启每日红包')
    expect(document.body.textContent).toContain('暂未开启')
    // Counted as a difference, so interstitials asked for earlier do not matter.
    const ins = interstitials().length
    $('notify-btn')!.click()
    await until(() => navigator.topName === '/')
    expect(interstitials().length - ins).toBe(1)
    $('mm-jx-card')!.click()
    await until(() => navigator.topName === '/JingxiHongbaoListPage')
  })
})

describe('PageMakeMoney task dispatch', () => {
  // id × state → what the tap leads to
  const cases: { id: number; sts: number | undefined; route?: string; tab?: number; claim?: boolean; text?: string; taps: number }[] = [
    { id: 0, sts: 1, tab: 4, taps: 1 },
    { id: 2, sts: 0, route: '/PopNotify', text: '任务马上就要完成啦，继续努力\n说明2', taps: 1 },
    { id: 2, sts: 1, claim: true, taps: 1 },
    { id: 3, sts: 0, route: '/PopNotify', text: '再任意看 3 个视频广告即可开启每日红包', taps: 2 },
    { id: 3, sts: undefined, claim: true, taps: 1 },
    { id: 4, sts: 0, route: '/JingxiHongbaoListPage', taps: 2 },
    { id: 5, sts: 0, tab: 0, taps: 2 },
    { id: 5, sts: 1, claim: true, taps: 2 },
    { id: 6, sts: 0, route: '/PopBaoxiang', taps: 2 },
    { id: 7, sts: 0, tab: 2, taps: 2 },
    { id: 8, sts: 0, tab: 1, taps: 2 },
    { id: 8, sts: 1, claim: true, taps: 2 },
    { id: 80, sts: 0, route: '/PageShiWan', taps: 2 },
    { id: 80, sts: 1, route: '/PageShiWan', taps: 2 },
    { id: 80, sts: undefined, route: '/PageShiWan', taps: 2 },
    { id: 42, sts: 1, taps: 1 },
  ]
  // Each row gives the expected route, tab, claim or notice, and taps is the number of tap sounds.
  // Task 80 opens the same page in all three states, and the unknown id 42 makes a sound and does
  // nothing else.
  it.each(cases)('id $id with rewardSts $sts', async ({ id, sts, route, tab, claim, text, taps }) => {
    // A claim of 0 coins opens no dialog, so the route check below can expect the root for the
    // claiming rows too.
    answer('post', 'user/taskReward', claimReply(0))
    // dayOpenNum 3 closes the daily gate, which gives the row for task 3 its notice with the
    // number 3. The surprise gate stays open at 0, so task 4 can go to its list.
    await openTab(mmReply({ dayOpenNum: 3, dailyTaskList: [task(id, sts)] }))
    await until(() => $$('mm-task').length === 1)
    // Set to a scene other than none, so the check below proves that the tap itself clears it. A
    // leftover chest scene would keep the next load from announcing the balance.
    Global.curRewardAdScene = RewardAdScene.baoXiang
    // Started after openTab, whose own selection of tab 3 would otherwise be counted among the tab
    // changes.
    const seen = recordEvents(PlayAudio, BtmTabChangeEvent)
    $('mm-task-btn')!.click()
    // Rows without a claim have no request to wait for, so this pause is what gives an unwanted
    // effect time to appear.
    await settle(20)
    if (claim) await until(() => sent('user/taskReward') === 1)
    expect(Global.curRewardAdScene).toBe(RewardAdScene.none)
    expect(navigator.topName).toBe(route ?? '/')
    if (text) expect($('notify-content')!.textContent).toBe(text)
    expect(seen.filter((e) => e instanceof BtmTabChangeEvent).map((e) => (e as BtmTabChangeEvent).index)).toEqual(tab === undefined ? [] : [tab])
    expect(seen.filter((e) => e instanceof PlayAudio && e.fileName === 'tap')).toHaveLength(taps)
    expect(sent('user/taskReward')).toBe(claim ? 1 : 0)
    if (claim) expect(hits['user/taskReward'][0]).toMatchObject({ taskId: id })
  })
})

describe('PageMakeMoney claims', () => {
  it('a claim sends its taskId; "开心收下" closes the dialog, asks for an interstitial and reloads 1 s later, announcing the balance', async () => {
    answer('post', 'user/taskReward', claimReply(300))
    await openTab(mmReply({ dailyTaskList: [task(3, 1)] }))
    await until(() => $$('mm-task').length === 1)
    $('mm-task-btn')!.click()
    await until(() => navigator.topName === '/PopCoinResult')
    // The array must hold exactly one request; its body is matched loosely because the signing
    // keys differ each time.
    expect(hits['user/taskReward']).toEqual([expect.objectContaining({ taskId: 3 })])
    expect(spinner).toBe(false)
    expect(navigator.top!.props).toMatchObject({ coin: 300, hasNext: 1, btnText: '开心收下', djId: '0', flyTo: { dx: -151, dy: -215 }, showAd: true })

    // Registered before the dialog is closed, so the reload finds the new balance of 1300.
    answer('get', 'user/makeMoney', mmReply({ coinMoney: 1300, coinMoneyFormat: '0.01' }))
    const loadsBefore = sent('user/makeMoney')
    const coins = recordEvents(CoinMoneyChange)
    const ins = interstitials().length
    // Faked only once the dialog is open, so the claim ran on the real clock and the reload delay
    // that starts with the tap falls on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    $('coin-result-btn')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(interstitials().length - ins).toBe(1)
    // 900 ms must bring no load; the further 100 ms completes the second and lets the reload go
    // out.
    await vi.advanceTimersByTimeAsync(900)
    expect(sent('user/makeMoney')).toBe(loadsBefore)
    await vi.advanceTimersByTimeAsync(100)
    // The reload's reply and the wait for it need the real clock again.
    vi.useRealTimers()
    await until(() => coins.some((c) => c.coinMoney === 1300))
  })

  // (retried: in full parallel runs of the suite it has timed out now and then, never alone)
  it('"领取奖励" tapped twice before the reply sends one claim; after the reply a tap claims again; a reply of 0 coins opens nothing', { retry: 2 }, async () => {
    // The reply is held back for 80 ms, so both taps fall before it.
    answer('post', 'user/taskReward', claimReply(0), 80)
    await openTab(mmReply({ dailyTaskList: [task(4, 1)] }))
    await until(() => $$('mm-task').length === 1)
    $('mm-task-btn')!.click()
    $('mm-task-btn')!.click()
    // Checking only that the spinner is down could pass before it had ever been put up, so the
    // wait also asks that it was shown.
    await until(() => spinnerShows > 0 && !spinner)
    await settle()
    expect(sent('user/taskReward')).toBe(1)
    expect(navigator.topName).toBe('/')
    // The lock lasts only until the reply: if it stayed on, the second claim would never be sent.
    $('mm-task-btn')!.click()
    await until(() => sent('user/taskReward') === 2)
  })

  it('a refused claim shows its msg and closes with an interstitial; one failing in transport releases the spinner, says so, and the next tap claims again', async () => {
    answer('post', 'user/taskReward', { code: 1, msg: '今日已领取' })
    await openTab(mmReply({ dailyTaskList: [task(5, 1)] }))
    await until(() => $$('mm-task').length === 1)
    $('mm-task-btn')!.click()
    await until(() => navigator.topName === '/PopNotify')
    expect(document.body.textContent).toContain('今日已领取')
    // Back to the root first, so that the next tap meets the task list and not the notice.
    $('notify-btn')!.click()
    await until(() => navigator.topName === '/')

    // Replaces the refusal above for both of the next two taps, since it is not limited to one
    // use.
    demoServer.use(http.post(apiBaseUrl() + 'user/taskReward', () => HttpResponse.error()))
    $('mm-task-btn')!.click()
    await until(() => toasts.length === 1)
    expect(toasts).toEqual(['网络请求失败，请稍后重试'])
    expect(spinner).toBe(false)
    // A second toast can only come from a second attempt, so this shows that the failed claim left
    // no lock behind.
    $('mm-task-btn')!.click()
    await until(() => toasts.length === 2)
    // an unreadable reply also releases the spinner and the busy flag
    answer('post', 'user/taskReward', { code: 0, data: { coinMoney: 'lots' } })
    $('mm-task-btn')!.click()
    await until(() => (hits['user/taskReward']?.length ?? 0) === 1)
    await until(() => !spinner)
    $('mm-task-btn')!.click()
    await until(() => (hits['user/taskReward']?.length ?? 0) === 2)
    await until(() => !spinner)
  })
})

describe('PageMakeMoney ad task', () => {
  it('asks for the scene-6 ad; a close watched to the end claims "user/getCoinReward" once with no keys of its own; one not watched shows the notice', async () => {
    answer('post', 'user/getCoinReward', claimReply(300))
    await openTab(mmReply({ dailyTaskList: [task(1, 0)] }))
    await until(() => $$('mm-task').length === 1)
    $('mm-task-btn')!.click()
    // The close must come after the page has asked for its ad, since a close without an open
    // request claims nothing.
    await until(() => rewardAsks(6).length === 1)
    await adEvent(6, 'rewardAdClose', 1, 'same-ad')
    // the host telling the same close twice
    await adEvent(6, 'rewardAdClose', 1, 'same-ad')
    await until(() => navigator.topName === '/PopCoinResult')
    await settle(20)
    // This is the live list of requests, not a copy, so the later length checks also see claims
    // made after this line.
    const body = hits['user/getCoinReward'] as Record<string, unknown>[]
    expect(body).toHaveLength(1)
    // Only the three signing keys are sent: the claim does not name a task.
    expect(Object.keys(body[0]).sort()).toEqual(['nonce', 'signature', 'timestamp'])
    navigator.pop()
    await settle()
    // other scenes, other actions and a second ad's close after the claim change nothing
    await adEvent(4, 'rewardAdClose', 1)
    await adEvent(6, 'rewardAdShow', 1)
    await adEvent(6, 'rewardAdClose', 1)
    await settle(20)
    expect(body).toHaveLength(1)
    // The earlier ask was used up by its claim, so a new ad needs a new tap, which makes two asks
    // in all.
    $('mm-task-btn')!.click()
    await until(() => rewardAsks(6).length === 2)
    // The last argument is isPlayEnd: with 0 the ad was closed early, which brings the notice and
    // no claim.
    await adEvent(6, 'rewardAdClose', 0)
    await until(() => navigator.topName === '/PopNotify')
    expect(document.body.textContent).toContain('视频没有看完，无法领取红包')
    expect(body).toHaveLength(1)
  })

  it('with no ad to show: the ad-loading overlay, one more ask of scene 6, then "红包走丢了，再试一次"', async () => {
    await openTab(mmReply({ dailyTaskList: [task(1, 0)] }))
    await until(() => $$('mm-task').length === 1)
    // The host has no ad to give from here on, so neither the first ask nor the repeated one can
    // succeed.
    ctx.host.switches.adFill = false
    // Set before the tap, so that the overlay's timers run on the fake clock and can be stepped
    // through.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] })
    $('mm-task-btn')!.click()
    await settle()
    // vi.waitFor moves a faked clock forward between its checks, so the waiting here does not
    // hang.
    await vi.waitFor(() => expect(navigator.topName).toBe('/PopAdload'))
    // Long enough for the overlay to run out its wait and ask once more.
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    vi.useRealTimers()
    await until(() => toasts.includes('红包走丢了，再试一次'))
    // The first ask and one repeat; a third would mean that the page keeps trying after it has
    // told the user.
    expect(rewardAsks(6)).toHaveLength(2)
  })
})

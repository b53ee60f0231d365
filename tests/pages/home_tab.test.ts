// The home tab as the host and the backend see it: its load and the dialogs it opens, the
// new-user gift, the check-in and the daily video task; replies come from the demo backend or are
// set per test, ad events come in through the simulated host.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { CoinMoneyChange, eventBus, HomeScroll, PlayAudio, UpdateLottery, ZhuanQuanTime } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { CJHB_KEY, NOTICE_KEY, QIANDAO_DONE_TEXT, VIDEO_TASK_ALL_DONE_TEXT, _PageHomeState } from '../../src/pages/home/home_state'
import { kvStore } from '../../src/platform/kv_store'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PopNotify } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
let spinner = false
// The globals and the overlay spies are set before mountApp, so whatever the app reads or shows
// while mounting already meets them.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.curTabIndex = 0
  localStorage.clear()
  toasts = []
  spinner = false
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  // The flag follows the latest loading or dismiss call, so a spinner that is never released stays
  // true and a test can see it.
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  mountApp()
})
// Faked clocks, spies and replies set by answer() would otherwise carry over into the next test;
// resetHandlers brings back the demo backend's own replies.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const names = () => navigator.stack.map((r) => r.name)
const top = () => navigator.top
/**
 * Requests with other actions are left out, so this counts ads asked to be shown. Number() accepts
 * the scene as a number or as a numeric string.
 */
const rewardAsks = (scene: number) => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show' && Number(c.args?.adScene) === scene)
const interstitials = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show')
/**
 * Requests taken by handlers that a test sets itself, keyed by path (the check-in test uses the
 * key "claim"). The object is shared by the tests, so its keys are deleted before each one.
 */
const hits: Record<string, number> = {}
beforeEach(() => {
  for (const k of Object.keys(hits)) delete hits[k]
})
/**
 * Adds the requests taken by a handler from answer() to those the demo backend recorded, so the
 * total holds whichever of them replied.
 */
const sent = (path: string) => (hits[path] ?? 0) + requestsTo(path).length
/** Answers `path` with `reply` (or a transport failure, or a status), after `delayMs`. */
function answer(method: 'get' | 'post', path: string, reply: unknown, delayMs = 0): void {
  // A handler added later is tried first, so a second answer() for the same path replaces the
  // earlier reply within a test.
  demoServer.use(
    http[method](apiBaseUrl() + path, async () => {
      // Counted before the delay, so overlapping requests show up even while the first is still
      // waiting for its reply.
      hits[path] = (hits[path] ?? 0) + 1
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      // The type of the reply picks the kind of answer. "network" must be tested before the other
      // strings, which are sent as a plain text body with status 200; a number is an HTTP status,
      // and anything else is sent as JSON.
      if (reply === 'network') return HttpResponse.error()
      if (typeof reply === 'number') return new HttpResponse('oops', { status: reply })
      if (typeof reply === 'string') return new HttpResponse(reply, { headers: { 'Content-Type': 'text/plain' } })
      return HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}
/**
 * A successful "user/home" reply with no gift, announcement or super packet, so no dialog opens
 * unless a test asks for one. The extra fields replace whole values in data; they are not merged
 * deeper.
 */
const home = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    coinMoney: 1000,
    coinMoneyFormat: '0.01',
    coinMoneyToday: 250,
    qiandaoSts: 0,
    qiandaoDay: 3,
    videoTaskNum: 2,
    qiandaoList: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, coin: day * 100 })),
    videoTaskCoin: 3000,
    videoTaskCount: 5,
    videoTaskNeedCoin: 0,
    videoTaskTotalCoin: 0,
    zhuanQuanTime: 10,
    newUserGift: 0,
    pageList: [],
    taskList: [{ id: 99, title: '快看点', package: 'com.kkd.app', installSts: 0 }],
    noticeKey: '',
    noticeContent: '',
    lotteryNum: 2,
    lotteryTotal: 10,
    lotteryGiftList: ['iPhone'],
    cjhbSts: 0,
    cjhbMoney: '8.88',
    ...extra,
  },
})
/**
 * The meaning of coinMoney depends on the request it answers. For the gift it is the new balance
 * (17680 is announced as it is); for the check-in it is the amount won, so 200 on a balance of
 * 1000 is announced as 1200.
 */
const user = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', data: { coinMoney: 200, coinMoneyFormat: '0.01', coinMoneyToday: 450, ...extra } })
let loads = 0
/**
 * Sends an ad event as the host would, with the values as strings and a new loadId for each event.
 * Passing 0 for isPlayEnd stands for an ad closed before its end.
 */
const adEvent = (adScene: number, action: string, isPlayEnd = 1) =>
  ctx.host.sendHostMessage({ adEvent: '1', loadId: `h${++loads}`, placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '1', sendToServer: '0', adType: '1', action, adScene: String(adScene), adNum: '1', isPlayEnd: String(isPlayEnd) })
const anchor = document.createElement('div')
/**
 * Builds the page state without its component and connects it to the event bus. The subscriptions
 * end with the test; otherwise a state from an earlier test would also react to later ad events.
 * States made in one test stay subscribed together until it finishes.
 */
function makeState(): _PageHomeState {
  const s = new _PageHomeState({ anchor: () => anchor })
  const subs = s.subscribe((type, handle) => eventBus.on(type, handle))
  onTestFinished(() => subs.forEach((x) => x.cancel()))
  return s
}
/**
 * The extra settle lets dialogs opened by the load reach the navigator stack before a test looks
 * at it.
 */
async function loaded(s: _PageHomeState): Promise<void> {
  await s._fetchData()
  await settle()
}
/**
 * Gives null when the notice is not the top dialog, so a match also proves that nothing lies over
 * it.
 */
const notifyContent = () => (top()?.name === '/PopNotify' ? String(top()!.props.content) : null)
/** Presses the button of the coin dialog on top. */
async function coinDialogButton(): Promise<void> {
  document.querySelector<HTMLElement>('[data-testid="coin-result-btn"]')!.click()
  await settle()
}

describe('home load', () => {
  it('sends no "user/home" with ads off or on another tab, and ends the pull-down indicator', async () => {
    // Each pair breaks one condition and keeps the other: ads off on the home tab, then ads on
    // with another tab selected.
    for (const [adStatus, tab] of [
      [0, 0],
      [1, 1],
    ]) {
      Global.adConfigs = adStatus === 1 ? adsOn() : AdConfigs.initial()
      Global.curTabIndex = tab
      const s = makeState()
      s.refreshing.value = true
      await loaded(s)
      expect(s.refreshing.value).toBe(false)
    }
    expect(sent('user/home')).toBe(0)
  })

  it('fills the page, tells the shell, and stacks the super packet over the announcement over the gift', async () => {
    answer('get', 'user/home', home({ newUserGift: 5000, noticeKey: 'k1', noticeContent: '公告内容', cjhbSts: 1 }))
    const seen = recordEvents(CoinMoneyChange, UpdateLottery, ZhuanQuanTime)
    const s = makeState()
    await loaded(s)
    await until(() => names().length === 3, 'three dialogs')
    // The stack is listed from bottom to top, so the gift was pushed first and the super packet is
    // the one the user meets first.
    expect(names()).toEqual(['/PopCoinResult', '/PopNotice', '/PopCjhb'])
    expect(navigator.stack[0].props).toMatchObject({ coin: 5000, btnText: '开心收下', showAd: false, titleImage: 'img_gift_title.png' })
    expect(navigator.stack[1].props.content).toBe('公告内容')
    // The order of the events is compared as well as their values.
    expect(seen).toEqual([new CoinMoneyChange(1000, '0.01', 250), new UpdateLottery(2, 10, ['iPhone']), new ZhuanQuanTime(10)])
    expect([s.coinMoney.value, s.qiandaoDay.value, s.videoTaskNum.value, s.videoTaskCount.value, s.qiandaoList.value.length, s.taskList.length]).toEqual([1000, 3, 2, 5, 7, 1])
    expect(s.cjhbSts.value).toBe(1)
  })

  it('shows an announcement key once, across restarts; a new key once more', async () => {
    answer('get', 'user/home', home({ noticeKey: 'k1', noticeContent: 'c' }))
    await loaded(makeState())
    expect(names()).toEqual(['/PopNotice'])
    // The key is what marks an announcement as seen, so the same text under a new key would be
    // shown again.
    expect(await kvStore.getString(NOTICE_KEY)).toBe('k1')
    navigator.reset()
    await loaded(makeState()) // a new start: a new page, the same stored key
    expect(names()).toEqual([])
    answer('get', 'user/home', home({ noticeKey: 'k2', noticeContent: 'c2' }))
    await loaded(makeState())
    expect(names()).toEqual(['/PopNotice'])
  })

  it('opens the super red packet by itself only more than an hour after its last opening', async () => {
    const t0 = 1_800_000_000_000
    // Only Date is faked. Timers stay real, so the load and the settling still run while the hour
    // is measured on the set time.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The limit is strict: exactly 3,600,000 ms after the last opening is still too early, and one
    // millisecond more opens the packet.
    for (const [later, opens] of [
      [3_600_000, false],
      [3_600_001, true],
    ] as const) {
      navigator.reset()
      await kvStore.setInt(CJHB_KEY, t0)
      vi.setSystemTime(t0 + later)
      answer('get', 'user/home', home({ cjhbSts: 1 }))
      const s = makeState()
      await loaded(s)
      expect(names(), `${later} ms`).toEqual(opens ? ['/PopCjhb'] : [])
      // The stored time moves only when the packet opens. A load that comes too early leaves t0 in
      // place, so frequent loads do not postpone the next opening.
      expect(await kvStore.getInt(CJHB_KEY)).toBe(opens ? t0 + later : t0)
      // The status reaches the page in both cases; just the automatic opening is held back.
      expect(s.cjhbSts.value).toBe(1)
    }
  })

  it('releases the pull-down indicator on every failed load, and a later load still runs', async () => {
    // One reply for each way to fail: no connection, an HTTP error, a body that is not JSON, a
    // refusal by code, and a success whose data has the wrong type.
    for (const reply of ['network', 500, '<html>bad gateway</html>', { code: 1, msg: 'busy' }, { code: 0, msg: 'ok', data: { coinMoney: 'x' } }]) {
      answer('get', 'user/home', reply)
      const s = makeState()
      s.refreshing.value = true
      await loaded(s)
      expect(s.refreshing.value, JSON.stringify(reply)).toBe(false)
      answer('get', 'user/home', home())
      // The same state loads again, so a guard against parallel loads that stayed set after the
      // failure would leave coinMoney short of 1000.
      await loaded(s)
      expect(s.coinMoney.value, JSON.stringify(reply)).toBe(1000)
    }
  })

  it('starts nothing while a load is on its way: one request, one gift dialog, and one gift claim per offer', async () => {
    // The 50 ms delay keeps the first request open while the other two calls arrive.
    answer('get', 'user/home', home({ newUserGift: 5000 }), 50)
    const s = makeState()
    await Promise.all([s._fetchData(), s._fetchData(), s._fetchData()])
    await settle()
    expect(hits['user/home']).toBe(1)
    expect(names()).toEqual(['/PopCoinResult'])
    // a later load while the gift is open (under another dialog) opens no second gift
    void navigator.push(PopNotify, { title: 't', content: 'c', onConfirm: () => navigator.pop() })
    await settle()
    answer('get', 'user/home', home({ newUserGift: 5000 }))
    await loaded(s)
    expect(names()).toEqual(['/PopCoinResult', '/PopNotify'])
    answer('post', 'user/getNewUserGift', user({ coinMoney: 17680 }), 50)
    void s._getNewUserGift()
    void s._getNewUserGift()
    // Recording can start after the claims because the balance is announced 1500 ms after the
    // reply, which itself takes 50 ms. The 2500 ms limit below leaves room for both.
    const seen = recordEvents(CoinMoneyChange)
    await until(() => seen.length === 1, 'the announced balance', 2500)
    expect(hits['user/getNewUserGift']).toBe(1)
    // The gift dialog was removed from beneath the notice, which stays open.
    expect(names()).toEqual(['/PopNotify'])
  })
})

describe('new-user gift', () => {
  // Brings a test to the point where the gift is offered and its dialog is the only one open.
  async function giftOpen(): Promise<_PageHomeState> {
    answer('get', 'user/home', home({ newUserGift: 5000 }))
    const s = makeState()
    await loaded(s)
    expect(names()).toEqual(['/PopCoinResult'])
    return s
  }

  it('closes its own dialog on success, whatever is on top, and announces the new balance 1500 ms later', async () => {
    const s = await giftOpen()
    void navigator.push(PopNotify, { title: 't', content: 'c', onConfirm: () => navigator.pop() })
    await settle()
    answer('post', 'user/getNewUserGift', user({ coinMoney: 17680, coinMoneyToday: 5680 }))
    const seen = recordEvents(CoinMoneyChange)
    await s._getNewUserGift()
    await settle()
    expect(names()).toEqual(['/PopNotify'])
    // The claim has finished and the dialog is gone, but the balance must not be announced yet.
    expect(seen).toEqual([])
    await until(() => seen.length === 1, 'the balance', 2500)
    expect(seen[0]).toEqual(new CoinMoneyChange(17680, '0.01', 5680))
  })

  it('a refusal, even one carrying data, is a notice and leaves the gift open; after a 407 the exit dialog stays', async () => {
    // Code 407 also brings up the exit dialog. It lies between the gift and the notice, so the
    // notice must neither close nor replace it.
    for (const [code, exitDialog] of [
      [1, false],
      [407, true],
    ] as const) {
      navigator.reset()
      const s = await giftOpen()
      // The data would pass for a new balance of 1, so success has to be judged by the code and
      // not by the presence of data.
      answer('post', 'user/getNewUserGift', { code, msg: '领取失败', data: { coinMoney: 1 } })
      const seen = recordEvents(CoinMoneyChange)
      await s._getNewUserGift()
      await settle()
      expect(names(), `code ${code}`).toEqual(exitDialog ? ['/PopCoinResult', '/PopExitConfirm', '/PopNotify'] : ['/PopCoinResult', '/PopNotify'])
      expect(notifyContent()).toBe('领取失败')
      expect(spinner).toBe(false)
      // Waits past the 1500 ms after which a success would announce its balance; a shorter wait
      // would prove nothing. The two rounds use over 3 seconds of real time, hence the longer
      // limit on this test.
      await new Promise((r) => setTimeout(r, 1600))
      expect(seen).toEqual([])
    }
  }, 10_000)

  it('without an answer releases the spinner, says so, and can be claimed again', async () => {
    const s = await giftOpen()
    answer('post', 'user/getNewUserGift', 'network')
    // No reply comes, so the claim has to release both the spinner and its own guard against
    // double claims. The second claim below would send nothing if that guard stayed set.
    await s._getNewUserGift()
    expect([spinner, toasts]).toEqual([false, ['网络请求失败，请稍后重试']])
    answer('post', 'user/getNewUserGift', user({ coinMoney: 17680 }))
    const seen = recordEvents(CoinMoneyChange)
    await s._getNewUserGift()
    await settle()
    expect(names()).toEqual([])
    // Waiting for the event also keeps the delayed announcement from falling into the next test.
    await until(() => seen.length === 1, 'the announced balance', 2500)
  })
})

describe('check-in', () => {
  it('already done: only the notice, with a tap sound; no ad', async () => {
    answer('get', 'user/home', home({ qiandaoSts: 1 }))
    const s = makeState()
    await loaded(s)
    const sounds = recordEvents(PlayAudio)
    await s._doQiandao()
    await settle()
    expect(notifyContent()).toBe(QIANDAO_DONE_TEXT)
    expect(sounds.filter((e) => e.fileName === 'tap').length).toBeGreaterThanOrEqual(1)
    // With the day already checked in, the call ends at the notice and no scene-9 ad is requested.
    expect(rewardAsks(9)).toHaveLength(0)
  })

  it('a scene-9 ad watched to the end claims without a drama id; 200 coins on 1000: the day added, then 1200 and an interstitial 1500 ms later', async () => {
    answer('get', 'user/home', home())
    const s = makeState()
    await loaded(s)
    // The reward is added to this global balance, so it is fixed here to make the sum 1000 + 200 =
    // 1200.
    Global.coinMoney = 1000
    ctx.host.switches.rewardAdSeconds = 1
    // The test sends no close event for scene 9 itself; the claim depends on the simulated host
    // playing the ad and closing it.
    ctx.host.switches.autoCloseAds = true
    let body: Record<string, unknown> | null = null
    // This handler is set directly instead of through answer() because the request body is needed,
    // to show that it has no djId.
    demoServer.use(
      http.post(apiBaseUrl() + 'user/getCoinReward', async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>
        hits.claim = (hits.claim ?? 0) + 1
        return HttpResponse.json(user({ coinMoney: 200, coinMoneyToday: 450 }))
      }),
    )
    // other scenes' closes change nothing here
    adEvent(4, 'rewardAdClose')
    const sounds = recordEvents(PlayAudio)
    await s._doQiandao()
    expect(rewardAsks(9)).toHaveLength(1)
    expect(sounds).toEqual([])
    await until(() => top()?.name === '/PopCoinResult', 'the coin dialog', 5000)
    expect(hits.claim).toBe(1)
    expect(body).not.toHaveProperty('djId')
    expect(top()!.props).toMatchObject({ coin: 200, btnText: '开心收下', showAd: true, hasNext: 1, flyTo: { dx: 54, dy: -258.5 } })
    const seen = recordEvents(CoinMoneyChange)
    const insBefore = interstitials().length
    // Taken before the click, because the dialog leaves the stack with it and top() then no longer
    // gives its props.
    const onBtn = top()!.props.onBtn as () => void
    await coinDialogButton()
    onBtn() // a second tap does nothing more
    await settle()
    expect(names()).toEqual([])
    // The day moves from 3 to 4 and the status to 1 as soon as the dialog closes; the balance
    // follows later.
    expect([s.qiandaoDay.value, s.qiandaoSts.value]).toEqual([4, 1])
    expect(seen).toEqual([])
    await until(() => seen.length > 0, 'the balance', 2500)
    expect(seen).toEqual([new CoinMoneyChange(1200, '0.01', 450)])
    await settle()
    // Counted against the number before the click. Exactly one more shows that the second onBtn
    // call did not start another ad.
    expect(interstitials().length).toBe(insBefore + 1)
  }, 10_000)

  it('not watched: the notice and no claim; refused: its message and the day unchanged', async () => {
    answer('get', 'user/home', home())
    const s = makeState()
    await loaded(s)
    // a close of no ad the tab asked for is not its own
    adEvent(9, 'rewardAdClose', 0)
    await settle(10)
    expect(top()).toBeNull()
    await s._doQiandao()
    // The same event that was ignored above now counts, because the tab has asked for an ad. As
    // isPlayEnd is 0, it leads to the notice and not to a claim.
    adEvent(9, 'rewardAdClose', 0)
    await until(() => top()?.name === '/PopNotify', 'the notice')
    expect(notifyContent()).toBe('视频没有看完，无法领取红包')
    expect(hits['user/getCoinReward'] ?? 0).toBe(0)
    navigator.reset()
    // The 30 ms delay keeps the first claim open while the second call comes in.
    answer('post', 'user/getCoinReward', { code: 1, msg: '今日已签到' }, 30)
    // two closes of one ad while its claim is on its way: one claim
    await Promise.all([s._getQiandaoCoin(), s._getQiandaoCoin()])
    await settle()
    expect(hits['user/getCoinReward']).toBe(1)
    expect([notifyContent(), s.qiandaoDay.value, s.qiandaoSts.value, spinner]).toEqual(['今日已签到', 3, 0, false])
  })
})

describe('daily video task on the home tab', () => {
  it('a tap shows why it cannot open, or opens the ad-task dialog with what is left', async () => {
    // The missing coins are the total less today's coins, 1000 - 250 = 750; videoTaskNeedCoin does
    // not enter the sum. Five of five ads gives the all-done text, and two of five leaves 3 for
    // the dialog.
    const cases = [
      { data: { videoTaskTotalCoin: 1000, coinMoneyToday: 250, videoTaskNeedCoin: 300 }, text: /^还需赚取 750 金币即可开启保底任务/ },
      { data: { videoTaskNum: 5 }, text: VIDEO_TASK_ALL_DONE_TEXT },
      { data: { videoTaskNum: 2 }, leftNum: 3 },
    ]
    for (const c of cases) {
      navigator.reset()
      answer('get', 'user/home', home(c.data))
      const s = makeState()
      await loaded(s)
      s._doOpenAd()
      await settle()
      // The pattern is anchored to the start of the notice and leaves its ending free, while the
      // plain string may match anywhere in it.
      if (c.text) expect(notifyContent()).toMatch(c.text)
      else expect(top()).toMatchObject({ name: '/PopHomeAd', props: { coinMoney: 1000, videoTaskCoin: 3000, leftNum: c.leftNum } })
    }
  })

  it('follows VideoTaskSuccess: one more ad, or the task done', async () => {
    answer('get', 'user/home', home())
    const s = makeState()
    await loaded(s)
    // The argument tells whether the task is finished: 0 adds one ad to the 2 already seen, and 1
    // jumps to 6, one past the count of 5, which the card draws as done.
    s.onVideoTaskSuccess(0)
    expect(s.videoTaskNum.value).toBe(3)
    s.onVideoTaskSuccess(1)
    expect(s.videoTaskNum.value).toBe(6)
  })
})

describe('exit dialog', () => {
  it('ShowExitPop type 2 opens the exit dialog over whatever is on top, with the home tasks', async () => {
    answer('get', 'user/home', home())
    const s = makeState()
    await loaded(s)
    void navigator.push(PopNotify, { title: 't', content: 'c', onConfirm: () => navigator.pop() })
    await settle()
    s.onShowExitPop(2)
    await settle()
    expect(top()).toMatchObject({ name: '/PopExitConfirm', props: { type: 2 } })
    // Compared by identity: the dialog gets the state's own list, not a copy.
    expect(top()!.props.taskList).toBe(s.taskList)
    expect(document.querySelectorAll('[data-testid="exit-task"], .exit-task, [data-testid="task-btn"]').length).toBeGreaterThan(0)
  })
})

describe('scrolling', () => {
  it('many HomeScroll 1 while the list moves and exactly one 0, 300 ms after the last; the header follows the offset', async () => {
    // Only these two timer functions are faked, which is enough to step through the 300 ms wait
    // exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = makeState()
    // The flag is true before any scrolling, so the first real change to look for is to false.
    expect(s.isScrolled.value).toBe(true)
    const seen = recordEvents(HomeScroll)
    // The 100 ms gaps are shorter than the 300 ms wait, so each movement has to restart it. If it
    // were not restarted, a 0 would appear among the 1s.
    for (const offset of [20, 80, 150, 60]) {
      s._onScroll(offset)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The last offset, 60, sets the flag to false, although 150 came just before; 101 further down
    // sets it to true. Only the current offset decides.
    expect(s.isScrolled.value).toBe(false)
    // 100 ms have already passed since the last movement, so this reaches 299 ms, and the single
    // millisecond below completes the 300.
    await vi.advanceTimersByTimeAsync(199)
    await settle()
    expect(seen.map((e) => e.scrolling)).toEqual([1, 1, 1, 1])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(seen.map((e) => e.scrolling)).toEqual([1, 1, 1, 1, 0])
    s._onScroll(101)
    expect(s.isScrolled.value).toBe(true)
  })
})

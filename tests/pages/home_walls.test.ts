// The home tab's shortcut entries and offer walls through the simulated host's stand-in walls and
// the demo backend: which entry opens what (by the keys that entry tests), and the gain shown once
// after a wall closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoUser } from '../../dev/backend/endpoints/core'
import { requestsTo } from '../../dev/backend/kit'
import { wallSim } from '../../dev/host/facilities/offer_walls'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, cancelAll, CoinMoneyChange, eventBus, type Subscription, PlayAudio, XswGameClose, XswXsClose, XwGameClose } from '../../src/helper/event_bus'
import { QehzConfigs } from '../../src/model/core/qehz_configs'
import { XswConfigs } from '../../src/model/core/xsw_configs'
import { XwConfigs } from '../../src/model/core/xw_configs'
import { XzbConfigs } from '../../src/model/core/xzb_configs'
import { barBgColor, goPage, initOtherSdk, WallGainCheck } from '../../src/pages/home/home_walls'
import { invokeMethod } from '../../src/platform/host_channel'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
// The tests start with complete keys for the walls, so one that removes a key changes just that
// condition.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.uNum = '800123'
  Global.xswConfigs = new XswConfigs({ xsAppId: 'xs', xsAppKey: 'xsk', gameAppId: 'g', gameAppKey: 'gk' })
  Global.xwConfigs = new XwConfigs({ appId: 'xw', appSecret: 'xws' })
  Global.xzbConfigs = new XzbConfigs({ appId: 'z', appKey: 'zk' })
  Global.qehzConfigs = new QehzConfigs({ qehzChannel: 'q', qehzAppSecret: 'qs' })
  toasts = []
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  // Coins earned in a simulated wall go straight to the demo user's balance, where the next
  // request for the user's data can find them.
  wallSim(ctx.host).credit = (_, coins) => {
    demoUser.coinMoney += coins
  }
  mountApp()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The simulated walls are attached to the document; one left behind would make a later search
  // for "sim-wall" find the wrong wall.
  document.querySelectorAll('[data-testid="sim-wall"]').forEach((n) => n.remove())
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const WALLS = ['xuanshangwa', 'taojin91', 'xianwan', 'xiaozhuanbang', 'qiehuzhu']
/**
 * Keeps the arguments as well as the wall's name, so a test can show that nothing beyond the
 * expected keys was passed.
 */
const opens = () => ctx.host.calls.filter((c) => WALLS.includes(c.method) && c.args?.action === 'openHome').map((c) => [c.method, c.args])
const starts = () => ctx.host.calls.filter((c) => WALLS.includes(c.method) && c.args?.action === 'init').map((c) => c.method)
const entries = (...ids: number[]) => ids.map((id) => ({ id, name: `入口${id}` }))
/**
 * vi.waitFor repeats a callback that throws, so the condition is wrapped in an expect; a plain
 * false would end the wait at once.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })
}
/**
 * goPage takes a list and an index. The list holds a single entry, so the id, and not the
 * position, decides what opens.
 */
async function tapEntry(id: number): Promise<void> {
  goPage(entries(id), 0)
  await settle(10)
}

describe('shortcut entries', () => {
  it('entry 5 with the theme colour 0xFFFF3B30 opens xianwan with the user number and "#FF3B30"', async () => {
    expect(barBgColor(0xffff3b30)).toBe('#FF3B30')
    // The leading alpha byte is dropped and the rest is padded to six digits: 0xFF00000A has to
    // give "#00000A", not "#A".
    expect(barBgColor(0xff00000a)).toBe('#00000A')
    Object.assign(Global, { themeColor: 0xffff3b30 })
    initOtherSdk()
    await settle()
    expect(starts()).toEqual(['xuanshangwa', 'taojin91', 'xianwan', 'xiaozhuanbang', 'qiehuzhu'])
    await tapEntry(5)
    // Xianwan is the entry that also passes the user number and the bar colour; the walls tested
    // below get the action alone.
    expect(opens()).toEqual([['xianwan', { action: 'openHome', uNum: '800123', barBgColor: '#FF3B30' }]])
  })

  it.each([
    [3, 'xuanshangwa'],
    [4, 'taojin91'],
    [6, 'xiaozhuanbang'],
    [7, 'qiehuzhu'],
  ])('entry %i opens %s with only "openHome"', async (id, wall) => {
    await tapEntry(id)
    expect(opens()).toEqual([[wall, { action: 'openHome' }]])
    expect(starts()).toEqual([])
  })

  // Each entry tests only its own keys, fewer than starting the wall needs: the tap opens the
  // wall all the same and starts nothing (the host answers for a wall it never started).
  it.each<[string, number, string, () => void]>([
    ['entry 3 without the user number', 3, 'xuanshangwa', () => (Global.uNum = '')],
    ['entry 4 without the game key', 4, 'taojin91', () => (Global.xswConfigs = new XswConfigs({ xsAppId: '', gameAppId: 'g', gameAppKey: '' }))],
    ['entry 5 without appSecret', 5, 'xianwan', () => (Global.xwConfigs = new XwConfigs({ appId: 'xw', appSecret: '' }))],
    ['entry 7 with qehzChannel empty and qehzAppSecret set', 7, 'qiehuzhu', () => (Global.qehzConfigs = new QehzConfigs({ qehzChannel: '', qehzAppSecret: 'qs' }))],
    ['entry 7 with qehzChannel set and qehzAppSecret empty', 7, 'qiehuzhu', () => (Global.qehzConfigs = new QehzConfigs({ qehzChannel: 'q', qehzAppSecret: '' }))],
  ])('%s: the wall opens', async (_label, id, wall, spoil) => {
    // Runs after beforeEach has set the complete keys, so the named key is the one thing missing.
    spoil()
    await tapEntry(id)
    expect(opens().map(([m]) => m)).toEqual([wall])
    expect(starts()).toEqual([])
  })

  it('keys the entry needs missing, an unknown id, 1, 2 and 20: the tap sound, then the page, the tab or nothing', async () => {
    Global.xzbConfigs = new XzbConfigs({ appId: 'z', appKey: '' })
    Global.xswConfigs = new XswConfigs({})
    const seen = recordEvents(PlayAudio, BtmTabChangeEvent)
    // Entry 6 lacks its appKey, entry 3 lacks its keys altogether and 9 is no known entry. Each
    // still plays one tap, without a toast or a wall.
    for (const id of [6, 3, 9]) await tapEntry(id)
    expect(opens()).toEqual([])
    expect(toasts).toEqual([])
    expect(seen.map((e) => (e instanceof PlayAudio ? e.fileName : e.index))).toEqual(['tap', 'tap', 'tap'])
    await tapEntry(20)
    // Entry 20 switches the bottom tab to index 4 by an event and pushes no page, so the root
    // stays on top.
    expect(seen.filter((e) => e instanceof BtmTabChangeEvent).map((e) => (e as BtmTabChangeEvent).index)).toEqual([4])
    expect(navigator.topName).toBe('/')
    await tapEntry(1)
    await until(() => navigator.topName === '/DayHongbaoPage')
    navigator.pop()
    await tapEntry(2)
    await until(() => navigator.topName === '/JingxiHongbaoListPage')
  })
})

describe('the gain after a wall closes', () => {
  /** The home page's subscriptions to the three close records. */
  const subs: Subscription[] = []
  // Without this, the check of an earlier test would react to the closes fired by the next one and
  // open a second dialog.
  afterEach(() => cancelAll(subs))
  function subscribe(check: WallGainCheck): void {
    for (const r of [XswXsClose, XswGameClose, XwGameClose]) subs.push(eventBus.on(r, () => check.onWallClose()))
  }

  it('xianwan closing with the balance raised from 1000 to 1300 opens the coin dialog with 300, and CoinMoneyChange 1300 comes 1500 ms after its button', async () => {
    // The gain is the difference between two balances: the one the backend holds and the one the
    // app last knew. They start equal, so the 300 can only come from the wall.
    demoUser.coinMoney = 1000
    Global.coinMoney = 1000
    const check = new WallGainCheck()
    subscribe(check)
    // The wall has to be started first; asked to open without that, the simulated one reports an
    // error.
    initOtherSdk()
    await settle()
    await tapEntry(5)
    await until(() => $('sim-wall') !== null)
    $('sim-wall-earn')!.click()
    expect(demoUser.coinMoney).toBe(1300)
    $('sim-wall-close')!.click()
    await until(() => navigator.topName === '/PopCoinResult')
    expect(navigator.top!.props).toMatchObject({ coin: 300, btnText: '开心收下', hasNext: 1, flyTo: { dx: 54, dy: -258.5 }, djId: '0' })
    const coins = recordEvents(CoinMoneyChange)
    // Faked only once the dialog is open, so the wall and the request ran on real time. It has to
    // happen before the click, which starts the 1500 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    $('coin-result-btn')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    // One millisecond short of the delay nothing may be announced; the next one brings the event.
    await vi.advanceTimersByTimeAsync(1499)
    await settle()
    expect(coins).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    vi.useRealTimers()
    expect(coins.map((c) => c.coinMoney)).toEqual([1300])
  })

  it('two closes find one gain: one check at a time, and a close right after the dialog was confirmed shows nothing more', async () => {
    demoUser.coinMoney = 1300
    Global.coinMoney = 1000
    const check = new WallGainCheck()
    subscribe(check)
    // The two closes follow each other without a pause, so the second arrives while the first
    // check is still running.
    eventBus.fire(new XwGameClose())
    eventBus.fire(new XswGameClose())
    await until(() => navigator.topName === '/PopCoinResult')
    // The second close is not dropped: it makes its own request. Waiting for both before looking
    // at the stack shows that the second found the gain already on display.
    await until(() => requestsTo('user/baseInfo').length === 2)
    await settle(20)
    expect(navigator.stack.filter((r) => r.name === '/PopCoinResult')).toHaveLength(1)

    $('coin-result-btn')!.click()
    await settle()
    // within the 1.5 s before the balance is announced
    eventBus.fire(new XswXsClose())
    // The request proves that this check really ran. The backend still says 1300 and the new
    // balance is not announced yet, so the gain of 300 must be remembered as shown.
    await until(() => requestsTo('user/baseInfo').length === 3)
    await settle(20)
    expect(navigator.topName).toBe('/')
    // no gain at all: nothing
    await new Promise((r) => setTimeout(r, 1600))
    expect(Global.coinMoney).toBe(1300)
    eventBus.fire(new XwGameClose())
    await until(() => requestsTo('user/baseInfo').length === 4)
    await settle(20)
    expect(navigator.topName).toBe('/')
  })

  it('the stand-in walls: one never started reports its error when asked to open (the root page toasts it), and opens no wall', async () => {
    // Calls the host directly and without initOtherSdk, so neither the entry's key test nor the
    // start of the wall comes before the request.
    await invokeMethod('xianwan', { action: 'openHome' })
    await until(() => toasts.length === 1)
    expect(toasts).toEqual(['游戏赚钱系统内部错误，请联系客服'])
    expect($('sim-wall')).toBeNull()
  })
})

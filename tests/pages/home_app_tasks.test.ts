// The home tab's app tasks and shortcut entries as a user meets them: rows drawn from the home
// load, taps dispatched by id, downloads with their progress and installs through the simulated
// host, and the install-state check when the user comes back.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { installedApps } from '../../dev/host/facilities/apps'
import { downloadSim } from '../../dev/host/facilities/download'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { XswConfigs } from '../../src/model/core/xsw_configs'
import { XwConfigs } from '../../src/model/core/xw_configs'
import { XzbConfigs } from '../../src/model/core/xzb_configs'
import PageHome from '../../src/pages/home/home.vue'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { adsOn, mountAlone, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
let toasts: string[] = []
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.uNum = '800123'
  Global.curTabIndex = 0
  Global.xswConfigs = new XswConfigs({ xsAppId: 'xs', xsAppKey: 'k', gameAppId: 'g', gameAppKey: 'gk' })
  Global.xwConfigs = new XwConfigs({ appId: 'xw', appSecret: 's' })
  Global.xzbConfigs = new XzbConfigs({ appId: 'z', appKey: 'zk' })
  localStorage.clear()
  toasts = []
  // The callback reads the variable on each call, so messages land in the fresh array assigned
  // just above and not in that of an earlier test.
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  const sim = downloadSim(ctx.host)
  // Short enough for the waits below, yet with several reports, so that a percentage can be seen
  // on the button before the download ends.
  sim.durationMs = 400
  sim.reports = 4
  mountApp()
})
// Resetting the handlers drops the home reply a test installed through serveHome, which would
// otherwise be served to the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Queried anew on each call, because a reload can replace the rows; an element kept from before it
 * could be a detached one.
 */
const rows = () => $$('[data-testid="home-app-task"]')
const tapRow = (i: number) => rows()[i].querySelector<HTMLElement>('[data-testid="home-task-row"]')!.click()
const buttonOf = (i: number) => rows()[i].querySelector<HTMLElement>('[data-testid="task-btn"]')!
const WALLS = ['xuanshangwa', 'taojin91', 'xianwan', 'xiaozhuanbang']
/**
 * Keeps only the 'openHome' calls to the four wall channels, in the order they were made, so tests
 * can compare which wall opened and when.
 */
const wallOpens = () => ctx.host.calls.filter((c) => WALLS.includes(c.method) && c.args?.action === 'openHome').map((c) => c.method)
const downloads = () => ctx.host.callsOf('downloadFile', 'app_platform')
/**
 * Retries the check until it holds and fails after the given time, 3000 ms unless a test passes
 * more.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: ms })
}
const URL_ = (p: string) => `https://demo-api.lishu.test/download/apps/x.apk?package=${p}`
/**
 * The extra fields are spread last and so override the defaults, as with installSts: -1 in the
 * dispatch test.
 */
const partner = (title: string, pkg: string, extra: Record<string, unknown> = {}) => ({ id: 99, title, desc: '说明', tag: '', btnText: '去下载', package: pkg, downloadUrl: URL_(pkg), installSts: 0, coin: 100, ...extra })
/**
 * A full home reply in which only the two lists vary; the counters and gifts stay fixed, so
 * differences between tests come from tasks and entries alone.
 */
function homeReply(taskList: unknown[], pageList: unknown[] = []): unknown {
  return {
    code: 0,
    msg: 'ok',
    data: {
      coinMoney: 1000,
      coinMoneyFormat: '0.01',
      coinMoneyToday: 0,
      qiandaoSts: 1,
      qiandaoDay: 1,
      videoTaskNum: 0,
      qiandaoList: [],
      videoTaskCoin: 0,
      videoTaskCount: 0,
      videoTaskNeedCoin: 0,
      videoTaskTotalCoin: 0,
      zhuanQuanTime: 0,
      newUserGift: 0,
      pageList,
      taskList,
      noticeKey: '',
      noticeContent: '',
      lotteryNum: 0,
      lotteryTotal: 0,
      lotteryGiftList: [],
      cjhbSts: 0,
      cjhbMoney: '0',
    },
  }
}
/**
 * The newest handler wins in msw, so a second call within a test changes what the next load
 * receives. A page already mounted keeps its list until it loads again.
 */
function serveHome(taskList: unknown[], pageList: unknown[] = []): void {
  demoServer.use(http.get(apiBaseUrl() + 'user/home', () => HttpResponse.json(homeReply(taskList, pageList) as never)))
}
/**
 * The reply has to be in place before the mount, which triggers the load. At least one task must
 * survive as a row, or the wait for rows runs out.
 */
async function openHome(taskList: unknown[]): Promise<void> {
  serveHome(taskList)
  mountAlone(PageHome)
  await until(() => rows().length > 0)
  await settle(10)
}

describe('home app tasks', () => {
  it('a download shows "%" while it runs, then "点击安装"; the installer gets the expected package; a second tap meanwhile does nothing', async () => {
    await openHome([partner('快看漫画', 'com.demo.kuaikan')])
    expect(buttonOf(0).textContent).toBe('去下载')
    // Two taps without a pause between them: the second arrives before the first has had time to
    // show any progress.
    tapRow(0)
    tapRow(0)
    // '0%' is ruled out, so the third tap falls after real progress was reported and before the
    // end.
    await until(() => /^\d+%$/.test(buttonOf(0).textContent ?? '') && buttonOf(0).textContent !== '0%')
    tapRow(0)
    await until(() => buttonOf(0).textContent === '点击安装')
    await until(() => downloadSim(ctx.host).installs.length === 1)
    expect(downloads()).toHaveLength(1)
    expect(downloadSim(ctx.host).installs[0].packageName).toBe('com.demo.kuaikan')
  })

  it('a failed download says "安装失败，请重试" and leaves no file', async () => {
    // Makes the simulated download break off partway, so there is a partial file that has to be
    // gone afterwards.
    downloadSim(ctx.host).failAt = 0.4
    await openHome([partner('快看漫画', 'com.demo.kuaikan')])
    tapRow(0)
    await until(() => toasts.includes('安装失败，请重试'))
    expect(downloadSim(ctx.host).files.size).toBe(0)
    expect(downloadSim(ctx.host).installs).toEqual([])
  })

  it('a reload during a download: the new row shows the running download, a tap on it starts no second one', async () => {
    // Doubles the running time, so the download is still under way when the reload has replaced
    // the row.
    downloadSim(ctx.host).durationMs = 800
    await openHome([partner('快看漫画', 'com.demo.kuaikan')])
    tapRow(0)
    await until(() => /%$/.test(buttonOf(0).textContent ?? ''))
    serveHome([partner('快看漫画', 'com.demo.kuaikan')])
    const before = requestsTo('user/home').length
    // Selecting the home tab again makes the mounted page reload its list.
    eventBus.fire(new BtmTabChangeEvent(0))
    // the fresh record knows nothing of the download until tapped
    await until(() => buttonOf(0).textContent === '去下载')
    expect(requestsTo('user/home').length).toBe(before)
    // This tap ties the new record to the download already running: the percentage returns, and
    // the final count of downloads stays at one.
    tapRow(0)
    await until(() => /%$/.test(buttonOf(0).textContent ?? ''))
    await until(() => buttonOf(0).textContent === '点击安装', 4000)
    // the installer is asked once the finished download has been handed over
    await until(() => downloadSim(ctx.host).installs.length > 0)
    // Leaves time for a second installer request to appear, which the counts below would then
    // catch.
    await settle(10)
    expect(downloads()).toHaveLength(1)
    expect(downloadSim(ctx.host).installs).toHaveLength(1)
  })

  it('the app\'s own package is dropped; an installed app reads "打开" and opens through the host; a task without a package downloads nothing', async () => {
    // Registered before the page opens, so the install check after the load already finds it.
    installedApps(ctx.host).add('com.demo.done')
    await openHome([
      partner('栗鼠短剧', 'com.lishu.duanju'),
      partner('已装好', 'com.demo.done'),
      { id: 7, title: '无包名', desc: 'd', tag: '', btnText: '去下载', downloadUrl: URL_('com.x'), installSts: 0 },
    ])
    // Three tasks were served and the app's own is gone, so row 0 is now the installed app and row
    // 1 the task without a package.
    await until(() => rows().length === 2)
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['已装好', '无包名'])
    await until(() => buttonOf(0).textContent === '打开')
    tapRow(0)
    await until(() => ctx.host.callsOf('openApp').length === 1)
    expect(ctx.host.callsOf('openApp')[0].args).toEqual({ packageName: 'com.demo.done' })
    // The task does carry a download address, but without a package the tap ends in the failure
    // toast before the host is asked to download.
    tapRow(1)
    await until(() => toasts.includes('安装失败，请重试'))
    expect(downloads()).toHaveLength(0)
  })

  it('dispatch by id: 3 to 6 open their walls and never download; id 99 not open yet tells when; the same state with id 7 downloads', async () => {
    // These tasks carry a package and an address on purpose: if the id were ignored, a tap would
    // start a download and the count of zero below would fail.
    const wall = (id: number) => ({ id, title: `墙${id}`, desc: 'd', tag: '', btnText: '去赚钱', installSts: 0, package: 'com.w', downloadUrl: URL_('com.w') })
    // Row indices follow this order: 0 to 3 are the walls with ids 3 to 6, row 4 has id 99 and row
    // 5 id 7. The id written after the spread replaces the 99 that partner sets.
    await openHome([wall(3), wall(4), wall(5), wall(6), partner('拼好物', 'com.demo.p', { installSts: -1, desc: '明天 10:00' }), { ...partner('七号', 'com.demo.seven'), id: 7, installSts: -1 }])
    await settle(10)
    const taps = recordEvents(PlayAudio)
    for (let i = 0; i < 4; i++) {
      tapRow(i)
      await settle(5)
    }
    await until(() => wallOpens().length === 4)
    expect(wallOpens()).toEqual(['xuanshangwa', 'taojin91', 'xianwan', 'xiaozhuanbang'])
    expect(downloads()).toHaveLength(0)
    tapRow(4)
    await until(() => navigator.topName === '/PopNotify')
    // The opening time in the message is the task's desc, inserted as it was served.
    expect(document.querySelector('[data-testid="notify-content"]')!.textContent).toBe('《拼好物》的开启时间为: 明天 10:00，请耐心等待~')
    navigator.pop()
    tapRow(5)
    await until(() => downloads().length === 1)
    // Six rows were tapped, so at least six sounds are due; the bound is open upwards because
    // other steps may play one too.
    expect(taps.filter((t) => t.fileName === 'tap').length).toBeGreaterThanOrEqual(6)
  })

  it('an install check that a reload overtook leaves the reloaded list alone', async () => {
    let answer: ((v: string) => void) | null = null
    // The check stays pending until the test calls the stored resolver, which lets the reload
    // finish first. Each new check overwrites the variable.
    ctx.host.handle('flutter_call_android_channel', 'isAppInstalled', () => new Promise<string>((r) => (answer = r)))
    await openHome([partner('快看漫画', 'com.demo.kuaikan')])
    await until(() => answer !== null)
    // The resolver of the first check is saved before the reload, whose own check would replace
    // it.
    const first = answer!
    answer = null
    serveHome([partner('番茄阅读', 'com.demo.fanqie')])
    eventBus.fire(new BtmTabChangeEvent(0))
    await until(() => rows()[0]?.querySelector('.title')?.textContent === '番茄阅读')
    // The late answer belongs to the old list. If the page applied it, '快看漫画' would come back over
    // the reloaded row.
    first('[]')
    await settle(20)
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['番茄阅读'])
  })

  it('coming back to the app runs the install check only on the home tab with the shell on top', async () => {
    await openHome([partner('快看漫画', 'com.demo.kuaikan')])
    await until(() => ctx.host.callsOf('isAppInstalled').length === 1)
    // Installed only after the first check, so the button can change to "打开" only through another
    // one.
    installedApps(ctx.host).add('com.demo.kuaikan')
    Global.curRoute = '/GroupTab'
    // Each half of the condition is broken in turn: first the wrong tab with the shell on top,
    // then the home tab under a popup. The count stays at one both times, and only the third
    // return meets both.
    Global.curTabIndex = 3
    await ctx.host.lifecycle('resumed')
    await settle(10)
    expect(ctx.host.callsOf('isAppInstalled')).toHaveLength(1)
    Global.curTabIndex = 0
    Global.curRoute = '/PopNotify'
    await ctx.host.lifecycle('resumed')
    await settle(10)
    expect(ctx.host.callsOf('isAppInstalled')).toHaveLength(1)
    Global.curRoute = '/GroupTab'
    await ctx.host.lifecycle('resumed')
    await until(() => buttonOf(0).textContent === '打开')
  })
})

describe('home shortcut entries', () => {
  it('no entry row while the list is empty', async () => {
    serveHome([partner('快看漫画', 'com.demo.kuaikan')], [])
    mountAlone(PageHome)
    await until(() => rows().length === 1)
    expect(document.querySelector('[data-testid="home-entries"]')).toBeNull()
  })

  it('entries 4 and 5 show the picture numbered 4 and open different walls; 20 selects the invitation tab', async () => {
    // There are no tasks here, so openHome, which waits for a row, cannot be used; the test waits
    // for the entries instead.
    serveHome([], [{ id: 4, name: '游戏赚钱' }, { id: 5, name: '游戏试玩' }, { id: 20, name: '邀请' }])
    const tabs = recordEvents(BtmTabChangeEvent)
    mountAlone(PageHome)
    await until(() => $$('[data-testid="home-entry"]').length === 3)
    const pics = $$('[data-testid="home-entry"] img').map((i) => i.getAttribute('src'))
    expect(pics[0]).toBe(pics[1])
    expect(pics[0]).toContain('icon_home_4')
    const entries = $$('[data-testid="home-entry"]')
    entries[0].click()
    entries[1].click()
    await until(() => wallOpens().length === 2)
    // The shared picture does not mean a shared target: ids 4 and 5 lead to the same walls as the
    // tasks with those ids.
    expect(wallOpens()).toEqual(['taojin91', 'xianwan'])
    entries[2].click()
    await until(() => tabs.some((t) => t.index === 4))
    // The invitation entry only switches the tab; no page is pushed.
    expect(navigator.topName).toBe('/')
  })
})

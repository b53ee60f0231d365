/*
 * Tests the exit dialog and the partner app tasks it offers before the user leaves: which tasks it
 * shows, the install check on return to the foreground, download and installation, and the ways to
 * close it. No demo backend runs; the tasks are parsed from a JSON constant and handed to the
 * dialog as props. The dialog writes its progress into those same TaskList objects, so the tests
 * keep the list that open returns and read the results from it as well as from the page. The last
 * test mounts the home tab and checks that its exit event opens the dialog.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installedApps } from '../../dev/host/facilities/apps'
import { downloadSim } from '../../dev/host/facilities/download'
import { AppRuntime, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { decodeObject, items, MapReader } from '../../src/helper/json_reader'
import { TaskList } from '../../src/model/earn/task_list'
import { apkFileName } from '../../src/platform/download'
import { navigator } from '../../src/platform/navigator'
import PopExitConfirm from '../../src/pop/pop_exit_confirm.vue'
import { mountApp, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

/**
 * One entry per case: a task ready to download, one with another id that the dialog leaves out,
 * the app's own package, one that is not open yet (-1) and one with status 2. The left-out entry
 * shifts the rows: list[3] is shown as row 2.
 */
const HOME_TASKS = `[
  {"id":99,"title":"快看点","package":"com.kkd.app","imgUrl":"https://img.test/a.png","downloadUrl":"https://dl.test/kkd.apk?package=com.kkd.app","installSts":0,"tag":"高收益"},
  {"id":3,"title":"悬赏任务","package":"com.other"},
  {"id":99,"title":"本应用","package":"com.lishu.duanju","downloadUrl":"https://dl.test/self.apk"},
  {"id":99,"title":"即将开放","package":"com.soon","installSts":-1,"desc":"12月25日"},
  {"id":99,"title":"已做过","package":"com.done","installSts":2,"downloadUrl":"https://dl.test/done.apk?package=com.done"}
]`

/**
 * Goes through the app's own JSON reader, so the tasks have the same form as parsed data. The
 * assertion holds because the constant contains the list.
 */
function homeList(): TaskList[] {
  return new MapReader(decodeObject(`{"taskList":${HOME_TASKS}}`)).list('taskList', items.record(TaskList.fromMap))!
}

/**
 * The default is evaluated on each call, so every test gets fresh task objects and no status
 * carries over.
 */
function open(type: number, list = homeList()) {
  mountApp()
  void navigator.push(PopExitConfirm, { type, taskList: list })
  return list
}

/**
 * A tag inside the name element becomes part of the text, which gives "快看点高收益" from the title
 * "快看点" and the tag "高收益".
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="exit-task"]')].map(
    (r) => `${r.querySelector('.name')!.textContent!.trim()} ${r.querySelector('[data-testid="task-btn"]')!.textContent!.trim()}`,
  )
/**
 * Counts the rows on the page and not the list, and looks the button up anew on each call because
 * the rows can change.
 */
const button = (i: number) => document.querySelectorAll('[data-testid="task-btn"]')[i] as HTMLElement
const hasText = (t: string) => document.querySelector('[data-testid="pop-exit-confirm"]')!.textContent!.includes(t)

describe('PopExitConfirm', () => {
  it.each([
    [1, '为您推荐高收益产品', ['坚持离开', '再赚赚'], ['我知道了']],
    [2, '今日次数已达上限', ['我知道了'], ['坚持离开', '再赚赚']],
  ])('type %i: title and buttons', async (type, title, shown, hidden) => {
    open(type)
    await flushPromises()
    expect(hasText(title)).toBe(true)
    for (const t of shown) expect(hasText(t)).toBe(true)
    for (const t of hidden) expect(hasText(t)).toBe(false)
    // only the partner apps of the home list, in order
    expect(rows()).toEqual(['快看点高收益 安装', '本应用 安装', '即将开放 待开启', '已做过 安装'])
  })

  it('checks installs when the app returns to the foreground: own package dropped, -1 kept', async () => {
    installedApps(ctx.host).add('com.done')
    const list = open(1)
    await flushPromises()
    eventBus.fire(new AppRuntime(1))
    await until(() => rows().length === 3, 'the check')
    expect(rows()).toEqual(['快看点高收益 安装', '即将开放 待开启', '已做过 打开'])
    // The packages go to the host in a single call, joined by semicolons. The app's own package is
    // dropped before asking.
    expect(ctx.host.callsOf('isAppInstalled')[0].args).toEqual({ packages: 'com.kkd.app;com.soon;com.done' })
    // the home list's own objects changed
    expect(list[4].installSts).toBe(1)
    expect(list[3].installSts).toBe(-1)
    // With the app's own row gone, index 2 is now "已做过"; before the check it was "即将开放".
    button(2).click()
    await settle()
    expect(ctx.host.callsOf('openApp').map((c) => c.args)).toEqual([{ packageName: 'com.done' }])
  })

  it('downloads with progress, ignores taps meanwhile, installs the checked package, then installs the stored file', async () => {
    const sim = downloadSim(ctx.host)
    // The time and the number of reports leave a moment in which a percentage is on the button, so
    // the second tap falls into a running download.
    sim.durationMs = 200
    sim.reports = 4
    const list = open(1)
    await flushPromises()
    button(0).click()
    await until(() => /%$/.test(button(0).textContent!.trim()), 'the progress')
    button(0).click()
    await until(() => button(0).textContent!.trim() === '点击安装', 'the end of the download')
    // The installer starts by itself when the download ends; the ignored tap did not cause a
    // second download.
    await until(() => sim.installs.length === 1, 'the installer')
    expect(ctx.host.callsOf('downloadFile', 'app_platform')).toHaveLength(1)
    const file = await apkFileName('栗鼠短剧', '快看点')
    expect(sim.installs).toEqual([{ fileName: file, packageName: 'com.kkd.app' }])
    expect(list[0]).toMatchObject({ installSts: 3, dlIng: false, progress: 1 })

    // once the installer's answer is in, a tap installs the stored file
    await settle()
    button(0).click()
    await until(() => sim.installs.length === 2, 'the second install')
    // Still one download: the second installation reuses the file that the first tap stored.
    expect(ctx.host.callsOf('downloadFile', 'app_platform')).toHaveLength(1)
  })

  it('a failed download says so, leaves no file and can be tried again', async () => {
    const sim = downloadSim(ctx.host)
    sim.durationMs = 40
    sim.failAt = 0.5
    const list = open(1)
    await flushPromises()
    button(0).click()
    await until(() => document.body.textContent!.includes('安装失败，请重试'), 'the toast')
    expect(list[0].dlIng).toBe(false)
    // The half-loaded file must be gone, or a later tap could take it for a finished download.
    expect([...sim.files.keys()]).toEqual([])
    // Stops the simulated failure, so the same button can now run through to the installer.
    sim.failAt = null
    button(0).click()
    await until(() => sim.installs.length === 1, 'the install')
  })

  it('a task not open yet explains when it opens', async () => {
    open(1)
    await flushPromises()
    button(2).click()
    await flushPromises()
    expect(navigator.top?.name).toBe('/PopNotify')
    // The notice is put together from the task's title and its desc, which holds the opening date.
    expect(navigator.top?.props.content).toBe('《即将开放》的开启时间为: 12月25日，请耐心等待~')
  })

  it('"再赚赚" and the back key close it with the tap sound; "坚持离开" ends the app', async () => {
    const sounds = recordEvents(PlayAudio)
    open(1)
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '再赚赚')!.click()
    await settle()
    expect(navigator.top).toBeNull()
    // Closing by the button gives two tap sounds and the back key below adds one, hence three at
    // the later check.
    expect(sounds).toEqual([new PlayAudio('tap'), new PlayAudio('tap')])

    void navigator.push(PopExitConfirm, { type: 1, taskList: [] })
    await flushPromises()
    await ctx.host.pressBack()
    await settle()
    expect(navigator.top).toBeNull()
    expect(sounds).toHaveLength(3)

    void navigator.push(PopExitConfirm, { type: 1, taskList: [] })
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '坚持离开')!.click()
    await settle()
    expect(ctx.host.callsOf('exitApp', 'app_platform').map((c) => c.args)).toEqual([{ code: 0 }])
    // Leaving just asks the host to end the app; the dialog does not pop itself, so it is still on
    // top here.
    expect(navigator.top?.name).toBe('/PopExitConfirm')
  })
})

describe('the home tab opens it', () => {
  it('on ShowExitPop, once while it is on top, in the form asked for', async () => {
    const { mount } = await import('@vue/test-utils')
    const PageHome = (await import('../../src/pages/home/home.vue')).default
    const { ShowExitPop } = await import('../../src/helper/event_bus')
    const sounds = recordEvents(PlayAudio)
    mountApp()
    const home = mount(PageHome, { attachTo: document.body })
    // Two events in a row, before the first push has been rendered: the stack must hold one
    // dialog, while the tap sound plays for both.
    eventBus.fire(new ShowExitPop(2))
    eventBus.fire(new ShowExitPop(2))
    await flushPromises()
    expect(navigator.stack.map((r) => [r.name, r.props.type])).toEqual([['/PopExitConfirm', 2]])
    expect(sounds).toEqual([new PlayAudio('tap'), new PlayAudio('tap')])
    // The page was mounted by hand beside the app, so it is taken down by hand too.
    home.unmount()
  })
})

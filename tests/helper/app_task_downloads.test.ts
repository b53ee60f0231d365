// App-task downloads and installs through the simulated host: safe file names, no partial file
// left, one download per file even across a reload of the list, and package names checked before
// they reach the host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { downloadSim } from '../../dev/host/facilities/download'
import { checkInstallStatus, isPackageName, openTaskApp, startDownload } from '../../src/helper/app_tasks'
import { TaskList } from '../../src/model/earn/task_list'
import { overlay } from '../../src/platform/overlay'
import { useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
let toasts: string[] = []
beforeEach(() => {
  toasts = []
  // The replacement reads the toasts variable at each call, so a test may assign a fresh array
  // midway and still collect later messages.
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  const sim = downloadSim(ctx.host)
  // A short simulated download with several reports: quick for the tests, yet long enough for a 20
  // ms poll to meet progress between 0 and 1.
  sim.durationMs = 200
  sim.reports = 4
})
afterEach(() => vi.restoreAllMocks())

const URL_ = 'https://demo-api.lishu.test/download/apps/kuaikan.apk?package=com.demo.kuaikan'
/**
 * Builds a partner task that is ready to download. The extra fields are spread last and win, so
 * passing package as undefined really removes it. The record is reactive, as a list on screen
 * would hold it.
 */
const task = (extra: Partial<TaskList> = {}) => reactive(new TaskList({ id: 99, title: '快看漫画', package: 'com.demo.kuaikan', downloadUrl: URL_, installSts: 0, ...extra }))
/**
 * Download calls that reached the host, used to tell a new download from a joined one.
 */
const downloads = () => ctx.host.callsOf('downloadFile', 'app_platform')

describe('app-task downloads', () => {
  it('a title "a/../b" gives a plain file name inside the download folder; progress runs up to 1 and the package is installed', async () => {
    const t = task({ title: 'a/../b' })
    const seen: number[] = []
    const done = startDownload(t)
    await vi.waitFor(() => expect(t.dlIng).toBe(true))
    // Samples progress while the download runs; undefined values are skipped because no progress
    // has been set yet.
    const watch = setInterval(() => t.progress !== undefined && seen.push(t.progress), 20)
    await done
    clearInterval(watch)
    const names = [...downloadSim(ctx.host).files.keys()]
    expect(names).toHaveLength(1)
    // The pattern admits only the fixed prefix, 32 hex digits and the extension, so no slash or
    // dot from the title can reach the file name.
    expect(names[0]).toMatch(/^栗鼠短剧_v[0-9a-f]{32}\.apk$/)
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true)
    expect(t.progress).toBe(1)
    expect(t.dlIng).toBe(false)
    expect(downloadSim(ctx.host).installs).toEqual([{ fileName: names[0], packageName: 'com.demo.kuaikan' }])
  })

  it('a failed download says "安装失败，请重试", leaves no file, and the next tap starts again', async () => {
    downloadSim(ctx.host).failAt = 0.5
    const t = task()
    await startDownload(t)
    expect(toasts).toEqual(['安装失败，请重试'])
    expect(downloadSim(ctx.host).files.size).toBe(0)
    expect(t.dlIng).toBe(false)
    // With the fault removed, the same record starts over: two download calls in all, but only one
    // install.
    downloadSim(ctx.host).failAt = null
    await startDownload(t)
    expect(downloads()).toHaveLength(2)
    expect(downloadSim(ctx.host).installs).toHaveLength(1)
  })

  it('a second tap during the download does nothing; a new record of the same task (the list loaded again) follows the running download instead of starting another', async () => {
    const old = task()
    const first = startDownload(old)
    // Not awaited: it is a second tap on the same record while the first call is still running.
    void startDownload(old)
    await vi.waitFor(() => expect(old.dlIng).toBe(true))
    // A different object for the same task and address, so the running download cannot be
    // recognised by the identity of the record.
    const fresh = task()
    const second = startDownload(fresh)
    await vi.waitFor(() => expect(fresh.dlIng).toBe(true))
    await Promise.all([first, second])
    // Three calls to startDownload, two records, one download; the new record still ends with
    // progress 1 and its running flag off.
    expect(downloads()).toHaveLength(1)
    expect(fresh.progress).toBe(1)
    expect(fresh.dlIng).toBe(false)
    // installed once, by the attempt that downloaded it
    expect(downloadSim(ctx.host).installs).toHaveLength(1)
  })

  it('an archive of another package is refused by the installer and removed', async () => {
    // Makes the archive behind this address carry another package name than the task states, so
    // the download succeeds and the install step must refuse it.
    downloadSim(ctx.host).packages.set(URL_, 'com.someone.else')
    await startDownload(task())
    expect(toasts).toEqual(['安装失败，请重试'])
    expect(downloadSim(ctx.host).installs).toEqual([])
    expect(downloadSim(ctx.host).files.size).toBe(0)
  })
})

describe('package names from the server', () => {
  // A name needs at least two parts joined by single dots, and a part may not begin with a digit.
  // The whole text has to match, so a trailing space fails. The semicolon matters most, because
  // the host is given several names joined by it.
  it.each([
    ['com.demo.kuaikan', true],
    ['a.b', true],
    ['com.x_1.Y2', true],
    ['kuaikan', false],
    ['com..x', false],
    ['1com.x', false],
    ['com.x;com.y', false],
    ['../etc/x', false],
    ['com.x ', false],
    ['', false],
  ])('%s is a package name: %s', (name, ok) => {
    expect(isPackageName(name)).toBe(ok)
  })

  it('only valid names reach "isAppInstalled" and "openApp"; a task without a valid package is refused before any download', async () => {
    const good = new TaskList({ id: 99, package: 'com.good', installSts: 0 })
    // Let through, this name would read as two packages in the joined list.
    const bad = new TaskList({ id: 99, package: 'com.x;com.evil', installSts: 2 })
    const kept = await checkInstallStatus([good, bad])
    expect(ctx.host.callsOf('isAppInstalled')[0].args).toEqual({ packages: 'com.good' })
    expect(kept).toHaveLength(2)
    // The task with the bad name stays in the list and keeps its status 2, since nothing was asked
    // about it.
    expect(bad.installSts).toBe(2)

    openTaskApp(new TaskList({ package: 'com.x;com.evil' }))
    openTaskApp(new TaskList({ package: 'com.good' }))
    // Two taps but one host call: the bad name stops inside openTaskApp.
    expect(ctx.host.callsOf('openApp').map((c) => c.args)).toEqual([{ packageName: 'com.good' }])

    for (const p of [undefined, '', 'not a package']) {
      // Emptied in each round, so every one of the three bad values has to produce its own
      // message.
      toasts = []
      const t = task({ package: p })
      await startDownload(t)
      expect(toasts).toEqual(['安装失败，请重试'])
      expect(t.installSts).toBe(0)
    }
    expect(downloads()).toHaveLength(0)
  })
})

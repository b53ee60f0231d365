/*
 * Drives the update dialog from the first tap to the installed package, against a simulated host
 * that keeps downloaded files, installations and permission requests. Each dialog test mounts a
 * route stack, pushes the dialog, taps its button and polls the simulator or the toast log until
 * the outcome shows. The file name ties the parts together: it is derived from the app name and
 * version, so a test can place or look up the very file the dialog will use. The last group checks
 * that name and the address filter directly, without a dialog.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { downloadSim } from '../../dev/host/facilities/download'
import { permissionSim } from '../../dev/host/facilities/permissions'
import { Global } from '../../src/global'
import { CancelUpdateVersion, PlayAudio } from '../../src/helper/event_bus'
import { apkFileName, downloadFile, DownloadError } from '../../src/platform/download'
import { navigator } from '../../src/platform/navigator'
import RouteStack from '../../src/platform/route_stack.vue'
import PopUpdate from '../../src/pop/pop_update.vue'
import { recordEvents, settle, until, useAppFixture } from '../support'
import { toasts } from '../support/startup'

const ctx = useAppFixture({ backend: false })
// Wrappers are attached to document.body, so each must be unmounted after its test or its dialog
// would still be in the page for the next one.
enableAutoUnmount(afterEach)

const URL_ = 'https://demo-api.lishu.test/download/lishu_duanju_1.1.0.apk'
let toastLog: string[]
beforeEach(() => {
  toastLog = toasts()
  const sim = downloadSim(ctx.host)
  // A short download in three reports keeps the tests fast yet leaves intermediate percentages to
  // observe. Tests that need other timing or a failure change the simulator after this.
  sim.durationMs = 90
  sim.reports = 3
  sim.totalBytes = 1000
})

/** The dialog as a route over home, as the splash opens it. */
function open(isForce = 0) {
  const w = mount(RouteStack, { attachTo: document.body })
  void navigator.push(PopUpdate, { apkUrl: URL_, apkVersion: '1.1.0', isForce, apkUpdateInfo: '1. 更快\n2. 更稳' })
  return w
}
type W = ReturnType<typeof open>

/**
 * Deriving the name is asynchronous, so callers must await it before comparing or storing.
 */
const fileName = () => apkFileName(Global.appName, '1.1.0')
const mainButton = (w: W) => w.find('[data-testid="update-button"]')
const close = (w: W) => w.find('[data-testid="update-close"]')
const files = () => [...downloadSim(ctx.host).files.keys()]

describe('update dialog', () => {
  // A forced update only loses the close mark. The back key is refused in both cases, so an
  // optional update can be left through the mark alone.
  it.each([
    [0, true],
    [1, false],
  ])('isForce %i: close mark shown %s; the back key is refused', async (isForce, shown) => {
    const w = open(isForce)
    await nextTick()
    expect(w.find('.notes').text()).toBe('1. 更快\n2. 更稳')
    expect(close(w).exists()).toBe(shown)
    await navigator.handleBack()
    expect(navigator.topName).toBe('/PopUpdate')
  })

  it('downloads with progress, then installs the app itself; "安装" installs the stored file again', async () => {
    const w = open()
    await nextTick()
    expect(mainButton(w).text()).toBe('立即下载')
    const sounds = recordEvents(PlayAudio)
    await mainButton(w).trigger('click')
    await until(() => w.find('[data-testid="update-progress"]').exists(), 'the progress block')
    expect(w.find('.warn').text()).toBe('下载过程中，请勿关闭本应用...')
    const seen = new Set<string>()
    // The polled check doubles as a sampler: each pass notes the percentage on screen, and the set
    // drops repeats. Waiting for the installation first and reading afterwards would miss the
    // intermediate values.
    await until(() => {
      const p = w.find('.percent')
      if (p.exists()) seen.add(p.text())
      return downloadSim(ctx.host).installs.length === 1
    }, 'the installation')
    // arrayContaining allows further percentages. With reports at thirds, two thirds would round
    // to 67%, so the expected 66% means the figure is cut down to a whole percent.
    expect([...seen].filter((t) => t !== '0%')).toEqual(expect.arrayContaining(['33%', '66%']))
    expect(downloadSim(ctx.host).installs).toEqual([{ fileName: await fileName(), packageName: 'com.lishu.duanju' }])
    expect(ctx.host.callsOf('installApk').map((c) => c.args)).toEqual([{ fileName: await fileName(), packageName: '' }])
    await nextTick()
    expect(mainButton(w).text()).toBe('安装')
    expect(files()).toEqual([await fileName()])
    // API level 34: the photos permission, asked once
    expect(permissionSim(ctx.host).requests).toEqual([['photos']])

    // The second tap must reuse the stored file, hence still one download call but two
    // installations. The two sounds are one per tap.
    await mainButton(w).trigger('click')
    await until(() => downloadSim(ctx.host).installs.length === 2, 'the second installation')
    expect(ctx.host.callsOf('downloadFile')).toHaveLength(1)
    expect(sounds).toHaveLength(2)
  })

  it('a package left by an earlier download is installed at once, shown complete', async () => {
    // The file has to be stored under exactly the name the dialog derives for this app and
    // version, otherwise the tap would start a download.
    downloadSim(ctx.host).files.set(await fileName(), { url: URL_, packageName: 'com.lishu.duanju', bytes: 1000 })
    const w = open()
    await nextTick()
    await mainButton(w).trigger('click')
    await until(() => downloadSim(ctx.host).installs.length === 1, 'the installation')
    await nextTick()
    expect(mainButton(w).text()).toBe('安装')
    expect(ctx.host.callsOf('downloadFile')).toHaveLength(0)
  })

  it('a failed download toasts "安装失败，请重试", leaves no file and offers the download again', async () => {
    // The transfer breaks off halfway. The empty file list matters because a partial file left
    // under the final name could be taken for a finished package on the next tap.
    downloadSim(ctx.host).failAt = 0.5
    const w = open()
    await nextTick()
    await mainButton(w).trigger('click')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['安装失败，请重试'])
    await nextTick()
    expect(mainButton(w).text()).toBe('立即下载')
    expect(files()).toEqual([])
    expect(ctx.host.callsOf('installApk')).toHaveLength(0)
  })

  it('an archive that is not this app is refused, deleted and not installed', async () => {
    // The download itself succeeds here, and the refusal comes from the package name found for
    // this address. Deleting the file keeps the next tap from finding it and going straight to
    // installation.
    downloadSim(ctx.host).packages.set(URL_, 'com.someone.else')
    const w = open()
    await nextTick()
    await mainButton(w).trigger('click')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['安装失败，请重试'])
    expect(downloadSim(ctx.host).installs).toEqual([])
    expect(files()).toEqual([])
    await nextTick()
    expect(mainButton(w).text()).toBe('立即下载')
  })

  it('below API level 31 the storage permission is asked instead', async () => {
    // Replaces the host's device answer, a JSON string, before the tap so that the dialog sees
    // level 29.
    ctx.host.handle('flutter_call_android_channel', 'getDeviceInfo', () => JSON.stringify({ sdkVersion: 29 }))
    const w = open()
    await nextTick()
    await mainButton(w).trigger('click')
    await until(() => downloadSim(ctx.host).installs.length === 1, 'the installation')
    expect(permissionSim(ctx.host).requests).toEqual([['storage']])
  })

  it('closing: refused while downloading; afterwards it fires CancelUpdateVersion and leaves', async () => {
    // Longer than the default 90 ms, so the close tap below lands while the transfer is still
    // running.
    downloadSim(ctx.host).durationMs = 300
    const cancels = recordEvents(CancelUpdateVersion)
    const w = open()
    await nextTick()
    await mainButton(w).trigger('click')
    await until(() => w.find('[data-testid="update-progress"]').exists(), 'the progress block')
    await close(w).trigger('click')
    expect(toastLog).toEqual(['新版本正在下载中，请稍后...'])
    expect(navigator.topName).toBe('/PopUpdate')
    await until(() => downloadSim(ctx.host).installs.length === 1, 'the installation')
    await nextTick()
    await close(w).trigger('click')
    await settle()
    // Exactly one record covers both taps: the refused one during the download must not have
    // announced a cancellation.
    expect(cancels).toHaveLength(1)
    expect(navigator.topName).toBe('/')
  })
})

describe('APK file names and downloads', () => {
  // Whatever the label holds, including path separators, dots or nothing, only 32 hex digits of it
  // reach the name, so a label cannot steer the file into another directory. Getting the same name
  // twice is what lets an earlier download be found again.
  it.each(['1.1.0', '../../data/x', 'a/b\\c', '..', '任务 / 标题', ''])('"%s" gives a plain, stable name', async (label) => {
    const name = await apkFileName('栗鼠短剧', label)
    expect(name).toMatch(/^栗鼠短剧_v[0-9a-f]{32}\.apk$/)
    expect(await apkFileName('栗鼠短剧', label)).toBe(name)
  })

  it('different labels give different names', async () => {
    expect(await apkFileName('栗鼠短剧', 'a')).not.toBe(await apkFileName('栗鼠短剧', 'b'))
  })

  // The rejection must come before the host is involved, so the test checks both the error type
  // and that no download call was made.
  it.each(['file:///sdcard/x.apk', 'javascript:alert(1)', 'content://x', 'not an address'])('refuses to download %s', async (url) => {
    await expect(downloadFile(url, 'x.apk')).rejects.toBeInstanceOf(DownloadError)
    expect(ctx.host.callsOf('downloadFile')).toHaveLength(0)
  })
})

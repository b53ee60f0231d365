// What the app does with app tasks: the install-state check, opening an installed app, and the
// APK download with its installation. The home tab and the exit dialog run these on the same
// task objects (reactive lists), so a download started in one shows in the other.
import { toRaw } from 'vue'
import { Global } from '../global'
import { decodeJson, isJsonObject, JsonNumber } from './json_reader'
import { InstallSts, type TaskList } from '../model/earn/task_list'
import { apkFileName, downloadFile, installApk, isDownloading, isFileComplete } from '../platform/download'
import { expectText, invokeMethod } from '../platform/host_channel'
import { overlay } from '../platform/overlay'
import { ensureApkSavePermission } from '../platform/permissions'

/** Tasks of this id are recommended partner apps: install, then open. */
export const PARTNER_APP_TASK = 99

/** Shown when a task's app cannot be downloaded or installed. */
export const INSTALL_FAILED_TEXT = '安装失败，请重试'

/**
 * Whether `name` is an Android package name: two or more parts joined by dots, each a letter
 * followed by letters, digits or underscores. Names the server sends reach the host only then.
 */
export function isPackageName(name: string | undefined): name is string {
  return typeof name === 'string' && name.length <= 255 && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(name)
}

async function ownPackage(): Promise<string> {
  const info = decodeJson(expectText(await invokeMethod('getAppInfo')))
  if (!isJsonObject(info) || typeof info.packageName !== 'string') throw new Error('no package name')
  return info.packageName
}

/**
 * The install-state check. Returns the list to show from now on (partner tasks of the app's own
 * package are dropped), or null when the check stopped and the list stays as it was.
 */
export async function checkInstallStatus(list: readonly TaskList[]): Promise<TaskList[] | null> {
  if (list.length === 0) return null
  try {
    const own = await ownPackage()
    const kept: TaskList[] = []
    const names: string[] = []
    for (const task of list) {
      if (task.id === PARTNER_APP_TASK) {
        if (task.package === undefined) return null
        if (task.package === own) continue
        kept.push(task)
        // a name that is not a package name is not asked about (the task keeps its state)
        if (isPackageName(task.package)) names.push(task.package)
      } else {
        kept.push(task)
      }
    }
    const answer = decodeJson(expectText(await invokeMethod('isAppInstalled', { packages: names.join(';') })))
    if (!Array.isArray(answer)) return null
    for (const entry of answer) {
      if (!isJsonObject(entry) || typeof entry.packageName !== 'string') return null
      const installed = entry.isInstalled instanceof JsonNumber ? entry.isInstalled.text === '1' : entry.isInstalled === '1'
      for (const task of kept) {
        if (task.installSts === InstallSts.notOpenYet || !isPackageName(task.package)) continue
        if (task.package === entry.packageName) task.installSts = installed ? InstallSts.installed : InstallSts.notInstalled
      }
    }
    return kept
  } catch {
    return null
  }
}

/** Asks the host to open the task's app. */
export function openTaskApp(task: TaskList): void {
  if (isPackageName(task.package)) invokeMethod('openApp', { packageName: task.package }).catch(() => {})
}

/**
 * Downloads the task's APK (or takes the complete one already stored) and hands it to the
 * installer, checked against the task's package. `task` must be the reactive object the screen
 * draws, so its progress redraws.
 */
export async function startDownload(task: TaskList): Promise<void> {
  // A second tap while this attempt is still asking for permission or looking for a stored file
  // would start a second download of the same file.
  const key = toRaw(task)
  if (starting.has(key)) return
  starting.add(key)
  try {
    await attempt(task)
  } finally {
    starting.delete(key)
  }
}

const starting = new WeakSet<TaskList>()

async function attempt(task: TaskList): Promise<void> {
  try {
    await ensureApkSavePermission()
  } catch {
    // the download is tried either way
  }
  const { downloadUrl, title } = task
  if (!downloadUrl || !title) return
  // The host checks the archive against the task's package; an empty name would mean the app
  // itself, so a task that names no package (or no valid one) cannot be installed: say so before
  // downloading.
  const expected = task.package
  if (!isPackageName(expected)) {
    overlay.toast(INSTALL_FAILED_TEXT)
    return
  }
  task.installSts = InstallSts.downloading
  const fileName = await apkFileName(Global.appName, title)
  // The same file is being downloaded for an earlier record of this task (the list was loaded
  // again meanwhile): this record shows that download's progress; that attempt installs it.
  if (isDownloading(fileName)) {
    await follow(task, downloadUrl, fileName)
    return
  }
  let stored = false
  try {
    stored = await isFileComplete(fileName)
  } catch {
    stored = false
  }
  if (stored) {
    task.dlIng = false
    task.progress = 1.0
    await install(fileName, expected)
    return
  }
  task.dlIng = true
  task.progress = 0.0
  try {
    await downloadFile(downloadUrl, fileName, progressOf(task))
  } catch {
    task.dlIng = false
    overlay.toast(INSTALL_FAILED_TEXT)
    return
  }
  // complete: also when the server sent no size and the reports never reached the end
  task.progress = 1.0
  task.dlIng = false
  // awaited: the guard against a second tap ("点击安装") lasts until the installer has answered
  await install(fileName, expected)
}

function progressOf(task: TaskList): (received: number, total: number) => void {
  return (received, total) => {
    if (total > 0) task.progress = Math.min(1, received / total)
  }
}

/** Shows the running download of `fileName` on `task` until it ends (without installing it again). */
async function follow(task: TaskList, url: string, fileName: string): Promise<void> {
  task.dlIng = true
  task.progress = task.progress ?? 0.0
  try {
    await downloadFile(url, fileName, progressOf(task))
  } catch {
    task.dlIng = false
    overlay.toast(INSTALL_FAILED_TEXT)
    return
  }
  task.progress = 1.0
  task.dlIng = false
}

async function install(fileName: string, packageName: string): Promise<void> {
  try {
    if (!(await installApk(fileName, packageName))) overlay.toast(INSTALL_FAILED_TEXT)
  } catch {
    overlay.toast(INSTALL_FAILED_TEXT)
  }
}

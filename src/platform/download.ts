// Downloads into the app's own storage and the APK installer, both done by the host.
//
// The app names files, never paths: the host keeps them in the app's external files directory.
// A download is written under a temporary name and renamed only once complete, so a file that
// exists under its name is always a complete one; a failed download leaves nothing behind.
// Progress arrives as messages on DOWNLOAD_CHANNEL while the "downloadFile" call is pending.
import { decodeObject, JsonNumber } from '../helper/json_reader'
import { callChannel, expectBool, PLATFORM_CHANNEL, setMessageHandler } from './host_channel'

/** Host messages reporting download progress. */
export const DOWNLOAD_CHANNEL = 'app_download'

export class DownloadError extends Error {
  override name = 'DownloadError'
}

type ProgressFn = (received: number, total: number) => void

const listeners = new Map<string, ProgressFn>()
let nextTask = 1
const session = Math.random().toString(36).slice(2, 8)

function onProgressMessage(data: string): string {
  try {
    const m = decodeObject(data)
    const fn = typeof m.taskId === 'string' ? listeners.get(m.taskId) : undefined
    const num = (v: unknown) => (v instanceof JsonNumber ? v.toNumber() : NaN)
    const received = num(m.received)
    const total = num(m.total)
    if (fn && Number.isFinite(received)) fn(received, Number.isFinite(total) ? total : -1)
  } catch {
    // an unreadable report is dropped
  }
  return ''
}

const HEX = '0123456789abcdef'

/**
 * A safe, stable file name for an APK: the app's name, "_v", a digest of `label` (the update's
 * version or the app task's title), ".apk". The same label always gives the same name; the name
 * never holds a separator or "..", whatever the label holds.
 */
export async function apkFileName(appName: string, label: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(label)))
  let hex = ''
  for (const b of digest.subarray(0, 16)) hex += HEX[b >> 4] + HEX[b & 15]
  const prefix = appName.replace(/[^\p{L}\p{N}_-]/gu, '')
  return `${prefix}_v${hex}.apk`
}

/** Whether a complete file of this name is stored (a download in progress never counts). */
export async function isFileComplete(fileName: string): Promise<boolean> {
  return expectBool(await callChannel(PLATFORM_CHANNEL, 'fileExists', { fileName }))
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

interface RunningDownload {
  /** Settles when the file is complete under its name, or when the download failed. */
  readonly done: Promise<void>
  readonly followers: Set<ProgressFn>
  /** The last report, for a caller that joins late. */
  last: [number, number] | null
}

/** The download running for each file name: one at a time per name. */
const running = new Map<string, RunningDownload>()

/** Whether a download into `fileName` is running (a call of `downloadFile` would join it). */
export function isDownloading(fileName: string): boolean {
  return running.has(fileName)
}

/**
 * Downloads `url` into the file `fileName`; `onProgress` hears (received, total) bytes, total −1
 * when the server sends no size. Resolves once the file is complete under its name; rejects with
 * DownloadError when the download fails (no file is left then). One download runs per file name:
 * a call for a name already being downloaded joins that download (its progress from the last
 * report on, and its outcome) instead of starting another.
 */
export async function downloadFile(url: string, fileName: string, onProgress?: ProgressFn): Promise<void> {
  if (!isWebAddress(url)) throw new DownloadError('not a web address')
  const current = running.get(fileName)
  if (current) {
    if (onProgress) {
      current.followers.add(onProgress)
      if (current.last) onProgress(...current.last)
    }
    try {
      await current.done
    } finally {
      if (onProgress) current.followers.delete(onProgress)
    }
    return
  }
  const taskId = `${session}-${nextTask++}`
  const followers = new Set<ProgressFn>(onProgress ? [onProgress] : [])
  const run: { done: Promise<void>; followers: Set<ProgressFn>; last: [number, number] | null } = { done: Promise.resolve(), followers, last: null }
  listeners.set(taskId, (received, total) => {
    run.last = [received, total]
    for (const fn of [...followers]) fn(received, total)
  })
  setMessageHandler(DOWNLOAD_CHANNEL, onProgressMessage)
  run.done = (async () => {
    try {
      await callChannel(PLATFORM_CHANNEL, 'downloadFile', { taskId, url, fileName })
    } catch (e) {
      throw new DownloadError((e as Error).message)
    } finally {
      listeners.delete(taskId)
      running.delete(fileName)
    }
  })()
  running.set(fileName, run)
  await run.done
}

/**
 * Hands a stored APK to the system installer once the host has checked that the archive is the
 * expected package: `packageName` empty means the app itself (same package, same signature).
 * True when the installer was started; false when the check failed (the host then deletes the file).
 */
export async function installApk(fileName: string, packageName: string): Promise<boolean> {
  return expectBool(await callChannel(PLATFORM_CHANNEL, 'installApk', { fileName, packageName }))
}

export interface ApkJob {
  readonly url: string
  /** The app's display name, the start of the file name. */
  readonly appName: string
  /** The update's version or the app task's title. */
  readonly label: string
  /** The package the archive must be; empty for the app itself. */
  readonly packageName: string
}

export interface ApkHooks {
  /** No complete file was stored: a download starts. */
  onDownloadStart?(): void
  /** Share received, 0 to 1 (0 while the size is unknown); 1 once the file is complete. */
  onProgress?(fraction: number): void
}

/** 'installing': the installer was started; 'rejected': the archive was not the expected package. */
export type ApkOutcome = 'installing' | 'rejected'

/**
 * Installs the stored package when a complete one is there, else downloads it first and installs
 * it once complete. Rejects with DownloadError when the download fails.
 */
export async function downloadThenInstall(job: ApkJob, hooks: ApkHooks = {}): Promise<ApkOutcome> {
  const fileName = await apkFileName(job.appName, job.label)
  if (!(await isFileComplete(fileName))) {
    hooks.onDownloadStart?.()
    hooks.onProgress?.(0)
    await downloadFile(job.url, fileName, (received, total) => {
      if (total > 0) hooks.onProgress?.(Math.min(1, Math.max(0, received / total)))
    })
  }
  hooks.onProgress?.(1)
  return (await installApk(fileName, job.packageName)) ? 'installing' : 'rejected'
}


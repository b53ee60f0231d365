// The crash reporter: a catch-all for every uncaught error of the app (Vue render and handler
// errors, window errors, unhandled promise rejections, event-bus listeners, host-message handlers),
// reported to the host's crash reporting SDK once it is started with the id the server sends.
//
// A report never carries the access token, request headers or request bodies: it is built from
// the error's name, message and stack only, with every secret value the app holds and anything
// named like a secret masked, and for failed backend requests only the method and the path.
import type { App } from 'vue'
import { setListenerErrorHandler } from '../helper/event_bus'
import { callChannel, PLATFORM_CHANNEL, setHandlerErrorReporter } from './host_channel'
import { forgetSecrets, heldSecrets, MIN_SECRET_LENGTH } from './secrets'

export interface CrashReport {
  /** Where it was caught: "vue", "window", "promise", "eventBus", "hostMessage" or the caller's word. */
  readonly where: string
  readonly name: string
  readonly message: string
  readonly stack: string
  /** For failed backend requests: method and path, e.g. "POST /index.php/index/user/heartbeat". */
  readonly request?: string
}

/** What the crash reporter's SDK is started with: automatic upgrades, hot fixes and notices off. */
export interface CrashReporterOptions {
  appId: string
  channel: null
  autoCheckUpgrade: false
  autoDownloadOnWifi: false
  enableHotfix: false
  enableNotification: false
  continueInterruptedDownload: true
  showApkInfo: true
  customUpgrade: true
  initDelay: 0
  upgradeCheckPeriod: 0
}

const MAX_PENDING = 20
const MAX_MESSAGE = 1000
const MAX_STACK = 4000

let started = false
let pending: CrashReport[] = []
let reporting = false
let secrets: () => readonly string[] = () => []

/**
 * Tells the scrubber which current values are secrets (the access token, keys from the server).
 * Secrets the host gave (./secrets) are masked as well.
 */
export function setSecretSource(source: () => readonly string[]): void {
  secrets = source
}

const SECRET_FIELD =
  /((?<![\w-])["']?(?:api-access-token|access[-_]?token|userToken|uToken|token[0-9]?|sign|signature|authorization|cookie)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}\]]+)/gi

/** Masks secrets in a text: the current secret values and key/value pairs named like one. */
export function scrub(text: string): string {
  let out = text
  // the longest first, so a secret holding another is masked whole
  // the held values were chosen when they were held (names are masked whatever their length)
  const values = [...secrets().filter((s) => typeof s === 'string' && s.length >= MIN_SECRET_LENGTH), ...heldSecrets()]
  for (const s of values.sort((a, b) => b.length - a.length)) out = out.split(s).join('***')
  out = out.replace(SECRET_FIELD, (_m, key: string) => `${key}***`)
  // Query strings may carry request data: keep the path only.
  out = out.replace(/(https?:\/\/[^\s?#"']+)\?[^\s#"']*/g, '$1?…')
  return out
}

function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '…' : text
}

/** Method and path of the request a failed backend call made (its `request`), nothing more. */
function requestOf(error: unknown): string | undefined {
  const request = (error as { request?: { method?: unknown; url?: unknown } } | null)?.request
  if (!request || typeof request !== 'object' || typeof request.url !== 'string') return undefined
  const method = typeof request.method === 'string' ? request.method.toUpperCase() : ''
  let path: string
  try {
    path = new URL(request.url, 'http://app.invalid').pathname
  } catch {
    path = request.url.split('?')[0]
  }
  return `${method} ${path}`.trim()
}

/** The report of one error, scrubbed. */
export function buildReport(error: unknown, where: string): CrashReport {
  let name = 'Error'
  let message = ''
  let stack = ''
  if (error instanceof Error) {
    name = error.name || 'Error'
    message = error.message
    stack = error.stack ?? ''
  } else if (typeof error === 'string') {
    message = error
  } else {
    try {
      message = String(error)
    } catch {
      message = 'unprintable error'
    }
  }
  const report: CrashReport = {
    where,
    name: clip(scrub(name), 100),
    message: clip(scrub(message), MAX_MESSAGE),
    stack: clip(scrub(stack), MAX_STACK),
  }
  const request = requestOf(error)
  return request ? { ...report, request } : report
}

function send(report: CrashReport): void {
  callChannel(PLATFORM_CHANNEL, 'reportCrash', { ...report }).catch(() => {
    // the reporter itself failed: nothing more to do
  })
}

/** Reports one caught error (also used by code that catches an error it cannot handle). */
export function reportError(error: unknown, where = 'app'): void {
  if (reporting) return
  reporting = true
  try {
    const report = buildReport(error, where)
    console.error(`[${report.where}] ${report.name}: ${report.message}`)
    if (started) send(report)
    else {
      pending.push(report)
      if (pending.length > MAX_PENDING) pending.splice(0, pending.length - MAX_PENDING)
    }
  } finally {
    reporting = false
  }
}

/** Starts the host's crash reporting SDK with the server's id; reports caught before go out now. */
export function startCrashReporter(appId: string): void {
  const options: CrashReporterOptions = {
    appId,
    channel: null,
    autoCheckUpgrade: false,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    continueInterruptedDownload: true,
    showApkInfo: true,
    customUpgrade: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
  }
  callChannel(PLATFORM_CHANNEL, 'startCrashReporter', { ...options }).catch(() => {})
  started = true
  const queued = pending
  pending = []
  for (const r of queued) send(r)
}

let uninstall: (() => void) | null = null

/** Puts the app under the catch-all: every uncaught error is reported. */
export function installCatchAll(app: App | null, win: Window | null = typeof window === 'undefined' ? null : window): () => void {
  uninstall?.()
  if (app) app.config.errorHandler = (err) => reportError(err, 'vue')
  const onError = (e: ErrorEvent) => reportError(e.error ?? e.message, 'window')
  const onRejection = (e: PromiseRejectionEvent) => reportError(e.reason, 'promise')
  win?.addEventListener('error', onError)
  win?.addEventListener('unhandledrejection', onRejection)
  setListenerErrorHandler((e) => reportError(e, 'eventBus'))
  setHandlerErrorReporter((e) => reportError(e, 'hostMessage'))
  uninstall = () => {
    win?.removeEventListener('error', onError)
    win?.removeEventListener('unhandledrejection', onRejection)
    uninstall = null
  }
  return uninstall
}

/** Back to the state before start (tests). */
export function resetCrashReporter(): void {
  uninstall?.()
  started = false
  pending = []
  forgetSecrets()
}

/** Reports waiting for the start (tests). */
export function pendingReports(): readonly CrashReport[] {
  return pending
}

// Downloads into the app's storage and the APK installer of the simulated phone. A download is
// kept as name + ".part" while it runs and renamed when complete; a failed one leaves nothing.
// The simulated server sends `totalBytes` over `durationMs` in `reports` progress reports.
import type { SimulatedHost } from '../sim_host'
import { installedApps } from './apps'

const P = 'app_platform'
const PROGRESS_CHANNEL = 'app_download'

export interface StoredFile {
  readonly url: string
  /** The package the archive holds. */
  readonly packageName: string
  bytes: number
}

export interface DownloadSim {
  /** The app's download folder by file name; a running download is there as name + ".part". */
  readonly files: Map<string, StoredFile>
  /** Size the server sends; 0: the server gives no size (reports carry total −1). */
  totalBytes: number
  durationMs: number
  reports: number
  /** The next downloads break off once more than this share has arrived (null: they complete). */
  failAt: number | null
  /** Package of the archive at an address; otherwise the address's "package" query value, else this app. */
  readonly packages: Map<string, string>
  /** Archives handed to the system installer. */
  readonly installs: { fileName: string; packageName: string }[]
  /**
   * How long the system's install screen stays for another app's archive (ms): the app goes to the
   * background, the package is installed, and the app comes back. null: no install screen (the
   * package is only recorded in `installs`).
   */
  installScreenMs: number | null
}

const sims = new WeakMap<SimulatedHost, DownloadSim>()

export function downloadSim(host: SimulatedHost): DownloadSim {
  let s = sims.get(host)
  if (!s) {
    s = { files: new Map(), totalBytes: 3_200_000, durationMs: 2000, reports: 20, failAt: null, packages: new Map(), installs: [], installScreenMs: null }
    sims.set(host, s)
  }
  return s
}

/** A plain file name inside the folder: no separators, no "..", not hidden. */
function validName(v: unknown): string {
  if (typeof v !== 'string' || v === '' || v.length > 200 || /[/\\\0]/.test(v) || v.includes('..') || v.startsWith('.')) {
    throw new Error('not a plain file name')
  }
  return v
}

function webAddress(v: unknown): string {
  if (typeof v !== 'string') throw new Error('no address')
  const u = new URL(v)
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error('not a web address')
  return u.href
}

export function install(host: SimulatedHost): void {
  const s = downloadSim(host)
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const packageOf = (url: string) => s.packages.get(url) ?? new URL(url).searchParams.get('package') ?? host.switches.packageName

  host.handle(P, 'fileExists', (args) => {
    try {
      return s.files.has(validName(args?.fileName))
    } catch {
      return false
    }
  })

  host.handle(P, 'downloadFile', async (args) => {
    const taskId = String(args?.taskId ?? '')
    const url = webAddress(args?.url)
    const name = validName(args?.fileName)
    const part = name + '.part'
    if (s.files.has(part)) throw new Error('that file is being downloaded')
    const file: StoredFile = { url, packageName: packageOf(url), bytes: 0 }
    s.files.set(part, file)
    host.changed()
    const size = s.totalBytes > 0 ? s.totalBytes : 2_000_000
    const steps = Math.max(1, s.reports)
    for (let i = 1; i <= steps; i++) {
      await sleep(s.durationMs / steps)
      const received = Math.round((size * i) / steps)
      if (s.failAt !== null && received / size > s.failAt) {
        s.files.delete(part)
        host.changed()
        throw new Error('the connection broke off')
      }
      file.bytes = received
      void host.sendMessage(PROGRESS_CHANNEL, JSON.stringify({ taskId, received, total: s.totalBytes > 0 ? s.totalBytes : -1 }))
    }
    s.files.delete(part)
    s.files.set(name, file)
    host.changed()
    return null
  })

  host.handle(P, 'installApk', (args) => {
    const name = validName(args?.fileName)
    const file = s.files.get(name)
    if (!file) throw new Error('no such file')
    const wanted = typeof args?.packageName === 'string' && args.packageName !== '' ? args.packageName : host.switches.packageName
    if (file.packageName !== wanted) {
      s.files.delete(name)
      host.changed()
      return false
    }
    s.installs.push({ fileName: name, packageName: wanted })
    host.changed()
    if (s.installScreenMs !== null && wanted !== host.switches.packageName) void installScreen(host, wanted, s.installScreenMs)
    return true
  })
}

/** The system's install screen over the app: the app leaves the foreground until the package is installed. */
async function installScreen(host: SimulatedHost, packageName: string, ms: number): Promise<void> {
  await host.lifecycle('inactive')
  await host.lifecycle('paused')
  await new Promise((r) => setTimeout(r, ms))
  installedApps(host).add(packageName)
  host.changed()
  await host.lifecycle('resumed')
}

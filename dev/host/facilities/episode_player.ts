// The episode player of the simulated host: what runs inside a "my-player-view". It plays the
// drama's episodes one after another on a short timer (host switch `episodeSeconds`), reports
// each to the app as a "videoPlayerAction" message ("play" with the episode number, title and
// total, "pause", "playContinue", "playOver", "playCompletion"), stops at the first episode that
// is not unlocked and sends "showLockPop" with that episode's number, and obeys the app's
// "pauseDJ", "playDJ", "setCurrentDramaIndex", "unlockDJ" and "cancelUnlockDJ". Episode numbers
// count from 1, in both directions. It also keeps the screen-on wish ("keepScreen") and the
// feature-card commands ("cardPlayerAction").
import { DEMO_DRAMAS, findDrama, type DemoDrama } from '../../catalogue'
import type { Args, RecordedCall, SimulatedHost } from '../sim_host'
import { nativeViews } from './native_views'

const M = 'flutter_call_android_channel'
/** From the view's creation to its first episode. */
const START_DELAY_MS = 300

export type PlayerPhase = 'starting' | 'playing' | 'paused' | 'locked' | 'ended'

export interface SimEpisodePlayer {
  readonly viewId: number
  readonly djId: string
  readonly drama: DemoDrama
  /** The episode on screen. */
  current: number
  /** Episodes 1 .. unlocked play. */
  unlocked: number
  /** The app asked for a pause ("pauseDJ") and has not asked to play since. */
  held: boolean
  phase: PlayerPhase
  /** Time left of the current episode while it is paused or waiting. */
  remainingMs: number
}

interface PlayerRun extends SimEpisodePlayer {
  timer: ReturnType<typeof setTimeout> | null
  startedAt: number
  /** The episode on screen has not been reported yet (it starts when the app lets it play). */
  pendingStart: boolean
  status: HTMLElement | null
}

interface HostPlayers {
  players: Map<number, PlayerRun>
  keepScreen: boolean
  /** Last "cardPlayerAction" per djId ("0": all cards). */
  cards: Map<string, string>
}

const state = new WeakMap<SimulatedHost, HostPlayers>()

function of(host: SimulatedHost): HostPlayers {
  let s = state.get(host)
  if (!s) {
    s = { players: new Map(), keepScreen: false, cards: new Map() }
    state.set(host, s)
  }
  return s
}

/** The episode player shown last (tests and the dev page). */
export function episodePlayer(host: SimulatedHost): SimEpisodePlayer | null {
  const all = [...of(host).players.values()]
  return all.length ? all[all.length - 1] : null
}

/** Whether the app last asked to keep the screen on. */
export function screenKeptOn(host: SimulatedHost): boolean {
  return of(host).keepScreen
}

/** The last "cardPlayerAction" for a drama id ("0" addresses every card). */
export function cardAction(host: SimulatedHost, djId: string): string | undefined {
  return of(host).cards.get(djId)
}

function int(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v)
  return fallback
}

function dramaOf(djId: string): DemoDrama {
  const known = /^\d+$/.test(djId) ? findDrama(Number(djId)) : undefined
  if (known) return known
  const first = DEMO_DRAMAS[0]
  return { ...first, dramaId: int(djId, 0), title: `短剧 ${djId}`, total: 20 }
}

function episodeMs(host: SimulatedHost): number {
  return Math.max(50, host.switches.episodeSeconds * 1000)
}

function send(host: SimulatedHost, message: Record<string, unknown>): void {
  void host.sendHostMessage(message)
}

function report(host: SimulatedHost, p: PlayerRun, playerAction: string): void {
  const message: Record<string, unknown> = { action: 'videoPlayerAction', playerAction, curPlayNum: String(p.current) }
  if (playerAction === 'play') {
    const d = p.drama
    Object.assign(message, { total: d.total, djId: p.djId, title: d.title, type: d.type, desc: d.desc, coverImage: d.coverImage })
  }
  send(host, message)
}

function draw(host: SimulatedHost, p: PlayerRun): void {
  const view = nativeViews(host).get(p.viewId)
  if (!view) return
  if (!p.status || p.status.parentElement !== view.el) {
    p.status = host.doc.createElement('div')
    p.status.setAttribute('data-testid', 'sim-episode-status')
    p.status.style.cssText = 'font-size:12px;line-height:16px;opacity:.9'
    view.el.appendChild(p.status)
  }
  const what: Record<PlayerPhase, string> = {
    starting: '准备播放',
    playing: '播放中',
    paused: '已暂停',
    locked: `第 ${p.current} 集未解锁`,
    ended: '已播完',
  }
  p.status.textContent = `${p.drama.title} · 第 ${p.current}/${p.drama.total} 集 · ${what[p.phase]} · 已解锁 ${p.unlocked} 集`
  p.status.setAttribute('data-phase', p.phase)
  p.status.setAttribute('data-episode', String(p.current))
}

function stopTimer(p: PlayerRun): void {
  if (p.timer) clearTimeout(p.timer)
  p.timer = null
}

function runTimer(host: SimulatedHost, p: PlayerRun, ms: number): void {
  stopTimer(p)
  p.remainingMs = ms
  p.startedAt = Date.now()
  p.timer = setTimeout(() => episodeEnd(host, p), ms)
}

/** Goes to episode `n`: it plays when it is unlocked and the app lets it, else the lock shows. */
function goTo(host: SimulatedHost, p: PlayerRun, n: number): void {
  stopTimer(p)
  p.current = Math.min(Math.max(1, n), p.drama.total)
  if (p.current > p.unlocked) {
    p.phase = 'locked'
    p.pendingStart = false
    draw(host, p)
    send(host, { action: 'showLockPop', androidDjIndex: p.current })
    return
  }
  p.remainingMs = episodeMs(host)
  if (p.held) {
    p.pendingStart = true
    p.phase = 'paused'
    draw(host, p)
    return
  }
  p.pendingStart = false
  p.phase = 'playing'
  report(host, p, 'play')
  runTimer(host, p, p.remainingMs)
  draw(host, p)
}

function episodeEnd(host: SimulatedHost, p: PlayerRun): void {
  p.timer = null
  report(host, p, 'playOver')
  if (p.current >= p.drama.total) {
    p.phase = 'ended'
    report(host, p, 'playCompletion')
    draw(host, p)
    return
  }
  goTo(host, p, p.current + 1)
}

function pause(host: SimulatedHost, p: PlayerRun): void {
  p.held = true
  if (p.phase !== 'playing') return
  p.remainingMs = Math.max(0, p.remainingMs - (Date.now() - p.startedAt))
  stopTimer(p)
  p.phase = 'paused'
  report(host, p, 'pause')
  draw(host, p)
}

function resume(host: SimulatedHost, p: PlayerRun): void {
  p.held = false
  if (p.phase !== 'paused') return
  if (p.pendingStart) {
    goTo(host, p, p.current)
    return
  }
  p.phase = 'playing'
  report(host, p, 'playContinue')
  runTimer(host, p, p.remainingMs)
  draw(host, p)
}

function create(host: SimulatedHost, viewId: number, params: Record<string, unknown>): void {
  const djId = String(params.djId ?? '')
  const drama = dramaOf(djId)
  const p: PlayerRun = {
    viewId,
    djId,
    drama,
    current: Math.max(1, int(params.startNum, 1)),
    unlocked: Math.max(int(params.freeNum, 0), int(params.unLockNum, 0)),
    held: false,
    phase: 'starting',
    remainingMs: episodeMs(host),
    timer: null,
    startedAt: 0,
    pendingStart: false,
    status: null,
  }
  of(host).players.set(viewId, p)
  draw(host, p)
  p.timer = setTimeout(() => {
    p.timer = null
    if (of(host).players.get(viewId) === p) goTo(host, p, p.current)
  }, START_DELAY_MS)
}

function dispose(host: SimulatedHost, viewId: number): void {
  const p = of(host).players.get(viewId)
  if (!p) return
  stopTimer(p)
  of(host).players.delete(viewId)
}

/** The player the app's player calls address: the one made last. */
function active(host: SimulatedHost): PlayerRun | null {
  return episodePlayer(host) as PlayerRun | null
}

function onViewCall(host: SimulatedHost, call: RecordedCall): void {
  if (call.channel !== 'platform_views') return
  const viewId = int(call.args?.viewId, -1)
  if (call.method === 'create' && call.args?.viewType === 'my-player-view') {
    create(host, viewId, (call.args?.params ?? {}) as Record<string, unknown>)
  } else if (call.method === 'dispose') {
    dispose(host, viewId)
  } else if (call.method === 'move') {
    const p = of(host).players.get(viewId)
    if (p) draw(host, p)
  }
}

export function install(host: SimulatedHost): void {
  host.onCall((call) => onViewCall(host, call))
  const withPlayer = (fn: (p: PlayerRun, args: Args) => void) => (args: Args) => {
    const p = active(host)
    if (p) fn(p, args)
    return null
  }
  host.handle(M, 'pauseDJ', withPlayer((p) => pause(host, p)))
  host.handle(M, 'playDJ', withPlayer((p) => resume(host, p)))
  host.handle(
    M,
    'setCurrentDramaIndex',
    withPlayer((p, args) => {
      const n = int(args?.dramaIndex, p.current)
      // already there and under way: nothing to do
      if (n === p.current && (p.phase === 'playing' || p.phase === 'starting' || p.pendingStart)) return
      goTo(host, p, n)
    }),
  )
  host.handle(
    M,
    'unlockDJ',
    withPlayer((p, args) => {
      p.unlocked = Math.min(p.drama.total, p.unlocked + Math.max(0, int(args?.unlockNum, 0)))
      if (p.phase === 'locked' && p.current <= p.unlocked) goTo(host, p, p.current)
      else draw(host, p)
    }),
  )
  host.handle(
    M,
    'cancelUnlockDJ',
    withPlayer((p) => {
      if (p.phase !== 'locked') return
      p.phase = 'paused'
      p.pendingStart = true
      draw(host, p)
    }),
  )
  host.handle(M, 'keepScreen', (args) => {
    of(host).keepScreen = args?.status === 'on'
    host.changed()
    return null
  })
  host.handle(M, 'cardPlayerAction', (args) => {
    of(host).cards.set(String(args?.djId ?? ''), String(args?.action ?? ''))
    return null
  })
}

// The crash reporting SDK of the simulated host: records its start and every report it receives.
import type { Args, SimulatedHost } from '../sim_host'

const P = 'app_platform'

export interface CrashState {
  /** Options of the last "startCrashReporter", null before it. */
  started: Args
  reports: Args[]
}

const states = new WeakMap<SimulatedHost, CrashState>()

/** What the host's crash reporter has seen. */
export function crashState(host: SimulatedHost): CrashState {
  let s = states.get(host)
  if (!s) {
    s = { started: null, reports: [] }
    states.set(host, s)
  }
  return s
}

export function install(host: SimulatedHost): void {
  const s = crashState(host)
  host.handle(P, 'startCrashReporter', (args) => {
    if (typeof args?.appId !== 'string' || args.appId === '') throw new Error('startCrashReporter needs an appId')
    s.started = args
    host.changed()
    return null
  })
  host.handle(P, 'reportCrash', (args) => {
    s.reports.push(args)
    host.changed()
    return null
  })
}

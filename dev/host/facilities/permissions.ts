// Runtime permissions of the simulated phone. Every permission starts not granted; a request
// grants what `answer` says (the dev page and the tests can make the user refuse).
import type { SimulatedHost } from '../sim_host'

const P = 'app_platform'
const KNOWN = new Set(['location', 'storage', 'phone', 'photos'])

export interface PermissionSim {
  /** What the user answers to a request. */
  answer: 'granted' | 'denied'
  readonly states: Map<string, 'granted' | 'denied'>
  /** Each request's permissions, in order. */
  readonly requests: string[][]
}

const sims = new WeakMap<SimulatedHost, PermissionSim>()

export function permissionSim(host: SimulatedHost): PermissionSim {
  let s = sims.get(host)
  if (!s) sims.set(host, (s = { answer: 'granted', states: new Map(), requests: [] }))
  return s
}

function names(args: Record<string, unknown> | null): string[] {
  return String(args?.permissions ?? '')
    .split(';')
    .filter((n) => n !== '')
}

export function install(host: SimulatedHost): void {
  const s = permissionSim(host)
  host.handle(P, 'checkPermission', (args) => {
    const p = String(args?.permission ?? '')
    if (!KNOWN.has(p)) throw new Error(`unknown permission ${p}`)
    return s.states.get(p) ?? 'denied'
  })
  host.handle(P, 'requestPermissions', (args) => {
    const list = names(args)
    for (const p of list) if (!KNOWN.has(p)) throw new Error(`unknown permission ${p}`)
    s.requests.push(list)
    const out: Record<string, string> = {}
    for (const p of list) {
      if (s.states.get(p) !== 'granted') s.states.set(p, s.answer)
      out[p] = s.states.get(p)!
    }
    host.changed()
    return JSON.stringify(out)
  })
}

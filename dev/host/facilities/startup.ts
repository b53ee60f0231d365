// What the start-up tells the simulated host: the privacy agreement and the native-ad preload.
// (The SDK starts, the ad filter, the ad group and analytics are in sdk.ts.)
import type { Args, SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

export interface StartupState {
  /** The last "privacyPolicyAgreed" arguments; null until the agreement is given. */
  privacy: Args
  nativeAdLoads: number
}

const states = new WeakMap<SimulatedHost, StartupState>()

export function startupState(host: SimulatedHost): StartupState {
  let s = states.get(host)
  if (!s) states.set(host, (s = { privacy: null, nativeAdLoads: 0 }))
  return s
}

export function install(host: SimulatedHost): void {
  const s = startupState(host)
  host.handle(M, 'privacyPolicyAgreed', (args) => {
    s.privacy = args
    host.changed()
    return null
  })
  host.handle(M, 'loadNativeAd', () => {
    s.nativeAdLoads += 1
    return null
  })
}

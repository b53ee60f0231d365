// Boot of the benchmark's app page: the simulated host comes up before the app; the backend is the
// benchmark server itself. Exposes the hooks the heap measurement drives. Nothing of the app is
// imported before the app's own entry, so the host's stand-in weighs on the first long task as
// little as it can (a device's host costs the page no script at all).
import { installSimulatedHost } from '../dev/host/sim_host'

const host = installSimulatedHost(window)
host.switches.rewardAdSeconds = 1

const dialogs = import.meta.glob('../src/pop/pop_coin_result.vue')
const payResult = import.meta.glob('../src/pop/pop_pay_result.vue')
const player = import.meta.glob('../src/pages/player/player.vue')
const first = async (found: Record<string, () => Promise<unknown>>) => {
  const load = Object.values(found)[0]
  return load ? ((await load()) as { default: unknown }).default : null
}
;(window as unknown as { __bench: unknown }).__bench = {
  navigator: null as unknown,
  host,
  loadCoinResult: () => first(dialogs),
  loadPayResult: () => first(payResult),
  loadPlayer: () => first(player),
}

await import('../src/main')
;(window as unknown as { __bench: { navigator: unknown } }).__bench.navigator = (await import('../src/platform/navigator')).navigator

// Boot of the benchmark's app page: the simulated host comes up before the app; the backend is the
// benchmark server itself. Exposes the hooks the heap measurement drives.
import { installSimulatedHost } from '../dev/host/sim_host'
import { navigator } from '../src/platform/navigator'

const host = installSimulatedHost(window)
host.switches.rewardAdSeconds = 1

const dialogs = import.meta.glob('../src/pop/pop_coin_result.vue')
;(window as unknown as { __bench: unknown }).__bench = {
  navigator,
  loadCoinResult: async () => {
    const load = Object.values(dialogs)[0]
    return load ? ((await load()) as { default: unknown }).default : null
  },
}

await import('../src/main')

// Dev and end-to-end boot: the simulated host and the demo backend come up before the app.
import { installSimulatedHost } from './host/sim_host'
import { startDemoBackend } from './backend/browser'
import { requests, resetDemoBackend, switches } from './backend/kit'

const params = new URLSearchParams(location.search)
const host = installSimulatedHost(window)
if (params.get('adFill') === '0') host.switches.adFill = false
if (params.get('autoCloseAds') === '1') host.switches.autoCloseAds = true

const demo = { switches, requests, reset: resetDemoBackend }
;(window as unknown as { __demoBackend: typeof demo }).__demoBackend = demo
if (params.get('adStatus') === '0') switches.adStatus = 0

await startDemoBackend()
await import('../src/main')

// The simulated host of the benchmark's production page loads: a script of its own, run before the
// page's scripts, as a device's host is there before the page (and costs the page no script). It
// comes up as soon as the page has a body to put its stand-ins in, still ahead of the app's entry
// (which runs once the page is parsed).
import { installSimulatedHost } from '../dev/host/sim_host'

function install(): void {
  const host = installSimulatedHost(window)
  host.switches.rewardAdSeconds = 1
}

if (window.top === window) {
  if (document.body) install()
  else {
    const watch = new MutationObserver(() => {
      if (!document.body) return
      watch.disconnect()
      install()
    })
    watch.observe(document, { childList: true, subtree: true })
  }
}

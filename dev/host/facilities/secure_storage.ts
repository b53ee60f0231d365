// The host's secure storage of secrets (the access token). The simulated host keeps it in the
// page's own storage.
import type { SimulatedHost } from '../sim_host'

const P = 'app_platform'
const PREFIX = 'simhost.secure.'

export function install(host: SimulatedHost): void {
  const store = () => host.doc.defaultView?.localStorage
  host.handle(P, 'secureGet', (args) => store()?.getItem(PREFIX + String(args?.key)) ?? null)
  host.handle(P, 'secureSet', (args) => {
    if (typeof args?.value !== 'string') throw new Error('secureSet needs a text value')
    store()?.setItem(PREFIX + String(args?.key), args.value)
    return null
  })
  host.handle(P, 'secureRemove', (args) => {
    store()?.removeItem(PREFIX + String(args?.key))
    return null
  })
}

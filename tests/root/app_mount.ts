// Mounts the app shell (navigator, root page, overlays) with the start-up screen stubbed out,
// and records event-bus records of chosen types.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { eventBus, type Subscription } from '../../src/helper/event_bus'
import MyApp from '../../src/my_app.vue'
import { resetCrashReporter } from '../../src/platform/crash_reporter'

let mounted: VueWrapper[] = []
let subs: Subscription[] = []

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  for (const s of subs.splice(0)) s.cancel()
  resetCrashReporter()
})

export function mountApp(): VueWrapper {
  const w = mount(MyApp, { attachTo: document.body, global: { stubs: { PageSplash: true } } })
  mounted.push(w)
  return w
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

/** Every record of the given types from now on, in delivery order. */
export function recordEvents(...types: Ctor<object>[]): object[] {
  const seen: object[] = []
  for (const t of types) subs.push(eventBus.on(t, (r) => seen.push(r)))
  return seen
}

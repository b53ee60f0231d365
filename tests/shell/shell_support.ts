// Mounting helpers of the shell tests: the navigator's stack on its own (no start-up screen) and
// a recorder of event-bus records.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { eventBus, type Subscription } from '../../src/helper/event_bus'
import RouteStack from '../../src/platform/route_stack.vue'

let mounted: VueWrapper[] = []
let subs: Subscription[] = []

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  for (const s of subs.splice(0)) s.cancel()
  vi.useRealTimers()
})

/** The route stack over an empty home page; `stubs` replace components by name. */
export function mountStack(stubs: Record<string, Component | boolean> = {}): VueWrapper {
  const w = mount(RouteStack, { attachTo: document.body, global: { stubs } })
  mounted.push(w)
  return w
}

/** Mounts a component on its own (not as a route). */
export function mountAlone(c: Component, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(c, { attachTo: document.body, props })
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

/** Lets event deliveries (microtasks) and the redraw run; works with fake timers too. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Lets `ms` pass on fake timers, with deliveries and redraws in between. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

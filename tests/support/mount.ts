// Mounting helpers: the whole app shell (start-up screen stubbed out), the navigator's stack on
// its own, or one component alone. Everything mounted is unmounted after each test.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import MyApp from '../../src/my_app.vue'
import { resetCrashReporter } from '../../src/platform/crash_reporter'
import { overlay } from '../../src/platform/overlay'
import RouteStack from '../../src/platform/route_stack.vue'

let mounted: VueWrapper[] = []

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  // a message still showing closes with its test, not after the test's page has gone
  overlay.clear()
  resetCrashReporter()
  vi.useRealTimers()
})

/** The app shell: navigator, root page and overlays, with the start-up screen stubbed out. */
export function mountApp(): VueWrapper {
  const w = mount(MyApp, { attachTo: document.body, global: { stubs: { PageSplash: true } } })
  mounted.push(w)
  return w
}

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

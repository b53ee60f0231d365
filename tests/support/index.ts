// Shared fixtures of the unit and component tests.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { installSimulatedHost, type SimulatedHost } from '../../dev/host/sim_host'
import { demoServer } from '../../dev/backend/node'
import { resetDemoBackend } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { ApiClient } from '../../src/helper/api_client'
import { eventBus, type Subscription } from '../../src/helper/event_bus'
import { resetHostBridge } from '../../src/platform/host_channel'
import { navigator } from '../../src/platform/navigator'
import { snackbars, overlayLayers } from '../../src/platform/overlay'

/** Ads on with the given loop period (seconds). */
export function adsOn(loopInsAdTimer = 0): AdConfigs {
  return new AdConfigs({
    adStatus: 1,
    appId: 'app',
    insAdCode: 'ins',
    rewardAdCode: 'reward',
    nativeAdCode: 'native',
    splashAdCode: 'splash',
    bannerAdCode: 'banner',
    debug: 0,
    loopInsAdTimer,
    wxOpenAppId: '',
    csjAppId: '',
    channel: '',
  })
}

export interface AppTestContext {
  host: SimulatedHost
}

/**
 * A fresh simulated host, demo backend, navigator and Global for every test of the file.
 * `ctx.host` is the current test's host.
 */
export function useAppFixture(opts: { backend?: boolean } = {}): AppTestContext {
  const ctx = {} as AppTestContext
  if (opts.backend !== false) {
    beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
    afterAll(async () => {
      // let requests still in flight (ad reports, for instance) reach the demo backend first
      await new Promise((r) => setTimeout(r, 150))
      demoServer.close()
    })
  }
  beforeEach(() => {
    ctx.host = installSimulatedHost(window)
    resetHostBridge()
    Global.reset()
    resetDemoBackend()
    ApiClient.instance = null
    navigator.reset()
    snackbars.splice(0)
    overlayLayers.splice(0)
  })
  afterEach(() => {
    document.querySelectorAll('[data-testid="sim-ad"]').forEach((n) => n.remove())
  })
  return ctx
}

// Saved before any test fakes the timers, so settling also works under fake timers.
const realSetTimeout = globalThis.setTimeout

/**
 * Lets queued work through: microtasks, redraws, bridge answers, event deliveries and zero timers.
 * Works with fake timers too (it waits on the real clock's zero timer).
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    await new Promise((r) => realSetTimeout(r, 0))
  }
}

/** Waits in real time (up to `ms`; generous, as a busy machine can be slow to run the first test of a file) until `check` holds. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (check()) return
    await new Promise((r) => realSetTimeout(r, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

let recorders: Subscription[] = []
afterEach(() => {
  for (const s of recorders.splice(0)) s.cancel()
})

/** Every event-bus record of the given types from now on, in delivery order. */
export function recordEvents<C extends Ctor<object>[]>(...types: C): InstanceType<C[number]>[] {
  const seen: InstanceType<C[number]>[] = []
  for (const t of types) recorders.push(eventBus.on(t, (r) => seen.push(r as InstanceType<C[number]>)))
  return seen
}

/** Lets `ms` pass on fake timers, with deliveries and redraws in between. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(3)
}

export { mountAlone, mountApp, mountStack } from './mount'
export { holdReplies, REPLY_KINDS, REFUSAL_TEXT, type HeldReplies, type ReplyKind } from './held_replies'
export { keepScreensCold } from './cold_screens'

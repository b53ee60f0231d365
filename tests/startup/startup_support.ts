// Fixtures of the start-up and login tests: the progress bar's timer under test control, stored
// answers, toasts and event records.
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { eventBus, type Subscription } from '../../src/helper/event_bus'
import { kvStore } from '../../src/platform/kv_store'
import { overlay } from '../../src/platform/overlay'
import { resetWechat } from '../../src/platform/wechat'

let subs: Subscription[] = []
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const s of subs.splice(0)) s.cancel()
  resetWechat()
})

/** Periodic timers (the progress bar) run only when the test says; everything else runs as usual. */
export function fakeIntervals(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
}

/** `n` ticks of the 40 ms progress timers, then the redraw. */
export async function ticks(n: number): Promise<void> {
  vi.advanceTimersByTime(40 * n)
  await nextTick()
}

/** Waits in real time (up to `ms`) until `check` holds. */
export async function waitUntil(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Lets bridge answers, replies and event deliveries through. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export async function seedAgreement(): Promise<void> {
  await kvStore.setBool('isAgree', true)
}

export async function seedToken(token: string): Promise<void> {
  await kvStore.setString('uToken', token)
}

/** Every toast text from now on. */
export function toasts(): string[] {
  const seen: string[] = []
  vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void seen.push(m))
  return seen
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

/** Every record of `type` from now on. */
export function recordEvents<T extends object>(type: Ctor<T>): T[] {
  const seen: T[] = []
  subs.push(eventBus.on(type, (r) => seen.push(r)))
  return seen
}

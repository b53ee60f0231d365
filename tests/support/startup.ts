// Fixtures of the start-up and login tests: the progress bar's timer under test control, stored
// answers and toasts.
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { kvStore } from '../../src/platform/kv_store'
import { overlay } from '../../src/platform/overlay'
import { resetWechat } from '../../src/platform/wechat'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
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

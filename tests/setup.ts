// Every test file starts with an empty key-value store.
import { afterEach, beforeAll } from 'vitest'
import { ALL_SCREENS } from '../src/screens'
import { screensUpFront } from './support/cold_screens'

afterEach(() => {
  globalThis.localStorage?.clear()
})

// Every screen's code up front, so a push in a test shows its route at once, as after the app's
// idle-time prefetch (unless the file keeps them cold: `keepScreensCold`).
beforeAll(async () => {
  // the in-process RSA code too (tests have no worker), so a first ad report is not slower
  await import('../src/platform/rsa_core')
  if (!screensUpFront.value) return
  await Promise.all(ALL_SCREENS.map((s) => s.load()))
})

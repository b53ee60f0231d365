// Whether a test file fetches every screen's code up front (tests/setup.ts does unless told).
export const screensUpFront = { value: true }

/**
 * The calling test file's screens arrive on demand, as in the app: call at the file's top level
 * (it runs before the setup's fetch up front).
 */
export function keepScreensCold(): void {
  screensUpFront.value = false
}

// Work that can wait for a moment when the main thread has nothing else to do: it then comes
// between frames and taps instead of before them.

/** Runs `fn` when the main thread is idle (at the latest after `timeoutMs`). */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 200)
}

/** Settles in the next idle period (at the latest after `timeoutMs`); at once where the browser has none. */
export function idle(timeoutMs = 1000): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }))
}

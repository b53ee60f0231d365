// Every test file starts with an empty key-value store.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
})

import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const MISSING_CHROMIUM =
  "The end-to-end tests need Chromium: install Debian's chromium package or set CHROMIUM_PATH to a Chromium executable."

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  const candidates = set ? [set] : (process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')])
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK)
      return c
    } catch {
      // next
    }
  }
  return null
}

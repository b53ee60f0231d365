// Design units for lengths computed in code (CSS lengths are converted at build time): one unit
// is a 375th of the screen width.

/** The design width in units. */
export const DESIGN_WIDTH = 375

/** `n` design units as a CSS length. */
export function du(n: number): string {
  return `${(n * 100) / DESIGN_WIDTH}vw`
}

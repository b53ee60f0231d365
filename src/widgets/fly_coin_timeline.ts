// The timeline of the flying coins: seven coins burst out of one point, settle, fly one after
// another to the target and fade out there. Pure functions of time, in screen units.

export const COIN_COUNT = 7
/** The overlay is removed this long after it appears (ms). */
export const FLY_COIN_OVERLAY_MS = 3000

export interface Point {
  readonly x: number
  readonly y: number
}

export interface CoinFrame {
  /** Move from the coins' starting point, in screen units. */
  readonly x: number
  readonly y: number
  readonly scale: number
  readonly opacity: number
}

/** Length of coin i's timeline (ms). */
export function coinDuration(i: number): number {
  return 2100 + 100 * i
}

/** The points in time at which coin i's motion changes (ms), first 0, last its end. */
export function coinBreakpoints(i: number): number[] {
  const d = 100 * i
  return [0, 300, 500, 900, 1050 + d, 1550 + d, 2000 + d, 2100 + d]
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f
}

function part(t: number, from: number, to: number): number {
  return Math.min(1, Math.max(0, (t - from) / (to - from)))
}

/**
 * Where coin i is at time t (ms since the overlay appeared): `burst` is its random move (screen
 * units, not scaled), `target` the fly-to point already scaled to screen units.
 */
export function coinFrame(i: number, t: number, burst: Point, target: Point): CoinFrame {
  const [, a, b, c, flyFrom, flyTo, fadeFrom, end] = coinBreakpoints(i)
  if (t <= a) {
    const f = part(t, 0, a)
    return { x: lerp(0, burst.x, f), y: lerp(0, burst.y, f), scale: 0.5, opacity: 1 }
  }
  if (t <= b) return { x: burst.x, y: burst.y, scale: 0.5, opacity: 1 }
  if (t <= c) {
    const f = part(t, b, c)
    return { x: lerp(burst.x, 0, f), y: lerp(burst.y, 0, f), scale: lerp(0.5, 1, f), opacity: 1 }
  }
  if (t <= flyFrom) return { x: 0, y: 0, scale: 1, opacity: 1 }
  if (t <= flyTo) {
    const f = part(t, flyFrom, flyTo)
    return { x: lerp(0, target.x, f), y: lerp(0, target.y, f), scale: 1, opacity: 1 }
  }
  if (t <= fadeFrom) return { x: target.x, y: target.y, scale: 1, opacity: 1 }
  return { x: target.x, y: target.y, scale: 1, opacity: lerp(1, 0, part(t, fadeFrom, end)) }
}

/** The CSS form of a frame: first moved, then scaled about the centre of its place. */
export function frameStyle(f: CoinFrame): { transform: string; opacity: string } {
  return { transform: `translate(${f.x}px, ${f.y}px) scale(${f.scale})`, opacity: String(f.opacity) }
}

/** Keyframes of coin i for the Web Animations API (linear between the breakpoints). */
export function coinKeyframes(i: number, burst: Point, target: Point): Keyframe[] {
  const total = coinDuration(i)
  return coinBreakpoints(i).map((t) => ({ offset: t / total, ...frameStyle(coinFrame(i, t, burst, target)) }))
}

/** A random move of -100 to 100 screen units on each axis. */
export function randomBurst(random: () => number = Math.random): Point {
  const pick = () => Math.floor(random() * 201) - 100
  return { x: pick(), y: pick() }
}

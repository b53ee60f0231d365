// Where the daily video task card draws its progress, in design units: the ad track with its
// fill and coin marker, and the lock bar that fills as today's coins near the opening sum.

/** The screen's width in design units. */
const SCREEN = 375
/** Length of the ad track: the screen width less the card's and box's insets. */
export const TRACK_LENGTH = SCREEN - 70
/** Length of the lock bar. */
export const LOCK_BAR_LENGTH = 220
/** Width of the coin marker over the ad track. */
export const MARKER_SIZE = 20

/** How far the ad track is filled after `num` of `count` ads (the marker's position). */
export function adProgress(num: number, count: number, track = TRACK_LENGTH): number {
  if (num < 1) return 0
  if (num === 1) return 10
  if (count <= 1) return track
  return (track / (count - 1)) * (num - 1)
}

/** The fill drawn for a position: never before the start or past the track's end. */
export function trackFill(position: number, track = TRACK_LENGTH): number {
  return Math.min(track, Math.max(0, position))
}

/** The left side of the coin marker for a position. */
export function markerLeft(position: number, track = TRACK_LENGTH): number {
  return position >= track ? track - MARKER_SIZE : position - 5
}

/** The lock bar's fill: today's coins against the opening sum; empty while that sum is not positive. */
export function lockFill(coinMoneyToday: number, totalCoin: number, bar = LOCK_BAR_LENGTH): number {
  if (!(totalCoin > 0)) return 0
  return Math.min(bar, Math.max(0, (coinMoneyToday / totalCoin) * bar))
}

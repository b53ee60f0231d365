// Geometry of the selection mark under a tab bar's selected tab (TheatreTagIndicator): one bar of
// fixed size, centred under the tab, its bottom edge on the bottom of the tab's indicator area.
// Screen pixels, not design units: the bar keeps its size on every screen.

export const INDICATOR_WIDTH = 30
export const INDICATOR_HEIGHT = 6
export const INDICATOR_RADIUS = 5
/** The bar's gradient, left edge to right edge. */
export const INDICATOR_COLOURS = ['#FF9B51', '#F91B1A'] as const

/** The selected tab's indicator area: its left edge (x), width and height, from the bar's top. */
export interface IndicatorArea {
  readonly x: number
  readonly width: number
  readonly height: number
}

export interface IndicatorRect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** Where the bar lies for the selected tab's area (its top is counted from the bar's top edge). */
export function indicatorRect(area: IndicatorArea): IndicatorRect {
  return {
    left: area.x + (area.width - INDICATOR_WIDTH) / 2,
    top: area.height - INDICATOR_HEIGHT,
    width: INDICATOR_WIDTH,
    height: INDICATOR_HEIGHT,
  }
}

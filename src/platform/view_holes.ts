// The holes a layer of the page leaves for the native views above it. The host draws native views
// under the WebView, so a view shows only where every layer of the page over it is transparent: a
// layer beneath a view gets the view's rectangle cut out of it with a clip path. This module is
// the geometry alone (no page, no host), so it is tested on its own.

/** A rectangle in CSS pixels: the page's coordinates, or a layer's own when said so. */
export interface HoleRect {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

/** Where a layer lies on the page, and its own (untransformed) size. */
export interface LayerBox {
  /** Its box on the page, as getBoundingClientRect gives it (after transforms). */
  readonly rect: HoleRect
  /** Its own width and height (offsetWidth / offsetHeight), before transforms. */
  readonly width: number
  readonly height: number
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100)
}

function isEmpty(r: HoleRect): boolean {
  return !(r.width > 0) || !(r.height > 0)
}

/**
 * The page rectangles `holes` in the layer's own coordinates. A layer that is moved or scaled (a
 * route sliding or zooming in) maps the page's coordinates back into its own. Holes are not cut
 * to the layer's box: what a layer draws outside its box (a picture overflowing it) is cut too.
 */
export function toLayer(box: LayerBox, holes: readonly HoleRect[]): HoleRect[] {
  if (isEmpty(box.rect) || !(box.width > 0) || !(box.height > 0)) return []
  const sx = box.width / box.rect.width
  const sy = box.height / box.rect.height
  return holes
    .filter((h) => !isEmpty(h))
    .map((h) => ({ x: (h.x - box.rect.x) * sx, y: (h.y - box.rect.y) * sy, width: h.width * sx, height: h.height * sy }))
}

/**
 * Splits overlapping rectangles into rectangles that do not overlap and cover the same area
 * (an even-odd clip path would otherwise fill the place where two holes overlap).
 */
export function disjoint(rects: readonly HoleRect[]): HoleRect[] {
  const live = rects.filter((r) => !isEmpty(r))
  if (live.length <= 1) return live.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }))
  const xs = [...new Set(live.flatMap((r) => [r.x, r.x + r.width]))].sort((a, b) => a - b)
  const ys = [...new Set(live.flatMap((r) => [r.y, r.y + r.height]))].sort((a, b) => a - b)
  const out: HoleRect[] = []
  for (let j = 0; j + 1 < ys.length; j++) {
    const top = ys[j]
    const bottom = ys[j + 1]
    let runStart: number | null = null
    for (let i = 0; i + 1 < xs.length; i++) {
      const cx = (xs[i] + xs[i + 1]) / 2
      const cy = (top + bottom) / 2
      const covered = live.some((r) => cx > r.x && cx < r.x + r.width && cy > r.y && cy < r.y + r.height)
      if (covered && runStart === null) runStart = xs[i]
      if (!covered && runStart !== null) {
        out.push({ x: runStart, y: top, width: xs[i] - runStart, height: bottom - top })
        runStart = null
      }
    }
    if (runStart !== null) out.push({ x: runStart, y: top, width: xs[xs.length - 1] - runStart, height: bottom - top })
  }
  return out
}

/** How far the clip path reaches past a layer's box, so that only the holes are cut. */
const REACH = 100_000

/**
 * The clip path of a layer with `holes` (in its own coordinates) cut out, as a CSS `clip-path`
 * value; `none` when there is nothing to cut. Everything outside the holes stays drawn, also what
 * overflows the layer's box.
 */
export function holeClipPath(holes: readonly HoleRect[]): string {
  const cut = disjoint(holes)
  if (cut.length === 0) return 'none'
  let d = `M${-REACH} ${-REACH}H${REACH}V${REACH}H${-REACH}Z`
  for (const h of cut) d += `M${num(h.x)} ${num(h.y)}H${num(h.x + h.width)}V${num(h.y + h.height)}H${num(h.x)}Z`
  return `path(evenodd, "${d}")`
}

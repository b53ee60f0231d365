/*
 * Checks the geometry behind the holes on plain numbers, with no page: disjoint splits overlapping
 * holes, toLayer maps page rectangles into a moved or scaled layer, and holeClipPath writes them
 * as a clip path.
 */
import { describe, expect, it } from 'vitest'
import { disjoint, holeClipPath, toLayer, type HoleRect } from '../../src/platform/view_holes'

const r = (x: number, y: number, width: number, height: number): HoleRect => ({ x, y, width, height })
const area = (rs: HoleRect[]) => rs.reduce((a, x) => a + x.width * x.height, 0)
/**
 * Strict comparisons: pieces that merely share an edge do not overlap.
 */
const overlaps = (a: HoleRect, b: HoleRect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
/** Whether the point lies in any of the rectangles. */
const inAny = (rs: HoleRect[], x: number, y: number) => rs.some((q) => x > q.x && x < q.x + q.width && y > q.y && y < q.y + q.height)

describe('holes for native views', () => {
  it.each([
    ['apart', [r(0, 35, 375, 60), r(0, 550, 375, 262)]],
    ['overlapping', [r(0, 80, 375, 420), r(20, 450, 335, 200)]],
    ['one inside another', [r(0, 0, 375, 812), r(10, 10, 50, 50)]],
    ['crossing', [r(100, 0, 50, 300), r(0, 100, 300, 50)]],
    ['the same twice', [r(5, 5, 10, 10), r(5, 5, 10, 10)]],
  ])('%s: split into pieces that do not overlap and cover the same points', (label, holes) => {
    const pieces = disjoint(holes)
    for (let i = 0; i < pieces.length; i++) for (let j = i + 1; j < pieces.length; j++) expect(overlaps(pieces[i], pieces[j])).toBe(false)
    // The samples start at 0.5 and the hole edges are whole numbers, so no sample falls on an
    // edge, where the strict test in inAny would miss it.
    for (let x = 0.5; x < 380; x += 7) for (let y = 0.5; y < 815; y += 11) expect(inAny(pieces, x, y)).toBe(inAny(holes, x, y))
    // Only holes that are apart can be compared by area; elsewhere the sum counts the shared part
    // twice.
    if (label === 'apart') expect(area(pieces)).toBe(area(holes))
  })

  it('a layer moved or scaled maps page rectangles into its own; empty holes and an empty layer give none', () => {
    const page = r(20, 520, 335, 200)
    // sliding in: half way across
    expect(toLayer({ rect: r(187.5, 0, 375, 812), width: 375, height: 812 }, [page])).toEqual([r(-167.5, 520, 335, 200)])
    // zooming in from the centre: at half its size
    const half = toLayer({ rect: r(93.75, 203, 187.5, 406), width: 375, height: 812 }, [page])[0]
    // The scale is 187.5 / 375 = 0.5, so x is (20 - 93.75) / 0.5 = -147.5, y is (520 - 203) / 0.5
    // = 634, and the size doubles.
    expect(half).toEqual(r(-147.5, 634, 670, 400))
    expect(toLayer({ rect: r(0, 0, 375, 812), width: 375, height: 812 }, [r(0, 0, 0, 50), r(0, 0, 50, 0)])).toEqual([])
    // A layer without size has no scale to divide by, so the answer must be an empty list.
    expect(toLayer({ rect: r(0, 0, 0, 0), width: 0, height: 0 }, [page])).toEqual([])
  })

  it('the clip path keeps everything but the holes, past the layer box too; no hole is no clip', () => {
    expect(holeClipPath([])).toBe('none')
    expect(holeClipPath([r(0, 0, 0, 10)])).toBe('none')
    const clip = holeClipPath([r(0, 562, 375, 250), r(6, 35.333, 363, 60)])
    // Under evenodd a point in the outer box and one hole is crossed twice and cut. A point in two
    // holes would count three times and be kept, which is why overlaps must be split.
    expect(clip).toMatch(/^path\(evenodd, "M-100000 -100000H100000V100000H-100000Z/)
    expect(clip).toContain('M0 562H375V812H0Z')
    // Coordinates are rounded to two decimals: 35.333 becomes 35.33, and 35.333 + 60 becomes
    // 95.33.
    expect(clip).toContain('M6 35.33H369V95.33H6Z')
  })
})

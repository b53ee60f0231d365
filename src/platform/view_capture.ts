// A picture of part of the page: the element and everything in it rendered to PNG at a pixel
// ratio of our choosing (3: three image pixels per layout unit), whatever the screen's own ratio.
// Pictures inside that cannot be read (another origin without CORS) are drawn empty rather than
// failing the whole capture.
import { toCanvas } from 'html-to-image'

const EMPTY_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** Renders `el` at `pixelRatio` and encodes it as PNG; fails when it is not laid out on screen. */
export async function capturePng(el: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const box = el.getBoundingClientRect()
  if (!el.isConnected || box.width === 0 || box.height === 0) throw new Error('nothing to capture')
  const canvas = await toCanvas(el, {
    pixelRatio,
    width: box.width,
    height: box.height,
    canvasWidth: box.width,
    canvasHeight: box.height,
    imagePlaceholder: EMPTY_PICTURE,
    skipFonts: true,
  })
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the capture could not be encoded')
  return new Uint8Array(await blob.arrayBuffer())
}

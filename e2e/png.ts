// Reads the pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced: what Chromium writes).
import { inflateSync } from 'node:zlib'

export interface Pixels {
  readonly width: number
  readonly height: number
  /** [r, g, b] of the pixel at (x, y), in image pixels. */
  at(x: number, y: number): [number, number, number]
}

export function readPng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const colour = body[9]
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0) throw new Error(`PNG kind not read here (depth ${depth}, colour ${colour})`)
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') {
      data.push(body)
    } else if (type === 'IEND') {
      break
    }
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so 12 bytes
    // surround the body; the checksum is skipped unread.
    pos += 12 + len
  }
  // The IDAT chunks are slices of one zlib stream, cut at any byte, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row is a filter byte followed by stride bytes: for 2 RGB pixels stride is 6
    // and row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = out.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : null
    for (let i = 0; i < stride; i++) {
      // Neighbours come from bytes already restored, not from src: a is the same channel one pixel
      // left, b the byte above, c above-left. Outside the image they count as 0.
      const a = i >= channels ? row[i - channels] : 0
      const b = prev ? prev[i] : 0
      const c = prev && i >= channels ? prev[i - channels] : 0
      let v = src[i]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // The neighbour nearest to a + b - c is added, ties going to a, then b: a = 10, b = 20, c
        // = 12 give p = 18 and distances 8, 2 and 6, so b.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filtering works modulo 256: 250 + 10 is stored as 4.
      row[i] = v & 0xff
    }
  }
  return {
    width,
    height,
    at(x: number, y: number) {
      const i = Math.round(y) * stride + Math.round(x) * channels
      return [out[i], out[i + 1], out[i + 2]]
    },
  }
}

/** "#rrggbb" as [r, g, b]. */
export function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

/** `colour` seen through a black mask of opacity `alpha`. */
export function dimmed(colour: [number, number, number], alpha: number): [number, number, number] {
  // Black adds nothing, so a channel only shrinks: 200 at alpha 0.6 becomes 80.
  return colour.map((c) => Math.round(c * (1 - alpha))) as [number, number, number]
}

/** Whether two colours differ by at most `tolerance` in each channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 6): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance)
}

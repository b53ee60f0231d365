// The phone's photo gallery: "saveImageToGallery" stores the picture (kept in `saved`) and answers
// whether it did, as `mode` says ("full": the storage is full and the save fails; "error": the
// host cannot save at all and answers with an error).
import type { SimulatedHost } from '../sim_host'
import { fromBase64 } from './wechat'

const P = 'app_platform'

export interface SavedPicture {
  readonly name: string
  readonly quality: number
  readonly bytes: Uint8Array
  readonly filePath: string
}

export interface GallerySim {
  mode: 'ok' | 'full' | 'error'
  saved: SavedPicture[]
}

const sims = new WeakMap<SimulatedHost, GallerySim>()

export function gallerySim(host: SimulatedHost): GallerySim {
  let g = sims.get(host)
  if (!g) sims.set(host, (g = { mode: 'ok', saved: [] }))
  return g
}

export function install(host: SimulatedHost): void {
  const g = gallerySim(host)
  host.handle(P, 'saveImageToGallery', (args) => {
    const bytes = fromBase64(args?.image)
    const quality = args?.quality
    const name = args?.name
    if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 1 || quality > 100) throw new Error('bad quality')
    if (typeof name !== 'string') throw new Error('bad name')
    if (g.mode === 'error') throw new Error('the gallery cannot be written')
    if (g.mode === 'full') return JSON.stringify({ isSuccess: false, errorMessage: 'no space left' })
    // the name is a display name only: never a path
    const safe = name.replace(/[^\p{L}\p{N}_-]/gu, '_') || 'image'
    const filePath = `/storage/emulated/0/Pictures/${safe}_${g.saved.length + 1}.png`
    g.saved.push({ name, quality, bytes, filePath })
    host.changed()
    return JSON.stringify({ isSuccess: true, filePath })
  })
}

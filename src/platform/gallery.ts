// The phone's photo gallery: image bytes saved as a new picture. The host answers whether the
// picture was stored; anything else (no answer, an answer of another kind) counts as not saved.
import { decodeObject, MapReader } from '../helper/json_reader'
import { callChannel, PLATFORM_CHANNEL } from './host_channel'
import { toBase64 } from './wechat'

export interface GallerySave {
  readonly isSuccess: boolean
  /** Where the host stored the picture, when it says. */
  readonly filePath?: string
}

/**
 * Saves `bytes` (PNG or JPEG) to the gallery with a JPEG `quality` (1 to 100) under the display
 * name `name`. Resolves with the host's answer; never rejects (a failure reads as not saved).
 */
export async function saveImageToGallery(bytes: Uint8Array, quality: number, name: string): Promise<GallerySave> {
  try {
    const answer = await callChannel(PLATFORM_CHANNEL, 'saveImageToGallery', { image: toBase64(bytes), quality, name })
    if (typeof answer !== 'string') return { isSuccess: false }
    const r = new MapReader(decodeObject(answer))
    return { isSuccess: r.bool('isSuccess') === true, filePath: r.text('filePath') }
  } catch {
    return { isSuccess: false }
  }
}

import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/**
 * One drama: the one drama record of the app (theatre grids, feature cards, guess-you-like,
 * player, search, watch history). The player fills its own copy in place as the host reports the
 * drama, so the fields are writable.
 */
export class DramaItem {
  dramaId: number
  title: string
  /** Episodes of the whole drama. */
  total: number
  /** The episode being played (set by the player). */
  curPlayNum?: number
  desc?: string
  coverImage?: string

  constructor(fields: Fields<DramaItem>) {
    this.dramaId = fields.dramaId
    this.title = fields.title
    this.total = fields.total
    this.curPlayNum = fields.curPlayNum
    this.desc = fields.desc
    this.coverImage = fields.coverImage
  }

  static fromMap(map: JsonObject): DramaItem {
    const r = new MapReader(map)
    const dramaId = r.int('dramaId', { required: true })
    const title = r.text('title', { required: true })
    const total = r.int('total', { required: true })
    const curPlayNum = r.int('curPlayNum')
    r.text('type')
    const desc = r.text('desc')
    const coverImage = r.text('coverImage')
    return new DramaItem({ dramaId, title, total, curPlayNum, desc, coverImage })
  }
}

/** The drama's earnings figure on its cards: `total` × 0.8 yuan with one decimal (80 episodes: "64.0"). */
export function dramaEarnings(total: number): string {
  return ((total * 8) / 10).toFixed(1)
}

import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { readEnvelope, Respon, type Fields } from '../record'
import { DramaItem } from './drama_item'

/** One watched drama of the watch history. The history page fills in `dramaInfo` when it was missing. */
export class DramaHistoryItem {
  readonly dramaId?: number
  /** The episode the user reached. */
  readonly playIndex?: number
  /** When the drama was last watched, shown as sent. */
  readonly updateTime?: string
  dramaInfo?: DramaItem

  constructor(fields: Fields<DramaHistoryItem>) {
    this.dramaId = fields.dramaId
    this.playIndex = fields.playIndex
    this.updateTime = fields.updateTime
    this.dramaInfo = fields.dramaInfo
  }

  static fromMap(map: JsonObject): DramaHistoryItem {
    const r = new MapReader(map)
    const dramaId = r.int('dramaId')
    const playIndex = r.int('playIndex')
    const updateTime = r.text('updateTime')
    const dramaInfo = r.record('dramaInfo', DramaItem.fromMap)
    return new DramaHistoryItem({ dramaId, playIndex, updateTime, dramaInfo })
  }
}

/** One page of the watch history. */
export class DramaHistoryData {
  readonly currentPage?: number
  readonly lastPage?: number
  readonly data: DramaHistoryItem[]

  constructor(fields: Fields<DramaHistoryData>) {
    this.currentPage = fields.currentPage
    this.lastPage = fields.lastPage
    this.data = fields.data
  }

  static fromMap(map: JsonObject): DramaHistoryData {
    const r = new MapReader(map)
    r.int('total')
    r.int('per_page')
    const currentPage = r.int('current_page')
    const lastPage = r.int('last_page')
    const data = r.list('data', items.record(DramaHistoryItem.fromMap)) ?? []
    return new DramaHistoryData({ currentPage, lastPage, data })
  }
}

/** Reply of "user/getDramaHistory". */
export class DramaHistoryRespon extends Respon<DramaHistoryData> {
  static fromMap(map: JsonObject): DramaHistoryRespon {
    return new DramaHistoryRespon(readEnvelope(map, DramaHistoryData.fromMap))
  }
}

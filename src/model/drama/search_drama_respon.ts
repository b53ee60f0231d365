import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { Respon } from '../record'
import { DramaItem } from './drama_item'

/** Reply of "user/searchDrama": its "data" is the list of dramas found (empty when absent or null). */
export class SearchDramaRespon extends Respon<DramaItem[]> {
  declare readonly data: DramaItem[]

  static fromMap(map: JsonObject): SearchDramaRespon {
    const r = new MapReader(map)
    const code = r.int('code')
    const msg = r.text('msg')
    const data = r.list('data', items.record(DramaItem.fromMap)) ?? []
    return new SearchDramaRespon({ code, msg, data })
  }
}

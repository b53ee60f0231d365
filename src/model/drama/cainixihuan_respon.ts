import { items, MapReader, type JsonObject } from '../../helper/json_reader'
import { Respon } from '../record'
import { DramaItem } from './drama_item'

/** Reply of "user/cainixihuan": its "data" is a list of dramas (empty when absent or null). */
export class CainixihuanRespon extends Respon<DramaItem[]> {
  declare readonly data: DramaItem[]

  static fromMap(map: JsonObject): CainixihuanRespon {
    const r = new MapReader(map)
    const code = r.int('code')
    const msg = r.text('msg')
    const data = r.list('data', items.record(DramaItem.fromMap)) ?? []
    return new CainixihuanRespon({ code, msg, data })
  }
}

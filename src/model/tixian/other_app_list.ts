import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** A sibling app served by the same backend (payouts name the app they came from). */
export class OtherAppList {
  readonly id?: number
  readonly name?: string

  constructor(fields: Fields<OtherAppList>) {
    Object.assign(this, fields)
  }

  static fromMap(map: JsonObject): OtherAppList {
    const r = new MapReader(map)
    const id = r.int('id')
    const name = r.text('name')
    r.text('package')
    r.text('icon')
    r.text('downloadUrl')
    r.text('tag')
    r.text('desc')
    r.int('installSts')
    return new OtherAppList({ id, name })
  }
}

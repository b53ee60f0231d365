/*
 * Holds the id and key pairs of two offer walls in one flat record, read from a JSON object or
 * created blank.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** Keys of the xuanshangwa ("xsAppId"/"xsAppKey") and taojin91 ("gameAppId"/"gameAppKey") offer walls. */
export class XswConfigs {
  readonly xsAppId?: string
  readonly xsAppKey?: string
  readonly gameAppId?: string
  readonly gameAppKey?: string

  constructor(fields: Fields<XswConfigs>) {
    Object.assign(this, fields)
  }

  /**
   * Fills all four with empty strings, so a test for undefined does not detect this blank record.
   */
  static empty(): XswConfigs {
    return new XswConfigs({ xsAppId: '', xsAppKey: '', gameAppId: '', gameAppKey: '' })
  }

  static fromMap(map: JsonObject): XswConfigs {
    const r = new MapReader(map)
    return new XswConfigs({ xsAppId: r.text('xsAppId'), xsAppKey: r.text('xsAppKey'), gameAppId: r.text('gameAppId'), gameAppKey: r.text('gameAppKey') })
  }
}

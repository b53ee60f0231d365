/*
 * Holds one offer wall's app id and key, read from a JSON object or created blank.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** Keys of the xiaozhuanbang offer wall. */
export class XzbConfigs {
  readonly appId?: string
  readonly appKey?: string

  constructor(fields: Fields<XzbConfigs>) {
    Object.assign(this, fields)
  }

  /**
   * Gives empty strings, so check for falsy values rather than undefined.
   */
  static empty(): XzbConfigs {
    return new XzbConfigs({ appId: '', appKey: '' })
  }

  static fromMap(map: JsonObject): XzbConfigs {
    const r = new MapReader(map)
    return new XzbConfigs({ appId: r.text('appId'), appKey: r.text('appKey') })
  }
}

/*
 * Holds one offer wall's app id and secret, read from a JSON object or created blank.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** Keys of the xianwan offer wall. */
export class XwConfigs {
  readonly appId?: string
  readonly appSecret?: string

  constructor(fields: Fields<XwConfigs>) {
    Object.assign(this, fields)
  }

  /**
   * Blank means empty strings here, not undefined as an unset field would be.
   */
  static empty(): XwConfigs {
    return new XwConfigs({ appId: '', appSecret: '' })
  }

  static fromMap(map: JsonObject): XwConfigs {
    const r = new MapReader(map)
    return new XwConfigs({ appId: r.text('appId'), appSecret: r.text('appSecret') })
  }
}

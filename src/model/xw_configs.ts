/*
 * Carries one id and secret pair, read from a JSON map or left blank.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'

/** Keys of the xianwan offer wall. */
export class XwConfigs {
  constructor(
    readonly appId?: string,
    readonly appSecret?: string,
  ) {}

  static empty(): XwConfigs {
    // Both fields become empty strings, which an undefined check lets through.
    return new XwConfigs('', '')
  }

  static fromMap(map: JsonObject): XwConfigs {
    const r = new MapReader(map)
    return new XwConfigs(r.text('appId'), r.text('appSecret'))
  }
}

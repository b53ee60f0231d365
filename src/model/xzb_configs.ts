/*
 * Pairs an id with a key, taken from a JSON map or blank.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'

/** Keys of the xiaozhuanbang offer wall. */
export class XzbConfigs {
  constructor(
    readonly appId?: string,
    readonly appKey?: string,
  ) {}

  static empty(): XzbConfigs {
    return new XzbConfigs('', '')
  }

  static fromMap(map: JsonObject): XzbConfigs {
    const r = new MapReader(map)
    // Keep this order: the constructor tells the two strings apart only by position.
    return new XzbConfigs(r.text('appId'), r.text('appKey'))
  }
}

/*
 * Holds two key pairs in one read-only object, filled from a JSON map or with blanks.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'

/** Keys of the xuanshangwa ("xsAppId"/"xsAppKey") and taojin91 ("gameAppId"/"gameAppKey") offer walls. */
export class XswConfigs {
  constructor(
    readonly xsAppId?: string,
    readonly xsAppKey?: string,
    readonly gameAppId?: string,
    readonly gameAppKey?: string,
  ) {}

  static empty(): XswConfigs {
    return new XswConfigs('', '', '', '')
  }

  static fromMap(map: JsonObject): XswConfigs {
    const r = new MapReader(map)
    // Arguments go by position and share one type, so swapped keys would still compile.
    return new XswConfigs(r.text('xsAppId'), r.text('xsAppKey'), r.text('gameAppId'), r.text('gameAppKey'))
  }
}

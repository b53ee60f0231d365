/*
 * Carries the offer wall's two settings, read by key; both constructor arguments are optional
 * strings, so swapped ones would still compile.
 */
import { MapReader, type JsonObject } from '../helper/json_reader'

/** Keys of the qiehuzhu offer wall. */
export class QehzConfigs {
  constructor(
    readonly qehzChannel?: string,
    readonly qehzAppSecret?: string,
  ) {}

  static empty(): QehzConfigs {
    return new QehzConfigs('', '')
  }

  static fromMap(map: JsonObject): QehzConfigs {
    const r = new MapReader(map)
    return new QehzConfigs(r.text('qehzChannel'), r.text('qehzAppSecret'))
  }
}

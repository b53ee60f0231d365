/*
 * Holds one offer wall's channel and secret, read from a JSON object or created blank.
 */
import { MapReader, type JsonObject } from '../../helper/json_reader'
import type { Fields } from '../record'

/** Keys of the qiehuzhu offer wall. */
export class QehzConfigs {
  readonly qehzChannel?: string
  readonly qehzAppSecret?: string

  constructor(fields: Fields<QehzConfigs>) {
    Object.assign(this, fields)
  }

  /**
   * Both values are empty strings here, whereas a record from `fromMap` may hold undefined.
   */
  static empty(): QehzConfigs {
    return new QehzConfigs({ qehzChannel: '', qehzAppSecret: '' })
  }

  static fromMap(map: JsonObject): QehzConfigs {
    const r = new MapReader(map)
    return new QehzConfigs({ qehzChannel: r.text('qehzChannel'), qehzAppSecret: r.text('qehzAppSecret') })
  }
}
